// When the Fatafat bajis end. The lottery runs on a daily timetable of times of day in one time
// zone, not on wall-clock periods, so it has its own clock here rather than the timed games'.

const DAY_S = 86_400
const HALF_DAY_S = 43_200

/** A calendar date in the timetable's zone. */
export type LocalDate = { year: number; month: number; day: number }

/** One row of a game's timetable, as the operator keeps it. */
export type Slot = {
  /** Stable id of the slot within its game; the app sends it back as the baji id. */
  id: string
  name: string
  /** End time of day, "HH:mm:ss", 24-hour. */
  end: string
  /** Position in the day, from 1. */
  number: number
  /** false: not played on Sundays. */
  sunday: boolean
}

/** One baji on one day: a slot resolved to the moment it ends. */
export type Baji = {
  gameId: string
  slotId: string
  name: string
  /** Position in its day, from 1. */
  number: number
  /** "HH:mm:ss" in the timetable's zone. */
  end: string
  /** ms since the epoch; bets are taken before it, the result is drawn at it. */
  endsAt: number
  /** The day the baji ends on, "YYYY-MM-DD". */
  day: string
  /** false: not played that day (a Sunday off). */
  played: boolean
  /** Unique among all bajis of the game: the day and the slot. */
  key: string
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0')

export const dateText = (d: LocalDate) => `${d.year}-${pad(d.month)}-${pad(d.day)}`

/** "HH:mm:ss" → seconds into the day; undefined for anything else. */
export function secondsOfDay(text: string): number | undefined {
  const m = /^([01]\d|2[0-3]):([0-5]\d):([0-5]\d)$/.exec(text)
  return m ? Number(m[1]) * 3600 + Number(m[2]) * 60 + Number(m[3]) : undefined
}

export const clockText = (s: number) =>
  `${pad(Math.floor(s / 3600))}:${pad(Math.floor(s / 60) % 60)}:${pad(s % 60)}`

/**
 * "18:05:00" → "06:05 PM", as the timetable pages show times; seconds only when there are some
 * (short bajis), so two of them never read the same.
 */
export function displayTime(text: string): string {
  const s = secondsOfDay(text) ?? 0
  const h = Math.floor(s / 3600)
  const h12 = h % 12 === 0 ? 12 : h % 12
  const secs = s % 60 === 0 ? '' : `:${pad(s % 60)}`
  return `${pad(h12)}:${pad(Math.floor(s / 60) % 60)}${secs} ${h < 12 ? 'AM' : 'PM'}`
}

export const addDays = (d: LocalDate, n: number): LocalDate => {
  const t = new Date(Date.UTC(d.year, d.month - 1, d.day + n))
  return { year: t.getUTCFullYear(), month: t.getUTCMonth() + 1, day: t.getUTCDate() }
}

export const isSunday = (d: LocalDate) =>
  new Date(Date.UTC(d.year, d.month - 1, d.day)).getUTCDay() === 0

/**
 * Which day's baji a slot ending at `endS` (seconds into the day) is, seen at `nowS` on `today`:
 * an end more than 12 hours before the time of day is tomorrow's (a baji ending 00:30 seen at
 * 23:50 has 40 minutes left), any other is today's, ended or not. The app counts down by the same
 * rule, so what it shows and what the service takes agree.
 */
export function dayOfEnd(today: LocalDate, nowS: number, endS: number): LocalDate {
  return nowS - endS > HALF_DAY_S ? addDays(today, 1) : today
}

/** Reads wall-clock parts of instants in one zone. */
export function zoneClock(timeZone: string) {
  const format = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  })
  const partsOf = (ms: number) => {
    const parts: Record<string, number> = {}
    for (const p of format.formatToParts(new Date(ms))) {
      if (p.type !== 'literal') parts[p.type] = Number(p.value)
    }
    const get = (k: string) => parts[k] ?? 0
    return {
      date: { year: get('year'), month: get('month'), day: get('day') },
      seconds: (get('hour') % 24) * 3600 + get('minute') * 60 + get('second'),
    }
  }
  /** ms to add to UTC to read the zone's wall clock at `ms`. */
  const offsetAt = (ms: number) => {
    const p = partsOf(ms)
    const wall = Date.UTC(p.date.year, p.date.month - 1, p.date.day) + p.seconds * 1000
    return wall - Math.floor(ms / 1000) * 1000
  }
  return {
    /** The zone's date and whole seconds into that day at `ms`. */
    at: partsOf,
    /** The instant the zone's clock shows `seconds` into `date`. */
    instant(date: LocalDate, seconds: number): number {
      const wall = Date.UTC(date.year, date.month - 1, date.day) + seconds * 1000
      const first = wall - offsetAt(wall)
      // A change of offset between the guess and the answer (summer time) needs one more step.
      const second = wall - offsetAt(first)
      return second
    },
  }
}

export type ZoneClock = ReturnType<typeof zoneClock>

/** How the lottery's seed chains line up with its days: one chain per day of the zone. */
export function chainCalendar(timeZone: string) {
  const zone = zoneClock(timeZone)
  return {
    dayAt: (ms: number) => dateText(zone.at(ms).date).replaceAll('-', ''),
    startOf: (day: string) =>
      zone.instant(
        {
          year: Number(day.slice(0, 4)),
          month: Number(day.slice(4, 6)),
          day: Number(day.slice(6, 8)),
        },
        0,
      ),
  }
}

