import type { Sql } from '../db/sql'

/**
 * Growing delays instead of a lockout. Each counter lets `free` failures through, then each
 * further try must wait `base · 2^(failures − free)` after the latest failure, up to `max`:
 *   one number from one address   the guesser's own address slows down steeply
 *   one number from any address   many addresses guessing one password; capped low, because the
 *                                 owner shares this counter with every stranger
 *   one address over any number   one password sprayed over many numbers
 * Failures older than the window are forgotten.
 */
export type DelayRule = { free: number; baseMs: number; maxMs: number }

export const LOGIN_RULES = {
  pair: { free: 5, baseMs: 1000, maxMs: 5 * 60 * 1000 },
  number: { free: 20, baseMs: 1000, maxMs: 30 * 1000 },
  // Thousands of players can share one address behind carrier-grade NAT, and their typos add up.
  address: { free: 500, baseMs: 1000, maxMs: 60 * 1000 },
} as const satisfies Record<string, DelayRule>

export const LOGIN_WINDOW_MS = 60 * 60 * 1000

/** How long a counter with `failures`, the latest at `last`, still holds a try back at `now`. */
export function waitLeft(rule: DelayRule, failures: number, last: number, now: number): number {
  if (failures < rule.free) return 0
  const wait = Math.min(rule.maxMs, rule.baseMs * 2 ** Math.min(30, failures - rule.free))
  return Math.max(0, last + wait - now)
}

type Count = { n: number; last: number | null }

/**
 * What one number's and one address's counts are checked and added to under, one try at a time;
 * a try locks its number before its address, so two tries never wait on each other in a ring.
 */
export const loginNumberLock = (mobile: string) => `login:number:${mobile}`
export const loginAddressLock = (address: string) => `login:address:${address}`

export function loginFailuresRepo(sql: Sql) {
  const insert = sql.prepare<[string, string, number]>(
    'INSERT INTO login_failures (mobile, address, failed_at) VALUES (?, ?, ?)',
  )
  const ofPair = sql.prepare<[string, string, number], Count>(
    `SELECT count(*) AS n, max(failed_at) AS last FROM login_failures
     WHERE mobile = ? AND address = ? AND failed_at > ?`,
  )
  const ofNumber = sql.prepare<[string, number], Count>(
    'SELECT count(*) AS n, max(failed_at) AS last FROM login_failures WHERE mobile = ? AND failed_at > ?',
  )
  const ofAddress = sql.prepare<[string, number], Count>(
    `SELECT count(*) AS n, max(failed_at) AS last FROM login_failures
     WHERE address = ? AND failed_at > ?`,
  )
  const clearPair = sql.prepare<[string, string]>(
    'DELETE FROM login_failures WHERE mobile = ? AND address = ?',
  )
  const clearNumber = sql.prepare<[string]>('DELETE FROM login_failures WHERE mobile = ?')
  const prune = sql.prepare<[number]>('DELETE FROM login_failures WHERE failed_at <= ?')

  const left = (rule: DelayRule, c: Count | undefined, now: number) =>
    c && c.last !== null ? waitLeft(rule, c.n, c.last, now) : 0

  /**
   * Counts an attempt as failed before the password is checked, so a burst of parallel guesses
   * cannot all slip past while the slow hash runs. Returns 0 when the try may go ahead, else the
   * milliseconds to wait (and nothing is counted).
   */
  const begin = (mobile: string, address: string, now: number): Promise<number> =>
    sql.transaction(async () => {
      await sql.lock(loginNumberLock(mobile))
      await sql.lock(loginAddressLock(address))
      const since = now - LOGIN_WINDOW_MS
      await prune.run(since)
      const wait = Math.max(
        left(LOGIN_RULES.pair, await ofPair.get(mobile, address, since), now),
        left(LOGIN_RULES.number, await ofNumber.get(mobile, since), now),
        left(LOGIN_RULES.address, await ofAddress.get(address, since), now),
      )
      if (wait > 0) return wait
      await insert.run(mobile, address, now)
      return 0
    })

  return {
    begin,
    /** A right password forgives that address's failures for the number. */
    async succeeded(mobile: string, address: string): Promise<void> {
      await clearPair.run(mobile, address)
    },
    /** A verified reset forgives the number's failures from everywhere. */
    async clearNumber(mobile: string): Promise<void> {
      await clearNumber.run(mobile)
    },
  }
}

export type LoginFailuresRepo = ReturnType<typeof loginFailuresRepo>
