// The reference service in a process of its own, on a database file the bench prepared, with the
// settings `npm run service` uses (logging included) except for the address and the clock.
import { readSettings } from '../../server/src/config'
import { startService } from '../../server/src/main'

async function main(): Promise<void> {
  const dbFile = process.env.BENCH_DB
  if (!dbFile) throw new Error('BENCH_DB is not set')
  const offset = Number(process.env.BENCH_CLOCK_OFFSET_MS ?? '0')
  const settings = readSettings()
  const service = await startService(
    {
      ...settings,
      host: '127.0.0.1',
      port: 0,
      dbFile,
      webDir: process.env.BENCH_WEB_DIR ?? settings.webDir,
      resultSeed: undefined,
    },
    { now: () => Date.now() + offset },
  )
  process.send?.({ url: service.url })
  process.on('disconnect', () => void service.close().then(() => process.exit(0)))
}

main().catch((err: unknown) => {
  console.error(err)
  process.exit(1)
})
