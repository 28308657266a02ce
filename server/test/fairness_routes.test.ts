/*
 * Checks through the service's routes that published results can be recomputed from their seeds.
 * The service runs on a fixed result seed, so the expected end hashes are built here with the same
 * chain functions, and each published seed is hashed to its commit and drawn again. A seed is
 * shown just for periods that opened once the chain was public, so the tests first make a request
 * that writes the chain, then advance the clock, and then look at the records.
 */
import { outcomeOf } from '../src/fatafat/rules'
import { chainFrom, drawFromSeed, fixedTail, sha256Hex } from '../src/games/fair'
import { startTestService, type TestService } from './helper'

// The test clock starts at 12:00 UTC on Wednesday 15 January 2025, 17:30 in India, where the
// lottery's days are counted.
const SEED = 'fairness-test-seed'
const DAY_MS = 86_400_000

type Json = Record<string, unknown>

let svc: TestService
beforeEach(async () => {
  svc = await startTestService({ seed: false, resultSeed: SEED })
})
afterEach(async () => {
  await svc.close()
})

/**
 * Flattens the days into one list and copies the date onto each row, because a baji's key, and so
 * its draw, needs the date as well as the slot.
 */
const results = async () => {
  const res = await svc.post('FFResult', { category_id: '1' })
  return ((res.json as { data: { date: string; result: Json[] }[] }).data ?? []).flatMap((d) =>
    d.result.map((r): Json => ({ ...r, date: d.date })),
  )
}

describe('FairnessChain', () => {
  it("gives the lottery's chain of the day and the next day's, as the fixed seed makes them", async () => {
    const res = await svc.post('FairnessChain', { gid: 'fatafat/1' })
    expect(res.status).toBe(200)
    // The first element of the chain is the end hash, the one that is announced; the tail it is
    // computed from lies at the other end.
    const endHash = (day: string) => chainFrom(fixedTail(SEED, 'fatafat/1', day))[0]
    // 18:30 UTC is midnight in India, where the lottery's day starts. Today's chain is therefore
    // announced hours after its day began, while the next day's comes six and a half hours ahead.
    expect(res.json).toEqual({
      status: 'Success',
      gid: 'fatafat/1',
      end_hash: endHash('20250115'),
      day: '20250115',
      since: '2025-01-14T18:30:00.000Z',
      announced: '2025-01-15T12:00:00.000Z',
      length: 9999,
      next: {
        end_hash: endHash('20250116'),
        day: '20250116',
        since: '2025-01-15T18:30:00.000Z',
        announced: '2025-01-15T12:00:00.000Z',
        length: 9999,
      },
    })
  })

  it.each([
    ['a game that is not drawn from a chain', { gid: 'fatafat/77' }, 404],
    ['a made-up id', { gid: 'anything' }, 404],
    ['no game id', {}, 400],
    ['a number for the id', { gid: 1 }, 400],
  ])('refuses %s and stores no chain for it', async (_, body, status) => {
    // A chain is written when it is first asked for, so an id must be refused before that step, or
    // made-up ids would fill the table.
    expect((await svc.post('FairnessChain', body)).status).toBe(status)
    expect(await svc.count('seed_chains')).toBe(0)
  })
})

describe('lottery results', () => {
  it('carry the seed that drew them and its commit once the chain was public before they opened', async () => {
    // bajis that opened before the service first wrote its chains show nothing to check
    const first = await results()
    expect(first.length).toBeGreaterThan(0)
    expect(first.filter((r) => r.seed !== undefined || r.commit !== undefined)).toEqual([])

    svc.clock.advance(2 * DAY_MS)
    const later = await results()
    const checked = later.filter((r) => r.seed !== undefined)
    // Without this lower bound the loop below would pass on an empty list.
    expect(checked.length).toBeGreaterThanOrEqual(8)
    for (const r of checked) {
      const seed = r.seed as string
      expect(sha256Hex(seed)).toBe(r.commit)
      const o = outcomeOf(
        drawFromSeed(seed, 'fatafat/1', `${r.date}/${String(r.time_slot_id)}`, 1000),
      )
      expect([r.patti_win, r.jodi_win, r.single_win]).toEqual([o.patti, o.jodi, o.single])
    }
    // a day's seeds are used in the order its bajis end: each one hashes forward to the one before
    const day = checked.filter((r) => r.date === checked[0]?.date)
    // Bajis need not sit at neighbouring places of the chain, so several hashes can lie between
    // two seeds. The walk stops after 9999 steps, the chain's length, so a broken link fails the
    // check instead of looping forever.
    for (let i = 1; i < day.length; i++) {
      let back = day[i]?.seed as string
      let steps = 0
      while (back !== day[i - 1]?.seed && steps < 9999) {
        back = sha256Hex(back)
        steps++
      }
      expect(back).toBe(day[i - 1]?.seed)
    }
  })
})

