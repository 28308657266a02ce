/*
 * Checks the seed chains that period results are drawn from, in two layers: the pure hashing and
 * drawing functions against recorded vectors and a statistical bound, then `seedChains` on a
 * database. The database tests share a handle, a directory and a hand-moved clock that are made
 * anew for each test; the handle is closed before the directory is removed. Most of them draw a
 * period first and read its proof afterwards, then recompute the result from the seed in that
 * proof.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'

import vectors from '../../test/fixtures/fair_vectors.json'
import type { Sql } from '../src/db/sql'
import { chainFrom, drawFromSeed, drawMac, sha256Hex, slotOfPeriod } from '../src/games/fair'
import { fixedChainDraw, type Proof, type SeedChains, seedChains } from '../src/games/seed_chain'
import { openTestSql, TestClock } from './helper'

const FIRST = '202501150001'
/**
 * The padding keeps the position at four digits, as the ids need: `periodOf(241)` is
 * "202501150241". It holds for n from 1 to 9999.
 */
const periodOf = (n: number) => `20250115${String(n).padStart(4, '0')}`

describe('known answers', () => {
  it('builds the chain each seed of which hashes to the one before it', () => {
    expect(chainFrom(vectors.chain.tail, vectors.chain.length)).toEqual(vectors.chain.seeds)
  })

  it.each(vectors.draws.map((v) => [`game ${v.gameId}, ${v.periodId}, n = ${v.n}`, v] as const))(
    '%s',
    (_, v) => {
      // The MAC is compared apart from the drawn value, so a failure shows whether the keyed hash
      // or its mapping to an outcome has changed.
      expect(drawMac(v.seed, v.gameId, v.periodId, v.block).toString('hex')).toBe(v.mac)
      expect(drawFromSeed(v.seed, v.gameId, v.periodId, v.n)).toBe(v.value)
    },
  )
})

describe(drawFromSeed, () => {
  it('refuses outcome counts it cannot draw from evenly', () => {
    // Zero, a negative and a fraction are no outcome counts at all; 2^32 + 1 is one more than a
    // 32-bit word has values, so some outcome could never come out.
    for (const n of [0, -1, 1.5, 2 ** 32 + 1]) {
      expect(() => drawFromSeed(vectors.chain.tail, '1', FIRST, n)).toThrow(RangeError)
    }
  })

  it('has no modulo bias where plain modulo would double the low third', () => {
    // 2^32 mod 3·2^30 is 2^30: a plain `mod` would make [0, 2^30) twice as likely as each of the
    // two other thirds (1/2 against 1/4); rejection keeps them at 1/3 each.
    const n = 3 * 2 ** 30
    const thirds = [0, 0, 0]
    // The seeds are hashes of 0 … 29 999, so each run counts the same draws. The bound of 500
    // below is about six standard deviations at this number of draws, and a tenth of the 5000
    // extra the bias would bring; another number needs another bound.
    const draws = 30_000
    for (let k = 0; k < draws; k++) {
      // The position wraps to stay a valid one: k = 9998 gives 9999 and k = 9999 gives 1 again.
      // The seed still differs for each k, so a repeated id does not repeat a draw.
      const v = drawFromSeed(sha256Hex(String(k)), '1', periodOf((k % 9999) + 1), n)
      const third = Math.floor(v / 2 ** 30)
      thirds[third] = (thirds[third] ?? 0) + 1
    }
    // 10 000 each expected, about 80 either way by chance; the bias would put 15 000 in the first
    for (const c of thirds) expect(Math.abs(c - draws / 3)).toBeLessThan(500)
  })
})

describe(slotOfPeriod, () => {
  // In the ids with an "L" the last four digits are the position, which is why "L0099999" gives
  // 9999 and not 99999.
  it.each([
    ['the first period of a day', '202501150001', { day: '20250115', position: 1 }],
    ['the last possible period', '202501159999', { day: '20250115', position: 9999 }],
    ['no period 0', '202501150000', undefined],
    ['a period of another length', '20250115L0200721', { day: '20250115', position: 721 }],
    ['the last place at another length', '20250115L0099999', { day: '20250115', position: 9999 }],
    ['another length, no period 0', '20250115L0200000', undefined],
    ['a short id', '2025011501', undefined],
    ['letters', '2025011500a1', undefined],
  ] as const)('%s', (_, id, slot) => expect(slotOfPeriod(id)).toEqual(slot))
})

/** The proof of a period once drawn, as the records of a settled period show it. */
async function settled(chains: SeedChains, periodId: string): Promise<Proof> {
  // Drawing the same period again is allowed, so a test may call this after a draw of its own. The
  // outcome count of 2 does not matter here, because the seed does not depend on it. The huge
  // opening time below puts the period after the chain's announcement, so the proof is not
  // withheld.
  await chains.draw('1', periodId, 2)
  const proof = await chains.proofOf('1', periodId, Number.MAX_SAFE_INTEGER)
  if (!proof) throw new Error(`no proof for ${periodId}`)
  return proof
}

