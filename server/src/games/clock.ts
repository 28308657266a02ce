// The period clock of the timed games. Periods are aligned to wall time: period k covers
// [k·len, (k+1)·len) ms since the Unix epoch, so every process that shares a database agrees on
// which period is running without talking to the others.

const DAY_MS = 86_400_000

/** Betting closes once this many seconds or fewer remain, as the app's countdown does. */
export const BETTING_CLOSES_AT = 10 // seconds

/** Where a period sits in time; enough to settle it without knowing the current length. */
export type PeriodRef = {
  id: string
  /** ms since the epoch, inclusive */
  startsAt: number
  /** ms since the epoch, exclusive */
  endsAt: number
}

export type Period = PeriodRef & {
  /** Periods since the epoch; consecutive periods differ by one. */
  index: number
}

const pad = (n: number, width: number) => String(n).padStart(width, '0')

/** UTC date as YYYYMMDD. */
export function dayText(ms: number): string {
  const d = new Date(ms)
  return `${d.getUTCFullYear()}${pad(d.getUTCMonth() + 1, 2)}${pad(d.getUTCDate(), 2)}`
}

/** UTC time of day as HH:mm:ss. */
export function timeOfDay(ms: number): string {
  const d = new Date(ms)
  return `${pad(d.getUTCHours(), 2)}:${pad(d.getUTCMinutes(), 2)}:${pad(d.getUTCSeconds(), 2)}`
}

/** Whole seconds as MM:SS (minutes may exceed 59 for long periods: 75 min is "75:00"). */
export function mmss(seconds: number): string {
  return `${pad(Math.floor(seconds / 60), 2)}:${pad(seconds % 60, 2)}`
}

export type PeriodClock = {
  lengthSeconds: number
  byIndex(index: number): Period
  /** The period running at `ms`. */
  at(ms: number): Period
  /**
   * Whole seconds until the period ends, rounded up, so a countdown started from it reaches zero
   * no earlier than the period really ends; 0 once it has ended.
   */
  secondsLeft(p: PeriodRef, ms: number): number
  /** True while bets are taken: more than BETTING_CLOSES_AT seconds left. */
  isOpen(p: PeriodRef, ms: number): boolean
}

/** What sets apart the ids of periods run at a length other than the game's usual one. */
const LENGTH_MARK = 'L'

/** A period id read back: its UTC day, its 1-based number in that day and, if marked, its length. */
export type PeriodIdParts = {
  /** YYYYMMDD */
  day: string
  position: number
  /** Seconds, for an id made at another length than the usual one; undefined for the usual. */
  lengthSeconds?: number
}

/**
 * A period id: the UTC day and the period's number in that day, four digits wide, with the
 * period's length between them when it is not the game's usual one: "202501150241" is the 241st
 * period of 15 January 2025 at the usual length, "20250115L0200241" the 241st twenty-second
 * one. Numbers alone repeat within a day once the length changes, and so would ids, meeting
 * results of another length; the mark keeps them apart and leaves the ids made at the usual
 * length as they always were. The number stays last, so its last four characters still name it.
 */
export function periodIdOf(parts: PeriodIdParts): string {
  const mark =
    parts.lengthSeconds === undefined ? '' : `${LENGTH_MARK}${pad(parts.lengthSeconds, 3)}`
  return `${parts.day}${mark}${pad(parts.position, 4)}`
}

const PERIOD_ID = new RegExp(`^(\\d{8})(?:${LENGTH_MARK}(\\d{3,5}))?(\\d{4})$`)

/** The parts of a timed game's period id, or undefined when it is not one. */
export function readPeriodId(periodId: string): PeriodIdParts | undefined {
  const m = PERIOD_ID.exec(periodId)
  if (!m) return undefined
  const position = Number(m[3])
  if (position < 1) return undefined
  const day = m[1] as string
  if (m[2] === undefined) return { day, position }
  const lengthSeconds = Number(m[2])
  // One spelling per id: the length padded to three digits and no more.
  if (lengthSeconds <= 0 || periodIdOf({ day, position, lengthSeconds }) !== periodId) {
    return undefined
  }
  return { day, position, lengthSeconds }
}

/**
 * The clock of periods `lengthSeconds` long, whose ids carry the length unless it is
 * `usualSeconds` (see `periodIdOf`). With one length the ids of a day sort as text in time order;
 * lists that mix lengths sort by start time. The length must divide a day so no period spans two.
 */
export function periodClock(lengthSeconds: number, usualSeconds = lengthSeconds): PeriodClock {
  const lengthMs = lengthSeconds * 1000
  if (!Number.isInteger(lengthSeconds) || lengthSeconds <= 0 || DAY_MS % lengthMs !== 0) {
    throw new RangeError(`a period length must divide a day evenly, got ${lengthSeconds} s`)
  }
  const perDay = DAY_MS / lengthMs
  if (perDay > 9999) throw new RangeError(`periods of ${lengthSeconds} s do not fit four digits`)

  const mark = lengthSeconds === usualSeconds ? undefined : lengthSeconds

  const byIndex = (index: number): Period => {
    const startsAt = index * lengthMs
    const ofDay = (((index % perDay) + perDay) % perDay) + 1
    return {
      index,
      id: periodIdOf({ day: dayText(startsAt), position: ofDay, lengthSeconds: mark }),
      startsAt,
      endsAt: startsAt + lengthMs,
    }
  }
  const secondsLeft = (p: PeriodRef, ms: number) =>
    Math.min(
      Math.max(0, Math.ceil((p.endsAt - ms) / 1000)),
      Math.ceil((p.endsAt - p.startsAt) / 1000),
    )

  return {
    lengthSeconds,
    byIndex,
    at: (ms) => byIndex(Math.floor(ms / lengthMs)),
    secondsLeft,
    isOpen: (p, ms) => ms >= p.startsAt && secondsLeft(p, ms) > BETTING_CLOSES_AT,
  }
}
