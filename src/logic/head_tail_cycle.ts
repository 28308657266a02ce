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

/**
 * Head & Tail's step function on the shared countdown core. Only ticks with no whole minute left
 * change the phase: more than ten seconds left shows the still coin and the live buttons, ten or
 * fewer spins the coin over the greyed buttons and the wait strip. At 00:00 the records, the clock
 * and the player's orders are fetched, and the pop-up of a bet not yet closed.
 */
export type HeadTailCycle = CycleClock & {
  /** Chooses the still coin: "1" shows Head, anything else (absent included) Tail. */
  face?: string
  /** The coin view is shown (it rests on Head until it spins). */
  coinFlip: boolean
  /** The still coin image is shown. */
  stillFace: boolean
  /** The coin turns half a turn every 500 ms without pause (the closed phase and period end). */
  spinning: boolean
  openButtons: boolean
  closedButtons: boolean
  waitBanner: boolean
  /** Set by an accepted bet, cleared by a successful close of its result. */
  betPlaced: boolean
  /** The period the last accepted bet was sent for, read back from "prvs_period". */
  betPeriod?: string
}

export const initialHeadTail: HeadTailCycle = {
  ...initialClock,
  coinFlip: true,
  stillFace: false,
  spinning: false,
  openButtons: false,
  closedButtons: false,
  waitBanner: false,
  betPlaced: false,
}

export type HeadTailEvent =
  | { type: 'tick'; count?: number }
  /** A clock answer; `face` is the text form of its "StopIndex_id" (the last result). */
  | ({ type: 'clock'; face: string | undefined } & ClockAnswer)
  | { type: 'clockFailed' }
  /** The Head ("1") or Tail ("2") button: the still coin shows that side at once. */
  | { type: 'picked'; side: '1' | '2' }
  /** A bet was accepted; `betPeriod` is the stored "prvs_period" read back. */
  | { type: 'betPlaced'; betPeriod: string | undefined }
  /** The service took the close of the shown result: no more pop-up fetches. */
  | { type: 'resultClosed' }

export type HeadTailEffect =
  | CoreEffect
  | 'fetchRecords'
  | 'fetchMyOrders'
  /** Ask for the result pop-up of the bet period. */
  | 'fetchPopUp'

export type HeadTailStep = CoreStep<HeadTailCycle, HeadTailEffect>

const OPEN = {
  waitBanner: false,
  coinFlip: false,
  stillFace: true,
  spinning: false,
  closedButtons: false,
  openButtons: true,
} as const

const CLOSED = {
  waitBanner: true,
  coinFlip: true,
  stillFace: false,
  spinning: true,
  closedButtons: true,
  openButtons: false,
} as const

export function headTailStep(s: HeadTailCycle, event: HeadTailEvent): HeadTailStep {
  switch (event.type) {
    case 'tick':
      return advanceBy(s, event.count ?? 1, headTailTick)
    case 'clock':
      return { state: { ...withClock(s, event), face: event.face }, effects: ['startCountdown'] }
    case 'clockFailed':
      return clockFailed(s)
    case 'picked':
      return { state: { ...s, face: event.side }, effects: [] }
    case 'betPlaced':
      return { state: { ...s, betPlaced: true, betPeriod: event.betPeriod }, effects: [] }
    case 'resultClosed':
      return { state: { ...s, betPlaced: false }, effects: [] }
  }
}

/** One second of the countdown: in the last minute, more than ten seconds left is open. */
export const headTailTick: (s: HeadTailCycle) => HeadTailStep = tickWith<
  HeadTailCycle,
  HeadTailEffect
>({
  // While a whole minute is left the phase stays as it was.
  down: (moved) => ({
    state:
      moved.minutes !== 0 ? moved : { ...moved, ...(moved.seconds > CLOSE_AT ? OPEN : CLOSED) },
    effects: [],
  }),
  end(ended) {
    const effects: HeadTailEffect[] = ['fetchRecords', 'fetchClock', 'fetchMyOrders']
    if (ended.betPlaced && ended.betPeriod !== '') effects.push('fetchPopUp')
    return { state: ended, effects }
  },
})
