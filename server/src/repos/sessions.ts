import { createHash, randomBytes } from 'node:crypto'

import type { Database } from '../db'

/** 256 random bits, as the app sends them back: URL-safe base64 without padding. */
const TOKEN_BYTES = 32
const TOKEN_FORM = /^[A-Za-z0-9_-]{43}$/

/**
 * The expiry is pushed forward at most this often, so a player polling every second does not
 * write to the database every second.
 */
const SLIDE_STEP_MS = 60_000

export type Session = { customerId: number; expiresAt: number }

const hashOf = (token: string) => createHash('sha256').update(token).digest('hex')

export function sessionsRepo(db: Database) {
  const insert = db.prepare<[string, number, number, number, number]>(
    `INSERT INTO sessions (token_hash, customer_id, created_at, last_used_at, expires_at)
     VALUES (?, ?, ?, ?, ?)`,
  )
  const find = db.prepare<
    [string],
    { customer_id: number; expires_at: number; last_used_at: number }
  >('SELECT customer_id, expires_at, last_used_at FROM sessions WHERE token_hash = ?')
  const slide = db.prepare<[number, number, string]>(
    'UPDATE sessions SET last_used_at = ?, expires_at = ? WHERE token_hash = ?',
  )
  const remove = db.prepare<[string]>('DELETE FROM sessions WHERE token_hash = ?')
  const removeOf = db.prepare<[number]>('DELETE FROM sessions WHERE customer_id = ?')
  const prune = db.prepare<[number]>('DELETE FROM sessions WHERE expires_at <= ?')

  return {
    /** A new token for the player; only its hash is kept. */
    create(customerId: number, now: number, lifetimeMs: number): string {
      prune.run(now)
      const token = randomBytes(TOKEN_BYTES).toString('base64url')
      insert.run(hashOf(token), customerId, now, now, now + lifetimeMs)
      return token
    },
    /** The session a token opens, its expiry moved on by this use; undefined when none or expired. */
    use(token: string, now: number, lifetimeMs: number): Session | undefined {
      if (!TOKEN_FORM.test(token)) return undefined
      const hash = hashOf(token)
      const row = find.get(hash)
      if (!row) return undefined
      if (now >= row.expires_at) {
        remove.run(hash)
        return undefined
      }
      let expiresAt = row.expires_at
      if (now - row.last_used_at >= SLIDE_STEP_MS) {
        expiresAt = now + lifetimeMs
        slide.run(now, expiresAt, hash)
      }
      return { customerId: row.customer_id, expiresAt }
    },
    /** Every session of the player ends: after a password reset, whoever knew the old one is out. */
    endAllOf(customerId: number): void {
      removeOf.run(customerId)
    },
  }
}

export type SessionsRepo = ReturnType<typeof sessionsRepo>
