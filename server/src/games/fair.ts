import { createHash, createHmac } from 'node:crypto'

import { readPeriodId } from './clock'

/*
 * Results a player can check. Each game has one secret chain of seeds per UTC day: a random tail,
 * then each seed the SHA-256 of the one after it, down to the chain's end hash, which is published
 * before the day starts. Periods use the chain backwards, period n of the day the n-th seed, so
 * the seed of a period is revealed only after it has been used and reveals nothing about later
 * ones, while its hash (the period's commit, which is the previous period's seed) is known before
 * the period opens.
 *
 * Everything is done on text as a person types it, so a result can be checked with a shell:
 * a seed is 64 lowercase hex digits, its hash is SHA-256 of those 64 characters, and the draw is
 * HMAC-SHA256 keyed with those 64 characters over "<game id>:<period id>".
 */

/** Seeds in a day's chain after its end hash: one per possible period of a day (four digits). */
export const CHAIN_LENGTH = 9999

export const sha256Hex = (text: string): string =>
  createHash('sha256').update(text, 'utf8').digest('hex')

/**
 * The chain ending at `tail`: [end hash, seed 1, …, seed length = tail], each element the SHA-256
 * of the next.
 */
export function chainFrom(tail: string, length = CHAIN_LENGTH): string[] {
  const seeds = new Array<string>(length + 1)
  seeds[length] = tail
  for (let k = length - 1; k >= 0; k--) seeds[k] = sha256Hex(seeds[k + 1] as string)
  return seeds
}

const WORD = 2 ** 32

/** The bytes a draw is read from: the first block, then more only in the rare case it runs dry. */
export function drawMac(seed: string, gameId: string, periodId: string, block = 0): Buffer {
  const message = block === 0 ? `${gameId}:${periodId}` : `${gameId}:${periodId}:${block}`
  return createHmac('sha256', seed).update(message, 'utf8').digest()
}

/**
 * A whole number in [0, n), uniform, from the seed of one period of one game. The MAC is read as
 * big-endian 32-bit words; a word at or above the largest multiple of n below 2^32 is thrown away
 * and the next tried (a plain `mod n` would favour the small outcomes). When all eight words of a
 * block are thrown away the next block is HMAC over "<game id>:<period id>:<block>".
 */
export function drawFromSeed(seed: string, gameId: string, periodId: string, n: number): number {
  if (!Number.isSafeInteger(n) || n <= 0 || n > WORD) {
    throw new RangeError(`cannot draw from ${n} outcomes`)
  }
  const limit = WORD - (WORD % n)
  for (let block = 0; ; block++) {
    const mac = drawMac(seed, gameId, periodId, block)
    for (let at = 0; at < mac.length; at += 4) {
      const word = mac.readUInt32BE(at)
      if (word < limit) return word % n
    }
  }
}

/** Where a period sits in its day's chain: "YYYYMMDD" and the period's number in that day. */
export type ChainSlot = { day: string; position: number }

/**
 * Where a timed game's period sits in its chain: its number in its day ("202501150241", or
 * "20250115L0200241" at a length other than the usual one, whose chain is its own).
 */
export function slotOfPeriod(periodId: string): ChainSlot | undefined {
  const parts = readPeriodId(periodId)
  if (!parts || parts.position > CHAIN_LENGTH) return undefined
  return { day: parts.day, position: parts.position }
}

/** Chain ids of the lottery's games, apart from the timed games' ids "1", "3" and "5". */
export const LOTTERY_PREFIX = 'fatafat/'

/**
 * The tail of a day's chain when results are made repeatable with a fixed setting: derived from
 * it, so every process with the same setting draws the same chain, and tests can foresee results.
 */
export const fixedTail = (resultSeed: string, gameId: string, day: string): string =>
  createHmac('sha256', resultSeed).update(`chain:${gameId}:${day}`, 'utf8').digest('hex')
