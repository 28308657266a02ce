/*
 * Checks the play-limit time rules first as calendar arithmetic in a named zone, then through the
 * repository on a test database. Instants are passed into the calls, so a wait of a day is tested
 * by asking about a later moment and nothing sleeps. The database cases share one service, started
 * before them and closed after them, and each makes its own customer so that limits and breaks do
 * not mix.
 */
import { addMonths, type BreakLength, calendar, type Period } from '../src/limits/windows'
import { customersRepo } from '../src/repos/customers'
import { playLimitsRepo } from '../src/repos/play_limits'
import { startTestService, type TestService } from './helper'

/**
 * India keeps one offset all year, so a constant is enough here. It is subtracted because Date.UTC
 * reads the wall-clock parts as UTC: midnight on 15 Jan in India is 18:30 UTC on 14 Jan.
 */
const IST = 5.5 * 3600_000
/** A wall-clock time in India as an instant. */
const ist = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  Date.UTC(y, mo - 1, d, h, mi, s, ms) - IST

describe('the windows in the zone', () => {
  const kolkata = calendar('Asia/Kolkata')

  // 15 Jan 2025 is a Wednesday; 13 Jan the Monday of its week.
  test.each<[string, Period, number, number, number]>([
    ['a day from its midnight', 'day', ist(2025, 1, 15, 0), ist(2025, 1, 15), ist(2025, 1, 16)],
    [
      'the last instant of a day',
      'day',
      ist(2025, 1, 15, 23, 59, 59, 999),
      ist(2025, 1, 15),
      ist(2025, 1, 16),
    ],
    [
      'midnight UTC is 05:30 there',
      'day',
      Date.UTC(2025, 0, 15),
      ist(2025, 1, 15),
      ist(2025, 1, 16),
    ],
    ['a week from Monday', 'week', ist(2025, 1, 15, 17, 30), ist(2025, 1, 13), ist(2025, 1, 20)],
    ['Monday midnight opens it', 'week', ist(2025, 1, 13), ist(2025, 1, 13), ist(2025, 1, 20)],
    [
      'Sunday night is still the week before',
      'week',
      ist(2025, 1, 19, 23, 59, 59, 999),
      ist(2025, 1, 13),
      ist(2025, 1, 20),
    ],
    ['a week across the year end', 'week', ist(2025, 1, 1, 9), ist(2024, 12, 30), ist(2025, 1, 6)],
    ['a month from the first', 'month', ist(2025, 1, 31, 23, 59), ist(2025, 1, 1), ist(2025, 2, 1)],
    ['the first opens the next', 'month', ist(2025, 2, 1), ist(2025, 2, 1), ist(2025, 3, 1)],
    [
      'December runs into January',
      'month',
      ist(2025, 12, 20, 18),
      ist(2025, 12, 1),
      ist(2026, 1, 1),
    ],
  ])('%s', (_name, period, at, start, end) => {
    // A window includes its start and excludes its end, which is the first instant of the next. So
    // 23:59:59.999 on 15 Jan still belongs to the 15th, while 00:00 on 1 Feb already gives
    // February.
    expect(kolkata.windowOf(period, at)).toEqual({ start, end })
  })

  it('gives a day of 23 hours where the clocks go forward', () => {
    const london = calendar('Europe/London')
    // London is on UTC at the start of this day and an hour ahead by its end, so the next local
    // midnight falls at 23:00 UTC. Adding 24 hours to the start would overshoot by an hour.
    const w = london.windowOf('day', Date.UTC(2025, 2, 30, 12))
    expect(w).toEqual({ start: Date.UTC(2025, 2, 30), end: Date.UTC(2025, 2, 30, 23) })
  })
})

describe('when breaks end', () => {
  const kolkata = calendar('Asia/Kolkata')
  const at = ist(2025, 8, 31, 20, 15)
  test.each<[BreakLength, number]>([
    ['24h', at + 24 * 3600_000],
    ['7d', at + 7 * 24 * 3600_000],
    ['30d', at + 30 * 24 * 3600_000],
    // 31 Aug + 6 months: February has no 31st, so its last day.
    ['6m', ist(2026, 2, 28, 20, 15)],
    ['1y', ist(2026, 8, 31, 20, 15)],
  ])('%s', (length, end) => {
    // In this zone the lengths in hours and days are plain spans of milliseconds, while 6m and 1y
    // move the calendar date and keep the time of day, 20:15.
    expect(kolkata.breakEnd(length, at)).toBe(end)
  })

  test.each([
    [{ year: 2024, month: 2, day: 29 }, 12, { year: 2025, month: 2, day: 28 }],
    [{ year: 2024, month: 11, day: 30 }, 3, { year: 2025, month: 2, day: 28 }],
    [{ year: 2025, month: 1, day: 15 }, 6, { year: 2025, month: 7, day: 15 }],
  ])('adds months to %o', (from, months, to) => {
    // Months count from 1, and a day too large for the target month is cut to its last. November
    // plus 3 is 14, which is February of the next year, and day 30 becomes 28.
    expect(addMonths(from, months)).toEqual(to)
  })
})

describe('times as the player reads them', () => {
  const kolkata = calendar('Asia/Kolkata')
  const now = ist(2026, 12, 19, 18, 0)
  test.each([
    ['this year', ist(2026, 12, 20, 18, 0), '20 Dec, 18:00'],
    ['another year', ist(2027, 6, 20, 9, 5), '20 Jun 2027, 09:05'],
  ])('%s', (_name, ms, text) => {
    expect(kolkata.when(ms, now)).toBe(text)
  })

  it('says only the time when a window resets within a day', () => {
    const w = kolkata.windowOf('day', now)
    // The day ends six hours after now, so the time alone is clear. The month ends twelve days on,
    // so the next text needs a date, and a year too because 2027 is not the year of now.
    expect(kolkata.resetText(w.end, now)).toBe('00:00')
    expect(kolkata.resetText(kolkata.windowOf('month', now).end, now)).toBe('1 Jan 2027, 00:00')
  })

  it('writes instants with the zone offset', () => {
    expect(kolkata.iso(ist(2026, 12, 20, 18, 0))).toBe('2026-12-20T18:00:00+05:30')
  })
})

