import { createHmac, randomInt } from 'node:crypto'

/** A whole number in [0, n), uniform, for one period of one game. n is below 2^48. */
export type Draw = (gameId: string, periodId: string, n: number) => number

/** The draw used for real play: the system's cryptographic source, unknown to everyone ahead. */
export const secureDraw: Draw = (_gameId, _periodId, n) => randomInt(0, n)

const CHUNK_BYTES = 6 // 48 bits per try
const CHUNK_RANGE = 2 ** (CHUNK_BYTES * 8)

/**
 * A repeatable draw: HMAC-SHA256(seed, game/period/try) read as 48-bit numbers. Values at or above
 * the largest multiple of n are thrown away and the next one tried, so every outcome is equally
 * likely (a plain `mod n` would favour the small ones).
 */
export function seededDraw(seed: string): Draw {
  return (gameId, periodId, n) => {
    if (!Number.isSafeInteger(n) || n <= 0 || n >= CHUNK_RANGE) {
      throw new RangeError(`cannot draw from ${n} outcomes`)
    }
    const limit = CHUNK_RANGE - (CHUNK_RANGE % n)
    for (let attempt = 0; ; attempt++) {
      const mac = createHmac('sha256', seed).update(`${gameId}/${periodId}/${attempt}`).digest()
      for (let at = 0; at + CHUNK_BYTES <= mac.length; at += CHUNK_BYTES) {
        const value = mac.readUIntBE(at, CHUNK_BYTES)
        if (value < limit) return value % n
      }
    }
  }
}

export const drawFor = (seed: string | undefined): Draw =>
  seed === undefined ? secureDraw : seededDraw(seed)
