/*
 * Plays the Head & Tail game through the service's own routes, from placing a bet to settling its
 * period and showing and closing the result. Time moves only when a test sets the clock, and a
 * result seed picked beforehand fixes which side wins. Most tests share `svc`: `start` must run
 * before the helpers that use it, and the hook after each test closes it. The last group opens its
 * own services on one database file, so that it can stop one and start others.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'

import { buildApp } from '../src/app'
import { readSettings } from '../src/config'
import { openSql } from '../src/db'
import { seededDraw } from '../src/games/draw'
import { headTailSpec } from '../src/games/head_tail'
import { customersRepo } from '../src/repos/customers'
import { ledgerRepo } from '../src/repos/ledger'
import { sessionsRepo } from '../src/repos/sessions'
import { startTestService, TEST_ENV, TestClock, testDatabase, type TestService } from './helper'

// The test clock starts at 12:00:00 UTC on 15 January 2025: with one-minute periods, period 721.
const NOON = Date.UTC(2025, 0, 15, 12, 0, 0)
/**
 * The id is the date followed by a four-digit period number counted from 1: at noon 12 × 60 = 720
 * one-minute periods are over, so number 721 is running.
 */
const P721 = '202501150721'
const P722 = '202501150722'
const SECOND = 1000
const PERIOD_MS = 60 * SECOND
const HEAD = '0xFF4A1448'
const TAIL = '0xFFF95D5F'

/** The first seed whose draw for `periodId` is `side`, read through the service's own draw. */
async function seedFor(periodId: string, side: '1' | '2'): Promise<string> {
  // The search has no limit and ends at the first match. The draw depends on the period as well as
  // the seed, so a seed found for one period says nothing about the winner of another.
  for (let i = 0; ; i++) {
    const seed = `ht-seed-${i}`
    const drawn = await headTailSpec.drawOutcome(seededDraw(seed), periodId)
    if (String(drawn.result) === side) return seed
  }
}

let svc: TestService
let seq = 0
async function start(overrides: Parameters<typeof startTestService>[0] = {}) {
  // The demo player is left out, so the tables hold only what a test adds. Overrides come last and
  // win over that default.
  svc = await startTestService({ seed: false, ...overrides })
}
afterEach(async () => {
  // The restart test never sets `svc`, which is undefined if that test runs alone. After other
  // tests it still holds a closed service, whose `close` returns the promise of its first call.
  await svc?.close()
})

/**
 * Writes straight to the repositories, with no registration. The counter gives each player a
 * mobile number of their own, such as 9100000001 for the first. A balance of 0 posts no ledger
 * entry.
 */
async function addPlayer(
  balance: number,
  mobile = `91000${String(++seq).padStart(5, '0')}`,
): Promise<string> {
  const id = await customersRepo(svc.sql).create(
    { mobile, name: 'P', passwordHash: 'x' },
    svc.clock.ms,
  )
  if (balance > 0) {
    await ledgerRepo(svc.sql).post(
      { customerId: id, kind: 'opening', amount: balance, status: 'completed' },
      svc.clock.ms,
    )
  }
  return String(id)
}
const balanceOf = (uid: string) => ledgerRepo(svc.sql).balanceOf(Number(uid))
/**
 * `select` and `amount` are unknown so that tests can send values of the wrong type. Naming `uid`
 * in the body also makes the test service attach a session of that player.
 */
const play = (uid: string, select: unknown, amount: unknown) =>
  svc.post('HeadTailPlay', { uid, game_id: '5', amount, select })
const json = (r: { json: unknown }) => r.json as Record<string, unknown>
const dataOf = (r: { json: unknown }) => (r.json as { data: Record<string, unknown>[] }).data

