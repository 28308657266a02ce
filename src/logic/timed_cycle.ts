import type { Countdown } from './clock'

/*
 * The countdown core every timed game shares: the clock the service gives, counted down once a
 * second on the device, its roll-over from 00 to 59 seconds, the period end at 00:00, catching up
 * after a late timer, and asking again for a clock that failed at period end. What differs between
 * the games (which ticks change the phase, what each tick fetches) is a small step function per
 * game built on top of this (colour_cycle.ts, head_tail_cycle.ts, ...).
 */

/** The part of every game's cycle state that the core reads and writes. */
export type CycleClock = Countdown & {
  /** The text form of the last clock answer's "Period"; absent until one arrives. */
  period?: string
  /** The last clock answer's "timeRemaining"; the countdown is shown only once there is one. */
  remaining?: string
  /** Whether the one-second countdown of the current period runs. */
  running: boolean
  /**
   * The countdown reached the end of its period and no clock has answered since: the screen is
   * waiting for the next period's clock.
   */
  ended?: boolean
  /** Clock requests that have failed in a row since the period ended (0 or absent: none). */
  clockFailures?: number
}

export const initialClock: CycleClock = { minutes: 0, seconds: 0, running: false }

/** A clock answer as the readers give it. */
export type ClockAnswer = { period: string; remaining: string } & Countdown

/** Effects the core asks for; the cycle runner (hooks/useCycleRunner.ts) carries them out. */
export type CoreEffect =
  /** Start a fresh one-second countdown, its first tick one second from now. */
  | 'startCountdown'
  /** Cancel the countdown. */
  | 'stopCountdown'
  /** Fetch the clock (the period has ended). */
  | 'fetchClock'
  /** Fetch the clock again a little later: the last fetch at period end failed. */
  | 'retryClock'

export type Step<S, E> = { state: S; effects: E[] }

/** What one second of the countdown did. */
export type TickKind =
  /** The seconds went down by one; `seconds` is the new value. */
  | 'down'
  /** 00 seconds rolled over to 59 and a minute went. */
  | 'rollover'
  /** Both were 0: the period has ended. */
  | 'end'

/** One second of the countdown, without any game's phases. */
export function countDown(c: Countdown): { kind: TickKind } & Countdown {
  if (c.seconds >= 1) return { kind: 'down', minutes: c.minutes, seconds: c.seconds - 1 }
  if (c.minutes >= 1) return { kind: 'rollover', minutes: c.minutes - 1, seconds: 59 }
  return { kind: 'end', minutes: 0, seconds: 0 }
}

/** The state after a clock answer: its period and remaining time, the countdown running again. */
export function withClock<S extends CycleClock>(s: S, clock: ClockAnswer): S {
  return {
    ...s,
    period: clock.period,
    remaining: clock.remaining,
    minutes: clock.minutes,
    seconds: clock.seconds,
    running: true,
    ended: false,
    clockFailures: 0,
  }
}

/** The state once the countdown has found 00:00. */
export function atPeriodEnd<S extends CycleClock>(s: S): S {
  return { ...s, running: false, ended: true }
}

/**
 * A clock request failed. At period end the screen would otherwise sit at 00:00 for good, so it
 * asks again a little later, and again, until one answers; elsewhere (the first clock of a screen
 * that just opened) nothing changes.
 */
export function clockFailed<S extends CycleClock, E>(s: S): Step<S, E | 'retryClock'> {
  if (!s.ended) return { state: s, effects: [] }
  return { state: { ...s, clockFailures: (s.clockFailures ?? 0) + 1 }, effects: ['retryClock'] }
}

/** What a game says about one second of its countdown; the core does the rest. */
export type TickRules<S, E> = {
  /** A second went and at least one is left; `moved` already shows the new minutes and seconds. */
  down: (moved: S) => Step<S, E>
  /** The period ended; `ended` is already at the period end (no countdown, waiting for a clock). */
  end: (ended: S) => Step<S, E>
}

/**
 * One second of a game's countdown: a tick while no countdown runs (a stale timer) changes
 * nothing, a roll-over from 00 to 59 seconds only moves the clock, and the period end always
 * stops the countdown first; the game gives what its other seconds and its period end change.
 */
export function tickWith<S extends CycleClock, E>({
  down,
  end,
}: TickRules<S, E>): (s: S) => Step<S, E | 'stopCountdown'> {
  return (s) => {
    if (!s.running) return { state: s, effects: [] }
    const next = countDown(s)
    switch (next.kind) {
      case 'down':
        return down({ ...s, seconds: next.seconds })
      case 'rollover':
        return { state: { ...s, minutes: next.minutes, seconds: next.seconds }, effects: [] }
      case 'end': {
        const after = end(atPeriodEnd(s))
        return { state: after.state, effects: ['stopCountdown', ...after.effects] }
      }
    }
  }
}

/**
 * Several seconds at once, as when the timer fired late: `tick` is applied in turn and the effects
 * merged, each effect once, so a late timer catches the clock up without a burst of identical
 * requests. Seconds after the period end are dropped: the next clock answer counts from there.
 */
export function advanceBy<S extends CycleClock, E>(
  s: S,
  count: number,
  tick: (s: S) => Step<S, E>,
): Step<S, E> {
  let state = s
  const effects: E[] = []
  for (let i = 0; i < count && state.running; i++) {
    const next = tick(state)
    state = next.state
    for (const e of next.effects) if (!effects.includes(e)) effects.push(e)
  }
  return { state, effects }
}
