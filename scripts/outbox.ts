// Shows the newest text messages the local service has queued (sign-up and reset codes), since
// no SMS gateway is attached during development. Newest first, so the code just asked for is on
// the first line. Reads PostgreSQL at KAVORA_DATABASE_URL when it is set, else the SQLite file
// of KAVORA_DB.
//   npm run outbox            the latest 10
//   npm run outbox -- 50      the latest 50
import { existsSync } from 'node:fs'

import { readSettings, type Settings } from '../server/src/config'
import { openDatabase, openSql } from '../server/src/db'
import { type Sql, sqliteSql } from '../server/src/db/sql'
import { outboxRepo } from '../server/src/repos/outbox'
import { runCommand } from './run_command'

/** Whether the outbox table is there yet; each engine keeps its own catalogue. */
async function hasOutbox(sql: Sql): Promise<boolean> {
  const text =
    sql.engine === 'postgres'
      ? "SELECT 1 AS one WHERE to_regclass('sms_outbox') IS NOT NULL"
      : "SELECT 1 AS one FROM sqlite_master WHERE type = 'table' AND name = 'sms_outbox'"
  return (await sql.prepare<[], { one: number }>(text).get()) !== undefined
}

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
  const limitText = process.argv[2] ?? '10'
  if (!/^[1-9][0-9]{0,3}$/.test(limitText)) {
    console.error(`usage: npm run outbox -- [count from 1 to 9999], got "${limitText}"`)
    return 2
  }
  const settings = readSettings()
  const where = settings.databaseUrl === undefined ? settings.dbFile : 'KAVORA_DATABASE_URL'
  if (
    settings.databaseUrl === undefined &&
    settings.dbFile !== ':memory:' &&
    !existsSync(settings.dbFile)
  ) {
    console.error(`No database at ${settings.dbFile}: start the service first (npm run service).`)
    return 1
  }
  const sql = await open(settings)
  try {
    if (!(await hasOutbox(sql))) {
      console.error(`${where} has no outbox yet: start the service once to set it up.`)
      return 1
    }
    const messages = await outboxRepo(sql).latest(Number(limitText))
    if (messages.length === 0) console.log('The outbox is empty.')
    for (const m of messages) {
      console.log(`${new Date(m.createdAt).toISOString()}  to ${m.mobile}  ${m.body}`)
    }
    return 0
  } finally {
    await sql.close()
  }
}

runCommand(main)