describe('GetTimeHeadTail', () => {
  it('runs one-minute periods by default and names the last result as the stop index', async () => {
    // The stop index comes from the period before the running one, so the seed is chosen for 720,
    // not 721.
    await start({ resultSeed: await seedFor('202501150720', '2') })
    svc.clock.ms = NOON + 15 * SECOND
    const res = await svc.post('GetTimeHeadTail', { gid: '5' })
    expect(res.json).toEqual({
      Period: P721,
      timeRemaining: '00:45',
      StopIndex_id: '2',
      StopStatus: '0',
      HeadColor: HEAD,
      TailColor: TAIL,
      commit: expect.stringMatching(/^[0-9a-f]{64}$/),
    })
    // Exactly ten seconds left already counts as stopped, the same moment from which
    // `HeadTailPlay` refuses bets.
    svc.clock.ms = NOON + PERIOD_MS - 10 * SECOND
    expect(json(await svc.post('GetTimeHeadTail', { gid: '5' }))).toMatchObject({
      timeRemaining: '00:10',
      StopStatus: '1',
    })
  })

  // The clock stands at noon, which is a boundary for each of these lengths, so the time remaining
  // equals the whole period.
  it.each([
    ['its own setting', { gamePeriodSeconds: { HEADTAIL: 30 } }, '00:30'],
    ['the shared setting', { periodSeconds: 120 }, '02:00'],
    [
      'its own over the shared one',
      { periodSeconds: 120, gamePeriodSeconds: { HEADTAIL: 20 } },
      '00:20',
    ],
  ])('follows %s', async (_, overrides, remaining) => {
    await start(overrides)
    expect(json(await svc.post('GetTimeHeadTail', { gid: '5' })).timeRemaining).toBe(remaining)
  })
})

describe('HeadTailPlay', () => {
  beforeEach(() => start())

  it('debits the stake as it records the bet', async () => {
    const uid = await addPlayer(500)
    svc.clock.ms = NOON + 20 * SECOND
    expect(json(await play(uid, '1', 100))).toEqual({
      message: 'success',
      period: P721,
      balance: '400',
    })
    expect(await balanceOf(uid)).toBe(400)
    expect(await svc.count('bets')).toBe(1)
    // While the period runs, `amount` repeats the stake and the result reads Wait.
    const orders = dataOf(await svc.post('MyOrderHeadTail', { uid, gid: '5' }))
    expect(orders).toEqual([
      {
        period: P721,
        select: 'Head',
        status: 'PENDING',
        selectColor: HEAD,
        points: '100',
        result: 'Wait',
        resultColor: '',
        amount: '100',
      },
    ])
  })

  // The two offsets are the first and last milliseconds of the closed stretch, so the limit itself
  // is covered.
  it.each([
    ['at ten seconds left', PERIOD_MS - 10 * SECOND],
    ['in the last second', PERIOD_MS - 1],
  ])('refuses a bet %s and debits nothing', async (_, offset) => {
    const uid = await addPlayer(500)
    svc.clock.ms = NOON + offset
    expect(json(await play(uid, '2', 100))).toEqual({
      message: 'Betting is closed for this period',
    })
    expect(await balanceOf(uid)).toBe(500)
    expect(await svc.count('bets')).toBe(0)
  })

  // A stake must be whole and at least 5, and text with a decimal point is refused even when its
  // value is whole. The side must be the text '1' or '2', so the number 1 is refused as well.
  it.each([
    ['below 5', '1', 4],
    ['not whole', '1', 5.5],
    ['a decimal text', '1', '10.0'],
    ['a side that is neither', '3', 10],
    ['a side by name', 'Head', 10],
    ['a side as a number', 1, 10],
  ])('refuses a stake %s with a 400', async (_, select, amount) => {
    const uid = await addPlayer(500)
    const res = await play(uid, select, amount)
    expect(res.status).toBe(400)
    expect(await balanceOf(uid)).toBe(500)
    expect(await svc.count('bets')).toBe(0)
  })

  it('answers lowBalance when the wallet is short, and refuses another game', async () => {
    const uid = await addPlayer(50)
    // A short wallet is answered with a message the app can read, while a wrong game id below gets
    // a 404. Neither touches the balance.
    expect(json(await play(uid, '1', 60))).toEqual({ message: 'lowBalance' })
    const other = await svc.post('HeadTailPlay', { uid, game_id: '1', amount: 10, select: '1' })
    expect(other.status).toBe(404)
    expect(await balanceOf(uid)).toBe(50)
  })
})

