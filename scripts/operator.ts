// Settles players' deposit and withdrawal requests in the service's database (KAVORA_DB, by
// default data/kavora.db). Safe to run while the service is running.
//   npm run operator -- list
//   npm run operator -- approve 12
//   npm run operator -- refuse 12
//   npm run operator -- breaks
//   npm run operator -- audit
import { existsSync } from 'node:fs'

import { readSettings, sqliteFile } from '../server/src/config'
import { openDatabase } from '../server/src/db'
import { hasWalletSchema, OPERATOR_USAGE, runOperator } from '../server/src/wallet/operator'
import { runCommand } from './run_command'

function main(): number {
  const args = process.argv.slice(2)
  if (args.length === 0) {
    console.error(OPERATOR_USAGE)
    return 2
  }
  const settings = readSettings()
  const { limitsTz, settlementLagLimitSeconds } = settings
  const dbFile = sqliteFile(settings)
  if (dbFile === ':memory:' || !existsSync(dbFile)) {
    console.error(`No database at ${dbFile}: start the service first (npm run service).`)
    return 1
  }
  const db = openDatabase(dbFile)
  try {
    if (!hasWalletSchema(db)) {
      console.error(`${dbFile} has no wallet requests yet: start the service once to upgrade it.`)
      return 1
    }
    return runOperator(db, args, {
      out: (line) => console.log(line),
      err: (line) => console.error(line),
      now: Date.now,
      limitsTz,
      lagLimitSeconds: settlementLagLimitSeconds,
    })
  } finally {
    db.close()
  }
}

runCommand(main)
