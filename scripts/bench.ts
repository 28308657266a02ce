// `npm run bench`: the speed figures, measured, not asserted. Renders per countdown tick on the
// colour game screen, then the service's requests per second beside a bare route.
import { spawnSync } from 'node:child_process'
import { join } from 'node:path'

const root = join(__dirname, '..')

function run(label: string, command: string, args: string[]): boolean {
  console.log(`\n== ${label} ==`)
  const r = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: process.env })
  return r.status === 0
}

const ok = [
  run('renders per countdown tick', 'npx', ['jest', '--config', 'bench/jest.config.js']),
  run('service requests per second', 'npx', ['tsx', 'scripts/bench-service.ts']),
].every(Boolean)
process.exit(ok ? 0 : 1)
