import { playerLock } from '../db/locks'
import type { Sql } from '../db/sql'
import {
  type BreakKind,
  breakKindOf,
  type BreakLength,
  type Calendar,
  calendar,
  type Period,
  PERIOD_WORD,
  PERIODS,
  RAISE_DELAY_MS,
} from '../limits/windows'

// The limits a player sets on their own play, and the checks every money move makes against
// them. The checks run inside the caller's transaction (the bet's or the deposit's), after it
// holds the player (SQLite's write lock; the player's lock on PostgreSQL), so two requests at
// once see each other's rows and cannot pass a limit together.

export type LimitKind = 'deposit' | 'loss'
export const LIMIT_KINDS: readonly LimitKind[] = ['deposit', 'loss']
export const REALITY_MINUTES = [15, 30, 60] as const

export type LimitState = {
  kind: LimitKind
  period: Period
  /** Whole rupees; null: no limit. */
  limit: number | null
  /** What counts towards it in the current window: deposits asked for, or net loss. */
  used: number
  window: { start: number; end: number }
  /** A raise or removal waiting for its 24 hours. */
  pending: { amount: number | null; from: number } | null
}

export type ActiveBreak = { kind: BreakKind; length: BreakLength; startsAt: number; endsAt: number }

export type PlayLimits = {
  limits: LimitState[]
  realityMinutes: number | null
  activeBreak: ActiveBreak | null
}

/** Why a money move is refused; `message` is the text the player is shown. */
export type LimitRefusal = { reason: 'break' | 'loss' | 'deposit'; message: string }

/** Checks a stake of `stake` rupees at `now`; to be called inside the bet's transaction. */
export type BetGuard = (
  customerId: number,
  stake: number,
  now: number,
) => Promise<LimitRefusal | undefined>

export type SetLimitResult = {
  /** When the new value holds: now for a lower limit, 24 hours on for a higher or none. */
  effectiveAt: number
  delayed: boolean
}

export type BreakOnRecord = {
  customerId: number
  mobile: string
  name: string
  kind: BreakKind
  length: BreakLength
  startsAt: number
  endsAt: number
}

type LimitRow = { id: number; amount: number | null; effective_at: number }
type BreakRow = { kind: BreakKind; length: BreakLength; starts_at: number; ends_at: number }

const BREAK_WORDS: Readonly<Record<BreakKind, string>> = {
  timeout: 'You are on a time-out until',
  exclusion: 'You have excluded yourself until',
}

