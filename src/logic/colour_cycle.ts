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
 * The colour game's step function on the shared countdown core: which ticks change the phase
 * (every tick with more than ten seconds left opens betting and refreshes the records) and when
 * the result pop-up is fetched. Pure: the screen keeps the state, hands each event to `colourStep`, and
 * runs the effects it gets back.
 */
export type ColourCycle = CycleClock & {
  /** The last ten seconds of a period: "Continue" refuses with a time-out. */
  bettingClosed: boolean
  openPanel: boolean
  closedPanel: boolean
  waitBanner: boolean
  /** A bet was placed from this screen; never reset while it lives. */
  betPlaced: boolean
  /** The period of the last successful bet, as read back from the store; absent until then. */
  betPeriod?: string
}

export const initialColour: ColourCycle = {
  ...initialClock,
  bettingClosed: false,
  openPanel: false,
  closedPanel: false,
  waitBanner: false,
  betPlaced: false,
}

export type ColourEvent =
  /** `count` seconds have passed since the last tick (more than one when a timer fired late). */
  | { type: 'tick'; count?: number }
  /**
   * A clock answer. `playStatus` is the stored "play_status" as it was read before the request
   * went out (null when not stored).
   */
  | ({ type: 'clock'; playStatus: string | null } & ClockAnswer)
  /** The clock request failed (no connection, a status other than 200, an unreadable answer). */
  | { type: 'clockFailed' }
  /** A bet was accepted; `betPeriod` is the stored "prvs_period" read back. */
  | { type: 'betPlaced'; betPeriod: string | undefined }

export type ColourEffect =
  | CoreEffect
  /** Fetch the result records again (once a second while betting is open). */
  | 'refreshRecords'
  /** Fetch the player's result for the bet period two seconds from now. */
  | 'schedulePopUp'

export type ColourStep = CoreStep<ColourCycle, ColourEffect>

/**
 * Whether a clock answer also fetches the result pop-up: always once a bet was placed here, and
 * otherwise when an earlier bet left "play_status" stored as "true", unless the bet period is the
 * empty text (an absent one passes).
 */
export function popUpDue(s: ColourCycle, playStatus: string | null): boolean {
  return s.betPlaced || (playStatus === 'true' && s.betPeriod !== '')
}

export function colourStep(s: ColourCycle, event: ColourEvent): ColourStep {
  switch (event.type) {
    case 'tick':
      return advance(s, event.count ?? 1)
    case 'clock': {
      const effects: ColourEffect[] = popUpDue(s, event.playStatus) ? ['schedulePopUp'] : []
      effects.push('startCountdown')
      return { state: withClock(s, event), effects }
    }
    case 'clockFailed':
      return clockFailed(s)
    case 'betPlaced':
      return { state: { ...s, betPlaced: true, betPeriod: event.betPeriod }, effects: [] }
  }
}

/** One second of the countdown: every tick with more than ten seconds left opens betting. */
export const colourTick: (s: ColourCycle) => ColourStep = tickWith<ColourCycle, ColourEffect>({
  down(moved) {
    if (moved.minutes !== 0 || moved.seconds > CLOSE_AT) {
      return {
        state: { ...moved, openPanel: true, closedPanel: false, waitBanner: false },
        effects: ['refreshRecords'],
      }
    }
    return {
      state: {
        ...moved,
        openPanel: false,
        closedPanel: true,
        waitBanner: true,
        bettingClosed: true,
      },
      effects: [],
    }
  },
  // The next clock answer starts the next countdown.
  end: (ended) => ({ state: { ...ended, bettingClosed: false }, effects: ['fetchClock'] }),
})

/** Several seconds at once, as when the timer fired late (see `advanceBy`). */
export function advance(s: ColourCycle, count: number): ColourStep {
  return advanceBy(s, count, colourTick)
}
