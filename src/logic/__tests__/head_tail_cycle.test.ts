/*
 * Drives headTailStep through betting periods by feeding it events and passing each returned state
 * into the next step. A step also returns a list of effect names, which the tests compare as plain
 * data, so no timer or request runs. A clock reading sets the remaining time, ticks count it down
 * and change the look, and the tick after 00:00 ends the period. A placed bet lives in the same
 * state and outlasts periods until its result is closed.
 */
import { mmss, splitRemaining } from '../clock'
import {
  type HeadTailCycle,
  type HeadTailEffect,
  headTailStep,
  initialHeadTail,
} from '../head_tail_cycle'

/**
 * Applies one clock reading on top of `before` and keeps only the state. It throws on text that
 * splitRemaining cannot read, so a mistyped row fails here and not as a puzzling wrong look.
 */
function clockAt(remaining: string, before: HeadTailCycle = initialHeadTail, face?: string) {
  const c = splitRemaining(remaining)
  if (!c) throw new Error(`not a clock: ${remaining}`)
  return headTailStep(before, { type: 'clock', period: '7', remaining, face, ...c }).state
}

/**
 * Sends n single ticks, each on the state the previous one returned. `last` holds the effects of
 * the final tick only, and with n = 0 it is empty and the state is `s` unchanged.
 */
function ticks(s: HeadTailCycle, n: number): { state: HeadTailCycle; last: HeadTailEffect[] } {
  let state = s
  let last: HeadTailEffect[] = []
  for (let i = 0; i < n; i++) {
    const next = headTailStep(state, { type: 'tick' })
    state = next.state
    last = next.effects
  }
  return { state, last }
}

/**
 * Picks out just the six display flags, so a toEqual on this look ignores time, period and bet
 * fields.
 */
const look = (s: HeadTailCycle) => ({
  coin: s.coinFlip,
  still: s.stillFace,
  spinning: s.spinning,
  live: s.openButtons,
  grey: s.closedButtons,
  wait: s.waitBanner,
})

/**
 * The look from a fresh clock reading until the first tick that begins with no minute left;
 * neither set of buttons is shown yet.
 */
const STARTING = {
  coin: true,
  still: false,
  spinning: false,
  live: false,
  grey: false,
  wait: false,
}
const OPEN = { coin: false, still: true, spinning: false, live: true, grey: false, wait: false }
const CLOSED = { coin: true, still: false, spinning: true, live: false, grey: true, wait: true }
/**
 * toEqual compares arrays by position, so this also fixes the order: the countdown stops before
 * anything is fetched.
 */
const END_EFFECTS = ['stopCountdown', 'fetchRecords', 'fetchClock', 'fetchMyOrders']

