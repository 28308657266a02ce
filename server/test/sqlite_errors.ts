// Jest gives every suite its own module realm, but Node loads better-sqlite3's native part once
// per worker process, and that part keeps the error class of the first suite that opened a
// database. A later suite in the same worker would get that earlier realm's errors, which are
// not `instanceof Error` in its own, so `rejects.toThrow` reads a refused statement as "did not
// throw". Each suite points the native part at its own class before it opens anything.
import path from 'node:path'

import Database from 'better-sqlite3'

type Addon = { setErrorConstructor(ctor: unknown): void; isInitialized?: boolean }

const dir = path.dirname(require.resolve('better-sqlite3/package.json'))
// The file better-sqlite3 loads itself (through `bindings`), so the one Node already holds.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const addon = require(path.join(dir, 'build', 'Release', 'better_sqlite3.node')) as Addon
addon.setErrorConstructor(Database.SqliteError)
addon.isInitialized = true
