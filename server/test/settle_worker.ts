// A second service process for the settlement tests: opens the database file it is given, says
// "ready", and on "go" settles the colour game as the service's timer does, then says "done".
//   tsx server/test/settle_worker.ts <file> <now ms> <batch size>
import { createInterface } from 'node:readline'

import { openDatabase } from '../src/db'
import { colourSpec } from '../src/games/colour'
import { timedGame } from '../src/games/timed_game'
import { gamesRepo } from '../src/repos/games'
import { ledgerRepo } from '../src/repos/ledger'
import { testDraw } from './settle_fixtures'

const [file, nowMs, batch] = process.argv.slice(2)
if (file === undefined || nowMs === undefined || batch === undefined) {
  throw new Error('usage: settle_worker <file> <now ms> <batch size>')
}
const db = openDatabase(file)
const game = timedGame(colourSpec, {
  repo: gamesRepo(db, ledgerRepo(db)),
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
    .then(() => {
      db.close()
      process.stdout.write('done\n')
    })
    .catch((err: unknown) => {
      process.stderr.write(`${String(err)}\n`)
      process.exit(1)
    })
})
process.stdout.write('ready\n')
