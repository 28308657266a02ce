import { hash, randomBytes } from 'node:crypto'

import { changeWatch } from '../db/changes'
import type { Sql } from '../db/sql'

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

/**
 * Where a process that ends a player's sessions tells the others, on PostgreSQL, whose change
 * watch does not see writes to sessions (they are left out of what kept answers depend on).
 * The payload is the customer id.
 */
export const SESSIONS_ENDED = 'kavora_sessions_ended'

const hashOf = (token: string) => hash('sha256', token, 'hex')

type Memory = {
  known: Map<string, Known>
  others: number
  /**
   * Moves whenever sessions are forgotten, so that a row read before that (its read may finish
   * after the forgetting) is not remembered over it.
   */
  forgot: number
  /** False until this process hears the notices of other processes: nothing is kept till then. */
  hearing: boolean
}

/**
 * The sessions already read, by token hash, one memory per database handle so that every repo
 * over it sees the others' changes. Every session request would otherwise read the same row
 * again. They are as good as the rows while nothing outside this memory has written: this
 * process's own changes to sessions go through it; on SQLite a commit by any other connection to
 * the file (another process ending a player's sessions, say) empties it, and on PostgreSQL
 * another process that ends a player's sessions says so on `SESSIONS_ENDED`.
 */
const memories = new WeakMap<Sql, Memory>()

const forget = (memory: Memory, customerId: number) => {
  memory.forgot++
  for (const [tokenHash, session] of memory.known) {
    if (session.customerId === customerId) memory.known.delete(tokenHash)
  }
}

const memoryOf = (sql: Sql) => {
  const memory = memories.get(sql)
  if (memory) return memory
  const made: Memory = {
    known: new Map(),
    others: Number.NaN,
    forgot: 0,
    hearing: sql.engine === 'sqlite',
  }
  memories.set(sql, made)
  if (sql.engine !== 'sqlite') {
    sql
      .listen(
        SESSIONS_ENDED,
        (payload) => forget(made, Number(payload)),
        // Notices missed while the connection was lost: what is remembered may be ended.
        (deaf) => {
          made.hearing = !deaf
          made.forgot++
          made.known.clear()
        },
      )
      .then(
        () => {
          made.hearing = true
        },
        // Without the notices every use reads its row, as correct and only slower.
        () => {},
      )
  }
  return made
}

export function sessionsRepo(sql: Sql) {
  const insert = sql.prepare<[string, number, number, number, number]>(
    `INSERT INTO sessions (token_hash, customer_id, created_at, last_used_at, expires_at)
     VALUES (?, ?, ?, ?, ?)`,
  )
  const find = sql.prepare<
    [string],
    { customer_id: number; expires_at: number; last_used_at: number }
  >('SELECT customer_id, expires_at, last_used_at FROM sessions WHERE token_hash = ?')
  // A row gone (ended by another process) changes nothing: the use then finds no session.
  const slide = sql.prepare<[number, number, string]>(
    'UPDATE sessions SET last_used_at = ?, expires_at = ? WHERE token_hash = ?',
  )
  // Only while still expired as stored: another process may have slid it since it was read.
  const removeExpired = sql.prepare<[string, number]>(
    'DELETE FROM sessions WHERE token_hash = ? AND expires_at <= ?',
  )
  const removeOf = sql.prepare<[number]>('DELETE FROM sessions WHERE customer_id = ?')
  const prune = sql.prepare<[number]>('DELETE FROM sessions WHERE expires_at <= ?')
  // No kept answer is made from sessions, so their writes (a slide a minute for every player
  // polling) are not counted as changes that make those answers be built again.
  const changes = changeWatch(sql)
  const memory = memoryOf(sql)

  /** The session of a token hash as stored, from memory when nothing else has written since. */
  const read = async (tokenHash: string): Promise<Known | undefined> => {
    const others = changes.others()
    if (others !== memory.others) {
      memory.known.clear()
      memory.others = others
    }
    const kept = memory.known.get(tokenHash)
    if (kept) return kept
    const forgot = memory.forgot
    const row = await find.get(tokenHash)
    if (!row) return undefined
    const fresh = {
      customerId: row.customer_id,
      expiresAt: row.expires_at,
      lastUsedAt: row.last_used_at,
    }
    if (memory.hearing && memory.forgot === forgot) {
      if (memory.known.size >= MAX_KNOWN) memory.known.clear()
      memory.known.set(tokenHash, fresh)
    }
    return fresh
  }

  /** `use` on the stored row alone, once memory has been found out of date. */
  const fromStore = async (
    tokenHash: string,
    now: number,
    lifetimeMs: number,
  ): Promise<Session | undefined> => {
    const row = await find.get(tokenHash)
    if (!row || now >= row.expires_at) return undefined
    if (now - row.last_used_at < SLIDE_STEP_MS) {
      return { customerId: row.customer_id, expiresAt: row.expires_at }
    }
    const slid = await slide.run(now, now + lifetimeMs, tokenHash)
    changes.ignore(slid.changes)
    return slid.changes === 0
      ? undefined
      : { customerId: row.customer_id, expiresAt: now + lifetimeMs }
  }

  return {
    /** A new token for the player; only its hash is kept. */
    async create(customerId: number, now: number, lifetimeMs: number): Promise<string> {
      changes.ignore((await prune.run(now)).changes)
      const token = randomBytes(TOKEN_BYTES).toString('base64url')
      const made = await insert.run(hashOf(token), customerId, now, now, now + lifetimeMs)
      changes.ignore(made.changes)
      return token
    },
    /** The session a token opens, its expiry moved on by this use; undefined when none or expired. */
    async use(token: string, now: number, lifetimeMs: number): Promise<Session | undefined> {
      if (!TOKEN_FORM.test(token)) return undefined
      const tokenHash = hashOf(token)
      const session = await read(tokenHash)
      if (!session) return undefined
      if (now >= session.expiresAt) {
        memory.known.delete(tokenHash)
        const removed = await removeExpired.run(tokenHash, now)
        changes.ignore(removed.changes)
        // Slid by another process since this one read it: what is stored now decides.
        if (removed.changes === 0) return fromStore(tokenHash, now, lifetimeMs)
        return undefined
      }
      if (now - session.lastUsedAt >= SLIDE_STEP_MS) {
        session.lastUsedAt = now
        session.expiresAt = now + lifetimeMs
        const slid = await slide.run(now, now + lifetimeMs, tokenHash)
        changes.ignore(slid.changes)
        if (slid.changes === 0) {
          // Ended elsewhere since it was read.
          memory.known.delete(tokenHash)
          return undefined
        }
      }
      return { customerId: session.customerId, expiresAt: session.expiresAt }
    },
    /**
     * Every session of the player ends: after a password reset, whoever knew the old one is out.
     * Other processes are told when the transaction this runs in commits (at once outside one).
     */
    async endAllOf(customerId: number): Promise<void> {
      forget(memory, customerId)
      changes.ignore((await removeOf.run(customerId)).changes)
      await sql.notify(SESSIONS_ENDED, String(customerId))
    },
  }
}

export type SessionsRepo = ReturnType<typeof sessionsRepo>
