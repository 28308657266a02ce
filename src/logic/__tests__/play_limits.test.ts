/*
 * Checks the texts about limits and breaks, the parsing of a limit amount, and the play clock that
 * decides when a reality check is due. The clock functions receive the current time as an argument
 * and return the clock to use next, so the tests pass made-up times in milliseconds and need no
 * timers. Played time grows only between showGame and hideGame, and untilCheck measures it against
 * the time of the last check.
 */
import {
  breakNotice,
  checked,
  hideGame,
  limitAmount,
  limitSummary,
  type LimitView,
  newPlayClock,
  pendingText,
  playedAt,
  playedText,
  showGame,
  untilCheck,
} from '../play_limits'

const MIN = 60_000

describe('the texts of the Play Limits screen', () => {
  // An empty amount stands for no limit, here and in the summaries below.
  test.each([
    [{ amount: '2000', fromText: '20 Dec, 18:00' }, '₹2000 from 20 Dec, 18:00'],
    [{ amount: '', fromText: '20 Dec, 18:00' }, 'No limit from 20 Dec, 18:00'],
  ])('a waiting change %o', (p, text) => {
    expect(pendingText(p)).toBe(text)
  })

  const base: LimitView = {
    kind: 'loss',
    period: 'day',
    limit: '',
    used: '0',
    left: '',
    resetsText: '00:00',
  }
  // Each row overrides only the fields it is about. A negative loss is worded as a win, without
  // the minus sign, and raises what is left: 500 with -30 used leaves 530.
  test.each<[Partial<LimitView>, string]>([
    [{}, 'No limit'],
    [{ limit: '500', used: '120', left: '380' }, '₹500: ₹120 lost, ₹380 left until 00:00'],
    [{ limit: '500', used: '-30', left: '530' }, '₹500: ₹30 won, ₹530 left until 00:00'],
    [
      { kind: 'deposit', limit: '1000', used: '800', left: '200', resetsText: '1 Jan, 00:00' },
      '₹1000: ₹800 deposited, ₹200 left until 1 Jan, 00:00',
    ],
  ])('a limit %o', (over, text) => {
    expect(limitSummary({ ...base, ...over })).toBe(text)
  })

  test.each([
    [
      'timeout',
      'Time-out until 21 Dec, 18:00. No bets or deposits until then; you can still withdraw.',
    ],
    [
      'exclusion',
      'Self-exclusion until 21 Dec, 18:00. No bets or deposits until then; you can still withdraw.',
    ],
  ] as const)('a %s notice', (kind, text) => {
    expect(breakNotice({ kind, untilText: '21 Dec, 18:00' })).toBe(text)
  })

  // Empty text is valid and means no limit, but '0' is refused. Outer spaces and leading zeros are
  // dropped, so ' 0500 ' becomes '500'; fractions and a ten-digit amount are refused.
  test.each([
    ['', { ok: true, amount: '' }],
    ['500', { ok: true, amount: '500' }],
    [' 0500 ', { ok: true, amount: '500' }],
    ['0', { ok: false }],
    ['12.5', { ok: false }],
    ['1234567890', { ok: false }],
  ])('the amount %j', (text, result) => {
    expect(limitAmount(text)).toEqual(result)
  })

  // Part minutes are cut off, not rounded: 59,999 ms is still 0 min. Minutes are padded to two
  // digits only after an hour figure.
  test.each([
    [0, '0 min'],
    [59_999, '0 min'],
    [15 * MIN, '15 min'],
    [65 * MIN, '1 h 05 min'],
    [125 * MIN + 30_000, '2 h 05 min'],
  ])('%d ms played reads %s', (ms, text) => {
    expect(playedText(ms)).toBe(text)
  })
})

describe('the play clock of the reality check', () => {
  const t0 = 1_000_000

  it('counts only the time a game screen is shown', () => {
    let c = showGame(newPlayClock(t0), t0)
    c = hideGame(c, t0 + 10 * MIN)
    // Ten minutes away from the games count for nothing.
    c = showGame(c, t0 + 20 * MIN)
    // Twenty-five minutes have passed, but only the first ten and the last five were on a game
    // screen.
    expect(playedAt(c, t0 + 25 * MIN)).toBe(15 * MIN)
  })

  it('is not fooled by a screen shown twice, or hidden while none is shown', () => {
    // The second showGame must not restart the count, so six minutes are played at minute six. The
    // second hideGame must not add the three minutes since the first.
    let c = showGame(newPlayClock(t0), t0)
    c = showGame(c, t0 + 5 * MIN)
    expect(playedAt(c, t0 + 6 * MIN)).toBe(6 * MIN)
    c = hideGame(hideGame(c, t0 + 6 * MIN), t0 + 9 * MIN)
    expect(playedAt(c, t0 + 9 * MIN)).toBe(6 * MIN)
  })

  // An interval of 0 turns the check off and gives undefined. An overdue check gives 0 and not a
  // negative time: 20 minutes played against 15 is simply due now.
  test.each([
    [0, 10 * MIN, undefined],
    [15, 10 * MIN, 5 * MIN],
    [15, 15 * MIN, 0],
    [15, 20 * MIN, 0],
    [30, 10 * MIN, 20 * MIN],
  ] as const)('every %d min, at %d ms played: %s ms to go', (minutes, played, left) => {
    const c = showGame(newPlayClock(t0), t0)
    expect(untilCheck(c, t0 + played, minutes)).toBe(left)
  })

  it('falls due again a whole interval after a check', () => {
    let c = showGame(newPlayClock(t0), t0)
    // The check is answered a minute late, at 16 minutes, so the next one is due at 31 and not at
    // 30.
    c = checked(c, t0 + 16 * MIN)
    expect(untilCheck(c, t0 + 16 * MIN, 15)).toBe(15 * MIN)
    expect(untilCheck(c, t0 + 31 * MIN, 15)).toBe(0)
  })
})
