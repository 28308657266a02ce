import { getRandomValues as expoGetRandomValues } from 'expo-crypto'

/** The smallest and largest code; every code has exactly four digits. */
export const CODE_MIN = 1000
export const CODE_MAX = 9999

const SPAN = CODE_MAX - CODE_MIN + 1 // 9000 codes
const RANGE = 0x1_0000_0000 // 2^32 values of a 32-bit draw
/**
 * Draws at or above this are thrown away: below it every code is hit by exactly the same number
 * of 32-bit values, so taking the remainder favours none of them.
 */
export const ACCEPT_BELOW = RANGE - (RANGE % SPAN)

/** One unsigned 32-bit value from the platform's cryptographically secure source. */
export function secureRandom32(): number {
  const word = new Uint32Array(1)
  const webCrypto = (globalThis as { crypto?: Partial<Crypto> }).crypto
  if (typeof webCrypto?.getRandomValues === 'function') webCrypto.getRandomValues(word)
  else expoGetRandomValues(word)
  return word[0]!
}

/**
 * A one-time code, uniform over 1000..9999. The code is a secret: callers keep it in memory only
 * and never log, show or store it.
 */
export function drawCode(random32: () => number = secureRandom32): number {
  for (;;) {
    const value = random32() >>> 0
    if (value < ACCEPT_BELOW) return CODE_MIN + (value % SPAN)
  }
}

/** Whether what the player typed is the code, compared as text in decimal. */
export function codeMatches(typed: string, code: number): boolean {
  return typed === String(code)
}
