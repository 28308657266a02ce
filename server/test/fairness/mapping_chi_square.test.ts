import { chiSquare, critical, describeSlow, tally } from './chi_square'

describeSlow('the draw over a million periods', () => {
  it('has no modulo bias where a plain modulo would double the low third', async () => {
    // 2^32 mod 3·2^30 is 2^30, so `word mod n` would draw [0, 2^30) half of the time
    const thirds = await tally('chi-square', '9', 3 * 2 ** 30, { bins: 3 })
    expect(chiSquare(thirds)).toBeLessThan(critical(2))
  }, 120_000)
})
