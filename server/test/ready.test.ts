import Fastify, { type FastifyInstance } from 'fastify'

import { openDatabase } from '../src/db'
import { changeWatch, gameScope, playerScope } from '../src/db/changes'
import {
  installReadyAnswers,
  keepUntil,
  KEPT_PER_PLAYER,
  KeptAnswers,
  keptLimit,
  MIN_KEPT,
  READY_EACH_MINUTE,
  READY_UNTIL_WRITE,
} from '../src/http/ready'
import { customersRepo } from '../src/repos/customers'
import { ledgerRepo } from '../src/repos/ledger'
import { startTestService, type TestService } from './helper'

describe(KeptAnswers, () => {
  it('drops the answer asked for least recently when full, not every answer', () => {
    const kept = new KeptAnswers<string>(() => 3)
    for (const k of ['a', 'b', 'c']) kept.set(k, k.toUpperCase())
    expect(kept.get('a')).toBe('A') // a is now the newest
    kept.set('d', 'D')
    expect(kept.keys()).toEqual(['c', 'a', 'd'])
    expect(kept.get('b')).toBeUndefined()
    kept.set('c', 'C2') // built again: the newest, nothing dropped
    kept.set('e', 'E')
    expect(kept.keys()).toEqual(['d', 'c', 'e'])
    expect(kept.get('c')).toBe('C2')
  })

  it('follows its limit as it grows and shrinks, reading it only when full', () => {
    let limit = 2
    let reads = 0
    const kept = new KeptAnswers<number>(() => {
      reads++
      return limit
    })
    kept.set('a', 1)
    kept.set('b', 2)
    expect(reads).toBe(1)
    limit = 4
    for (const k of ['c', 'd']) kept.set(k, 0)
    expect(kept.keys()).toEqual(['a', 'b', 'c', 'd'])
    limit = 2
    kept.set('e', 0)
    expect(kept.keys()).toEqual(['d', 'e'])
    expect(reads).toBe(3)
  })
})

describe(keptLimit, () => {
  it.each([
    [0, MIN_KEPT],
    [1000, MIN_KEPT],
    [10_000, 10_000 * KEPT_PER_PLAYER],
    [100_000, 100_000 * KEPT_PER_PLAYER],
  ])('%i players: %i bodies per route', (players, limit) => {
    expect(keptLimit(players)).toBe(limit)
  })
})

describe('ready answers', () => {
  let app: FastifyInstance
  let version = 1
  let now = Date.UTC(2025, 0, 15, 12, 0, 0)
  let maxKept = 2
  const built: string[] = []
  /** When the timed answer says it turns, ms from its build. */
  let turnsAfter: number | undefined

  beforeAll(async () => {
    app = Fastify()
    installReadyAnswers(app, {
      dataVersion: () => String(version),
      now: () => now,
      maxKept: () => maxKept,
    })
    app.post('/mine', READY_UNTIL_WRITE, async (req) => {
      const who = (req.body as { uid: string }).uid
      built.push(who)
      return { who, version }
    })
    app.post('/timetable', READY_EACH_MINUTE, async (_req, reply) => {
      built.push('timetable')
      if (turnsAfter !== undefined) keepUntil(reply, now + turnsAfter)
      return { at: now }
    })
    await app.ready()
  })
  afterAll(() => app.close())
  beforeEach(() => {
    built.length = 0
    turnsAfter = undefined
  })

  const ask = async (url: string, body: unknown, host = 'bets.example') =>
    (await app.inject({ method: 'POST', url, payload: body as object, headers: { host } })).json()

  it('keeps each player’s answer until a write, and lets the least recent one go when full', async () => {
    maxKept = 2
    version++
    for (const uid of ['1', '2', '1', '3', '1', '2']) await ask('/mine', { uid })
    // 1 and 2 built; 1 kept; 3 drops 2 (1 was asked for since); 1 kept; 2 built again.
    expect(built).toEqual(['1', '2', '3', '2'])
    version++
    await ask('/mine', { uid: '1' })
    expect(built.at(-1)).toBe('1')
  })

  it('keeps answers apart by the address the caller reached the service by', async () => {
    maxKept = 10
    version++
    await ask('/mine', { uid: '1' }, 'a.example')
    await ask('/mine', { uid: '1' }, 'b.example')
    await ask('/mine', { uid: '1' }, 'a.example')
    expect(built).toEqual(['1', '1'])
  })

  it('builds a timetable again at the next minute, or sooner where the handler says', async () => {
    version++
    now = Date.UTC(2025, 0, 15, 12, 0, 10)
    await ask('/timetable', {})
    now += 49_999
    await ask('/timetable', {})
    expect(built).toEqual(['timetable'])
    now += 1 // 12:01:00
    await ask('/timetable', {})
    expect(built).toHaveLength(2)

    turnsAfter = 5000
    version++
    now += 10_000 // built at 12:01:10, turning at 12:01:15
    await ask('/timetable', {})
    now += 4999
    await ask('/timetable', {})
    expect(built).toHaveLength(3)
    now += 1
    await ask('/timetable', {})
    expect(built).toHaveLength(4)
  })
})

