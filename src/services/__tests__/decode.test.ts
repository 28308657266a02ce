/*
 * Pins down how a response body becomes text: strict UTF-8 decoding, the choice of decoder by the
 * named charset, and the parsing of that charset from a content type. Malformed UTF-8 gives
 * undefined, while an unknown charset throws.
 */
import { charsetOf, decodeBody, decodeUtf8 } from '../decode'

const bytes = (...b: number[]) => Uint8Array.from(b)

describe(decodeUtf8, () => {
  it.each([
    ['ASCII', bytes(0x61, 0x62), 'ab'],
    ['two-byte é', bytes(0xc3, 0xa9), 'é'],
    ['three-byte ₹', bytes(0xe2, 0x82, 0xb9), '₹'],
    ['four-byte emoji', bytes(0xf0, 0x9f, 0x8e, 0xb2), '🎲'],
    ['byte-order mark dropped', bytes(0xef, 0xbb, 0xbf, 0x41), 'A'],
    ['empty', bytes(), ''],
  ])('reads %s', (_, input, expected) => expect(decodeUtf8(input)).toBe(expected))

  // Some of these have well-formed lead and continuation bits yet are still invalid: c0 af would
  // yield 0x2f, a slash that fits in one byte, and f4 90 80 80 would yield U+110000.
  it.each([
    ['a lone continuation byte', bytes(0x80)],
    ['a truncated sequence', bytes(0xe2, 0x82)],
    ['an overlong slash', bytes(0xc0, 0xaf)],
    ['an encoded surrogate', bytes(0xed, 0xa0, 0x80)],
    ['beyond U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80)],
    ['Latin-1 é', bytes(0xe9)],
  ])('rejects %s', (_, input) => expect(decodeUtf8(input)).toBeUndefined())

  // The text encodes to 300,000 bytes, too many to pass as arguments of a single call.
  it('reads a long body without overflowing the call stack', () => {
    const text = '₹'.repeat(100_000)
    expect(decodeUtf8(new TextEncoder().encode(text))).toBe(text)
  })
})

describe(decodeBody, () => {
  it('throws on an unknown charset rather than guessing', () => {
    expect(() => decodeBody(bytes(0x41), 'application/json; charset=shift_jis')).toThrow()
  })

  it('reads every Latin-1 byte as its own character', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i)
    expect(decodeBody(all, 'text/plain; charset=latin1')).toHaveLength(256)
  })
})

// The name comes back in lower case and without quotes, wherever it stands among the parameters.
describe(charsetOf, () => {
  it.each([
    ['application/json', undefined],
    ['application/json; charset=UTF-8', 'utf-8'],
    ['application/json;charset="iso-8859-1"', 'iso-8859-1'],
    ['text/html; boundary=x; charset=utf-8', 'utf-8'],
    [null, undefined],
  ])('%s → %s', (input, expected) => expect(charsetOf(input)).toBe(expected))
})
