/*
 * Drives the wheel game's step function through sequences of events and checks what each second
 * leaves on screen and which effects it asks for. The function is given a state and an event and
 * returns the next state with its effects, so no timers or requests are needed here. Clock answers
 * set the remaining time, ticks count it down, and stop indexes, bets and clock requests arrive
 * between them. Their order matters: a changed stop index shows on the wheel only at the following
 * tick.
 */
import { splitRemaining } from '../clock'
import {
  initialWheel,
  PLACE_YOUR_BET,
  RESULT,
  type WheelCycle,
  type WheelEffect,
  type WheelEvent,
  wheelStep,
} from '../wheel_cycle'

function clock(remaining: string, period = '7'): WheelEvent {
  const c = splitRemaining(remaining)
  // Fails at once on a mistyped time, which would otherwise surface as a confusing mismatch later
  // in the test.
  if (!c) throw new Error(`not a clock: ${remaining}`)
  return { type: 'clock', period, remaining, ...c }
}

const tick: WheelEvent = { type: 'tick' }
const stop = (value: string): WheelEvent => ({ type: 'stopIndex', value })

/** What one tick leaves on screen, and what it asks for. */
type Seen = {
  at: string
  wheel: 'spinning' | 'still'
  centre?: string
  timeOut: boolean
  effects: WheelEffect[]
}

/** Runs the events in turn; every tick is written down as it was seen. */
function run(events: WheelEvent[], from: WheelCycle = initialWheel) {
  // Starting from a given state lets a test continue where an earlier run ended, for example into
  // the next period.
  let s = from
  const seen: Seen[] = []
  for (const e of events) {
    const next = wheelStep(s, e)
    s = next.state
    // Effects of other events are not recorded; a test that needs them calls the step function
    // directly.
    if (e.type === 'tick') {
      seen.push({
        at: `${String(s.minutes).padStart(2, '0')}:${String(s.seconds).padStart(2, '0')}`,
        wheel: s.spinning ? 'spinning' : 'still',
        centre: s.centre,
        timeOut: s.timeOut,
        effects: next.effects,
      })
    }
  }
  return { state: s, seen }
}

const ticks = (n: number) => Array.from({ length: n }, () => tick)
/**
 * Takes the last match, since a run that crosses into another period can show the same time twice.
 */
const seenAt = (seen: Seen[], at: string) => seen.filter((x) => x.at === at).at(-1)

