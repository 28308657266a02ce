/*
 * Checks the font size picked for a UPI id in a given room: 13 where it fits, smaller where it
 * does not, and never below 9.
 */
import { upiIdFontSize } from '../wallet/upi_accounts'

describe(upiIdFontSize, () => {
  it.each([
    ['a number with room to spare', '1234567890', 200, 13],
    ['an id that fits at the standard size', 'kavora@upi', 120, 13],
    ['a long id in a narrow tile, made smaller', 'kavora.demo@example', 160, 11],
    ['an id too long for any size, kept at the smallest (and wrapped)', 'x'.repeat(60), 104, 9],
    ['an empty id', '', 104, 13],
  ])('%s', (_, text, room, size) => {
    expect(upiIdFontSize(text, room)).toBe(size)
  })
})
