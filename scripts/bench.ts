// `npm run bench`: the speed figures, measured, not asserted. Commits per countdown tick on the
// colour, Head & Tail and wheel game screens, the coin's and the wheel's frame rates in Chromium
// while they spin, the service's polled endpoints beside a bare route (load from a process of its
// own), the web bundle and its start beside an empty shell, and the settling of a period of 200k
// bets (time, and the longest the event loop is held meanwhile), db:copy of a 200k-row ledger into
// PostgreSQL, and the players the service holds at p99 < 50 ms on SQLite (1 and 4 processes) and
// on PostgreSQL (1, 4 and 8), side by side.
//   npm run bench -- --seeded          also the service at 1k and at 1M bets and ledger rows
//   npm run bench -- --only=service    one part (render, service, reads, kept, bundle, coin,
//                                      wheel, settle, copy, soak or capacity; comma-separated)
import { spawnSync } from 'node:child_process'
import { join } from 'node:path'

const root = join(__dirname, '..')
const args = process.argv.slice(2)
const only = args
  .find((a) => a.startsWith('--only='))
  ?.slice('--only='.length)
  .split(',')
const wanted = (part: string) => only === undefined || only.includes(part)

function run(label: string, command: string, commandArgs: string[]): boolean {
  console.log(`\n== ${label} ==`)
  const r = spawnSync(command, commandArgs, { cwd: root, stdio: 'inherit', env: process.env })
  return r.status === 0
}

const parts: [string, string, string[]][] = [
  ['render', 'renders per countdown tick', ['jest', '--config', 'bench/jest.config.js']],
  [
    'service',
    'service endpoints beside a bare Fastify route',
    ['tsx', 'scripts/bench-service.ts', ...(args.includes('--seeded') ? ['--seeded'] : [])],
  ],
  [
    'reads',
    'reads as the history grows: Transactions and the Fatafat lists',
    ['tsx', 'scripts/bench-reads.ts', ...(args.includes('--seeded') ? ['--seeded'] : [])],
  ],
  ['kept', 'kept answers with 2,000 players betting', ['tsx', 'scripts/bench-kept.ts']],
  ['bundle', 'web bundle and start-up beside an empty shell', ['tsx', 'scripts/bench-bundle.ts']],
  ['coin', "the Head & Tail coin's frame rate in Chromium", ['tsx', 'scripts/bench-coin.ts']],
  ['wheel', 'wheel frame rate in Chromium during a spin', ['tsx', 'scripts/bench-wheel-spin.ts']],
  ['settle', 'settling a period of 200k bets', ['tsx', 'scripts/bench-settle.ts']],
  ['copy', 'db:copy of a 200k-row ledger into PostgreSQL', ['tsx', 'scripts/bench-db-copy.ts']],
  ['soak', 'three long rounds of mixed polling load', ['tsx', 'scripts/bench-soak.ts']],
  [
    'capacity',
    'players held at p99 < 50 ms, on SQLite and PostgreSQL, by service processes',
    ['tsx', 'scripts/bench-capacity.ts'],
  ],
]
const ok = parts
  .filter(([part]) => wanted(part))
  .map(([, label, commandArgs]) => run(label, 'npx', commandArgs))
  .every(Boolean)
process.exit(ok ? 0 : 1)
