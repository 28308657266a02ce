/*
 * Exercises the game's rules and its two kinds of timetable by direct calls, with no service or
 * database. The first groups follow a bet from its digits, through the drawn number, to what it
 * returns. The later ones turn wall-clock end times into instants and check the lists built on
 * them. The current time is an argument throughout, so results don't depend on when the tests run.
 * `secondsOfDay` and `outcomeOf` also prepare input for other groups, so a fault in either shows
 * up there too.
 */
import { digitsFit, expandCp, outcomeOf, payout, type PlayType } from '../src/fatafat/rules'
import {
  dailyTimetable,
  dayOfEnd,
  displayTime,
  secondsOfDay,
  shortTimetable,
  type Slot,
  type Timetable,
  zoneClock,
} from '../src/fatafat/timetable'

const IST = 'Asia/Kolkata'
/** 15 January 2025 (a Wednesday) at hh:mm:ss in India, as an instant. */
const ist = (hh: number, mm: number, ss = 0, day = 15) =>
  Date.UTC(2025, 0, day, hh, mm, ss) - 5.5 * 3600_000

/**
 * The id must be numeric text, as `number` is derived from it. Slots are played on Sundays unless
 * the third argument is false.
 */
const slot = (id: string, end: string, sunday = true): Slot => ({
  id,
  name: `Baji ${id}`,
  end,
  number: Number(id),
  sunday,
})

describe(expandCp, () => {
  // A patti here is three different digits in ascending order, so the count is the number of ways
  // to choose three: 4 from four digits, 10 from five. The list itself is in ascending order too,
  // and refused input gives undefined rather than an empty list.
  it.each([
    ['four digits in order', '1234', ['123', '124', '134', '234']],
    ['four digits in any order sort first', '4213', ['123', '124', '134', '234']],
    ['zero sorts first', '9075', ['057', '059', '079', '579']],
    [
      'five digits make ten pattis',
      '13579',
      ['135', '137', '139', '157', '159', '179', '357', '359', '379', '579'],
    ],
    ['three digits are too few', '123', undefined],
    ['seven digits are too many', '1234567', undefined],
    ['a repeated digit is refused', '1123', undefined],
    ['letters are refused', '12a4', undefined],
  ])('%s', (_, digits, pattis) => expect(expandCp(digits)).toEqual(pattis))

  it('makes twenty different ascending pattis of six digits', () => {
    // The digits are given in descending order so that sorting has work to do. If the input were
    // refused, the empty list would fail the length check instead of raising a type error.
    const pattis = expandCp('543210') ?? []
    expect(pattis).toHaveLength(20)
    expect(new Set(pattis).size).toBe(20)
    expect(pattis.every((p) => p === [...p].sort().join(''))).toBe(true)
    expect([pattis[0], pattis.at(-1)]).toEqual(['012', '345'])
  })
})

describe(digitsFit, () => {
  // Digits are text, so leading zeros count: '05' is a jodi and '5' is not. A patti may repeat a
  // digit, as in '000', while a cp may not.
  it.each([
    ['single', '7', true],
    ['single', '0', true],
    ['single', '77', false],
    ['single', '', false],
    ['jodi', '05', true],
    ['jodi', '5', false],
    ['patti', '000', true],
    ['patti', '12', false],
    ['patti', '1234', false],
    ['patti', '1-3', false],
    ['cp', '1234', true],
    ['cp', '123456', true],
    ['cp', '1233', false],
  ] as const)('%s "%s" → %s', (type, digits, ok) => expect(digitsFit(type, digits)).toBe(ok))
})

describe(outcomeOf, () => {
  // The number is padded to three digits, the jodi is its last two, and the single is the last
  // digit of the digit sum: 139 gives 1 + 3 + 9 = 13, so 3, and 999 gives 27, so 7.
  it.each([
    [0, { patti: '000', jodi: '00', single: '0' }],
    [7, { patti: '007', jodi: '07', single: '7' }],
    [139, { patti: '139', jodi: '39', single: '3' }],
    [999, { patti: '999', jodi: '99', single: '7' }],
  ])('%i', (drawn, outcome) => expect(outcomeOf(drawn)).toEqual(outcome))

  // The values sit just outside 0 to 999, plus one that is not whole. The call is wrapped in a
  // function because `toThrow` has to make the call itself.
  it.each([-1, 1000, 1.5])('refuses %p', (drawn) =>
    expect(() => outcomeOf(drawn)).toThrow(RangeError),
  )
})