/** What the service asks of a game's bajis; `slots` are the game's timetable rows in order. */
export type Timetable = {
  /** The bajis to show at `now`: one per slot, resolved by the 12-hour rule, in end order. */
  list(gameId: string, slots: readonly Slot[], now: number): Baji[]
  /** The baji a bet naming `slotId` at `now` goes to; undefined for an id that names none. */
  find(gameId: string, slots: readonly Slot[], slotId: string, now: number): Baji | undefined
  /** Every baji ending in (from, to], oldest first. */
  endedBetween(gameId: string, slots: readonly Slot[], from: number, to: number): Baji[]
  /**
   * An instant after `now` by which `list` may first read differently, or a listed baji end (and
   * so change its status): never later than that, sometimes sooner. Until then a list built at
   * `now` holds, as long as the slots do.
   */
  nextChange(slots: readonly Slot[], now: number): number
}

/** The daily timetable: each slot is played once a day at its end time, Sundays as marked. */
export function dailyTimetable(timeZone: string): Timetable {
  const zone = zoneClock(timeZone)
  const bajiOn = (gameId: string, slot: Slot, date: LocalDate): Baji => {
    const endS = secondsOfDay(slot.end) ?? 0
    const day = dateText(date)
    return {
      gameId,
      slotId: slot.id,
      name: slot.name,
      number: slot.number,
      end: clockText(endS),
      endsAt: zone.instant(date, endS),
      day,
      played: slot.sunday || !isSunday(date),
      key: `${day}/${slot.id}`,
    }
  }
  const resolve = (gameId: string, slot: Slot, now: number): Baji => {
    const { date, seconds } = zone.at(now)
    return bajiOn(gameId, slot, dayOfEnd(date, seconds, secondsOfDay(slot.end) ?? 0))
  }
  return {
    list: (gameId, slots, now) =>
      slots.map((s) => resolve(gameId, s, now)).sort((a, b) => a.endsAt - b.endsAt),
    find(gameId, slots, slotId, now) {
      const slot = slots.find((s) => s.id === slotId)
      return slot && resolve(gameId, slot, now)
    },
    nextChange(slots, now) {
      // Within a day of the zone, a slot's baji ends at its end time, and the 12-hour rule moves
      // it to tomorrow's a second past 12 hours later; the next day resolves every slot afresh.
      const { date } = zone.at(now)
      let next = zone.instant(addDays(date, 1), 0)
      for (const slot of slots) {
        const endS = secondsOfDay(slot.end) ?? 0
        for (const s of [endS, endS + HALF_DAY_S + 1]) {
          if (s >= DAY_S) continue
          const at = zone.instant(date, s)
          if (at > now && at < next) next = at
        }
      }
      return next
    },
    endedBetween(gameId, slots, from, to) {
      const out: Baji[] = []
      if (to <= from) return out
      // A day either side covers every zone offset.
      const last = addDays(zone.at(to).date, 1)
      for (let d = addDays(zone.at(from).date, -1); ; d = addDays(d, 1)) {
        for (const slot of slots) {
          const b = bajiOn(gameId, slot, d)
          if (b.endsAt > from && b.endsAt <= to) out.push(b)
        }
        if (dateText(d) === dateText(last)) break
      }
      return out.sort((a, b) => a.endsAt - b.endsAt)
    },
  }
}

/** How many short bajis the baji list shows: the one just ended, the running one and six more. */
export const SHORT_LIST_LENGTH = 8

/**
 * Short bajis for tests and demos: back-to-back bajis of `lengthS` seconds from midnight UTC,
 * numbered since the epoch (the number is the baji id). Every game runs the same ones; the
 * timetable rows are not used and no day is off.
 */
export function shortTimetable(timeZone: string, lengthS: number): Timetable {
  if (!Number.isInteger(lengthS) || lengthS <= 0 || DAY_S % lengthS !== 0) {
    throw new RangeError(`a short baji must divide a day evenly, got ${lengthS} s`)
  }
  const zone = zoneClock(timeZone)
  const lengthMs = lengthS * 1000
  const perDay = DAY_S / lengthS
  const byIndex = (gameId: string, k: number): Baji => {
    const endsAt = (k + 1) * lengthMs
    const { date, seconds } = zone.at(endsAt)
    const day = dateText(date)
    const number = (((k % perDay) + perDay) % perDay) + 1
    return {
      gameId,
      slotId: String(k),
      name: `Baji ${number}`,
      number,
      end: clockText(seconds),
      endsAt,
      day,
      played: true,
      key: `${day}/${k}`,
    }
  }
  const current = (now: number) => Math.floor(now / lengthMs)
  return {
    list(gameId, _slots, now) {
      const k = current(now)
      return Array.from({ length: SHORT_LIST_LENGTH }, (_, i) => byIndex(gameId, k - 1 + i))
    },
    find(gameId, _slots, slotId, now) {
      if (!/^[0-9]{1,12}$/.test(slotId)) return undefined
      const k = Number(slotId)
      // Far-future ids name no baji anybody was shown.
      return k > current(now) + SHORT_LIST_LENGTH ? undefined : byIndex(gameId, k)
    },
    // The list moves on, and the running baji closes, as each baji ends.
    nextChange: (_slots, now) => (current(now) + 1) * lengthMs,
    endedBetween(gameId, _slots, from, to) {
      const out: Baji[] = []
      // endsAt = (k+1)·len in (from, to]
      for (let k = Math.floor(from / lengthMs); (k + 1) * lengthMs <= to; k++) {
        if ((k + 1) * lengthMs > from) out.push(byIndex(gameId, k))
      }
      return out
    },
  }
}
