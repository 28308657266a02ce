/*
 * Drives the colour game's cycle as a pure state machine, with no real timers. A clock event loads
 * the remaining time, tick events count it down, and each step returns the new state along with
 * the effects the caller has to carry out. The panel and betting flags change only on certain
 * ticks, so the tests compare them separately from the time. advance applies several ticks at once
 * for a late timer and must end in the same state as single ticks.
 */
import { mmss, splitRemaining } from '../clock'
import {
  advance,
  type ColourCycle,
  type ColourEffect,
  colourStep,
  initialColour,
  popUpDue,
} from '../colour_cycle'

/** The state right after a clock answer with this remaining time. */
function clockAt(remaining: string, before: ColourCycle = initialColour): ColourCycle {
  const c = splitRemaining(remaining)
  if (!c) throw new Error(`not a clock: ${remaining}`)
  // A null playStatus keeps the stored marker from asking for the pop-up; only a bet already
  // recorded in `before` could still do so.
  return colourStep(before, { type: 'clock', period: '7', remaining, ...c, playStatus: null }).state
}

/** `n` one-second ticks, one at a time; the effects of the last one. */
function ticks(s: ColourCycle, n: number): { state: ColourCycle; last: ColourEffect[] } {
  // Just the final tick's effects are kept, so a row can tell what the tick landing on a given
  // time asks for. With n = 0 there are none.
  let state = s
  let last: ColourEffect[] = []
  for (let i = 0; i < n; i++) {
    const next = colourStep(state, { type: 'tick' })
    state = next.state
    last = next.effects
  }
  return { state, last }
}

/**
 * Picks out the four flags that the ticks move, leaving the time, period and bet fields out of the
 * comparison.
 */
const phase = (s: ColourCycle) => ({
  open: s.openPanel,
  closed: s.closedPanel,
  wait: s.waitBanner,
  bettingClosed: s.bettingClosed,
})

const OPEN = { open: true, closed: false, wait: false, bettingClosed: false }
const CLOSED = { open: false, closed: true, wait: true, bettingClosed: true }
/**
 * The flags as a fresh state has them, before any tick has opened or closed a panel. A tick that
 * only rolls the minute over leaves them like this.
 */
const STARTING = { open: false, closed: false, wait: false, bettingClosed: false }