describe(headTailStep, () => {
  // Opening depends on the minutes before the tick: 01:00 to 00:59 began with a minute left, so
  // the look opens only at 00:58. Closing depends on the time reached: 00:11 is open, 00:10 is
  // closed. Likewise 02:30 is 150 seconds, so 91 ticks leave 59 and the 92nd opens.
  it.each([
    ['00:45, one tick: 00:44 and the open phase', '00:45', 1, '00:44', OPEN],
    ['01:00, one tick: 00:59, still the starting look', '01:00', 1, '00:59', STARTING],
    ['01:00, two ticks: 00:58 and open', '01:00', 2, '00:58', OPEN],
    ['00:11, one tick: 00:10 and closed at once', '00:11', 1, '00:10', CLOSED],
    ['00:12, one tick: 00:11 is still open', '00:12', 1, '00:11', OPEN],
    ['00:01, one tick: 00:00 and closed', '00:01', 1, '00:00', CLOSED],
    ['02:30 with minutes left: the starting look stays', '02:30', 20, '02:10', STARTING],
    ['02:30 down past 01:00: open only once no minute is left', '02:30', 91, '00:59', STARTING],
    ['02:30 to 00:58', '02:30', 92, '00:58', OPEN],
  ] as const)('%s', (_, remaining, n, shows, expected) => {
    const { state, last } = ticks(clockAt(remaining), n)
    expect(mmss(state)).toBe(shows)
    expect(look(state)).toEqual(expected)
    // Reaching 00:00 has no effects yet; they come with the tick after it.
    expect(last).toEqual([])
  })

  it('ends the period on the tick after 00:00, still spinning, and fetches in order', () => {
    const zero = ticks(clockAt('00:01'), 1).state
    const end = headTailStep(zero, { type: 'tick' })
    expect(end.effects).toEqual(END_EFFECTS)
    expect(end.state.running).toBe(false)
    expect(look(end.state)).toEqual(CLOSED)
    // the coin spins on through the next clock until its first tick with time to bet
    const next = clockAt('00:59', end.state, '2')
    // The new reading alone leaves the look as it was, because it is applied to the ended state;
    // the tick to 00:58 opens it.
    expect(look(next)).toEqual(CLOSED)
    expect(look(ticks(next, 1).state)).toEqual(OPEN)
  })

  // An empty period and an absent one differ: '' suppresses the pop-up while undefined still asks,
  // so a plain truthiness test on betPeriod would break the last row.
  it.each([
    ['no bet', false, undefined, false],
    ['a bet not yet closed', true, '31', true],
    ['an accepted bet whose period read back empty', true, '', false],
    ['an accepted bet with no period stored', true, undefined, true],
  ] as const)('asks for the pop-up at period end: %s', (_, betPlaced, betPeriod, asks) => {
    // The bet fields are written straight into the state so that each combination can be set up
    // without sending a bet event.
    const s = { ...clockAt('00:00'), betPlaced, betPeriod }
    expect(headTailStep(s, { type: 'tick' }).effects).toEqual(
      asks ? [...END_EFFECTS, 'fetchPopUp'] : END_EFFECTS,
    )
  })

  it('keeps asking for the same bet period at every period end until the result is closed', () => {
    let s = headTailStep(clockAt('00:01'), { type: 'betPlaced', betPeriod: 'P1' }).state
    for (const period of ['P2', 'P3']) {
      // Each round runs 00:01 to 00:00, ends the period, then lays the next clock over the ended
      // state. The bet survives only because that state is passed on and not rebuilt from
      // initialHeadTail.
      s = ticks(s, 1).state
      const end = headTailStep(s, { type: 'tick' })
      expect(end.effects).toContain('fetchPopUp')
      expect(end.state.betPeriod).toBe('P1')
      s = clockAt('00:01', { ...end.state, period })
    }
    s = headTailStep(s, { type: 'resultClosed' }).state
    s = ticks(s, 1).state
    expect(headTailStep(s, { type: 'tick' }).effects).toEqual(END_EFFECTS)
  })

  it.each([
    ['"1" shows Head', '1', '1'],
    ['"2" shows Tail', '2', '2'],
    ['absent', undefined, undefined],
  ] as const)('takes the shown face from the clock: %s', (_, face, shown) => {
    expect(clockAt('00:45', initialHeadTail, face).face).toBe(shown)
  })

  it('turns the still coin to the side the player picked', () => {
    const s = clockAt('00:45', initialHeadTail, '2')
    expect(headTailStep(s, { type: 'picked', side: '1' }).state.face).toBe('1')
  })

  it('asks again for a clock that failed at period end, and not for the first one', () => {
    // Two ticks from 00:01 are needed, one to reach 00:00 and one to end the period; a failed
    // clock is retried only from that ended state.
    const ended = headTailStep(ticks(clockAt('00:01'), 1).state, { type: 'tick' }).state
    expect(headTailStep(ended, { type: 'clockFailed' }).effects).toEqual(['retryClock'])
    expect(headTailStep(initialHeadTail, { type: 'clockFailed' }).effects).toEqual([])
    // the screen stays at 00:00, coin spinning, until a clock answers
    expect(mmss(ended)).toBe('00:00')
    expect(look(ended)).toEqual(CLOSED)
  })

  it('catches a late timer up in one step and drops the seconds after the end', () => {
    // Five seconds at once take 00:12 to 00:07, and the look closes in that same step although
    // 00:10 was jumped over.
    const { state, effects } = headTailStep(clockAt('00:12'), { type: 'tick', count: 5 })
    expect(mmss(state)).toBe('00:07')
    expect(look(state)).toEqual(CLOSED)
    expect(effects).toEqual([])
    // From 00:02, two seconds reach 00:00 and the third ends the period; the other six are
    // dropped, so the end effects appear once.
    const late = headTailStep(clockAt('00:02'), { type: 'tick', count: 9 })
    expect(late.effects).toEqual(END_EFFECTS)
  })
})
