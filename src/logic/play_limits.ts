// What the Play Limits screen, the break notice and the reality check decide, without React.

export type LimitKind = 'deposit' | 'loss'
export type LimitPeriod = 'day' | 'week' | 'month'
export type BreakKind = 'timeout' | 'exclusion'
export type BreakLength = '24h' | '7d' | '30d' | '6m' | '1y'
export type RealityMinutes = 0 | 15 | 30 | 60

export type LimitView = {
  kind: LimitKind
  period: LimitPeriod
  /** Whole rupees as text; empty: no limit. */
  limit: string
  used: string
  /** Empty when there is no limit. */
  left: string
  resetsText: string
  /** A raise or removal waiting for its 24 hours; `amount` empty for a removal. */
  pending?: { amount: string; fromText: string }
}

export type PlayLimitsView = {
  message: string
  zone: string
  weekStarts: string
  limits: LimitView[]
  realityMinutes: RealityMinutes
  onBreak?: { kind: BreakKind; untilText: string }
  session?: { staked: string; won: string }
}

export const PERIOD_LABEL: Readonly<Record<LimitPeriod, string>> = {
  day: 'Daily',
  week: 'Weekly',
  month: 'Monthly',
}

export const BREAK_CHOICES: readonly { length: BreakLength; label: string; kind: BreakKind }[] = [
  { length: '24h', label: '24 hours', kind: 'timeout' },
  { length: '7d', label: '7 days', kind: 'timeout' },
  { length: '30d', label: '30 days', kind: 'timeout' },
  { length: '6m', label: '6 months', kind: 'exclusion' },
  { length: '1y', label: '1 year', kind: 'exclusion' },
]

export const REALITY_CHOICES: readonly RealityMinutes[] = [0, 15, 30, 60]

export const realityLabel = (m: RealityMinutes) => (m === 0 ? 'Off' : `${m} min`)

/** "₹2000 from 20 Dec, 18:00", or "No limit from …" for a removal. */
export function pendingText(p: { amount: string; fromText: string }): string {
  return `${p.amount === '' ? 'No limit' : `₹${p.amount}`} from ${p.fromText}`
}

/** What a limit row shows under its title. */
export function limitSummary(l: LimitView): string {
  if (l.limit === '') return 'No limit'
  // Net winnings make a negative loss: said as what is won, not as "₹-30 lost".
  const won = l.kind === 'loss' && l.used.startsWith('-')
  const what = l.kind === 'deposit' ? 'deposited' : won ? 'won' : 'lost'
  const used = won ? l.used.slice(1) : l.used
  return `₹${l.limit}: ₹${used} ${what}, ₹${l.left} left until ${l.resetsText}`
}

/** The notice every game screen and the deposit screen show during a break. */
export function breakNotice(b: { kind: BreakKind; untilText: string }): string {
  const what = b.kind === 'timeout' ? 'Time-out' : 'Self-exclusion'
  return `${what} until ${b.untilText}. No bets or deposits until then; you can still withdraw.`
}

/** The amount field as the service takes it: whole rupees without leading zeros, or empty. */
export function limitAmount(text: string): { ok: true; amount: string } | { ok: false } {
  const t = text.trim()
  if (t === '') return { ok: true, amount: '' }
  if (!/^[0-9]{1,9}$/.test(t) || Number(t) === 0) return { ok: false }
  return { ok: true, amount: String(Number(t)) }
}

/** "1 h 05 min", "12 min": time played as the reality check says it. */
export function playedText(ms: number): string {
  const minutes = Math.floor(Math.max(0, ms) / 60_000)
  const h = Math.floor(minutes / 60)
  const m = minutes % 60
  return h === 0 ? `${m} min` : `${h} h ${String(m).padStart(2, '0')} min`
}

/**
 * The play clock behind the reality check: time counts only while a game screen is shown, and
 * a check falls due each time another `minutes` of play have passed since the last one.
 */
export type PlayClock = {
  /** When the session began (ms since the epoch), for what was staked and won in it. */
  startedAt: number
  /** Play time counted so far, ms. */
  playedMs: number
  /** Play time at the last check (or 0). */
  checkedAtMs: number
  /** Since when a game screen has been shown; undefined while none is. */
  shownSince?: number
}

export const newPlayClock = (now: number): PlayClock => ({
  startedAt: now,
  playedMs: 0,
  checkedAtMs: 0,
})

/** Play time at `now`, counting the game screen shown at the moment. */
export const playedAt = (c: PlayClock, now: number) =>
  c.playedMs + (c.shownSince === undefined ? 0 : Math.max(0, now - c.shownSince))

export const showGame = (c: PlayClock, now: number): PlayClock =>
  c.shownSince === undefined ? { ...c, shownSince: now } : c

export const hideGame = (c: PlayClock, now: number): PlayClock =>
  c.shownSince === undefined ? c : { ...c, playedMs: playedAt(c, now), shownSince: undefined }

/** ms of play left until the next check; 0 when one is due; undefined when checks are off. */
export function untilCheck(c: PlayClock, now: number, minutes: RealityMinutes): number | undefined {
  if (minutes === 0) return undefined
  return Math.max(0, c.checkedAtMs + minutes * 60_000 - playedAt(c, now))
}

/** The check was shown: the next one falls due after another interval of play from now. */
export const checked = (c: PlayClock, now: number): PlayClock => ({
  ...c,
  checkedAtMs: playedAt(c, now),
})
