/*
 * Draws a million bajis and checks by chi-square that the pattis, and the jodis and singles
 * `outcomeOf` derives from them, are evenly spread.
 */
import { chainGameId } from '../../src/fatafat/draw'
import { DRAW_OUTCOMES, outcomeOf } from '../../src/fatafat/rules'
import { chiSquare, critical, describeSlow, tally } from './chi_square'

describeSlow('lottery draws over a million bajis', () => {
  it('spreads the pattis, and so the jodis and singles, evenly', async () => {
    const pattis = await tally('chi-square', chainGameId('1'), DRAW_OUTCOMES, { names: 'bajis' })
    const jodis = new Array<number>(100).fill(0)
    const singles = new Array<number>(10).fill(0)
    pattis.forEach((c, drawn) => {
      const o = outcomeOf(drawn)
      jodis[Number(o.jodi)] = (jodis[Number(o.jodi)] ?? 0) + c
      singles[Number(o.single)] = (singles[Number(o.single)] ?? 0) + c
    })
    expect(chiSquare(pattis)).toBeLessThan(critical(999))
    // The degrees of freedom are one less than the outcomes, since the total is fixed: 100 jodis
    // give 99.
    expect(chiSquare(jodis)).toBeLessThan(critical(99))
    expect(chiSquare(singles)).toBeLessThan(critical(9))
  }, 120_000)
})
