/*
 * Checks how a four-digit code is drawn from 32-bit random numbers, where those numbers come from,
 * and how a typed code is compared. drawCode accepts its random source as an argument, so scripted
 * values make each draw predictable; called without one, it uses its default source.
 */
import * as ExpoCrypto from 'expo-crypto'

import { ACCEPT_BELOW, CODE_MAX, CODE_MIN, codeMatches, drawCode, secureRandom32 } from '../otp'

// Jest hoists this call above the imports, so the module under test receives the mock.
jest.mock('expo-crypto', () => ({ getRandomValues: jest.fn() }))

/** A random source that hands out the given 32-bit values in turn. */
function scripted(...values: number[]) {
  const next = jest.fn(() => {
    const v = values.shift()
    // Running out of values throws, so a draw too many fails the test. The check is for undefined
    // because 0 is a valid draw.
    if (v === undefined) throw new Error('source exhausted')
    return v
  })
  return next
}

describe(drawCode, () => {
  it('throws away the tail that would favour the lowest codes', () => {
    // 2^32 is not a multiple of 9000: the last 2^32 mod 9000 values must be rejected
    expect(ACCEPT_BELOW % (CODE_MAX - CODE_MIN + 1)).toBe(0)
    // 2^32 mod 9000 is 5296, so that many values at the top are rejected. Kept, they would make
    // the codes 1000 to 6295 slightly more likely than the rest.
    expect(0x1_0000_0000 - ACCEPT_BELOW).toBe(0x1_0000_0000 % 9000)
  })

  // An accepted draw becomes 1000 plus its remainder by 9000: 8999 gives 9999, and 9000 wraps
  // round to 1000. A rejected draw is replaced by a new one, which the last column counts.
  it.each([
    ['the smallest draw', [0], 1000, 1],
    ['the last value of the first run', [8999], 9999, 1],
    ['the first value of the second run', [9000], 1000, 1],
    ['the highest accepted draw', [ACCEPT_BELOW - 1], 9999, 1],
    ['the lowest rejected draw, then 7', [ACCEPT_BELOW, 7], 1007, 2],
    ['the largest 32-bit value, then 0', [0xffffffff, 0], 1000, 2],
    ['rejected twice in a row', [0xffffffff, ACCEPT_BELOW + 1, 4242], 5242, 3],
  ])('%s', (_, values, code, draws) => {
    const source = scripted(...values)
    expect(drawCode(source)).toBe(code)
    expect(source).toHaveBeenCalledTimes(draws)
  })

  it('always has four digits with the real source', () => {
    for (let i = 0; i < 5000; i++) {
      const code = drawCode()
      expect(String(code)).toMatch(/^[1-9][0-9]{3}$/)
    }
  })
})

describe(secureRandom32, () => {
  it('reads the platform crypto source when there is one', () => {
    // The mock fills the caller's array as the real function does. This value has its top bit set,
    // so a signed conversion would come back negative and fail.
    const spy = jest.spyOn(globalThis.crypto, 'getRandomValues').mockImplementation((array) => {
      ;(array as Uint32Array)[0] = 0xdeadbeef
      return array
    })
    try {
      expect(secureRandom32()).toBe(0xdeadbeef)
    } finally {
      spy.mockRestore()
    }
  })

  it('falls back to expo-crypto where the global one is missing', () => {
    // Saves the whole property descriptor so the global can be put back exactly; `configurable`
    // below is what allows it to be redefined afterwards.
    const original = Object.getOwnPropertyDescriptor(globalThis, 'crypto')
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true })
    jest.mocked(ExpoCrypto.getRandomValues).mockImplementation((array) => {
      ;(array as Uint32Array)[0] = 123456789
      return array
    })
    try {
      expect(secureRandom32()).toBe(123456789)
    } finally {
      if (original) Object.defineProperty(globalThis, 'crypto', original)
    }
  })
})

describe(codeMatches, () => {
  // The typed text is not parsed as a number, or '04821' would match 4821.
  it.each([
    ['the code as typed', '4821', 4821, true],
    ['one digit off', '4822', 4821, false],
    ['digits swapped', '4812', 4821, false],
    ['with a leading zero', '04821', 4821, false],
    ['too short', '482', 4821, false],
  ])('%s', (_, typed, code, ok) => expect(codeMatches(typed, code)).toBe(ok))
})