describe(payout, () => {
  const o = outcomeOf(139) // patti 139, jodi 39, single 3
  // The amounts are full returns: 9 times the stake for a single, 90 for a jodi and 900 for a
  // patti. Order matters, so '319' loses against 139. The cp row passes one three-digit patti, not
  // the longer set of digits a player picks, and it pays like a patti.
  it.each([
    ['single', '3', 100, 900],
    ['single', '9', 100, 0],
    ['jodi', '39', 10, 900],
    ['jodi', '13', 10, 0],
    ['patti', '139', 10, 9000],
    ['patti', '319', 10, 0],
    ['cp', '139', 10, 9000],
  ] as [PlayType, string, number, number][])('%s %s staking %i returns %i', (type, n, stake, won) =>
    expect(payout(type, n, stake, o)).toBe(won),
  )
})

describe(dayOfEnd, () => {
  const today = { year: 2025, month: 1, day: 15 }
  const tomorrow = { year: 2025, month: 1, day: 16 }
  // A mistyped time in the table becomes NaN, which can't pass for a real second of the day.
  const s = (t: string) => secondsOfDay(t) ?? Number.NaN
  // Only an end more than 12 hours back moves to tomorrow. From 10:30:00 to 22:30:00 is exactly
  // 43,200 seconds and stays today; one second more moves it. There is no opposite rule: an end 22
  // hours 50 minutes ahead is still today, never yesterday.
  it.each([
    ['ahead later today', '10:00:00', '21:00:00', today],
    ['exactly now is today (ended)', '10:30:00', '10:30:00', today],
    ['ended this morning', '17:30:00', '10:30:00', today],
    ['ended exactly 12 hours ago is still today', '22:30:00', '10:30:00', today],
    ['more than 12 hours ago is tomorrow', '22:30:01', '10:30:00', tomorrow],
    ['after midnight seen late at night is tomorrow', '23:50:00', '00:30:00', tomorrow],
    ['after midnight seen just after midnight is today', '00:10:00', '00:30:00', today],
    ['late tonight seen early today is today', '00:10:00', '23:00:00', today],
  ])('%s', (_, now, end, day) => expect(dayOfEnd(today, s(now), s(end))).toEqual(day))
})

describe('the daily timetable', () => {
  const table = dailyTimetable(IST)
  // Slot 8 comes last here but ends earliest in the day, so the tests can tell ordering by end
  // time from the order of this array.
  const slots = [slot('1', '10:30:00'), slot('7', '23:00:00', false), slot('8', '00:30:00', false)]

  it.each([
    ['a baji after midnight seen at 23:50 ends in 40 minutes', ist(23, 50), '8', ist(0, 30, 0, 16)],
    ['the same baji seen at 00:10 ends in 20 minutes', ist(0, 10), '8', ist(0, 30)],
    ["a morning baji seen in the evening is today's, ended", ist(17, 30), '1', ist(10, 30)],
    ["a morning baji seen late at night is tomorrow's", ist(23, 0), '1', ist(10, 30, 0, 16)],
  ])('%s', (_, now, id, endsAt) => {
    expect(table.find('1', slots, id, now)?.endsAt).toBe(endsAt)
  })

  it('marks the slots not played on Sundays as not played on 19 January 2025, a Sunday', () => {
    // At 09:00 slot 8 ended only eight and a half hours ago, so all three slots still stand for
    // the 19th. Slots not played that day stay in the list, marked false.
    const sunday = ist(9, 0, 0, 19)
    expect(table.list('1', slots, sunday).map((b) => [b.slotId, b.played])).toEqual([
      ['8', false],
      ['1', true],
      ['7', false],
    ])
  })

  it('lists every baji ending in a range once, oldest first, with its day', () => {
    // The range leaves out its start and includes its end: baji 1 ends on both bounds, and only
    // the one on the 16th is listed. Ranges laid end to end therefore neither miss nor repeat a
    // baji.
    const ended = table.endedBetween('1', slots, ist(10, 30), ist(10, 30, 0, 16))
    expect(ended.map((b) => b.key)).toEqual(['2025-01-15/7', '2025-01-16/8', '2025-01-16/1'])
  })
})

describe('short bajis', () => {
  const table = shortTimetable(IST, 60)
  // Halfway through a one-minute baji, at 17:30:30 in India. Short bajis are computed from the
  // clock, so the slot list passed below is empty.
  const at = Date.UTC(2025, 0, 15, 12, 0, 30)

  it('lists the one just ended, the running one and six more', () => {
    const list = table.list('1', [], at)
    expect(list).toHaveLength(8)
    expect(list.filter((b) => b.endsAt <= at)).toHaveLength(1)
    expect(list[1]?.endsAt).toBe(Date.UTC(2025, 0, 15, 12, 1, 0))
    expect(list[1]?.end).toBe('17:31:00')
  })

  it('finds a listed baji by its id and nothing far ahead', () => {
    const running = table.list('1', [], at)[1]
    expect(table.find('1', [], running?.slotId ?? '', at)?.endsAt).toBe(running?.endsAt)
    // A hundred ids on is well past the six upcoming bajis that the list offers.
    expect(table.find('1', [], String(Number(running?.slotId) + 100), at)).toBeUndefined()
    expect(table.find('1', [], 'x', at)).toBeUndefined()
  })
})

