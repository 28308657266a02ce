import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'

const CANDIDATES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']

/**
 * The browser the journeys run in: KAVORA_CHROMIUM if set, else the first Chromium on PATH.
 * Browser downloads are not available, so a missing browser is an error, never a skip.
 */
export function findChromium(): string {
  const configured = process.env.KAVORA_CHROMIUM
  if (configured) {
    if (!existsSync(configured)) throw new Error(`KAVORA_CHROMIUM=${configured} does not exist`)
    return configured
  }
  for (const name of CANDIDATES) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (path) return path
    } catch {
      // not this one
    }
  }
  throw new Error(
    'No Chromium found for the browser tests. Install it (Debian: `apt-get install -y chromium`) ' +
      'or set KAVORA_CHROMIUM to the browser executable.',
  )
}
