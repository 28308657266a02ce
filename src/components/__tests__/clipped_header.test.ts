import { verifyLogoBox } from '../clipped_header'

describe(verifyLogoBox, () => {
  // the blue of the verification header is the triangle above its diagonal
  it.each([320, 360, 390, 430, 520])('keeps the whole logo on the blue %i wide', (w) => {
    const h = 200
    const box = verifyLogoBox(w, h)
    expect((box.left + box.width) / w + (box.top + box.height) / h).toBeLessThanOrEqual(1)
    expect(box.width).toBeGreaterThan(w * 0.35)
    expect(box.width).toBeLessThanOrEqual(250)
  })
})