describe(colourStep, () => {
  // Columns are the clock's time, the number of ticks, the time then shown, the flags and the last
  // tick's effects. A tick from :00 to :59 only rolls the minute over: it touches no flag and
  // refreshes nothing. So 02:30 after 90 ticks is 01:00 with a refresh, and after 91 is 00:59
  // without one. Betting closes on reaching 00:10, which from 02:30 takes 150 - 10 = 140 ticks.
  it.each([
    [
      '02:30, one tick: 02:29, open, records refreshed',
      '02:30',
      1,
      '02:29',
      OPEN,
      ['refreshRecords'],
    ],
    ['02:30 down to 01:00: still open', '02:30', 90, '01:00', OPEN, ['refreshRecords']],
    ['01:00 rolls over to 00:59 and changes no flag', '01:00', 1, '00:59', STARTING, []],
    ['02:30 across the roll-over at 01:00: the flags stay open', '02:30', 91, '00:59', OPEN, []],
    ['the tick that reaches 00:10 closes betting', '02:30', 140, '00:10', CLOSED, []],
    ['00:11: the first tick closes at once, no records refresh', '00:11', 1, '00:10', CLOSED, []],
    ['00:12: the first tick is still open', '00:12', 1, '00:11', OPEN, ['refreshRecords']],
    ['00:01 reaches 00:00 and stays closed', '00:01', 1, '00:00', CLOSED, []],
    ['02:00: the first tick only rolls over', '02:00', 1, '01:59', STARTING, []],
    ['02:00: the second tick opens', '02:00', 2, '01:58', OPEN, ['refreshRecords']],
    ['10:05 counts down through its minutes', '10:05', 5, '10:00', OPEN, ['refreshRecords']],
  ] as const)('%s', (_, remaining, n, shows, flags, effects) => {
    const { state, last } = ticks(clockAt(remaining), n)
    expect(mmss(state)).toBe(shows)
    expect(phase(state)).toEqual(flags)
    expect(last).toEqual(effects)
    // The countdown still runs at 00:00; it takes one more tick to end the period.
    expect(state.running).toBe(true)
  })

  it('ends the period on the tick after 00:00: stops, re-opens betting, fetches the clock', () => {
    const atZero = ticks(clockAt('00:11'), 11).state
    expect(mmss(atZero)).toBe('00:00')
    const end = colourStep(atZero, { type: 'tick' })
    // The order counts here: the old countdown is stopped before the new clock is asked for.
    expect(end.effects).toEqual(['stopCountdown', 'fetchClock'])
    // the panels keep their closed look until the next period's first tick
    expect(phase(end.state)).toEqual({ ...CLOSED, bettingClosed: false })
    expect(end.state.running).toBe(false)
  })

  it('ends at once when the clock arrives at 00:00', () => {
    expect(colourStep(clockAt('00:00'), { type: 'tick' }).effects).toEqual([
      'stopCountdown',
      'fetchClock',
    ])
  })

  it('shows 10:05 as 10 and 05', () => {
    const s = clockAt('10:05')
    expect([s.minutes, s.seconds]).toEqual([10, 5])
    expect(mmss(s)).toBe('10:05')
  })

  it('opens the next period from the period-end look on its first tick with time to bet', () => {
    const ended = colourStep(ticks(clockAt('00:01'), 1).state, { type: 'tick' }).state
    const next = clockAt('02:30', ended)
    // A clock answer sets the time but keeps the flags, so the closed panels remain until the tick
    // to 02:29.
    expect(phase(next)).toEqual({ ...CLOSED, bettingClosed: false })
    expect(phase(colourStep(next, { type: 'tick' }).state)).toEqual(OPEN)
  })

  it('keeps betting closed through the open phase once set, until the period ends', () => {
    // a fresh clock answer mid-period does not clear it; only the end does
    const closed = ticks(clockAt('00:11'), 1).state
    const again = clockAt('02:30', closed)
    // That tick opens the panels again, yet bettingClosed survives it.
    expect(colourStep(again, { type: 'tick' }).state.bettingClosed).toBe(true)
  })

  it('ignores a tick while no countdown runs', () => {
    // Before any clock answer the time is zero too, so without the running check this tick could
    // be taken for a period end.
    expect(colourStep(initialColour, { type: 'tick' })).toEqual({
      state: initialColour,
      effects: [],
    })
  })

  // Columns are betPlaced, betPeriod, the stored play_status and whether the pop-up is due. With a
  // stored "true", an undefined bet period and an empty one give different answers, so the two
  // must not be merged.
  it.each([
    ['no marker and nothing stored', false, undefined, null, false],
    ['"play_status" "true" and the bet period absent', false, undefined, 'true', true],
    ['"play_status" "true" and an empty bet period', false, '', 'true', false],
    ['"play_status" "false"', false, '31', 'false', false],
    ['a bet placed here, nothing stored', true, '', null, true],
  ] as const)(
    'fetches the pop-up after a clock answer: %s',
    (_, betPlaced, betPeriod, stored, due) => {
      const s: ColourCycle = { ...initialColour, betPlaced, betPeriod }
      expect(popUpDue(s, stored)).toBe(due)
      const { effects } = colourStep(s, {
        type: 'clock',
        period: '7',
        remaining: '02:30',
        minutes: 2,
        seconds: 30,
        playStatus: stored,
      })
      // When due, the pop-up is scheduled ahead of the countdown's start.
      expect(effects).toEqual(due ? ['schedulePopUp', 'startCountdown'] : ['startCountdown'])
    },
  )

  it('remembers the bet period the store gave back', () => {
    const s = colourStep(initialColour, { type: 'betPlaced', betPeriod: '20240101001' }).state
    expect(s).toMatchObject({ betPlaced: true, betPeriod: '20240101001' })
  })
})

describe(advance, () => {
  it('catches a late timer up: three seconds at once, one records refresh', () => {
    const { state, effects } = advance(clockAt('02:30'), 3)
    expect(mmss(state)).toBe('02:27')
    // Each of the three ticks asks for a refresh, and advance merges them into one.
    expect(effects).toEqual(['refreshRecords'])
  })

  it('stops at the period end and drops the seconds after it', () => {
    // Two ticks reach 00:00, the third ends the period and the remaining two are dropped.
    const { state, effects } = advance(clockAt('00:02'), 5)
    expect(mmss(state)).toBe('00:00')
    expect(state.running).toBe(false)
    expect(effects).toEqual(['stopCountdown', 'fetchClock'])
  })

  it('lands where the same number of single ticks lands', () => {
    const start = clockAt('03:00')
    // From 03:00, 150 ticks cross three minute roll-overs and land on 00:30. Only the states are
    // compared, since ticks reports just the last tick's effects.
    expect(advance(start, 150).state).toEqual(ticks(start, 150).state)
  })
})

describe(splitRemaining, () => {
  it.each([
    ['MM:SS', '02:30', { minutes: 2, seconds: 30 }],
    ['ten minutes and more', '10:05', { minutes: 10, seconds: 5 }],
    ['zero', '00:00', { minutes: 0, seconds: 0 }],
    ['too short', '5', undefined],
    ['not digits', 'ab:cd', undefined],
    ['a sign', '-1:30', undefined],
    ['empty', '', undefined],
  ] as const)('%s', (_, text, expected) => expect(splitRemaining(text)).toEqual(expected))
})
