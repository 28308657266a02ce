import type { TimedGameSpec } from './timed_game'

export const HEAD_TAIL_GAME_ID = '5'

/** The two sides as the app sends and reads them: "1" Head, "2" Tail. */
export const SIDES = ['1', '2'] as const
export type Side = (typeof SIDES)[number]

export const isSide = (s: string): s is Side => (SIDES as readonly string[]).includes(s)

export const SIDE_NAMES: Readonly<Record<Side, 'Head' | 'Tail'>> = { '1': 'Head', '2': 'Tail' }

/** ARGB as the app reads it: the live buttons' colours. */
export const SIDE_COLOURS: Readonly<Record<Side, string>> = {
  '1': '0xFF4A1448',
  '2': '0xFFF95D5F',
}

/** Drawn in place of a result colour while the period has none. */
export const WAITING = 'Wait'

/** A win returns ×1.8 of the stake (stake included), in tenths so the sum stays whole. */
export const WIN_TENTHS = 18

/** Whole rupees returned for a winning stake; a part rupee is dropped, as the colour game does. */
export const headTailPayout = (stake: number) => Math.floor((stake * WIN_TENTHS) / 10)

// Like the colour game, a five-digit price is drawn and the result read from it: an even price
// is Head, an odd one Tail. 90000 values split evenly, so both sides are equally likely.
const PRICE_FROM = 10_000
const PRICE_COUNT = 90_000

export const sideOfPrice = (price: number): Side => (price % 2 === 0 ? '1' : '2')

/**
 * Head & Tail: one coin flip per period (60 s unless set otherwise); a right guess returns ×1.8;
 * the result pop-up keeps answering until the player closes it.
 */
export const headTailSpec: TimedGameSpec = {
  id: HEAD_TAIL_GAME_ID,
  label: 'head & tail game',
  setting: 'HEADTAIL',
  defaultPeriodSeconds: 60,
  async drawOutcome(draw, periodId) {
    const price = PRICE_FROM + (await draw(HEAD_TAIL_GAME_ID, periodId, PRICE_COUNT))
    return { result: Number(sideOfPrice(price)), price }
  },
  isSelection: isSide,
  payout: (selection, stake, outcome) =>
    selection === String(outcome.result) ? headTailPayout(stake) : 0,
  popUpEnds: 'closed',
}
