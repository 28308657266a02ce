import { randomBytes } from 'node:crypto'

import type { Sql } from '../db/sql'
import { type ChainRow, seedChainsRepo } from '../repos/seed_chains'
import { dayText } from './clock'
import {
  CHAIN_LENGTH,
  chainFrom,
  type ChainSlot,
  drawFromSeed,
  fixedTail,
  slotOfPeriod,
} from './fair'

const DAY_MS = 86_400_000

/**
 * Whole chains kept in memory (about 1 MB each). A results answer shows the seeds of periods back
 * over midnight, so each game uses today's and yesterday's chain at once, six games in all, and a
 * restart after a long pause draws the missed periods of several days. A working set larger than
 * the cache would hash a whole chain again (tens of ms) on every rebuilt answer.
 */
const CACHED_CHAINS = 32

/** What a player is shown of a chain. */
export type ChainInfo = {
  gameId: string
  /** YYYYMMDD: the day whose periods (or bajis) the chain draws */
  day: string
  endHash: string
  /** ms since the epoch: when the end hash was first published */
  announcedAt: number
  length: number
}

/**
 * A draw whose place in its chain the caller gives: the lottery's, placed by when each baji ends.
 * Places must follow time within a day, since a revealed seed gives away every earlier place.
 * The service's draws record the seed's use, so they answer a promise; a fixed draw worked out
 * without a database (`fixedSlotDraw`) answers at once.
 */
export type SlotDraw = (
  gameId: string,
  periodId: string,
  slot: ChainSlot,
  n: number,
) => number | Promise<number>

const LENGTH_MARK = '@'

/**
 * The chain a timed game draws from at one period length. Places in a chain are period numbers in
 * the day, which follow time only while the length stays the same: after a longer period is set,
 * new numbers would fall below places already revealed, and a revealed seed gives away every
 * earlier place. So each length has a chain of its own, and the game's usual length keeps the
 * game's id, so chains already published stay the ones in use.
 */
export function timedChainId(gameId: string, periodSeconds: number, usualSeconds: number): string {
  return periodSeconds === usualSeconds ? gameId : `${gameId}${LENGTH_MARK}${periodSeconds}s`
}

/** What a draw from `chainId` is named in its HMAC: the game's id, whatever the period length. */
export const drawNameOf = (chainId: string): string => chainId.split(LENGTH_MARK)[0] as string

/** A settled period's proof: its seed and the hash of that seed, published before it opened. */
export type Proof = { seed: string; commit: string }

export type SeedChains = {
  /** Draws a timed period's result from its seed (placed by the period's number in its day). */
  draw(gameId: string, periodId: string, n: number): Promise<number>
  /** Draws from the seed at a place the caller gives. */
  drawAt(gameId: string, periodId: string, slot: ChainSlot, n: number): Promise<number>
  /** `proofOf` for a draw placed by the caller. */
  proofAt(
    gameId: string,
    periodId: string,
    slot: ChainSlot,
    opensAt: number,
  ): Promise<Proof | undefined>
  /** The hash of the period's seed: safe to show before and while the period runs. */
  commitOf(gameId: string, periodId: string): Promise<string | undefined>
  /**
   * The seed of a settled period that opened at `opensAt` (ms), or undefined when its chain was
   * not public by then: the result was still fixed by a chain, but nobody could have held the
   * service to it before the period opened (the first periods after a chain is first written, or
   * results drawn before chains existed). Call only for settled periods: a seed shown earlier
   * would give the result away.
   */
  proofOf(gameId: string, periodId: string, opensAt: number): Promise<Proof | undefined>
  /** The chain of `day` (YYYYMMDD) and the next day's, which is announced along with it. */
  chainsOf(gameId: string, day: string): Promise<{ current: ChainInfo; next: ChainInfo }>
}

export type SeedChainOptions = {
  sql: Sql
  /** Fixes every chain (repeatable results for tests and demos); unset draws random tails. */
  resultSeed?: string
  now: () => number
}

/** The UTC midnight that starts `day` (YYYYMMDD). */
export const startOfDay = (day: string): number =>
  Date.UTC(Number(day.slice(0, 4)), Number(day.slice(4, 6)) - 1, Number(day.slice(6, 8)))

/** The timed games' periods are numbered within UTC days, and so are their chains. */
export const UTC_CALENDAR = { dayAt: dayText, startOf: startOfDay }

const nextDay = (day: string): string => dayText(startOfDay(day) + DAY_MS)

/**
 * Keeps chains in memory, most recently used last, so a day's hashing is done once. One cache for
 * the whole process: services started one after another with the same fixed seed share it.
 */
const seeds = new Map<string, string[]>()
function chainCache() {
  return (tail: string, length: number): string[] => {
    // keyed by the tail itself, so a chain another process stored first is never mixed up with ours
    const key = `${length}:${tail}`
    let chain = seeds.get(key)
    if (chain === undefined) {
      chain = chainFrom(tail, length)
      if (seeds.size >= CACHED_CHAINS) seeds.delete(seeds.keys().next().value as string)
    } else {
      seeds.delete(key)
    }
    seeds.set(key, chain)
    return chain
  }
}

const infoOf = (row: ChainRow): ChainInfo => ({
  gameId: row.gameId,
  day: row.day,
  endHash: row.endHash,
  announcedAt: row.createdAt,
  length: row.length,
})

