import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { setTimeout as sleep } from 'node:timers/promises'

import { CHAIN_LENGTH, sha256Hex } from '../src/games/fair'
import { customersRepo } from '../src/repos/customers'
import { gamesRepo } from '../src/repos/games'
import { ledgerRepo } from '../src/repos/ledger'
import { sessionsRepo } from '../src/repos/sessions'
import { type Instance, openTestSql, startOnFile, TestClock } from './helper'

// A period length changed between two runs on one database must not give away a result: every
// seed the first run revealed is hashed forward as far as a chain reaches, and none may meet a
// commit the second run shows for its periods.

const NOON = Date.UTC(2025, 0, 15, 12, 0, 0)
/** Where the second run starts: the middle of a 60-second period. */
const RESTART = NOON + 270_000

type Json = Record<string, unknown>

const GAMES = [
  {
    name: 'Head & Tail',
    gid: '5',
    setting: 'HEADTAIL',
    clock: 'GetTimeHeadTail',
    results: 'HeadTailResult',
  },
  { name: 'the colour game', gid: '1', setting: 'COLOUR', clock: 'ParityTime', results: 'Result' },
  {
    name: 'the wheel',
    gid: '3',
    setting: 'VADIDEROVU',
    clock: 'StopWheel',
    results: 'ResultVadiderovu',
  },
] as const

let dir: string
let clock: TestClock
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'kavora-length-'))
  clock = new TestClock(NOON)
})
afterEach(() => rmSync(dir, { recursive: true, force: true }))

const instance = (periods: Record<string, number>): Promise<Instance> =>
  startOnFile(path.join(dir, 'kavora.db'), clock, { gamePeriodSeconds: periods })

async function stop(i: Instance): Promise<void> {
  await i.close()
}

