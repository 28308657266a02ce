/*
 * Draws a million prices and checks by chi-square that they, and the two sides `sideOfPrice` sorts
 * them into, are evenly spread.
 */
import { headTailSpec, sideOfPrice } from '../../src/games/head_tail'
import { chiSquare, critical, describeSlow, tally } from './chi_square'

describeSlow('Head & Tail draws over a million periods', () => {
  it('lands on each side as often, from evenly spread prices', async () => {
    const prices = await tally('chi-square', headTailSpec.id, 90_000)
    let [heads, tails] = [0, 0]
    prices.forEach((c, v) => {
      // The tally counts from 0, while prices start at 10 000.
      if (sideOfPrice(10_000 + v) === '1') heads += c
      else tails += c
    })
    const sides = [heads, tails]
    expect(chiSquare(prices)).toBeLessThan(critical(89_999))
    expect(chiSquare(sides)).toBeLessThan(critical(1))
  }, 120_000)
})
