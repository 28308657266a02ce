// What a wheel bet returns, stake included (the stake left the wallet when the bet was placed):
// the button's multiple when the wheel stops on a sector of that button, nothing otherwise. The
// app's rules sheet shows the same multiples.

export const WHEEL_MULTIPLES: Readonly<Record<string, number>> = {
  black: 2,
  red: 3,
  blue: 5,
  green: 10,
}

/** Whole rupees returned for `stake` on button `slug` when the wheel stops on `winner`. */
export function wheelPayout(slug: string, stake: number, winner: string): number {
  const multiple = WHEEL_MULTIPLES[slug]
  return multiple !== undefined && slug === winner ? stake * multiple : 0
}
