import type { WheelButton, WheelRepo, WheelSegment } from '../repos/wheel'
import { BETTING_CLOSES_AT } from './clock'
import type { Draw } from './draw'
import type { Outcome, TimedGameSpec } from './timed_game'
import { wheelPayout } from './wheel_payouts'

export const WHEEL_GAME_ID = '3'
/** The wheel's period length when no setting names one, seconds. */
export const WHEEL_PERIOD_SECONDS = 60

/**
 * How long into the next period the stop index is still answered, ms: long enough for the app to
 * keep the result on its wheel through 00:00, short enough that the next period's first ticks
 * already show the live buttons again.
 */
export const STOP_SHOWN_AFTER_END_MS = 2000

// The number drawn is a five-digit "price"; the stop is read from it as the colour game reads its
// digit. The prices used are a whole multiple of the stops, so every stop stays equally likely.
const PRICE_FROM = 10_000
const PRICE_SPAN = 90_000

/**
 * The period's stop: a position from 1 to count − 1 (0 is never a stop, as the app reads a stop
 * index of 0 as "no result"), with the price it was read from. Exported so tests can tell which
 * stop a result seed gives.
 */
export async function drawStop(draw: Draw, periodId: string, count: number): Promise<Outcome> {
  const stops = count - 1
  if (!Number.isSafeInteger(stops) || stops < 1) {
    throw new RangeError(`a wheel needs at least two sectors, has ${count}`)
  }
  const offset = await draw(WHEEL_GAME_ID, periodId, Math.floor(PRICE_SPAN / stops) * stops)
  return { result: 1 + (offset % stops), price: PRICE_FROM + offset }
}

export type WheelGame = {
  spec: TimedGameSpec
  buttons(): WheelButton[]
  segments(): WheelSegment[]
  segmentAt(position: number): WheelSegment | undefined
}

/**
 * The wheel as a timed game: 60-second periods, bets on a button's slug, the stop drawn (and the
 * period settled) the moment betting closes, and each result's pop-up answered once. Its buttons
 * and sectors are read once, as it starts: the migrations seed them and nothing changes them, and
 * a payout reads the sectors for every bet it pays.
 */
export async function wheelGame(repo: WheelRepo): Promise<WheelGame> {
  const [buttons, segments] = await Promise.all([repo.buttons(), repo.segments()])
  const segmentAt = (position: number) => segments.find((s) => s.position === position)
  const spec: TimedGameSpec = {
    id: WHEEL_GAME_ID,
    label: 'wheel',
    setting: 'VADIDEROVU',
    defaultPeriodSeconds: WHEEL_PERIOD_SECONDS,
    drawOutcome: (draw, periodId) => drawStop(draw, periodId, segments.length),
    isSelection: (slug) => buttons.some((b) => b.slug === slug),
    payout: (slug, stake, outcome) =>
      wheelPayout(slug, stake, segmentAt(outcome.result)?.slug ?? ''),
    revealSecondsBeforeEnd: BETTING_CLOSES_AT,
    popUpEnds: 'shown',
  }
  return { spec, buttons: () => buttons, segments: () => segments, segmentAt }
}
