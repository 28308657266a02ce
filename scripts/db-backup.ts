// A consistent copy of the service's SQLite database (KAVORA_DB, by default data/kavora.db),
// safe to take while the service runs: `npm run db:backup -- backups/kavora-2025-01-15.db`.
// See "Operating it" in the README for restoring one.
import { existsSync } from 'node:fs'

import { readSettings, SettingsError, sqliteFile } from '../server/src/config'
import { openDatabase } from '../server/src/db'
import { backupDatabase } from '../server/src/db/backup'

async function main(): Promise<number> {
  const [target, ...rest] = process.argv.slice(2)
  if (target === undefined || rest.length > 0) {
    console.error('usage: npm run db:backup -- <file>')
    return 2
  }
  const dbFile = sqliteFile(readSettings())
  if (dbFile === ':memory:' || !existsSync(dbFile)) {
    console.error(`No database at ${dbFile}: set KAVORA_DB to the service's file.`)
    return 1
  }
  const db = openDatabase(dbFile)
  try {
    const { pages } = await backupDatabase(db, target)
    console.log(`Copied ${dbFile} to ${target} (${pages} pages).`)
    return 0
  } catch (err) {
    console.error(err instanceof Error ? err.message : err)
    return 1
  } finally {
    db.close()
  }
}

main().then(
  (code) => {
    process.exitCode = code
  },
  (err: unknown) => {
    if (!(err instanceof SettingsError)) throw err
    console.error(err.message)
    process.exitCode = 2
  },
)