describe('change scopes', () => {
  const open = () => {
    const db = openDatabase(':memory:')
    db.exec('CREATE TABLE t (x INTEGER)')
    return { db, watch: changeWatch(db), write: () => db.prepare('INSERT INTO t VALUES (1)').run() }
  }

  it('move only with writes within them, with writes outside every scope, and all at once', () => {
    const { db, watch, write } = open()
    const a = [playerScope(1)]
    const b = [playerScope(2), gameScope('1')]
    const seen = () => [watch.of(a), watch.of(b), watch.of([]), watch.any()]
    let last = seen()
    const moved = () => {
      const now = seen()
      const out = now.map((v, i) => v !== last[i])
      last = now
      return out
    }
    watch.within(b, write)
    expect(moved()).toEqual([false, true, false, true])
    watch.within([gameScope('1')], write)
    expect(moved()).toEqual([false, true, false, true])
    watch.within(a, () => undefined) // nothing written
    expect(moved()).toEqual([false, false, false, false])
    write()
    expect(moved()).toEqual([true, true, true, true])
    // A write within another counts towards both.
    watch.within(a, () => watch.within(b, write))
    expect(moved()).toEqual([true, true, false, true])
    expect(() =>
      watch.within(a, () => {
        write()
        throw new Error('after the row')
      }),
    ).toThrow('after the row')
    expect(moved()).toEqual([true, false, false, true])
    db.close()
  })
})

describe('a bet', () => {
  const NOON = Date.UTC(2025, 0, 15, 12, 0, 0)
  let svc: TestService
  const built = new Map<string, number>()
  beforeEach(async () => {
    built.clear()
    svc = await startTestService({
      seed: false,
      onReadyAnswer: (url, kept) => {
        if (!kept) built.set(url, (built.get(url) ?? 0) + 1)
      },
    })
  })
  afterEach(() => svc.close())

  const player = (mobile: string) => {
    const id = customersRepo(svc.db).create({ mobile, name: 'P', passwordHash: 'x' }, NOON)
    ledgerRepo(svc.db).post(
      { customerId: id, kind: 'opening', amount: 1000, status: 'completed' },
      NOON,
    )
    return String(id)
  }
  const polls = (uid: string) => [
    svc.post('WalletBalance', { customer_id: uid }),
    svc.post('OrderDetails', { uid, gid: '1' }),
    svc.post('MyOrderHeadTail', { uid, gid: '5' }),
    svc.post('Result', { gid: '1' }),
    svc.get('/api/app/customer/ParityEvryonesOrder'),
  ]
  const poll = async (uid: string) => {
    const [balance, mine, , , everyone] = await Promise.all(polls(uid))
    return {
      balance: (balance?.json as { balance: string }).balance,
      mine: (mine?.json as { data: unknown[] }).data.length,
      everyone: (everyone?.json as { data: unknown[] }).data.length,
    }
  }
  const builds = () => Object.fromEntries([...built].map(([url, n]) => [url.split('/').pop(), n]))

  it("rebuilds its own player's answers and the lists that show it, not other players'", async () => {
    const [a, b] = [player('9000000001'), player('9000000002')]
    // The first requests draw the periods before the clock's: writes outside every scope.
    await poll(a)
    await poll(b)
    await poll(a)
    const before = builds()
    await poll(a)
    await poll(b)
    expect(builds()).toEqual(before)

    const placed = await svc.post('PlayColor', {
      amount: '40',
      uid: b,
      period: '202501150241',
      game_id: '1',
      select: 'Red',
    })
    expect(placed.json).toMatchObject({ status: 'Success' })
    expect(await poll(a)).toEqual({ balance: '1000', mine: 0, everyone: 1 })
    expect(await poll(b)).toEqual({ balance: '960', mine: 1, everyone: 1 })
    const more = (url: string) => (builds()[url] ?? 0) - (before[url] ?? 0)
    // b's own three, and everyone's list once, shared by both; not a's, nor the records.
    expect(
      ['WalletBalance', 'OrderDetails', 'MyOrderHeadTail', 'ParityEvryonesOrder', 'Result'].map(
        more,
      ),
    ).toEqual([1, 1, 1, 1, 0])

    // A write that names no scope (an operator's) still rebuilds everything.
    ledgerRepo(svc.db).post(
      { customerId: Number(a), kind: 'opening', amount: 5, status: 'completed' },
      NOON,
    )
    expect(await poll(a)).toMatchObject({ balance: '1005' })
    expect(['WalletBalance', 'OrderDetails', 'Result'].map(more)).toEqual([2, 2, 1])
  })
})
