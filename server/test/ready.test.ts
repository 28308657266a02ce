import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'

import Fastify, { type FastifyInstance } from 'fastify'

import { type ChangeWatch, changeWatch, gameScope, playerScope } from '../src/db/changes'
import type { Sql } from '../src/db/sql'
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
import { openTestSql, startTestService, TEST_ENGINE, type TestService } from './helper'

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
  const dir = mkdtempSync(path.join(tmpdir(), 'kavora-scopes-'))
  afterAll(() => rmSync(dir, { recursive: true, force: true }))
  const handles: Sql[] = []
  afterEach(async () => {
    for (const h of handles.splice(0)) await h.close()
  })

  /** A handle on the test database of `file` (the run's engine), with a table to write. */
  const open = async (file = path.join(dir, `${Math.random()}.db`)) => {
    const sql = await openTestSql(file)
    handles.push(sql)
    await sql.exec('CREATE TABLE IF NOT EXISTS t (x INTEGER)')
    const insert = sql.prepare('INSERT INTO t VALUES (1)')
    return { sql, file, watch: changeWatch(sql), write: () => insert.run() }
  }
  const a = [playerScope(1)]
  const b = [playerScope(2), gameScope('1')]
  const seen = (watch: ChangeWatch) => [watch.of(a), watch.of(b), watch.of([]), watch.any()]
  const tracker = (watch: ChangeWatch) => {
    let last = seen(watch)
    return () => {
      const now = seen(watch)
      const out = now.map((v, i) => v !== last[i])
      last = now
      return out
    }
  }

  it('move only with writes within them, with writes outside every scope, and all at once', async () => {
    const { watch, write } = await open()
    const moved = tracker(watch)
    await watch.within(b, write)
    expect(moved()).toEqual([false, true, false, true])
    await watch.within([gameScope('1')], write)
    expect(moved()).toEqual([false, true, false, true])
    await watch.within(a, async () => undefined) // nothing written
    expect(moved()).toEqual([false, false, false, false])
    await write()
    expect(moved()).toEqual([true, true, true, true])
    // A write within another counts towards both.
    await watch.within(a, () => watch.within(b, write))
    expect(moved()).toEqual([true, true, false, true])
    await expect(
      watch.within(a, async () => {
        await write()
        throw new Error('after the row')
      }),
    ).rejects.toThrow('after the row')
    // The row its failing write made before it failed counts to its scopes all the same.
    expect(moved()).toEqual([true, false, false, true])
  })

  it('count writes that run at the same time each to their own scopes', async () => {
    const { sql, watch, write } = await open()
    const moved = tracker(watch)
    // Two writes, each in its own transaction, taking turns between their statements.
    const steps = (n: number) => async () => {
      for (let i = 0; i < n; i++) {
        await write()
        await new Promise((resolve) => setImmediate(resolve))
      }
    }
    await Promise.all([
      watch.within(a, () => sql.transaction(steps(3))),
      watch.within([gameScope('2')], steps(2)),
    ])
    expect(moved()).toEqual([true, false, false, true])
  })

  /** A write within `b` that has written its row and waits, until `end` lets it finish. */
  const heldWrite = async (watch: ChangeWatch, write: () => Promise<unknown>) => {
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    const scoped = watch.within(b, async () => {
      await write()
      await held
    })
    await new Promise((resolve) => setImmediate(resolve))
    return () => (release(), scoped)
  }

  it('never come back to a version read while a write was under way', async () => {
    const { watch, write } = await open()
    const versions = new Set<string>()
    // Read while the scoped row is being written, then after.
    const end = await heldWrite(watch, write)
    versions.add(watch.of(a))
    await end()
    versions.add(watch.of(a))
    // A write outside every scope, of as many rows as the scoped one held.
    await write()
    const after = watch.of(a)
    expect(versions.has(after)).toBe(false)
  })

  it("leave other scopes' versions where they were while a write is under way, and after", async () => {
    const { watch, write } = await open()
    const before = watch.of(a)
    // Players polling while another player's bet is written keep their kept answers: the bet's
    // rows are its scope's from the moment they are written.
    const end = await heldWrite(watch, write)
    expect(watch.of(a)).toBe(before)
    await end()
    expect(watch.of(a)).toBe(before)
    expect(watch.of(b)).not.toBe(before)
  })

  it("move with another handle's writes on the same database", async () => {
    const first = await open()
    const second = await open(first.file)
    const othersBefore = second.watch.others()
    // Another handle's commit shows from the next turn on (SQLite), or once its notice has come
    // (PostgreSQL): either way within moments.
    const settle = async (until: () => boolean) => {
      for (const end = Date.now() + 5000; !until() && Date.now() < end;) {
        await new Promise((resolve) => setTimeout(resolve, 5))
      }
    }
    const before = seen(second.watch)
    await first.watch.within(b, first.write)
    await settle(() => seen(second.watch)[1] !== before[1])
    // Give whatever else would move the time to.
    await new Promise((resolve) => setTimeout(resolve, 100))
    const now = seen(second.watch).map((v, i) => v !== before[i])
    if (TEST_ENGINE === 'postgres') {
      // Told with its scopes: the other scopes stay as they were.
      expect(now).toEqual([false, true, false, true])
    } else {
      // data_version says only that something changed.
      expect(now).toEqual([true, true, true, true])
    }
    await first.write()
    await settle(() => second.watch.others() !== othersBefore)
    expect(second.watch.others()).not.toBe(othersBefore)
    // Its own writes do not move what another's commits move.
    const own = first.watch.others()
    await first.watch.within(a, first.write)
    await first.write()
    await new Promise((resolve) => setTimeout(resolve, 100))
    expect(first.watch.others()).toBe(own)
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

  const player = async (mobile: string) => {
    const id = await customersRepo(svc.sql).create({ mobile, name: 'P', passwordHash: 'x' }, NOON)
    await ledgerRepo(svc.sql).post(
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
    const [a, b] = [await player('9000000001'), await player('9000000002')]
    // The first requests draw the periods before the clock's: writes outside every scope. The
    // games polled below draw theirs as they are asked; the wheel and the lottery would draw
    // theirs on their one-second timers, which on a busy machine come after the counting has
    // begun, so they are asked once too (each request waits for a draw its timer has begun).
    await svc.post('ResultVadiderovu', { gid: '3' })
    await svc.post('GetFatafat', { uid: a })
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
    await ledgerRepo(svc.sql).post(
      { customerId: Number(a), kind: 'opening', amount: 5, status: 'completed' },
      NOON,
    )
    expect(await poll(a)).toMatchObject({ balance: '1005' })
    expect(['WalletBalance', 'OrderDetails', 'Result'].map(more)).toEqual([2, 2, 1])
  })
})
