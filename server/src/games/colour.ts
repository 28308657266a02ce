import {
  type Colour,
  COLOURS,
  type Digit,
  DIGIT_COLOURS,
  digitOf,
  DIGITS,
  isSelection,
  payout,
} from './colour_payouts'
import type { TimedGameSpec } from './timed_game'

export const COLOUR_GAME_ID = '1'

/** ARGB as the app reads it: "0x" and eight hex digits. */
export const COLOUR_CODES: Readonly<Record<Colour, string>> = {
  Green: '0xFF4CAF50',
  Violet: '0xFF9C27B0',
  Red: '0xFFF44336',
}

/** Drawn for a result that is not known yet, so every colour field the app may decode holds one. */
export const PENDING_COLOUR = '0xFF9E9E9E'

export const DIGIT_PICTURES: Readonly<Record<Digit, string>> = {
  '0': 'zero.png',
  '1': 'one.png',
  '2': 'two.png',
  '3': 'three.png',
  '4': 'four.png',
  '5': 'five.png',
  '6': 'six.png',
  '7': 'seven.png',
  '8': 'eight.png',
  '9': 'nine.png',
}

// The number drawn is a five-digit "price" whose last digit is the result. 90000 values split
// evenly over the ten digits, so the result stays uniform.
const PRICE_FROM = 10_000
const PRICE_COUNT = 90_000

/** The two halves of a ball for a digit: one colour twice, or the main colour and violet. */
export function digitColourCodes(d: Digit): [string, string] {
  const [first, second = first] = DIGIT_COLOURS[d]
  return [COLOUR_CODES[first], COLOUR_CODES[second]]
}

/** What a bet was placed on, as a ball: a colour fills both halves, a digit shows its colours. */
export function selectionColourCodes(selection: string): [string, string] {
  if ((COLOURS as readonly string[]).includes(selection)) {
    const code = COLOUR_CODES[selection as Colour]
    return [code, code]
  }
  const digit = DIGITS.find((d) => d === selection)
  return digit === undefined ? [PENDING_COLOUR, PENDING_COLOUR] : digitColourCodes(digit)
}

/** "Green", "Red+Violet", …: the colours a result shows, as a text. */
export const resultColourName = (d: Digit) => DIGIT_COLOURS[d].join('+')

/**
 * The colour game: a five-digit price is drawn for each period and its last digit is the result;
 * three-minute periods unless set otherwise; a result is shown once.
 */
export const colourSpec: TimedGameSpec = {
  id: COLOUR_GAME_ID,
  label: 'colour game',
  setting: 'COLOUR',
  defaultPeriodSeconds: 180,
  async drawOutcome(draw, periodId) {
    const price = PRICE_FROM + (await draw(COLOUR_GAME_ID, periodId, PRICE_COUNT))
    return { result: Number(digitOf(price % 10)), price }
  },
  isSelection,
  payout: (selection, stake, outcome) =>
    isSelection(selection) ? payout(selection, stake, digitOf(outcome.result)) : 0,
  popUpEnds: 'shown',
}