describe('colour game periods', () => {
  const NOON = Date.UTC(2025, 0, 15, 12, 0, 0) // period 241 of the day starts
  // Three minutes each: the 720 minutes up to noon hold 240 periods, which makes the one starting
  // at noon number 241.
  const PERIOD_MS = 180_000
  type Record = {
    active_period_id: string
    price: string
    result: string
    seed?: string
    commit?: string
  }

  const commitNow = async () => ((await svc.post('ParityTime', { gid: '1' })).json as Json).commit
  const records = async () =>
    ((await svc.post('Result', { gid: '1' })).json as { data: Record[] }).data

  it('shows each period its commit while it runs and its seed once settled, linked in a chain', async () => {
    // One second into the period, so it opened before this first request writes the chain. It
    // still shows a commit while it runs, but its record will carry no seed.
    svc.clock.ms = NOON + 1000
    const commit241 = await commitNow()
    svc.clock.advance(PERIOD_MS)
    const commit242 = await commitNow()
    svc.clock.advance(PERIOD_MS)
    const commit243 = await commitNow()
    // This last step lets period 243 end too, so all three have records.
    svc.clock.advance(PERIOD_MS)

    const byPeriod = new Map((await records()).map((r) => [r.active_period_id, r]))
    const [r241, r242, r243] = ['202501150241', '202501150242', '202501150243'].map((p) =>
      byPeriod.get(p),
    )
    // period 241 was already running when the service first wrote its chain
    expect(commit241).toMatch(/^[0-9a-f]{64}$/)
    expect(r241?.seed).toBeUndefined()
    expect([r242?.commit, r243?.commit]).toEqual([commit242, commit243])
    for (const r of [r242, r243]) {
      if (!r?.seed) throw new Error(`no seed for ${r?.active_period_id}`)
      expect(sha256Hex(r.seed)).toBe(r.commit)
      // Prices run from 10 000 to 99 999 and the result is the last digit: a draw of 2347 gives
      // price 12347 and result 7.
      const price = 10_000 + drawFromSeed(r.seed, '1', r.active_period_id, 90_000)
      expect([r.price, r.result]).toEqual([String(price), String(price % 10)])
    }
    expect(r243?.commit).toBe(r242?.seed)
  })

  it('publishes the chain of the day the periods are numbered in', async () => {
    const res = await svc.post('FairnessChain', { gid: '1' })
    // These periods are numbered by the UTC day, so `since` is midnight UTC and not the 18:30 of
    // the lottery's chains.
    expect(res.json).toMatchObject({
      status: 'Success',
      gid: '1',
      end_hash: chainFrom(fixedTail(SEED, '1', '20250115'))[0],
      since: '2025-01-15T00:00:00.000Z',
      next: { day: '20250116', since: '2025-01-16T00:00:00.000Z' },
    })
    expect((await svc.post('FairnessChain', { gid: '7' })).status).toBe(404)
  })
})

describe('Head & Tail periods', () => {
  type Record = {
    active_period_id: string
    price: string
    result: string
    seed?: string
    commit?: string
  }

  it('carry the seed that flipped the coin, linked to the commit the clock showed', async () => {
    svc.clock.ms = Date.UTC(2025, 0, 15, 12, 0, 1)
    const commits: unknown[] = []
    for (let k = 0; k < 3; k++) {
      commits.push(((await svc.post('GetTimeHeadTail', { gid: '5' })).json as Json).commit)
      // One minute on, the next period is running, so each pass reads another commit.
      svc.clock.advance(60_000)
    }
    const res = await svc.post('HeadTailResult', { gid: '5' })
    const checked = (res.json as { data: Record[] }).data.filter((r) => r.seed !== undefined)
    // the first of the three periods opened before the chain was written
    expect(checked.map((r) => r.commit)).toEqual([commits[2], commits[1]])
    for (const r of checked) {
      const price = 10_000 + drawFromSeed(r.seed ?? '', '5', r.active_period_id, 90_000)
      expect([r.price, r.result, sha256Hex(r.seed ?? '')]).toEqual([
        String(price),
        price % 2 === 0 ? 'H' : 'T',
        r.commit,
      ])
    }
  })
})
