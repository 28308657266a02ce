/*
 * Pins down how loosely typed service values become text and how colour texts become rgba()
 * strings. Colours are checked through both the parser and the formatter built on it, since
 * unreadable input gives undefined from one and the transparent constant from the other.
 */
import { argbFromText, colorFromText, UNREADABLE_COLOR } from '../colors'
import { textForm } from '../text_form'

describe(textForm, () => {
  it.each([
    ['text stays as it is', 'abc', 'abc'],
    ['a whole number', 500, '500'],
    ['a fraction', 12.5, '12.5'],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['null', null, 'null'],
    ['absent', undefined, 'null'],
    ['a list', [1, 'a'], '[1,"a"]'],
    ['an object', { a: 1 }, '{"a":1}'],
  ])('%s', (_, value, expected) => expect(textForm(value)).toBe(expected))
})

describe(colorFromText, () => {
  // Alpha is the top byte scaled to 0–1 and rounded to three places: 0x80 is 128, and 128 / 255
  // gives 0.502. In 0xFF the only set byte is the lowest, so blue is 255 and alpha 0.
  it.each([
    ['opaque red in hex', '0xFFF44336', 'rgba(244, 67, 54, 1)'],
    ['lower-case hex prefix and digits', '0xff4caf50', 'rgba(76, 175, 80, 1)'],
    ['the same colour in decimal', '4294198070', 'rgba(244, 67, 54, 1)'],
    ['half-transparent', '0x80000000', 'rgba(0, 0, 0, 0.502)'],
    ['surrounding spaces', ' 0xFF000000 ', 'rgba(0, 0, 0, 1)'],
    ['a short hex value has zero alpha', '0xFF', 'rgba(0, 0, 255, 0)'],
  ])('%s', (_, text, expected) => expect(colorFromText(text)).toBe(expected))

  // 4294967296 has ten digits and passes the decimal pattern; it is the range check that rejects
  // it, being one above 0xffffffff.
  it.each([
    ['empty', ''],
    ['a CSS colour', '#FF0000'],
    ['no digits after 0x', '0x'],
    ['too large for 32 bits', '4294967296'],
    ['negative', '-1'],
    ['absent', undefined],
    ['null', null],
  ])('draws %s as transparent instead of failing', (_, text) => {
    expect(colorFromText(text)).toBe(UNREADABLE_COLOR)
    expect(argbFromText(text)).toBeUndefined()
  })
})
