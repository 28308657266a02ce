import { existsSync, renameSync, rmSync } from 'node:fs'
import path from 'node:path'

import BetterSqlite3 from 'better-sqlite3'

import type { Database } from '.'

const ALL_PAGES = 0x7fffffff

/**
 * Copies the database into `target` with SQLite's online backup, so the copy is one consistent
 * moment of the file while the service keeps running and writing. The copy is made
 * under a temporary name and renamed once whole, so `target` is never a half-written file; an
 * existing `target` is left alone.
 */
export async function backupDatabase(db: Database, target: string): Promise<{ pages: number }> {
  const dest = path.resolve(target)
  if (existsSync(dest)) throw new Error(`${dest} exists already; name a new file`)
  const partial = `${dest}.partial`
  rmSync(partial, { force: true })
  try {
    // All pages in one step: one read transaction over the source (which, in WAL mode, holds up
    // no writer) gives one moment of the file, where steps of a few pages would start again
    // after every write the service makes meanwhile and might never finish on a busy service.
    const { totalPages } = await db.backup(partial, { progress: () => ALL_PAGES })
    // The copy must open and read whole before it takes the real name.
    const copy = new BetterSqlite3(partial, { readonly: true })
    try {
      const verdict = copy.pragma('quick_check', { simple: true })
      if (verdict !== 'ok') throw new Error(`the copy fails its check: ${String(verdict)}`)
    } finally {
      copy.close()
    }
    renameSync(partial, dest)
    return { pages: totalPages }
  } finally {
    rmSync(partial, { force: true })
  }
}
