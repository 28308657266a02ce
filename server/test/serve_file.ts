// A second service process on a database another test service already uses (SERVE_DB, or the
// PostgreSQL database of SERVE_DATABASE_URL): it listens on 127.0.0.1, sends its address to the parent and stops when the parent goes away.
import { readSettings } from '../src/config'
import { startService } from '../src/main'
import { TEST_ENV } from './helper'

async function main(): Promise<void> {
  const dbFile = process.env.SERVE_DB
  if (!dbFile) throw new Error('SERVE_DB is not set')
  const at = Number(process.env.SERVE_NOW_MS)
  const started = Date.now()
  const databaseUrl = process.env.SERVE_DATABASE_URL || undefined
  const service = await startService(
    {
      // SERVE_ENV: settings of the parent's test service, as the variables that set them.
      ...readSettings({
        ...TEST_ENV,
        ...(JSON.parse(process.env.SERVE_ENV ?? '{}') as Record<string, string>),
      }),
      host: '127.0.0.1',
      port: 0,
      dbFile,
      databaseUrl,
      webDir: `${dbFile}.no-web`,
    },
    // SERVE_CLOCK=still: stopped at SERVE_NOW_MS, as the parent's test clock is until moved.
    {
      logger: false,
      now: process.env.SERVE_CLOCK === 'still' ? () => at : () => at + (Date.now() - started),
    },
  )
  process.send?.({ url: service.url })
  process.on('disconnect', () => void service.close().then(() => process.exit(0)))
}

main().catch((err: unknown) => {
  console.error(err)
  process.exit(1)
})
