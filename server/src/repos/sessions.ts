import { hash, randomBytes } from 'node:crypto'

import type { Database } from '../db'
import { changeWatch } from '../db/changes'

/** 256 random bits, as the app sends them back: URL-safe base64 without padding. */
const TOKEN_BYTES = 32
const TOKEN_FORM = /^[A-Za-z0-9_-]{43}$/

/**
 * The expiry is pushed forward at most this often, so a player polling every second does not
 * write to the database every second.
 */
const SLIDE_STEP_MS = 60_000

export type Session = { customerId: number; expiresAt: number }

type Known = Session & { lastUsedAt: number }

/** Sessions held in memory at most; past this the memory starts again from the database. */
const MAX_KNOWN = 100_000

const hashOf = (token: string) => hash('sha256', token, 'hex')

/**
 * The sessions already read, by token hash, one memory per database so that every repo over it
 * sees the others' changes. Every session request would otherwise read the same row again. They
 * are as good as the rows while nothing outside this memory has written: this process's own
 * changes to sessions go through it, and a commit by any other connection to the file (another
 * process ending a player's sessions, say) empties it.
 */
const memories = new WeakMap<Database, { known: Map<string, Known>; others: number }>()
const memoryOf = (db: Database) => {
  let memory = memories.get(db)
  if (!memory) memories.set(db, (memory = { known: new Map(), others: Number.NaN }))
  return memory
}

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
  // No kept answer is made from sessions, so their writes (a slide a minute for every player
  // polling) are not counted as changes that make those answers be built again.
  const changes = changeWatch(db)
  const memory = memoryOf(db)

  /** The session of a token hash as stored, from memory when nothing else has written since. */
  const read = (tokenHash: string): Known | undefined => {
    const others = changes.others()
    if (others !== memory.others) {
      memory.known.clear()
      memory.others = others
    }
    const kept = memory.known.get(tokenHash)
    if (kept) return kept
    const row = find.get(tokenHash)
    if (!row) return undefined
    const fresh = {
      customerId: row.customer_id,
      expiresAt: row.expires_at,
      lastUsedAt: row.last_used_at,
    }
    if (memory.known.size >= MAX_KNOWN) memory.known.clear()
    memory.known.set(tokenHash, fresh)
    return fresh
  }

  return {
    /** A new token for the player; only its hash is kept. */
    create(customerId: number, now: number, lifetimeMs: number): string {
      changes.ignore(prune.run(now).changes)
      const token = randomBytes(TOKEN_BYTES).toString('base64url')
      changes.ignore(insert.run(hashOf(token), customerId, now, now, now + lifetimeMs).changes)
      return token
    },
    /** The session a token opens, its expiry moved on by this use; undefined when none or expired. */
    use(token: string, now: number, lifetimeMs: number): Session | undefined {
      if (!TOKEN_FORM.test(token)) return undefined
      const tokenHash = hashOf(token)
      const session = read(tokenHash)
      if (!session) return undefined
      if (now >= session.expiresAt) {
        memory.known.delete(tokenHash)
        changes.ignore(remove.run(tokenHash).changes)
        return undefined
      }
      if (now - session.lastUsedAt >= SLIDE_STEP_MS) {
        changes.ignore(slide.run(now, now + lifetimeMs, tokenHash).changes)
        session.lastUsedAt = now
        session.expiresAt = now + lifetimeMs
      }
      return { customerId: session.customerId, expiresAt: session.expiresAt }
    },
    /** Every session of the player ends: after a password reset, whoever knew the old one is out. */
    endAllOf(customerId: number): void {
      for (const [tokenHash, session] of memory.known) {
        if (session.customerId === customerId) memory.known.delete(tokenHash)
      }
      changes.ignore(removeOf.run(customerId).changes)
    },
  }
}

export type SessionsRepo = ReturnType<typeof sessionsRepo>