describe('when a baji list next changes', () => {
  // What a list shows: which baji each slot stands for, and whether it still takes bets.
  const view = (table: Timetable, slots: Slot[], ms: number) =>
    table.list('1', slots, ms).map((b) => `${b.key} ${ms < b.endsAt ? 'PLAY' : 'CLOSE'}`)

  /** Walks from `from` to `to` by `nextChange`, checking nothing changes inside a step. */
  function walk(table: Timetable, slots: Slot[], from: number, to: number): number {
    let steps = 0
    for (let t = from; t < to; steps++) {
      // Each step must move forward, or this loop would never end.
      const next = table.nextChange(slots, t)
      expect(next).toBeGreaterThan(t)
      const seen = view(table, slots, t)
      // The last millisecond of a step is where a `nextChange` that comes too late would show. One
      // that comes too early passes here, and is caught by the step counts the callers check.
      for (const u of [Math.floor((t + next) / 2), next - 1]) {
        expect([new Date(u).toISOString(), view(table, slots, u)]).toEqual([
          new Date(u).toISOString(),
          seen,
        ])
      }
      t = next
    }
    return steps
  }

  it('is never later than a daily list first reads differently, over two days and a Sunday', () => {
    // Slots 1 and 8 end before noon and turn to tomorrow's 12 hours and a second later. The other
    // two end after noon, so midnight turns them first. With four slots the limit below is 2 × 9 +
    // 1 = 19 steps.
    const slots = [
      slot('1', '10:30:00'),
      slot('2', '12:00:45'),
      slot('7', '23:00:00', false),
      slot('8', '00:30:00', false),
    ]
    const steps = walk(dailyTimetable(IST), slots, ist(9, 0, 0, 18), ist(9, 0, 0, 20))
    // Each slot ends and turns to tomorrow's once a day, and each day starts once: no more steps.
    expect(steps).toBeLessThanOrEqual(2 * (2 * slots.length + 1) + 1)
  })

  it('turns a morning baji into tomorrow’s a second past 12 hours after it ended', () => {
    const table = dailyTimetable(IST)
    const slots = [slot('1', '10:30:00')]
    expect(table.nextChange(slots, ist(22, 30))).toBe(ist(22, 30, 1))
    expect(view(table, slots, ist(22, 30, 1))).toEqual(['2025-01-16/1 PLAY'])
  })

  it('is the running baji’s end for short bajis', () => {
    const table = shortTimetable(IST, 20)
    const at = Date.UTC(2025, 0, 15, 12, 0, 5)
    expect(table.nextChange([], at)).toBe(Date.UTC(2025, 0, 15, 12, 0, 20))
    // The changes fall at 20-second marks from 12:00:20. The seventh step starts at 12:02:00,
    // before the limit of 12:02:05, and ends beyond it at 12:02:20.
    expect(walk(table, [], at, at + 120_000)).toBe(7)
  })
})

describe(displayTime, () => {
  // Seconds appear only when they are not zero, and the hour keeps two digits.
  it.each([
    ['00:30:00', '12:30 AM'],
    ['12:00:00', '12:00 PM'],
    ['18:05:00', '06:05 PM'],
    ['17:31:30', '05:31:30 PM'],
  ])('%s → %s', (end, shown) => expect(displayTime(end)).toBe(shown))
})

describe(zoneClock, () => {
  it('turns a wall-clock time into the instant, across a change to summer time', () => {
    // The second argument is a clock reading, not time elapsed since midnight. On the day of the
    // change 03:00 is 02:00 UTC; adding three hours to midnight would land an hour late. The day
    // before, the two agree.
    const london = zoneClock('Europe/London')
    // 30 March 2025: clocks go from 01:00 GMT to 02:00 BST.
    expect(london.instant({ year: 2025, month: 3, day: 30 }, 3 * 3600)).toBe(
      Date.UTC(2025, 2, 30, 2, 0, 0),
    )
    expect(london.instant({ year: 2025, month: 3, day: 29 }, 3 * 3600)).toBe(
      Date.UTC(2025, 2, 29, 3, 0, 0),
    )
  })
})
