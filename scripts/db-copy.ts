// Copies the service's SQLite file into an empty PostgreSQL database and checks the copy:
// `npm run db:copy -- data/kavora.db postgres://kavora:…@127.0.0.1:5432/kavora`.
// See "PostgreSQL: where it stands" in the README.
import { dbCopyMain } from '../server/src/db/copy'

dbCopyMain(process.argv.slice(2)).then((code) => {
  process.exitCode = code
})
