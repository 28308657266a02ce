// Another service process for the play-limit races: opens the database file it is given, says
// "ready", and on "go" tries `count` stakes (or deposit requests) of `amount` for one player
// through its own connection, as the routes do, then says how many went through.
//   tsx server/test/play_limits_worker.ts <file> <now ms> <customer id> <bet|deposit> <count> <amount>
import { createInterface } from 'node:readline'

import { openDatabase } from '../src/db'
import { colourSpec } from '../src/games/colour'
import { timedGame } from '../src/games/timed_game'
import { createRepos } from '../src/repos'
import { testDraw } from './settle_fixtures'

const [file, nowMs, id, mode, count, amount] = process.argv.slice(2)
if ([file, nowMs, id, mode, count, amount].includes(undefined)) {
  throw new Error('usage: play_limits_worker <file> <now ms> <customer id> <mode> <count> <amount>')
}
const db = openDatabase(String(file))
const repos = createRepos(db, { limitsTz: 'Asia/Kolkata' })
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
  let through = 0
  for (let i = 0; i < Number(count); i++) {
    if (mode === 'bet') {
      const r = game.placeBet({ customerId: Number(id), selection: 'Red', stake: Number(amount) })
      if (r.kind === 'placed') through++
    } else {
      const r = repos.wallet.requestDeposit(
        {
          customerId: Number(id),
          amount: Number(amount),
          txn: `RACE${process.pid}x${i}`,
          method: 'GPay',
        },
        now(),
      )
      if (r.kind === 'ok') through++
    }
  }
  db.close()
  process.stdout.write(`${through}\n`)
})
process.stdout.write('ready\n')