describe('settling a Head & Tail period', () => {
  let SEED: string // Head wins
  // The search calls the draw directly and needs no running service, so it can be done once for
  // the whole group.
  beforeAll(async () => {
    SEED = await seedFor(P721, '1')
  })

  it('pays ×1.8, rounded down, once, however many requests arrive together', async () => {
    await start({ resultSeed: SEED })
    svc.clock.ms = NOON + 20 * SECOND
    // Each row holds the player, the side, the stake and the balance expected after settling. A
    // stake of 7 leaves 93 and returns 12; a stake of 5 returns exactly 9, with nothing to round.
    const players = [
      [await addPlayer(100), '1', 100, 180],
      [await addPlayer(100), '1', 7, 93 + 12], // 12.6 rounds down to 12
      [await addPlayer(100), '1', 5, 95 + 9],
      [await addPlayer(100), '2', 100, 0],
    ] as const
    for (const [uid, side, amount] of players) {
      expect(json(await play(uid, side, amount)).message).toBe('success')
    }
    svc.clock.ms = NOON + PERIOD_MS + SECOND
    // Six requests to each of four routes set off together just after the period ends. If two of
    // them both settled it, winners would be paid twice and the balances below would be too high.
    await Promise.all(
      Array.from({ length: 24 }, (_, i) =>
        [
          () => svc.post('HeadTailResult', { gid: '5' }),
          () => svc.post('GetTimeHeadTail', { gid: '5' }),
          () => svc.post('MyOrderHeadTail', { uid: players[0][0], gid: '5' }),
          () => svc.post('EvryonesHTorder', { gid: '5' }),
        ][i % 4]?.(),
      ),
    )
    expect(await Promise.all(players.map(([uid]) => balanceOf(uid)))).toEqual(
      players.map((p) => p[3]),
    )
    // Balances alone could hide entries that cancel out, so the win entries are counted too: one
    // for each of the three winning bets and none for the losing one.
    const wins = await svc.sql
      .prepare<[], { n: number }>("SELECT count(*) AS n FROM ledger WHERE kind = 'win'")
      .get()
    expect(Number(wins?.n)).toBe(3)
    // The newest period comes first: the running one with an empty result, then the settled one.
    // The settled price has five digits and ends in an even one here, where Head won.
    const records = dataOf(await svc.post('HeadTailResult', { gid: '5' }))
    expect(records[0]).toEqual({
      active_period_id: P722,
      result: '',
      resultColor: 'Wait',
      price: '',
      // the running period's opening, not its end
      opentime: '12:01:00',
    })
    expect(records[1]).toEqual({
      active_period_id: P721,
      result: 'H',
      resultColor: HEAD,
      price: expect.stringMatching(/^[1-9]\d{3}[02468]$/),
      opentime: '12:00:00',
    })
    expect(json(await svc.post('GetTimeHeadTail', { gid: '5' })).StopIndex_id).toBe('1')
  })

  it('shows the result until it is closed, then never again; a close before the result is refused', async () => {
    await start({ resultSeed: SEED })
    const uid = await addPlayer(500)
    svc.clock.ms = NOON + 20 * SECOND
    await play(uid, '1', 100)
    await play(uid, '2', 50)
    const popUp = async () =>
      json(await svc.post('HeadTailBidPopUp', { uid, gid: '5', period_id: P721 }))

    expect(await popUp()).toMatchObject({ statusCode: false, status: 'PENDING' })
    // This early close must leave no mark, since the pop-up still has to appear once the result is
    // known.
    expect(json(await svc.post('Close', { uid, period_id: P721 }))).toMatchObject({
      Status: 'Failed',
    })

    svc.clock.ms = NOON + PERIOD_MS + SECOND
    // The pop-up adds up the player's bets on the period: 100 + 50 staked, and 100 × 1.8 = 180
    // returned by the Head bet alone.
    const shown = await popUp()
    expect(shown).toEqual({
      active_period_id: P721,
      amount: '180',
      points: '150',
      select: 'Head, Tail',
      result: 'Head',
      resultcolor: HEAD,
      price: expect.stringMatching(/^\d{5}$/),
      status: 'WIN',
      statusCode: true,
    })
    // not closed yet (the app's close failed, say): shown again at the next period end
    expect(await popUp()).toMatchObject({ statusCode: true })
    expect(json(await svc.post('Close', { uid, period_id: P721 }))).toEqual({ Status: 'Success' })
    expect(await popUp()).toMatchObject({ statusCode: false, status: 'CLOSED' })
    // closing again is harmless
    expect(json(await svc.post('Close', { uid, period_id: P721 }))).toEqual({ Status: 'Success' })
    // Orders are listed newest first and judged one by one, so the Tail bet is a LOSS although the
    // pop-up called the whole period a WIN.
    const orders = dataOf(await svc.post('MyOrderHeadTail', { uid, gid: '5' }))
    expect(orders.map((o) => [o.select, o.result, o.status, o.resultColor])).toEqual([
      ['Tail', 'Head', 'LOSS', HEAD],
      ['Head', 'Head', 'WIN', HEAD],
    ])
  })

  it('lists everyone’s bets under a short part of the name, never the mobile number', async () => {
    await start()
    const uid = await addPlayer(500, '9876543210')
    // The leading spaces show that the name is trimmed before it is cut to three letters;
    // otherwise the user would read as two spaces and an R.
    await svc.sql
      .prepare('UPDATE customers SET name = ? WHERE id = ?')
      .run('  Ravi Kumar', Number(uid))
    await play(uid, '2', 20)
    expect(dataOf(await svc.post('EvryonesHTorder', { gid: '5' }))).toEqual([
      { period: P721, select: '2', points: '20', user: 'Rav', selectcolor: TAIL },
    ])
  })

  // Head returns 180 in each row, against 150, 180 and 200 staked in total. Only a return above
  // the total is a WIN, so breaking even counts as a LOSS.
  it.each([
    ['returned more than it took', 50, 'WIN'],
    ['returned exactly what it took', 80, 'LOSS'],
    ['returned less than it took', 100, 'LOSS'],
  ])('answers a period of bets on both sides that %s with its totals', async (_, tail, status) => {
    await start({ resultSeed: SEED })
    const uid = await addPlayer(500)
    svc.clock.ms = NOON + 20 * SECOND
    await play(uid, '1', 100)
    await play(uid, '2', tail)
    svc.clock.ms = NOON + PERIOD_MS + SECOND
    expect(
      json(await svc.post('HeadTailBidPopUp', { uid, gid: '5', period_id: P721 })),
    ).toMatchObject({ points: String(100 + tail), amount: '180', status, statusCode: true })
  })
})

