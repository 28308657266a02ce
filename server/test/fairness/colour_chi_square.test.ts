/*
 * Draws a million periods of game 1 and checks by chi-square that the 90 000 prices, and the last
 * digits taken from them, are evenly spread.
 */
import { chiSquare, critical, describeSlow, tally } from './chi_square'

describeSlow('colour game draws over a million periods', () => {
  it('spreads the prices, and so the result digits, evenly', async () => {
    const prices = await tally('chi-square', '1', 90_000)
    const digits = new Array<number>(10).fill(0)
    prices.forEach((c, price) => (digits[price % 10] = (digits[price % 10] ?? 0) + c))
    expect(chiSquare(prices)).toBeLessThan(critical(89_999))
    expect(chiSquare(digits)).toBeLessThan(critical(9))
  }, 120_000)
})
