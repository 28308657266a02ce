// Settles players' deposit and withdrawal requests in the service's database: PostgreSQL at
// KAVORA_DATABASE_URL when it is set, else the SQLite file of KAVORA_DB (by default
// data/kavora.db). Safe to run while the service is running.
//   npm run operator -- list
//   npm run operator -- approve 12
//   npm run operator -- refuse 12
//   npm run operator -- breaks
//   npm run operator -- audit
import { existsSync } from 'node:fs'

import { readSettings, type Settings } from '../server/src/config'
import { openDatabase, openSql } from '../server/src/db'
import { type Sql, sqliteSql } from '../server/src/db/sql'
import { hasWalletSchema, OPERATOR_USAGE, runOperator } from '../server/src/wallet/operator'
import { runCommand } from './run_command'

/**
 * The database as it is. A SQLite file is opened without migrating it, so that a file this build
 * has not upgraded (or a backup being audited) is left as it was and refused plainly; PostgreSQL
 * goes through the service's own opening, which also tells the running service of this tool's
 * writes.
 */
async function open(settings: Settings): Promise<Sql> {
  return settings.databaseUrl === undefined
    ? sqliteSql(openDatabase(settings.dbFile))
    : openSql(settings)
}

async function main(): Promise<number> {
  const args = process.argv.slice(2)
  if (args.length === 0) {
    console.error(OPERATOR_USAGE)
    return 2
  }
  const settings = readSettings()
  const { limitsTz, settlementLagLimitSeconds } = settings
  // A SQLite file is looked for first, so a mistyped KAVORA_DB is not taken for a new, empty one.
  const where = settings.databaseUrl === undefined ? settings.dbFile : 'KAVORA_DATABASE_URL'
  if (
    settings.databaseUrl === undefined &&
    (settings.dbFile === ':memory:' || !existsSync(settings.dbFile))
  ) {
    console.error(`No database at ${settings.dbFile}: start the service first (npm run service).`)
    return 1
  }
  const sql = await open(settings)
  try {
    if (!(await hasWalletSchema(sql))) {
      console.error(`${where} has no wallet requests yet: start the service once to upgrade it.`)
      return 1
    }
    return await runOperator(sql, args, {
      out: (line) => console.log(line),
      err: (line) => console.error(line),
      now: Date.now,
      limitsTz,
      lagLimitSeconds: settlementLagLimitSeconds,
    })
  } finally {
    await sql.close()
  }
}

runCommand(main)
