// `npm start`: the web app and the reference service together, on one origin.
import { readSettings } from '../server/src/config'
import { DEMO_PLAYER } from '../server/src/db/seed'
import { seedsDemo, startService, stopOnSignals } from '../server/src/main'
import { buildWeb } from './build-web'

/** Lines in a box, so they stand out from the build's and the service's own output. */
function framed(lines: string[]): string {
  const width = Math.max(...lines.map((l) => l.length))
  const bar = '─'.repeat(width + 2)
  return [`┌${bar}┐`, ...lines.map((l) => `│ ${l.padEnd(width)} │`), `└${bar}┘`].join('\n')
}

async function main(): Promise<void> {
  // Each request would print two JSON lines at the service's usual level, and the address and
  // login would scroll away at once: here only warnings and errors show, unless asked otherwise.
  const settings = readSettings({
    ...process.env,
    KAVORA_LOG_LEVEL: process.env.KAVORA_LOG_LEVEL?.trim() || 'warn',
  })
  buildWeb()
  const service = await startService(settings)
  const lines = [`Kavora is running at ${service.url}`]
  if (seedsDemo(settings.host)) {
    lines.push(`Demo login: mobile ${DEMO_PLAYER.mobile}, password ${DEMO_PLAYER.password}`)
  }
  lines.push('Press Ctrl+C to stop.')
  console.log(`\n${framed(lines)}`)
  stopOnSignals(service, settings.stopTimeoutMs, () => undefined)
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err)
  process.exit(1)
})
