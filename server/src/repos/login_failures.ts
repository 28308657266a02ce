import type { Database } from '../db'

export const LOCKOUT_FAILURES = 5
export const LOCKOUT_WINDOW_MS = 15 * 60 * 1000

export function loginFailuresRepo(db: Database) {
  const insert = db.prepare<[string, number]>(
    'INSERT INTO login_failures (mobile, failed_at) VALUES (?, ?)',
  )
  const recent = db.prepare<[string, number], { n: number }>(
    'SELECT count(*) AS n FROM login_failures WHERE mobile = ? AND failed_at > ?',
  )
  const clear = db.prepare<[string]>('DELETE FROM login_failures WHERE mobile = ?')
  const prune = db.prepare<[number]>('DELETE FROM login_failures WHERE failed_at <= ?')

  /**
   * Counts an attempt as failed before the password is checked, so a burst of parallel guesses
   * cannot all slip past the limit while the slow hash runs. False while the number is locked.
   */
  const begin = db.transaction((mobile: string, now: number): boolean => {
    prune.run(now - LOCKOUT_WINDOW_MS)
    if ((recent.get(mobile, now - LOCKOUT_WINDOW_MS)?.n ?? 0) >= LOCKOUT_FAILURES) return false
    insert.run(mobile, now)
    return true
  })

  return {
    begin,
    /** A right password, or a verified reset, forgives the number's failures. */
    clear(mobile: string): void {
      clear.run(mobile)
    },
  }
}

export type LoginFailuresRepo = ReturnType<typeof loginFailuresRepo>
