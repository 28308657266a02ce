import { CLOSE_AT } from './clock'

/**
 * The colour game's period cycle: the clock the service gives, counted down once a second on the
 * device, and the phase flags that the countdown drives. Pure: the screen keeps the state, hands
 * each event to `step`, and runs the effects it gets back.
 */
export type ColourCycle = {
  /** The text form of the last clock answer's "Period"; absent until one arrives. */
  period?: string
  /** The last clock answer's "timeRemaining"; the countdown is shown only once there is one. */
  remaining?: string
  minutes: number
  seconds: number
  /** Whether the one-second countdown of the current period runs. */
  running: boolean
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

export const initialCycle: ColourCycle = {
  minutes: 0,
  seconds: 0,
  running: false,
  bettingClosed: false,
  openPanel: false,
  closedPanel: false,
  waitBanner: false,
  betPlaced: false,
}

export type CycleEvent =
  /** `count` seconds have passed since the last tick (more than one when a timer fired late). */
  | { type: 'tick'; count?: number }
  /**
   * A clock answer. `playStatus` is the stored "play_status" as it was read before the request
   * went out (null when not stored).
   */
  | {
      type: 'clock'
      period: string
      remaining: string
      minutes: number
      seconds: number
      playStatus: string | null
    }
  /** A bet was accepted; `betPeriod` is the stored "prvs_period" read back. */
  | { type: 'betPlaced'; betPeriod: string | undefined }

export type CycleEffect =
  /** Fetch the result records again (once a second while betting is open). */
  | 'refreshRecords'
  /** Cancel the countdown. */
  | 'stopCountdown'
  /** Fetch the clock again (the period has ended). */
  | 'fetchClock'
  /** Start a fresh one-second countdown, its first tick one second from now. */
  | 'startCountdown'
  /** Fetch the player's result for the bet period two seconds from now. */
  | 'schedulePopUp'

export type Step = { state: ColourCycle; effects: CycleEffect[] }

/**
 * Whether a clock answer also fetches the result pop-up: always once a bet was placed here, and
 * otherwise when an earlier bet left "play_status" stored as "true", unless the bet period is the
 * empty text (an absent one passes).
 */
export function popUpDue(s: ColourCycle, playStatus: string | null): boolean {
  return s.betPlaced || (playStatus === 'true' && s.betPeriod !== '')
}

export function step(s: ColourCycle, event: CycleEvent): Step {
  switch (event.type) {
    case 'tick':
      return advance(s, event.count ?? 1)
    case 'clock': {
      const effects: CycleEffect[] = popUpDue(s, event.playStatus) ? ['schedulePopUp'] : []
      effects.push('startCountdown')
      return {
        state: {
          ...s,
          period: event.period,
          remaining: event.remaining,
          minutes: event.minutes,
          seconds: event.seconds,
          running: true,
        },
        effects,
      }
    }
    case 'betPlaced':
      return { state: { ...s, betPlaced: true, betPeriod: event.betPeriod }, effects: [] }
  }
}

/** One second of the countdown. A tick while no countdown runs (a stale timer) changes nothing. */
export function tick(s: ColourCycle): Step {
  if (!s.running) return { state: s, effects: [] }
  if (s.seconds >= 1) {
    const seconds = s.seconds - 1
    if (s.minutes !== 0 || seconds > CLOSE_AT) {
      return {
        state: { ...s, seconds, openPanel: true, closedPanel: false, waitBanner: false },
        effects: ['refreshRecords'],
      }
    }
    return {
      state: {
        ...s,
        seconds,
        openPanel: false,
        closedPanel: true,
        waitBanner: true,
        bettingClosed: true,
      },
      effects: [],
    }
  }
  // A roll-over from 00 to 59 seconds leaves every flag as it was.
  if (s.minutes >= 1) return { state: { ...s, seconds: 59, minutes: s.minutes - 1 }, effects: [] }
  // 00:00: the period has ended; the next clock answer starts the next countdown.
  return {
    state: { ...s, running: false, bettingClosed: false },
    effects: ['stopCountdown', 'fetchClock'],
  }
}

/**
 * Several seconds at once, as when the timer fired late: the ticks are applied in turn and their
 * effects merged, each effect once, so a late timer catches the clock up without a burst of
 * identical requests.
 */
export function advance(s: ColourCycle, count: number): Step {
  let state = s
  const effects: CycleEffect[] = []
  for (let i = 0; i < count && state.running; i++) {
    const next = tick(state)
    state = next.state
    for (const e of next.effects) if (!effects.includes(e)) effects.push(e)
  }
  return { state, effects }
}
