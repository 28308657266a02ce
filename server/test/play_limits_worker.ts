// Another service process for the play-limit races: opens the database it is given (a SQLite
// file, or a PostgreSQL address), says "ready", and on "go" tries `count` stakes (or deposit
// requests) of `amount` for one player through its own connection, as the routes do, then says
// how many went through.
//   tsx server/test/play_limits_worker.ts <file | url> <now ms> <customer id> <bet|deposit> <count> <amount>
import { createInterface } from 'node:readline'

import { readSettings } from '../src/config'
import { openSql } from '../src/db'
import { colourSpec } from '../src/games/colour'
import { timedGame } from '../src/games/timed_game'
import { createRepos } from '../src/repos'
import { testDraw } from './settle_fixtures'

const [target, nowMs, id, mode, count, amount] = process.argv.slice(2)
if ([target, nowMs, id, mode, count, amount].includes(undefined)) {
  throw new Error(
    'usage: play_limits_worker <file | url> <now ms> <customer id> <mode> <count> <amount>',
  )
}
const where = String(target)

async function main() {
  const sql = await openSql(
    readSettings(
      /^postgres(ql)?:/.test(where) ? { KAVORA_DATABASE_URL: where } : { KAVORA_DB: where },
    ),
  )
  const repos = createRepos(sql, { limitsTz: 'Asia/Kolkata' })
  const now = () => Number(nowMs)
  const game = timedGame(colourSpec, {
    repo: repos.games,
    periodSeconds: colourSpec.defaultPeriodSeconds,
    draw: testDraw,
    now,
  })

  const lines = createInterface({ input: process.stdin })
  lines.once('line', () => {
    lines.close()
    void (async () => {
      // All at once, as the requests of many players' phones arrive: the locks, not the order
      // they were sent in, must keep them apart.
      const tries = Array.from({ length: Number(count) }, async (_, i) => {
        if (mode === 'bet') {
          const r = await game.placeBet({
            customerId: Number(id),
            selection: 'Red',
            stake: Number(amount),
          })
          return r.kind === 'placed'
        }
        const r = await repos.wallet.requestDeposit(
          {
            customerId: Number(id),
            amount: Number(amount),
            txn: `RACE${process.pid}x${i}`,
            method: 'GPay',
          },
          now(),
        )
        return r.kind === 'ok'
      })
      const through = (await Promise.all(tries)).filter(Boolean).length
      await sql.close()
      process.stdout.write(`${through}\n`)
    })()
  })
  process.stdout.write('ready\n')
}

void main()
