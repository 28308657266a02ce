// `npm start`: the web app and the reference service together, on one origin.
import { readSettings } from '../server/src/config'
import { DEMO_PLAYER } from '../server/src/db/seed'
import { seedsDemo, startService } from '../server/src/main'
import { buildWeb } from './build-web'

async function main(): Promise<void> {
  buildWeb()
  const settings = readSettings()
  const service = await startService(settings)
  console.log('')
  console.log(`Kavora is running at ${service.url}`)
  if (seedsDemo(settings.host)) {
    console.log(`Demo login: mobile ${DEMO_PLAYER.mobile}, password ${DEMO_PLAYER.password}`)
  }
  console.log('Press Ctrl+C to stop.')
  const stop = () => {
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  }
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err)
  process.exit(1)
})