async function post(i: Instance, name: string, body: Json): Promise<Json> {
  const res = await fetch(`${i.url}/api/app/customer/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  expect(res.status).toBe(200)
  return (await res.json()) as Json
}

const recordsOf = (answer: Json) => (answer.data as Json[]).filter((r) => r.seed !== undefined)

describe.each(GAMES)('a longer period set for $name between two runs', (game) => {
  it('gives away no later result, and draws the period running at the restart', async () => {
    // First run: 20-second periods, asked every 5 s, so every settled seed is published.
    const first = await instance({ [game.setting]: 20 })
    const revealed = new Set<string>()
    while (clock.ms < RESTART) {
      await post(first, game.clock, { gid: game.gid })
      for (const r of recordsOf(await post(first, game.results, { gid: game.gid }))) {
        revealed.add(String(r.seed))
      }
      clock.advance(5000)
    }
    await stop(first)
    expect(revealed.size).toBeGreaterThanOrEqual(12)

    // Second run: 60-second periods from the middle of one, for ten minutes.
    const second = await instance({ [game.setting]: 60 })
    const commits = new Map<string, string>()
    const shown = new Map<string, string>()
    const until = RESTART + 600_000
    while (clock.ms < until) {
      const now = await post(second, game.clock, { gid: game.gid })
      commits.set(String(now.Period), String(now.commit))
      for (const r of recordsOf(await post(second, game.results, { gid: game.gid }))) {
        shown.set(String(r.active_period_id), String(r.seed))
      }
      clock.advance(5000)
    }
    const periodIds = new Set(
      (
        await second.sql
          .prepare<[string], { period_id: string }>(
            'SELECT period_id FROM periods WHERE game_id = ?',
          )
          .all(game.gid)
      ).map((r) => r.period_id),
    )
    await stop(second)

    // The period already running when the second run started has its result.
    const running = [...commits.keys()][0] as string
    expect(periodIds.has(running)).toBe(true)
    // Each seed shown by the second run opens the commit shown before its period.
    for (const [periodId, seed] of shown) {
      if (commits.has(periodId)) expect(sha256Hex(seed)).toBe(commits.get(periodId))
    }
    expect(shown.size).toBeGreaterThanOrEqual(8)

    const later = new Set(commits.values())
    let met = 0
    for (const seed of revealed) {
      let h = seed
      for (let k = 0; k < CHAIN_LENGTH; k++) {
        h = sha256Hex(h)
        if (later.has(h)) met++
      }
    }
    expect(met).toBe(0)
  }, 60_000)
})

describe('a usual period length set back mid-day', () => {
  // Head & Tail at 20 s from 04:00, when its 20-second periods are numbered from 721 on, then at
  // its usual 60 s from noon, when its one-minute periods are numbered from 721 on as well: the
  // morning's results must not stand in for the afternoon's periods.
  const MORNING = Date.UTC(2025, 0, 15, 4, 0, 0)

  it('takes bets on the new periods and settles them with nobody asking', async () => {
    clock.ms = MORNING
    const first = await instance({ HEADTAIL: 20 })
    while (clock.ms < MORNING + 240_000) {
      await post(first, 'GetTimeHeadTail', { gid: '5' })
      await post(first, 'HeadTailResult', { gid: '5' })
      clock.advance(5000)
    }
    const morning = (
      await first.sql
        .prepare<[], { period_id: string }>("SELECT period_id FROM periods WHERE game_id = '5'")
        .all()
    ).map((r) => r.period_id)
    await stop(first)
    expect(morning.length).toBeGreaterThanOrEqual(10)

    clock.ms = NOON + 5000
    const second = await instance({ HEADTAIL: 60 })
    try {
      const id = await customersRepo(second.sql).create(
        { mobile: '9000000088', name: 'P', passwordHash: 'x' },
        clock.ms,
      )
      await ledgerRepo(second.sql).post(
        { customerId: id, kind: 'opening', amount: 1000, status: 'completed' },
        clock.ms,
      )
      const token = await sessionsRepo(second.sql).create(id, clock.ms, 7 * 24 * 3600 * 1000)
      const now = await post(second, 'GetTimeHeadTail', { gid: '5' })
      const period = String(now.Period)
      // The usual length keeps the ids it always had.
      expect(period).toBe('202501150721')

      const res = await fetch(`${second.url}/api/app/customer/HeadTailPlay`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: JSON.stringify({ uid: String(id), game_id: '5', amount: 100, select: '1' }),
      })
      expect(await res.json()).toMatchObject({ message: 'success', period })

      // Past the period's end, no request at all: the service's own timer settles it.
      clock.ms = NOON + 61_000
      const betOf = second.sql.prepare<[number], { status: string; starts_at: number | null }>(
        `SELECT b.status, p.starts_at FROM bets b
         LEFT JOIN periods p ON p.game_id = b.game_id AND p.period_id = b.period_id
         WHERE b.customer_id = ?`,
      )
      const settled = () => betOf.get(id)
      for (let k = 0; k < 50 && (await settled())?.status === 'PENDING'; k++) await sleep(100)
      expect(await settled()).toEqual({
        status: expect.stringMatching(/^(WIN|LOSS)$/),
        starts_at: NOON,
      })
      expect(morning).not.toContain(period)
    } finally {
      await stop(second)
    }
  }, 60_000)
})

describe('periods recorded before ids carried their length', () => {
  it('pays their bets and lists each of their periods once', async () => {
    // What a service before the change left at 20-second colour periods: a result recorded and a
    // bet waiting, both under ids without the length.
    const sql = await openTestSql(path.join(dir, 'kavora.db'))
    const ledger = ledgerRepo(sql)
    const games = gamesRepo(sql, ledger)
    const id = await customersRepo(sql).create(
      { mobile: '9000000099', name: 'P', passwordHash: 'x' },
      NOON,
    )
    await ledger.post({ customerId: id, kind: 'opening', amount: 1000, status: 'completed' }, NOON)
    const before = { id: '202501152160', startsAt: NOON - 20_000, endsAt: NOON }
    const open = { id: '202501152161', startsAt: NOON, endsAt: NOON + 20_000 }
    expect(await games.recordResult('1', before, { result: 3, price: 12_343 }, NOON)).toBe(true)
    const bet = { gameId: '1', label: 'colour game', customerId: id, selection: '4', stake: 10 }
    expect(await games.placeBet({ ...bet, period: open }, NOON + 1000)).toMatchObject({
      kind: 'placed',
    })
    await sql.close()

    clock.ms = NOON + 25_000
    const later = await instance({ COLOUR: 20 })
    try {
      const statusOf = later.sql.prepare<[number], { status: string }>(
        'SELECT status FROM bets WHERE customer_id = ?',
      )
      const status = async () => (await statusOf.get(id))?.status
      for (let k = 0; k < 50 && (await status()) === 'PENDING'; k++) await sleep(100)
      expect(await status()).toMatch(/^(WIN|LOSS)$/)

      const listed = ((await post(later, 'Result', { gid: '1' })).data as Json[]).map(
        (r) => r.active_period_id,
      )
      expect(listed.slice(0, 2)).toEqual([open.id, before.id])
      // The period running now has its length in its id.
      expect((await post(later, 'ParityTime', { gid: '1' })).Period).toBe('20250115L0202162')
    } finally {
      await stop(later)
    }
  }, 60_000)
})