export function playLimitsRepo(sql: Sql, timeZone: string) {
  const cal: Calendar = calendar(timeZone)

  const liveRows = sql.prepare<[number, string, string], LimitRow>(
    `SELECT id, amount, effective_at FROM play_limit_changes
     WHERE customer_id = ? AND kind = ? AND period = ? AND cancelled_at IS NULL
     ORDER BY effective_at, id`,
  )
  const insertLimit = sql.prepare<[number, string, string, number | null, number, number]>(
    `INSERT INTO play_limit_changes (customer_id, kind, period, amount, requested_at, effective_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  )
  const cancelWaiting = sql.prepare<[number, number, string, string, number]>(
    `UPDATE play_limit_changes SET cancelled_at = ?
     WHERE customer_id = ? AND kind = ? AND period = ? AND cancelled_at IS NULL AND effective_at > ?`,
  )
  const deposited = sql.prepare<[number, number, number], { total: number }>(
    `SELECT COALESCE(SUM(amount), 0) AS total FROM ledger
     WHERE customer_id = ? AND kind = 'deposit' AND status != 'rejected'
       AND created_at >= ? AND created_at < ?`,
  )
  // Stakes are negative rows and winnings positive ones, so the loss is minus their sum.
  const moved = sql.prepare<[number, number, number], { total: number }>(
    `SELECT COALESCE(SUM(amount), 0) AS total FROM ledger
     WHERE customer_id = ? AND kind IN ('bet', 'win') AND status != 'rejected'
       AND created_at >= ? AND created_at < ?`,
  )
  const staked = sql.prepare<[number, number, number], { staked: number; won: number }>(
    `SELECT COALESCE(SUM(CASE WHEN kind = 'bet' THEN -amount ELSE 0 END), 0) AS staked,
       COALESCE(SUM(CASE WHEN kind = 'win' THEN amount ELSE 0 END), 0) AS won
     FROM ledger
     WHERE customer_id = ? AND kind IN ('bet', 'win') AND status != 'rejected'
       AND created_at >= ? AND created_at <= ?`,
  )
  const realityRow = sql.prepare<[number], { minutes: number | null }>(
    'SELECT minutes FROM play_reality_checks WHERE customer_id = ? ORDER BY id DESC LIMIT 1',
  )
  const insertReality = sql.prepare<[number, number | null, number]>(
    'INSERT INTO play_reality_checks (customer_id, minutes, set_at) VALUES (?, ?, ?)',
  )
  const breakAt = sql.prepare<[number, number, number], BreakRow>(
    `SELECT kind, length, starts_at, ends_at FROM play_breaks
     WHERE customer_id = ? AND ends_at > ? AND starts_at <= ?
     ORDER BY ends_at DESC LIMIT 1`,
  )
  const insertBreak = sql.prepare<[number, BreakKind, BreakLength, number, number]>(
    `INSERT INTO play_breaks (customer_id, kind, length, starts_at, ends_at)
     VALUES (?, ?, ?, ?, ?)`,
  )
  const breaksRunning = sql.prepare<
    [number, number],
    BreakRow & { customer_id: number; mobile: string; name: string }
  >(
    `SELECT b.customer_id, c.mobile, c.name, b.kind, b.length, b.starts_at, b.ends_at
     FROM play_breaks b JOIN customers c ON c.id = b.customer_id
     WHERE b.ends_at > ? AND b.starts_at <= ?
       AND b.ends_at = (SELECT MAX(o.ends_at) FROM play_breaks o WHERE o.customer_id = b.customer_id)
     ORDER BY b.ends_at, b.customer_id`,
  )

  /** The limit in force at `now` and the change still waiting, if any. */
  const limitAt = async (customerId: number, kind: LimitKind, period: Period, now: number) => {
    let limit: number | null = null
    let pending: LimitState['pending'] = null
    for (const r of await liveRows.all(customerId, kind, period)) {
      if (r.effective_at <= now) limit = r.amount
      else pending = { amount: r.amount, from: r.effective_at }
    }
    return { limit, pending }
  }

  const usedIn = async (customerId: number, kind: LimitKind, start: number, end: number) =>
    kind === 'deposit'
      ? ((await deposited.get(customerId, start, end))?.total ?? 0)
      : -((await moved.get(customerId, start, end))?.total ?? 0)

  const activeBreak = async (customerId: number, now: number): Promise<ActiveBreak | null> => {
    const r = await breakAt.get(customerId, now, now)
    return r ? { kind: r.kind, length: r.length, startsAt: r.starts_at, endsAt: r.ends_at } : null
  }

  const breakRefusal = (b: ActiveBreak, what: string, now: number): LimitRefusal => ({
    reason: 'break',
    message: `${BREAK_WORDS[b.kind]} ${cal.when(b.endsAt, now)}: no ${what} until then`,
  })

  const limitOf = async (customerId: number, kind: LimitKind, period: Period, now: number) => {
    const { limit } = await limitAt(customerId, kind, period, now)
    if (limit === null) return undefined
    const window = cal.windowOf(period, now)
    return { limit, window, used: await usedIn(customerId, kind, window.start, window.end) }
  }

  const betGuard: BetGuard = async (customerId, stake, now) => {
    const b = await activeBreak(customerId, now)
    if (b) return breakRefusal(b, 'bets', now)
    for (const period of PERIODS) {
      const l = await limitOf(customerId, 'loss', period, now)
      if (l && l.used + stake > l.limit) {
        return {
          reason: 'loss',
          message: `This bet would pass your ${PERIOD_WORD[period]} loss limit of ₹${l.limit}`,
        }
      }
    }
    return undefined
  }

  const depositGuard = async (
    customerId: number,
    amount: number,
    now: number,
  ): Promise<LimitRefusal | undefined> => {
    const b = await activeBreak(customerId, now)
    if (b) return breakRefusal(b, 'deposits', now)
    for (const period of PERIODS) {
      const l = await limitOf(customerId, 'deposit', period, now)
      if (l && l.used + amount > l.limit) {
        const left = Math.max(0, l.limit - l.used)
        return {
          reason: 'deposit',
          message: `Your ${PERIOD_WORD[period]} deposit limit of ₹${l.limit} leaves ₹${left} until ${cal.resetText(l.window.end, now)}`,
        }
      }
    }
    return undefined
  }

  // Both hold the player, as the checks do, so a choice and a money move checked against the
  // choice before it never pass each other, and two choices at once land one after the other.
  const setLimit = (
    customerId: number,
    kind: LimitKind,
    period: Period,
    amount: number | null,
    now: number,
  ): Promise<SetLimitResult> =>
    sql.transaction(async (): Promise<SetLimitResult> => {
      await sql.lock(playerLock(customerId))
      const { limit } = await limitAt(customerId, kind, period, now)
      // Whatever was waiting gives way to the newer choice.
      await cancelWaiting.run(now, customerId, kind, period, now)
      if (amount === limit) return { effectiveAt: now, delayed: false }
      const lower = amount !== null && (limit === null || amount < limit)
      const effectiveAt = lower ? now : now + RAISE_DELAY_MS
      await insertLimit.run(customerId, kind, period, amount, now, effectiveAt)
      return { effectiveAt, delayed: !lower }
    })

  const takeBreak = (customerId: number, length: BreakLength, now: number): Promise<ActiveBreak> =>
    sql.transaction(async (): Promise<ActiveBreak> => {
      await sql.lock(playerLock(customerId))
      await insertBreak.run(customerId, breakKindOf(length), length, now, cal.breakEnd(length, now))
      // A shorter break taken during a longer one changes nothing: the longer one still holds.
      return (await activeBreak(customerId, now)) as ActiveBreak
    })

  return {
    calendar: cal,
    /** Everything the player's screen shows, at `now`. */
    async state(customerId: number, now: number): Promise<PlayLimits> {
      const limits: LimitState[] = []
      for (const kind of LIMIT_KINDS) {
        for (const period of PERIODS) {
          const { limit, pending } = await limitAt(customerId, kind, period, now)
          const window = cal.windowOf(period, now)
          limits.push({
            kind,
            period,
            limit,
            used: await usedIn(customerId, kind, window.start, window.end),
            window,
            pending,
          })
        }
      }
      return {
        limits,
        realityMinutes: (await realityRow.get(customerId))?.minutes ?? null,
        activeBreak: await activeBreak(customerId, now),
      }
    },
    /** What the player staked and won from `since` to `now`, for the reality check. */
    async session(
      customerId: number,
      since: number,
      now: number,
    ): Promise<{ staked: number; won: number }> {
      return (await staked.get(customerId, since, now)) ?? { staked: 0, won: 0 }
    },
    /** Lower (or new): holds at once. Higher, or none: holds 24 hours on. */
    setLimit,
    async setRealityCheck(customerId: number, minutes: number | null, now: number): Promise<void> {
      await insertReality.run(customerId, minutes, now)
    },
    /** Starts a break now; it cannot be ended early. Answers the break in force afterwards. */
    takeBreak,
    activeBreak,
    betGuard,
    depositGuard,
    /** Players on a break at `now`, the one ending first first, each with the break that ends last. */
    async breaksOn(now: number): Promise<BreakOnRecord[]> {
      return (await breaksRunning.all(now, now)).map((r) => ({
        customerId: r.customer_id,
        mobile: r.mobile,
        name: r.name,
        kind: r.kind,
        length: r.length,
        startsAt: r.starts_at,
        endsAt: r.ends_at,
      }))
    },
  }
}

export type PlayLimitsRepo = ReturnType<typeof playLimitsRepo>