describe('raising a limit waits 24 hours', () => {
  const H = 3600_000
  // One service's database for the lot, each case with a player of its own.
  let svc: TestService
  let mobile = 9100000000
  beforeAll(async () => {
    svc = await startTestService({ seed: false })
  })
  afterAll(async () => {
    await svc.close()
  })
  // Call this inside a test, not while the cases are being declared: svc is assigned only when
  // beforeAll runs.
  const setUp = async () => {
    const sql = svc.sql
    const id = await customersRepo(sql).create(
      { mobile: String(++mobile), name: 'P', passwordHash: 'unused' },
      0,
    )
    return { sql, id, repo: playLimitsRepo(sql, 'Asia/Kolkata') }
  }
  type Repo = Awaited<ReturnType<typeof setUp>>['repo']
  const t0 = ist(2026, 12, 19, 18, 0)
  const lossDay = async (repo: Repo, id: number, ms: number) =>
    (await repo.state(id, ms)).limits.find((l) => l.kind === 'loss' && l.period === 'day')

  test.each<[string, number | null, number | null, number, number | null]>([
    ['a lower limit holds at once', 1000, 500, 0, 500],
    ['a higher one not before 24 hours', 1000, 2000, 24 * H - 1, 1000],
    ['a higher one from 24 hours on', 1000, 2000, 24 * H, 2000],
    ['a removal not before 24 hours', 1000, null, 24 * H - 1, 1000],
    ['a removal from 24 hours on', 1000, null, 24 * H, null],
    ['a first limit at once', null, 300, 0, 300],
  ])('%s', async (_name, first, second, after, holds) => {
    const { id, repo } = await setUp()
    // Set 48 hours before t0, the first limit is long in force when the second arrives. A null
    // first skips the call, so that player starts with no limit.
    if (first !== null) await repo.setLimit(id, 'loss', 'day', first, t0 - 48 * H)
    await repo.setLimit(id, 'loss', 'day', second, t0)
    // The wait ends exactly at 24 hours: one millisecond earlier 1000 still holds, and at 24 * H
    // the new value does. After a removal the entry must still be there with a null limit, since
    // undefined would fail toBe(null).
    expect((await lossDay(repo, id, t0 + after))?.limit).toBe(holds)
  })

  it('shows a waiting raise, and a lower limit set meanwhile cancels it', async () => {
    const { sql, id, repo } = await setUp()
    await repo.setLimit(id, 'loss', 'day', 1000, t0 - 48 * H)
    expect(await repo.setLimit(id, 'loss', 'day', 2000, t0)).toEqual({
      effectiveAt: t0 + 24 * H,
      delayed: true,
    })
    expect((await lossDay(repo, id, t0 + H))?.pending).toEqual({ amount: 2000, from: t0 + 24 * H })
    await repo.setLimit(id, 'loss', 'day', 800, t0 + 2 * H)
    // Thirty hours is past the moment the raise to 2000 was due, so reading 800 here shows that
    // the raise was dropped and not merely still waiting.
    expect(await lossDay(repo, id, t0 + 30 * H)).toMatchObject({ limit: 800, pending: null })
    // Every change is kept, the cancelled one marked.
    const rows = await sql
      .prepare<[number], { amount: number; cancelled_at: number | null }>(
        'SELECT amount, cancelled_at FROM play_limit_changes WHERE customer_id = ? ORDER BY id',
      )
      .all(id)
    expect(rows).toEqual([
      { amount: 1000, cancelled_at: null },
      { amount: 2000, cancelled_at: t0 + 2 * H },
      { amount: 800, cancelled_at: null },
    ])
    await expect(sql.exec('DELETE FROM play_limit_changes')).rejects.toThrow(/history/)
    if (sql.engine === 'postgres') {
      await expect(sql.exec('TRUNCATE play_limit_changes')).rejects.toThrow(/history/)
    }
  })

  it('keeps a break to its end, whatever statement is tried', async () => {
    const { sql, id, repo } = await setUp()
    const b = await repo.takeBreak(id, '24h', t0)
    expect(b).toMatchObject({ kind: 'timeout', endsAt: t0 + 24 * H })
    // This would cut the break to a single millisecond. The row made above matters, as a row
    // trigger has nothing to refuse in an empty table.
    await expect(sql.exec('UPDATE play_breaks SET ends_at = starts_at + 1')).rejects.toThrow(
      /break/,
    )
    await expect(sql.exec('DELETE FROM play_breaks')).rejects.toThrow(/break/)
    // PostgreSQL empties a table without its row triggers; that is refused too.
    if (sql.engine === 'postgres') {
      await expect(sql.exec('TRUNCATE play_breaks')).rejects.toThrow(/break/)
    }
    // A shorter break taken during a longer one leaves the longer one in force.
    await repo.takeBreak(id, '1y', t0 + H)
    // The answer describes the break in force, not the one asked for: seven days from here end
    // long before the year does.
    expect(await repo.takeBreak(id, '7d', t0 + 2 * H)).toMatchObject({
      kind: 'exclusion',
      length: '1y',
    })
    // The year's break ends 365 days after t0 + H, so at 400 days no break is left.
    expect(await repo.activeBreak(id, t0 + 400 * 24 * H)).toBeNull()
  })
})
