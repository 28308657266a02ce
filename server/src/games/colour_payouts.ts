// What a colour-game bet returns, written once. A stake of 100 returns:
//   Green   200 on 1, 3, 7, 9 and 150 on 5 (green shared with violet)
//   Red     200 on 2, 4, 6, 8 and 150 on 0 (red shared with violet) and on 5, as the game's rules
//           sheet promises players
//   Violet  450 on 0 and 5
//   a digit 900 when that digit is drawn
// and nothing otherwise. The return includes the stake, which was taken when the bet was placed.

export const COLOURS = ['Green', 'Violet', 'Red'] as const
export type Colour = (typeof COLOURS)[number]

export const DIGITS = ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9'] as const
export type Digit = (typeof DIGITS)[number]

export type Selection = Colour | Digit

export const isSelection = (s: string): s is Selection =>
  (COLOURS as readonly string[]).includes(s) || (DIGITS as readonly string[]).includes(s)

/** The colours a drawn digit shows: the first is its main colour, violet is shared by 0 and 5. */
export const DIGIT_COLOURS: Readonly<Record<Digit, readonly [Colour] | readonly [Colour, Colour]>> =
  {
    '0': ['Red', 'Violet'],
    '1': ['Green'],
    '2': ['Red'],
    '3': ['Green'],
    '4': ['Red'],
    '5': ['Green', 'Violet'],
    '6': ['Red'],
    '7': ['Green'],
    '8': ['Red'],
    '9': ['Green'],
  }

export const digitOf = (result: number): Digit => {
  const d = DIGITS[result]
  if (d === undefined) throw new RangeError(`a colour-game result is a digit, got ${result}`)
  return d
}

/**
 * The multiplier in tenths (×1.5 is 15), so that payouts stay in whole-number arithmetic.
 * A colour pays in full on a digit of that colour alone and ×1.5 when it shares the digit with
 * violet; Red also pays ×1.5 on 5, which the rules sheet the players read lists for Red.
 */
export function multiplierTenths(selection: Selection, result: Digit): number {
  const colours = DIGIT_COLOURS[result]
  switch (selection) {
    case 'Violet':
      return colours.includes('Violet') ? 45 : 0
    case 'Red':
      if (result === '5') return 15
      if (colours[0] !== selection) return 0
      return colours.length === 1 ? 20 : 15
    case 'Green':
      if (colours[0] !== selection) return 0
      return colours.length === 1 ? 20 : 15
    default:
      return selection === result ? 90 : 0
  }
}

/** Whole rupees returned for a stake; a half rupee (an odd stake at ×1.5 or ×4.5) is dropped. */
export function payout(selection: Selection, stake: number, result: Digit): number {
  return Math.floor((stake * multiplierTenths(selection, result)) / 10)
}