/**
 * The seed chains of every game over one database. A day's chain is written the first time
 * anything of that day or the day before asks for it, so the next chain's end hash is public from
 * the moment the current one is in use, a day before its first seed is.
 */
export function seedChains({ sql, resultSeed, now }: SeedChainOptions): SeedChains {
  const repo = seedChainsRepo(sql)
  const cached = chainCache()
  // Each chain row as read or written, kept as its promise so that requests asking at once
  // for a chain not yet known read or write it once.
  const rows = new Map<string, Promise<ChainRow>>()

  const stored = (gameId: string, day: string): Promise<ChainRow> => {
    const key = `${gameId}:${day}`
    const known = rows.get(key)
    if (known) return known
    const row = (async () => {
      const found = await repo.get(gameId, day)
      if (found) return found
      const tail =
        resultSeed === undefined
          ? randomBytes(32).toString('hex')
          : fixedTail(resultSeed, gameId, day)
      const seeds = cached(tail, CHAIN_LENGTH)
      return repo.ensure({
        gameId,
        day,
        length: CHAIN_LENGTH,
        tail,
        endHash: seeds[0] as string,
        createdAt: now(),
      })
    })()
    rows.set(key, row)
    // A failed read or write is not kept: the next request tries again.
    row.catch(() => {
      if (rows.get(key) === row) rows.delete(key)
    })
    return row
  }

  /** The chain of `day`, and the next day's announced at the same time. */
  const chainOf = async (gameId: string, day: string): Promise<ChainRow> => {
    const [row] = await Promise.all([stored(gameId, day), stored(gameId, nextDay(day))])
    return row
  }

  const seedsOf = (row: ChainRow) => cached(row.tail, row.length)

  const slot = (periodId: string): ChainSlot => {
    const s = slotOfPeriod(periodId)
    if (s === undefined) throw new RangeError(`period "${periodId}" has no place in a seed chain`)
    return s
  }

  const seedAt = async (
    gameId: string,
    s: ChainSlot,
  ): Promise<{ row: ChainRow; seed: string; commit: string }> => {
    const row = await chainOf(gameId, s.day)
    if (!Number.isInteger(s.position) || s.position < 1 || s.position > row.length) {
      throw new RangeError(`chain position ${s.position} is outside the chain`)
    }
    const seeds = seedsOf(row)
    return {
      row,
      seed: seeds[s.position] as string,
      commit: seeds[s.position - 1] as string,
    }
  }

  const drawAt = async (
    gameId: string,
    periodId: string,
    s: ChainSlot,
    n: number,
  ): Promise<number> => {
    const { seed } = await seedAt(gameId, s)
    if (!(await repo.claim(gameId, s.day, s.position, periodId))) {
      throw new Error(`the seed for ${gameId} ${periodId} already drew another period`)
    }
    return drawFromSeed(seed, drawNameOf(gameId), periodId, n)
  }

  const proofAt = async (gameId: string, periodId: string, s: ChainSlot, opensAt: number) => {
    const existing = await (rows.get(`${gameId}:${s.day}`) ?? repo.get(gameId, s.day))
    if (existing === undefined || existing.createdAt > opensAt) return undefined
    const { seed, commit } = await seedAt(gameId, s)
    return { seed, commit }
  }

  return {
    draw: async (gameId, periodId, n) => drawAt(gameId, periodId, slot(periodId), n),
    drawAt,
    proofAt,
    async commitOf(gameId, periodId) {
      const s = slotOfPeriod(periodId)
      return s && (await seedAt(gameId, s)).commit
    },
    async proofOf(gameId, periodId, opensAt) {
      const s = slotOfPeriod(periodId)
      return s && proofAt(gameId, periodId, s, opensAt)
    },
    async chainsOf(gameId, day) {
      const [current, next] = await Promise.all([
        chainOf(gameId, day),
        stored(gameId, nextDay(day)),
      ])
      return { current: infoOf(current), next: infoOf(next) }
    },
  }
}

/**
 * The draw a fixed result seed gives, worked out without a database: what a test uses to foresee
 * a period's result. It agrees with `seedChains({resultSeed}).draw` on a fresh database; `chainOf`
 * names the chain of a game run at another period length than its usual one (`timedChainId`).
 */
export function fixedChainDraw(
  resultSeed: string,
  chainOf: (gameId: string) => string = (gameId) => gameId,
): (gameId: string, periodId: string, n: number) => number {
  const at = fixedSlotDraw(resultSeed)
  return (gameId, periodId, n) => {
    const s = slotOfPeriod(periodId)
    if (s === undefined) throw new RangeError(`period "${periodId}" has no place in a seed chain`)
    return at(chainOf(gameId), periodId, s, n)
  }
}

/** `fixedChainDraw` for draws placed by the caller. */
export function fixedSlotDraw(
  resultSeed: string,
): (gameId: string, periodId: string, slot: ChainSlot, n: number) => number {
  const cached = chainCache()
  return (gameId, periodId, s, n) => {
    const seeds = cached(fixedTail(resultSeed, gameId, s.day), CHAIN_LENGTH)
    const seed = seeds[s.position]
    if (seed === undefined || s.position < 1)
      throw new RangeError(`no chain position ${s.position}`)
    return drawFromSeed(seed, drawNameOf(gameId), periodId, n)
  }
}
