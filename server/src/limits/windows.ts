import { addDays, type LocalDate, type ZoneClock, zoneClock } from '../fatafat/timetable'

// The stretches of time a limit counts over, and the moments breaks end, in the service's zone:
// a day runs from midnight to midnight, a week from Monday's midnight, a month from the first.

export const PERIODS = ['day', 'week', 'month'] as const
export type Period = (typeof PERIODS)[number]

export const PERIOD_WORD: Readonly<Record<Period, string>> = {
  day: 'daily',
  week: 'weekly',
  month: 'monthly',
}

export const WEEK_STARTS = 'Monday'

/** How long a raised or removed limit waits before it holds. */
export const RAISE_DELAY_MS = 24 * 60 * 60 * 1000

export const BREAK_LENGTHS = ['24h', '7d', '30d', '6m', '1y'] as const
export type BreakLength = (typeof BREAK_LENGTHS)[number]
export type BreakKind = 'timeout' | 'exclusion'

export const breakKindOf = (length: BreakLength): BreakKind =>
  length === '6m' || length === '1y' ? 'exclusion' : 'timeout'

const HOUR_MS = 60 * 60 * 1000
const DAY_MS = 24 * HOUR_MS

export type Window = { start: number; end: number }

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec']

const pad = (n: number) => String(n).padStart(2, '0')

/** Monday 0 … Sunday 6. */
const weekdayOf = (d: LocalDate) =>
  (new Date(Date.UTC(d.year, d.month - 1, d.day)).getUTCDay() + 6) % 7

/** `months` calendar months on, the day kept where the month has it, else its last day. */
export function addMonths(d: LocalDate, months: number): LocalDate {
  const index = d.year * 12 + (d.month - 1) + months
  const year = Math.floor(index / 12)
  const month = (index % 12) + 1
  const last = new Date(Date.UTC(year, month, 0)).getUTCDate()
  return { year, month, day: Math.min(d.day, last) }
}

export type Calendar = {
  zone: string
  /** The window of `period` that holds `ms`. */
  windowOf(period: Period, ms: number): Window
  /** When a break of `length` taken at `ms` ends. */
  breakEnd(length: BreakLength, ms: number): number
  /** "20 Dec, 18:00"; with the year when it is not the year of `nowMs`. */
  when(ms: number, nowMs: number): string
  /** When a window ending at `end` resets, as a refusal says it: "00:00" within a day, else `when`. */
  resetText(end: number, nowMs: number): string
  /** "2026-12-20T18:00:00+05:30": the instant with the zone's offset. */
  iso(ms: number): string
}

export function calendar(timeZone: string): Calendar {
  const zone: ZoneClock = zoneClock(timeZone)
  const midnight = (d: LocalDate) => zone.instant(d, 0)

  const windowOf = (period: Period, ms: number): Window => {
    const { date } = zone.at(ms)
    switch (period) {
      case 'day':
        return { start: midnight(date), end: midnight(addDays(date, 1)) }
      case 'week': {
        const monday = addDays(date, -weekdayOf(date))
        return { start: midnight(monday), end: midnight(addDays(monday, 7)) }
      }
      case 'month': {
        const first = { ...date, day: 1 }
        return { start: midnight(first), end: midnight(addMonths(first, 1)) }
      }
    }
  }

  const breakEnd = (length: BreakLength, ms: number): number => {
    switch (length) {
      case '24h':
        return ms + DAY_MS
      case '7d':
        return ms + 7 * DAY_MS
      case '30d':
        return ms + 30 * DAY_MS
      case '6m':
      case '1y': {
        // Calendar months at the same time of day in the zone.
        const { date, seconds } = zone.at(ms)
        const end = zone.instant(addMonths(date, length === '6m' ? 6 : 12), seconds)
        return end + (ms % 1000)
      }
    }
  }

  const when = (ms: number, nowMs: number): string => {
    const { date, seconds } = zone.at(ms)
    const year = date.year === zone.at(nowMs).date.year ? '' : ` ${date.year}`
    const time = `${pad(Math.floor(seconds / 3600))}:${pad(Math.floor(seconds / 60) % 60)}`
    return `${date.day} ${MONTHS[date.month - 1]}${year}, ${time}`
  }

  const iso = (ms: number): string => {
    const { date, seconds } = zone.at(ms)
    const wall = Date.UTC(date.year, date.month - 1, date.day) + seconds * 1000
    const offsetMin = Math.round((wall - Math.floor(ms / 1000) * 1000) / 60_000)
    const sign = offsetMin < 0 ? '-' : '+'
    const abs = Math.abs(offsetMin)
    const clock = `${pad(Math.floor(seconds / 3600))}:${pad(Math.floor(seconds / 60) % 60)}:${pad(seconds % 60)}`
    return `${date.year}-${pad(date.month)}-${pad(date.day)}T${clock}${sign}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`
  }

  return {
    zone: timeZone,
    windowOf,
    breakEnd,
    when,
    resetText: (end, nowMs) =>
      end - nowMs <= DAY_MS ? when(end, nowMs).slice(-5) : when(end, nowMs),
    iso,
  }
}
