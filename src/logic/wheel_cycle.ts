import { CLOSE_AT } from './clock'
import {
  advanceBy,
  type ClockAnswer,
  clockFailed,
  type CoreEffect,
  type CycleClock,
  initialClock,
  type Step as CoreStep,
  tickWith,
  withClock,
} from './timed_cycle'

/*
 * The wheel game's step function on the shared countdown core. Only ticks with the minutes at 0
 * change anything beyond the clock: they show the wheel pair that the service's stop index asks
 * for, set the centre text and the time-out, start and stop the wheel sound, and at 00:00 ask for
 * the result of a bet placed in the period. Pure: the screen keeps the state and runs the effects.
 */

/** From this many seconds left (or fewer) the centre text reads "Result" and the sound stops. */
export const RESULT_AT = 3 // seconds

export const PLACE_YOUR_BET = 'Place Your Bet'
export const RESULT = 'Result'

export type WheelCycle = CycleClock & {
  /** The text form of the last "Stop_index" answered; absent until one arrives. */
  stopIndex?: string
  /** The stop index is not "0": the service has a result to show. */
  resultShown: boolean
  /**
   * Which wheel is on screen: the spinning one with the greyed buttons (true) or the still one
   * with the live buttons (false). Switched only by ticks with the minutes at 0.
   */
  spinning: boolean
  /** The text in the middle of the spinning wheel; absent until the first such tick. */
  centre?: string
  /** The last ten seconds of a period: "Continue" refuses with a time-out. */
  timeOut: boolean
  /** A bet was accepted since the last clock request. */
  betPlaced: boolean
}

export const initialWheel: WheelCycle = {
  ...initialClock,
  resultShown: false,
  spinning: false,
  timeOut: false,
  betPlaced: false,
}

export type WheelEvent =
  /** `count` seconds have passed since the last tick (more than one when a timer fired late). */
  | { type: 'tick'; count?: number }
  /** The clock is being asked for: whatever bet was placed has had its result asked for. */
  | { type: 'clockSent' }
  | ({ type: 'clock' } & ClockAnswer)
  | { type: 'clockFailed' }
  /** A stop-index answer, as the text form of "Stop_index". */
  | { type: 'stopIndex'; value: string }
  | { type: 'betPlaced' }

export type WheelEffect =
  | CoreEffect
  /** Play the wheel sound from its start. */
  | 'playSound'
  | 'stopSound'
  | 'fetchStopIndex'
  /** Ask for the result pop-up of the bet placed in this period. */
  | 'fetchPopUp'
  /** The period has ended: fetch the records and the player's orders again. */
  | 'fetchRecords'
  | 'fetchMyOrders'
  /** Fetch the next period's clock a little later. */
  | 'fetchClockLater'

export type WheelStep = CoreStep<WheelCycle, WheelEffect>

export function wheelStep(s: WheelCycle, event: WheelEvent): WheelStep {
  switch (event.type) {
    case 'tick':
      return advanceBy(s, event.count ?? 1, wheelTick)
    case 'clockSent':
      return { state: { ...s, betPlaced: false }, effects: [] }
    case 'clock':
      return { state: withClock(s, event), effects: ['startCountdown'] }
    case 'clockFailed':
      return clockFailed(s)
    case 'stopIndex':
      // The poll answers every second, nearly always the same: the same state, so no redraw.
      if (event.value === s.stopIndex) return { state: s, effects: [] }
      return {
        state: { ...s, stopIndex: event.value, resultShown: event.value !== '0' },
        effects: [],
      }
    case 'betPlaced':
      return { state: { ...s, betPlaced: true }, effects: [] }
  }
}

/** One second of the countdown: the last minute's seconds drive the wheel, its sound and the stop. */
export const wheelTick: (s: WheelCycle) => WheelStep = tickWith<WheelCycle, WheelEffect>({
  down(moved) {
    if (moved.minutes !== 0) return { state: moved, effects: [] }
    const { seconds } = moved
    // Every tick with the minutes at 0 shows the wheel that the stop index asks for.
    let state: WheelCycle = { ...moved, spinning: moved.resultShown }
    const effects: WheelEffect[] = []
    if (seconds > CLOSE_AT) {
      state = { ...state, centre: PLACE_YOUR_BET, timeOut: false }
    } else {
      if (moved.resultShown) effects.push('playSound')
      state = { ...state, timeOut: true }
    }
    if (seconds <= RESULT_AT) {
      effects.push('stopSound', 'fetchStopIndex')
      state = { ...state, centre: RESULT }
    }
    if (seconds === 0 && moved.betPlaced) effects.push('fetchPopUp')
    return { state, effects }
  },
  end: (ended) => ({
    state: { ...ended, timeOut: false },
    effects: ['fetchRecords', 'fetchMyOrders', 'fetchClockLater'],
  }),
})