describe('the wheel period cycle', () => {
  it('with stop index "0" at opening keeps the still wheel and takes bets until 00:11', () => {
    // Five ticks from 00:15 reach 00:10. The first four leave betting open and the fifth closes
    // it, so 00:10 already belongs to the closed phase.
    const { seen } = run([stop('0'), clock('00:15'), ...ticks(5)])
    expect(seen.slice(0, 4)).toEqual(
      ['00:14', '00:13', '00:12', '00:11'].map((at) => ({
        at,
        wheel: 'still',
        centre: PLACE_YOUR_BET,
        timeOut: false,
        effects: [],
      })),
    )
    // No result is shown, so the closing ticks stay silent.
    expect(seenAt(seen, '00:10')).toEqual({
      at: '00:10',
      wheel: 'still',
      centre: PLACE_YOUR_BET,
      timeOut: true,
      effects: [],
    })
  })

  it('spins from the tick after the stop index turns "5" at 00:12, with the sound from 00:10', () => {
    // The index turns "5" after the tick that showed 00:12, so that second is still drawn with the
    // still wheel and 00:11 is the first to spin. The twelve remaining ticks run down to 00:00.
    const { seen } = run([stop('0'), clock('00:13'), tick, stop('5'), ...ticks(12)])
    expect(seen.map((x) => [x.at, x.wheel, x.centre, x.timeOut, x.effects])).toEqual([
      ['00:12', 'still', PLACE_YOUR_BET, false, []],
      ['00:11', 'spinning', PLACE_YOUR_BET, false, []],
      ['00:10', 'spinning', PLACE_YOUR_BET, true, ['playSound']],
      ['00:09', 'spinning', PLACE_YOUR_BET, true, ['playSound']],
      ['00:08', 'spinning', PLACE_YOUR_BET, true, ['playSound']],
      ['00:07', 'spinning', PLACE_YOUR_BET, true, ['playSound']],
      ['00:06', 'spinning', PLACE_YOUR_BET, true, ['playSound']],
      ['00:05', 'spinning', PLACE_YOUR_BET, true, ['playSound']],
      ['00:04', 'spinning', PLACE_YOUR_BET, true, ['playSound']],
      // From 00:03 the sound is started and stopped at once (silent), and the index polled again.
      ['00:03', 'spinning', RESULT, true, ['playSound', 'stopSound', 'fetchStopIndex']],
      ['00:02', 'spinning', RESULT, true, ['playSound', 'stopSound', 'fetchStopIndex']],
      ['00:01', 'spinning', RESULT, true, ['playSound', 'stopSound', 'fetchStopIndex']],
      ['00:00', 'spinning', RESULT, true, ['playSound', 'stopSound', 'fetchStopIndex']],
    ])
  })

  it('keeps the spinning wheel into the next period while the stop index stays "5"', () => {
    // Two ticks lead from 00:02 to 00:00. The third finds no time left and ends the period, which
    // is why its effects stop the countdown and ask for the lists and a new clock.
    const end = run([stop('5'), clock('00:02'), ...ticks(3)])
    expect(end.seen.at(-1)?.effects).toEqual([
      'stopCountdown',
      'fetchRecords',
      'fetchMyOrders',
      'fetchClockLater',
    ])
    // The events follow the order of a real period change: the clock request goes out, its answer
    // brings period 8, and counting resumes. The stop index is not sent again, so the "5" from
    // before must survive all three.
    const next = run([{ type: 'clockSent' }, clock('00:57', '8'), ...ticks(2)], end.state)
    expect(next.seen.map((x) => [x.at, x.wheel, x.centre, x.timeOut])).toEqual([
      ['00:56', 'spinning', PLACE_YOUR_BET, false],
      ['00:55', 'spinning', PLACE_YOUR_BET, false],
    ])
    // Back to "0": the still wheel with the live buttons from the next tick on.
    const back = run([stop('0'), tick], next.state)
    // Only "0" brings the still wheel back, and it takes a tick to do so.
    expect(back.seen[0]?.wheel).toBe('still')
  })

  it('never leaves the spinning wheel when the stop index changes "5" → "2" while it is shown', () => {
    const { seen, state } = run([stop('5'), clock('00:20'), tick, stop('2'), ...ticks(3)])
    // The first tick starts the spin on "5". The new index is stored, as the check below shows,
    // but the three later ticks must not restart or halt the wheel.
    expect(seen.map((x) => x.wheel)).toEqual(['spinning', 'spinning', 'spinning', 'spinning'])
    expect(state.stopIndex).toBe('2')
  })

  it('from 01:00 shows 00:59 with the starting layout, and applies the phase a tick later', () => {
    const { seen } = run([stop('5'), clock('01:00'), tick, tick])
    // The step from 01:00 to 00:59 borrows a minute, and on that tick the phase rules are not
    // applied yet: despite the index "5" the wheel is still and the centre is unset.
    expect(seen[0]).toEqual({
      at: '00:59',
      wheel: 'still',
      centre: undefined,
      timeOut: false,
      effects: [],
    })
    expect(seen[1]).toMatchObject({ at: '00:58', wheel: 'spinning', centre: PLACE_YOUR_BET })
  })

  it('from 00:05 shows 00:04, closes betting and starts the sound at once', () => {
    const { seen } = run([stop('3'), clock('00:05'), tick])
    // The very first tick already falls in the closing seconds, so the wheel spins and the sound
    // starts. The centre stays undefined because no earlier tick had set it.
    expect(seen[0]).toEqual({
      at: '00:04',
      wheel: 'spinning',
      centre: undefined,
      timeOut: true,
      effects: ['playSound'],
    })
  })

  it('asks for the pop-up of a bet accepted at 00:30 at 00:00 and clears the bet with the clock', () => {
    const start = run([stop('0'), clock('00:31'), tick, { type: 'betPlaced' }])
    // The bet is accepted at 00:30, so thirty ticks end exactly on 00:00, and the pop-up must be
    // asked for there and on no tick before it.
    const on = run(ticks(30), start.state)
    expect(on.seen.filter((x) => x.effects.includes('fetchPopUp')).map((x) => x.at)).toEqual([
      '00:00',
    ])
    const end = run([tick], on.state)
    expect(end.seen[0]?.effects).toContain('fetchClockLater')
    // The bet outlives the end of the period and is cleared only when the next clock request is
    // sent.
    expect(end.state).toMatchObject({ running: false, timeOut: false, betPlaced: true })
    expect(wheelStep(end.state, { type: 'clockSent' }).state.betPlaced).toBe(false)
  })

  it('asks for no pop-up at 00:00 without a bet', () => {
    const { seen } = run([stop('0'), clock('00:02'), tick, tick])
    // The second tick from 00:02 is the one that shows 00:00.
    expect(seen[1]?.effects).not.toContain('fetchPopUp')
  })

  it('catches up a late timer with each effect once and the sound left stopped', () => {
    // Three seconds at once lead from 00:06 to 00:03. Each of them asks for the sound, but the
    // merged list names it once, and stopSound must come after playSound or the sound would be
    // left running.
    const late = wheelStep(run([stop('4'), clock('00:06')]).state, { type: 'tick', count: 3 })
    expect(late.state).toMatchObject({ seconds: 3, centre: RESULT, timeOut: true })
    expect(late.effects).toEqual(['playSound', 'stopSound', 'fetchStopIndex'])
  })

  it('keeps the very same state for a stop index that did not change', () => {
    const s = run([stop('0'), clock('00:30')]).state
    // Checks identity, not equality: an unchanged index must return the same object, so a caller
    // comparing references sees no change.
    expect(wheelStep(s, stop('0')).state).toBe(s)
  })

  it('asks again for a clock that failed at period end, and not for one that failed at opening', () => {
    // The second tick ends the period. From then on the game depends on a new clock answer, so a
    // failure asks for a retry, while the same failure in the initial state asks for nothing.
    const end = run([clock('00:01'), tick, tick]).state
    expect(wheelStep(end, { type: 'clockFailed' }).effects).toEqual(['retryClock'])
    expect(wheelStep(initialWheel, { type: 'clockFailed' }).effects).toEqual([])
  })
})
