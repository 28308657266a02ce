// Shows the newest text messages the local service has queued (sign-up and reset codes), since
// no SMS gateway is attached during development. Newest first, so the code just asked for is on
// the first line.
//   npm run outbox            the latest 10
//   npm run outbox -- 50      the latest 50
import { existsSync } from 'node:fs'

import { readSettings, sqliteFile } from '../server/src/config'
import { openDatabase } from '../server/src/db'
import { outboxRepo } from '../server/src/repos/outbox'
import { runCommand } from './run_command'

function main(): number {
  const limitText = process.argv[2] ?? '10'
  if (!/^[1-9][0-9]{0,3}$/.test(limitText)) {
    console.error(`usage: npm run outbox -- [count from 1 to 9999], got "${limitText}"`)
    return 2
  }
  const dbFile = sqliteFile(readSettings())
  if (dbFile !== ':memory:' && !existsSync(dbFile)) {
    console.error(`No database at ${dbFile}: start the service first (npm run service).`)
    return 1
  }
  const db = openDatabase(dbFile)
  try {
    const hasOutbox = db
      .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'sms_outbox'")
      .get()
    if (!hasOutbox) {
      console.error(`${dbFile} has no outbox yet: start the service once to set it up.`)
      return 1
    }
    const messages = outboxRepo(db).latest(Number(limitText))
    if (messages.length === 0) console.log('The outbox is empty.')
    for (const m of messages) {
      console.log(`${new Date(m.createdAt).toISOString()}  to ${m.mobile}  ${m.body}`)
    }
    return 0
  } finally {
    db.close()
  }
}

runCommand(main)
