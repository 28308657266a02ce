// A second service process for the settlement tests: opens the database file it is given, says
// "ready", and on "go" settles the colour game as the service's timer does, then says "done".
// Given a fourth number, it hangs instead at that bet's payout, inside its batch's transaction,
// says "stuck", and waits to be killed: a process that dies in the middle of paying.
//   tsx server/test/settle_worker.ts <file or postgres:// address> <now ms> <batch size> [stuck at]
import { writeSync } from 'node:fs'
import { createInterface } from 'node:readline'

import { openSql } from '../src/db'
import { colourSpec } from '../src/games/colour'
import { timedGame } from '../src/games/timed_game'
import { gamesRepo } from '../src/repos/games'
import { ledgerRepo } from '../src/repos/ledger'
import { testDraw } from './settle_fixtures'

const [file, nowMs, batch, stuckAt] = process.argv.slice(2)
if (file === undefined || nowMs === undefined || batch === undefined) {
  throw new Error('usage: settle_worker <file> <now ms> <batch size>')
}
async function main() {
  const sql = await openSql({
    dbFile: file as string,
    databaseUrl: /^postgres(ql)?:/.test(file as string) ? file : undefined,
    databasePool: 4,
  })
  let paid = 0
  const spec =
    stuckAt === undefined
      ? colourSpec
      : {
          ...colourSpec,
          payout: (...bet: Parameters<typeof colourSpec.payout>) => {
            if (++paid === Number(stuckAt)) {
              writeSync(1, 'stuck\n')
              // Held here, with the batch's transaction open, until the test kills the process.
              for (;;) Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 1000)
            }
            return colourSpec.payout(...bet)
          },
        }
  const game = timedGame(spec, {
    repo: gamesRepo(sql, ledgerRepo(sql)),
    periodSeconds: colourSpec.defaultPeriodSeconds,
    draw: testDraw,
    now: () => Number(nowMs),
    batchSize: Number(batch),
  })

  const lines = createInterface({ input: process.stdin })
  lines.once('line', () => {
    lines.close()
    game
      .settleInBackground()
      .then(() => sql.close())
      .then(() => {
        process.stdout.write('done\n')
      })
      .catch((err: unknown) => {
        process.stderr.write(`${String(err)}\n`)
        process.exit(1)
      })
  })
  process.stdout.write('ready\n')
}

main().catch((err: unknown) => {
  process.stderr.write(`${String(err)}\n`)
  process.exit(1)
})
