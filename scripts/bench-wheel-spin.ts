// `npx tsx scripts/bench-wheel-spin.ts`: the wheel's frame rate in Chromium while it spins. The web
// build (built first if stale) runs against a fresh reference service on 127.0.0.1 with
// 20-second periods; a player bets nothing, waits for the wheel to start turning and counts, over
// the spin, the browser's frames and the frames in which the wheel's angle changed.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'

import { chromium } from 'playwright-core'

import { findChromium } from '../e2e/chromium'
import { fundedPlayer, logIn, shown } from '../e2e/players'
import { readSettings } from '../server/src/config'
import { startService } from '../server/src/main'
import { buildWeb } from './build-web'

const SPIN_MS = 8000

type Frames = { frames: number; moved: number; ms: number; longest: number }

/** Counts animation frames, and those in which the wheel's angle changed, for SPAN_MS. */
const MEASURE = `new Promise((resolve) => {
  const el = document.querySelector('[data-bench="face"]')
  const start = performance.now()
  let last = start, longest = 0, frames = 0, moved = 0
  let angle = getComputedStyle(el).transform
  function step(t) {
    frames++
    longest = Math.max(longest, t - last)
    last = t
    const now = getComputedStyle(el).transform
    if (now !== angle) moved++
    angle = now
    if (t - start < SPAN_MS) requestAnimationFrame(step)
    else resolve({ frames, moved, ms: t - start, longest })
  }
  requestAnimationFrame(step)
})`

async function main() {
  buildWeb()
  const dir = mkdtempSync(path.join(tmpdir(), 'kavora-bench-'))
  const service = await startService(
    readSettings({
      ...process.env,
      KAVORA_HOST: '127.0.0.1',
      KAVORA_PORT: '0',
      KAVORA_DB: path.join(dir, 'kavora.db'),
      KAVORA_LOG_LEVEL: 'warn',
      KAVORA_PERIOD_SECONDS: '20',
      KAVORA_VADIDEROVU_PERIOD_SECONDS: '20',
    }),
    { logger: false },
  )
  const browser = await chromium.launch({ executablePath: findChromium() })
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
    const player = await fundedPlayer(service, 300)
    await page.goto(service.url)
    await logIn(page, player.mobile, player.password)
    await shown(page).getByRole('button', { name: 'Vadiderovu', exact: true }).first().click()
    // A wheel already at rest on its stop may be showing: wait for the still wheel of an open
    // period first, so the spin is seen from its start.
    await page
      .locator('[data-testid="still-wheel"]')
      .filter({ visible: true })
      .waitFor({ timeout: 30_000 })
    // The spinning wheel comes once the period's stop is drawn, within one period.
    const face = page.locator('[data-testid="wheel-spinning"] [data-testid="wheel-face"]')
    await face.waitFor({ state: 'attached', timeout: 30_000 })
    await face.evaluate((el) => el.setAttribute('data-bench', 'face'))
    // Sent as text: the script runner's helpers do not exist inside the page.
    const figures = (await page.evaluate(
      MEASURE.replace('SPAN_MS', String(SPIN_MS - 500)),
    )) as Frames
    const perSecond = (n: number) => ((n * 1000) / figures.ms).toFixed(1)
    console.log(
      [
        `wheel spin in Chromium over ${(figures.ms / 1000).toFixed(1)} s:`,
        `  browser frames        ${perSecond(figures.frames)} per second`,
        `  frames that moved it  ${perSecond(figures.moved)} per second`,
        `  longest frame         ${figures.longest.toFixed(1)} ms`,
      ].join('\n'),
    )
  } finally {
    await browser.close()
    await service.close()
    rmSync(dir, { recursive: true, force: true })
  }
}

main().catch((err: unknown) => {
  console.error(err)
  process.exit(1)
})