describe(seedChains, () => {
  let dir: string
  let sql: Sql
  let clock: TestClock
  // Each call builds a new object over the same database and clock, which is how the tests stand
  // in for a restart: what two of them agree on must have been stored.
  const open = (resultSeed?: string) => seedChains({ sql, resultSeed, now: clock.now })

  beforeEach(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'kavora-fair-'))
    sql = await openTestSql(path.join(dir, 'kavora.db'))
    clock = new TestClock()
  })
  afterEach(async () => {
    await sql.close()
    rmSync(dir, { recursive: true, force: true })
  })

  it('links every seed of the day to the one before it and the first to the end hash', async () => {
    const chains = open()
    const { current } = await chains.chainsOf('1', '20250115')
    const proofs: Proof[] = []
    // The jump from 3 to 241 shows that a period's seed follows from its position, not from how
    // many draws came before it.
    for (const n of [1, 2, 3, 241]) proofs.push(await settled(chains, periodOf(n)))
    const [p1, p2, p3, p241] = proofs as [Proof, Proof, Proof, Proof]
    expect(p1.commit).toBe(current.endHash)
    for (const p of [p1, p2, p3, p241]) expect(sha256Hex(p.seed)).toBe(p.commit)
    expect([p2.commit, p3.commit]).toEqual([p1.seed, p2.seed])
    let back = p241.seed
    // Position 1 lies one hash from the end hash, so position 241 lies 241 hashes from it.
    for (let k = 0; k < 241; k++) back = sha256Hex(back)
    expect(back).toBe(current.endHash)
    expect(await chains.commitOf('1', periodOf(241))).toBe(p241.commit)
  })

  it('draws each period from its own seed, so the published seed reproduces the result', async () => {
    const chains = open()
    for (const n of [1, 2, 500]) {
      const drawn = await chains.draw('1', periodOf(n), 90_000)
      const { seed } = await settled(chains, periodOf(n))
      expect(drawn).toBe(drawFromSeed(seed, '1', periodOf(n), 90_000))
    }
  })

  it('keeps a stored chain across restarts and gives every game and day its own', async () => {
    const before = await open().chainsOf('1', '20250115')
    const after = await open().chainsOf('1', '20250115')
    expect(after.current).toEqual(before.current)
    const other = (await open().chainsOf('5', '20250115')).current
    expect(other.endHash).not.toBe(before.current.endHash)
    expect(before.next.endHash).not.toBe(before.current.endHash)
    const stored = await sql
      .prepare<[], { n: number }>('SELECT count(*) AS n FROM seed_chains')
      .get()
    // Two games, each with the chain of the current day and of the next, make four rows; the
    // repeated call for game 1 adds none.
    expect(Number(stored?.n)).toBe(4)
  })

  it("announces the next day's chain while the current one is in use, and uses it the next day", async () => {
    const chains = open()
    const today = await chains.chainsOf('1', '20250115')
    expect(today.next.day).toBe('20250116')
    expect(today.next.announcedAt).toBe(clock.now())
    clock.advance(86_400_000)
    const tomorrow = await chains.chainsOf('1', '20250116')
    // The whole record is compared, so the announced chain is taken over with its original
    // announcement time too.
    expect(tomorrow.current).toEqual(today.next)
    expect(await chains.commitOf('1', '202501160001')).toBe(today.next.endHash)
  })

  it('shows no seed for a period that opened before its chain was public', async () => {
    const chains = open()
    const openedEarlier = clock.now()
    clock.advance(1)
    expect(await chains.proofOf('1', FIRST, openedEarlier)).toBeUndefined()
    // Drawn now, so that the missing proof on the next line can be due to the opening time alone.
    // The last check opens the period in the very millisecond of the announcement, which already
    // counts as public.
    await chains.draw('1', FIRST, 2)
    expect(await chains.proofOf('1', FIRST, openedEarlier)).toBeUndefined()
    expect(await chains.proofOf('1', FIRST, clock.now())).toBeDefined()
  })

  it('never lets one seed draw two periods', async () => {
    const chains = open()
    const place = { day: '20250115', position: 6 }
    await chains.drawAt('fatafat/1', '2025-01-15/6', place, 1000)
    // Repeating the draw under the same name is accepted, as a retry would need; a different name
    // at the same place is refused.
    expect(await chains.drawAt('fatafat/1', '2025-01-15/6', place, 1000)).toBeLessThan(1000)
    await expect(chains.drawAt('fatafat/1', '2025-01-15/7', place, 1000)).rejects.toThrow(
      /already drew/,
    )
    await expect(
      chains.drawAt('fatafat/1', 'x', { day: '20250115', position: 0 }, 2),
    ).rejects.toThrow(RangeError)
  })

  it('refuses to draw a period that has no place in a chain', async () => {
    await expect(open().draw('1', 'not-a-period', 2)).rejects.toThrow(RangeError)
    expect(await open().commitOf('1', 'not-a-period')).toBeUndefined()
  })

  it('fixes the chains with a result seed, as the database-free draw foresees', async () => {
    const fixed = open('fixed')
    const foreseen = fixedChainDraw('fixed')
    const periods = [1, 2, 241, 9999].map(periodOf)
    const drawn: number[] = []
    for (const p of periods) drawn.push(await fixed.draw('1', p, 90_000))
    expect(drawn).toEqual(periods.map((p) => foreseen('1', p, 90_000)))
    // Another seed must give other results, or the agreement above would also hold for a draw that
    // ignores its seed.
    expect(periods.map((p) => fixedChainDraw('other')('1', p, 90_000))).not.toEqual(
      periods.map((p) => foreseen('1', p, 90_000)),
    )
  })

  it('draws unpredictable chains without a result seed', async () => {
    const a = (await open().chainsOf('1', '20250115')).current.endHash
    // With the row left in place the stored chain would come back unchanged, as in the restart
    // test.
    await sql.prepare('DELETE FROM seed_chains').run()
    expect((await open().chainsOf('1', '20250115')).current.endHash).not.toBe(a)
  })
})