describe('Head & Tail across a restart', () => {
  it('settles a bet left by a stopped service once, when the next one starts', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'kavora-ht-'))
    const file = path.join(dir, 'kavora.db')
    // One clock serves every service opened here, so time carries on across the restart.
    const clock = new TestClock(NOON)
    const settings = {
      ...readSettings(TEST_ENV),
      webDir: path.join(dir, 'none'),
      appVersion: '1.0.0',
      port: 0,
      resultSeed: await seedFor(P721, '2'),
      ...(await testDatabase(file)),
    }
    // Each call makes a new handle and a new app on the same database. Nothing listens on a port,
    // as the requests below are injected.
    const open = async () => {
      const sql = await openSql(settings)
      const app = await buildApp({ sql, settings, now: clock.now })
      return { sql, app }
    }
    try {
      const first = await open()
      const id = await customersRepo(first.sql).create(
        { mobile: '9000000077', name: 'P', passwordHash: 'x' },
        clock.ms,
      )
      await ledgerRepo(first.sql).post(
        { customerId: id, kind: 'opening', amount: 100, status: 'completed' },
        clock.ms,
      )
      // The session is stored in the database, so the same header still works with the services
      // opened after the restart. It has to be made by hand because `inject` bypasses the test
      // service's automatic sessions.
      const token = await sessionsRepo(first.sql).create(id, clock.ms, 7 * 24 * 3600 * 1000)
      const headers = { authorization: `Bearer ${token}` }
      const bet = await first.app.inject({
        method: 'POST',
        url: '/api/app/customer/HeadTailPlay',
        headers,
        payload: { uid: String(id), game_id: '5', amount: 50, select: '2' },
      })
      expect(bet.json()).toMatchObject({ message: 'success' })
      // The app closes before its database handle, so it is never left running on a closed one.
      // The bet is still pending at this point.
      await first.app.close()
      await first.sql.close()

      // The bet's period ended four minutes before this, while no service was running.
      clock.ms = NOON + 5 * PERIOD_MS
      // Two services are open on the database at once, and each gets two requests together, so
      // settling only once has to hold between instances as well as within one.
      const [second, third] = [await open(), await open()]
      await Promise.all(
        [second, third, second, third].map((s) =>
          s.app.inject({
            method: 'POST',
            url: '/api/app/customer/MyOrderHeadTail',
            headers,
            payload: { uid: String(id), gid: '5' },
          }),
        ),
      )
      // The stake left 50 of the opening 100, and 50 × 1.8 adds 90, making 140. A second payout
      // would make it 230.
      expect(await ledgerRepo(second.sql).balanceOf(id)).toBe(50 + 90)
      for (const s of [second, third]) {
        await s.app.close()
        await s.sql.close()
      }
    } finally {
      // Runs even when an expectation above fails, so the temporary directory doesn't stay behind.
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
