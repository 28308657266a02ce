/*
 * Tests the wheel game by its clock and its money: when a period's stop is drawn and shown, when
 * bets are taken, and that each bet is settled once. A test sets the clock to an offset from noon,
 * sends requests, then reads balances and rows straight from the database. Seeds found by trial
 * make the wheel stop on a wanted colour, so wins can be planned. The last group runs several apps
 * on one database file to show that a bet is also paid once when more than one of them can settle
 * it.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'

import type { FastifyInstance } from 'fastify'

import { buildApp } from '../src/app'
import { readSettings } from '../src/config'
import { migrate, openDatabase, openSql } from '../src/db'
import { type Sql, sqliteSql } from '../src/db/sql'
import { seededDraw } from '../src/games/draw'
import { drawStop } from '../src/games/wheel'
import { ledgerRepo } from '../src/repos/ledger'
import { sessionsRepo } from '../src/repos/sessions'
import { wheelRepo } from '../src/repos/wheel'
import {
  addFundedPlayer,
  startTestService,
  TEST_ENV,
  TestClock,
  testDatabase,
  type TestService,
} from './helper'

// The test clock starts at 12:00:00 UTC on 15 January 2025: with one-minute periods, the start
// of period 721 of that day.
const NOON = Date.UTC(2025, 0, 15, 12, 0, 0)
/**
 * Date followed by a four-digit period number counted from 1: by noon 12 × 60 = 720 one-minute
 * periods have passed, so the one starting then is 0721.
 */
const P721 = '202501150721'
const PERIOD_MS = 60_000
const CLOSES_AT = PERIOD_MS - 10_000 // betting closes, and the stop is drawn, 10 s before the end

/** The wheel as the migration seeds it: each position's button. */
let SECTORS: string[]

/** The first test seed that stops the wheel of `periodId` on a sector of `slug`. */
async function seedFor(periodId: string, slug: string, prefix = 'wheel-seed'): Promise<string> {
  // Has no upper bound, so a slug that is on no sector would loop forever. The draw depends on the
  // seed and the period together, so a seed found for one period says nothing about another.
  for (let i = 0; ; i++) {
    const seed = `${prefix}-${i}`
    const stop = await drawStop(seededDraw(seed), periodId, SECTORS.length)
    if (SECTORS[stop.result] === slug) return seed
  }
}
/**
 * Filled in by beforeAll, after the it.each tables have been built. Tests must therefore read it
 * in their bodies and not in a table.
 */
let RED_SEED: string

beforeAll(async () => {
  // A throwaway database in memory, migrated just to read the seeded sectors. SECTORS must be
  // filled before seedFor runs, which needs its length and looks up the slug at the drawn
  // position.
  const db = openDatabase(':memory:')
  migrate(db)
  const sql = sqliteSql(db)
  SECTORS = (await wheelRepo(sql).segments()).map((s) => s.slug)
  await sql.close()
  RED_SEED = await seedFor(P721, 'red')
})

let svc: TestService
let seq = 0
afterEach(async () => {
  // The optional call covers a run in which no test has set svc, such as running the last group
  // alone, which starts its own instances.
  await svc?.close()
})

/**
 * Without a seed the stops come from the secure random source, so such a test must not expect a
 * particular result.
 */
async function start(resultSeed?: string) {
  svc = await startTestService({ seed: false, resultSeed })
  // Set after the start, so every test begins at the first millisecond of period 721.
  svc.clock.ms = NOON
}

/**
 * seq grows through the whole file and is padded to five digits, which gives distinct ten-digit
 * mobiles: 9100000001, 9100000002 and so on.
 */
const addPlayer = (sql: Sql, balance: number, at = NOON) =>
  addFundedPlayer(sql, `91000${String(++seq).padStart(5, '0')}`, balance, at)

const balanceOf = (sql: Sql, uid: string) => ledgerRepo(sql).balanceOf(Number(uid))
/**
 * A payout made twice would leave two 'win' rows, so this count shows it directly and not just
 * through a balance.
 */
const wins = async (sql: Sql) =>
  Number(
    (
      await sql
        .prepare<[], { n: number }>("SELECT count(*) AS n FROM ledger WHERE kind = 'win'")
        .get()
    )?.n,
  )

type Json = Record<string, unknown>
const json = (r: { json: unknown }) => r.json as Json
/**
 * The button is sent twice, as slug and as displayed name, and the service accepts the bet only
 * when the two belong together. The defaults are a matching pair with a stake of 100.
 */
const play = (uid: string, slug = 'red', select = 'Red', amount: unknown = 100) =>
  svc.post('PlayVadideRovu', { uid, select, slug, amount, game_id: '3' })
/**
 * The answer is text, and '0' means that there is no stop to show. That works because position 0
 * is never drawn.
 */
const stopIndex = async () => json(await svc.post('ResultVadiderovu', { gid: '3' })).Stop_index

describe('the wheel in the service', () => {
  it('lists the sectors and buttons the app draws, and the period clock', async () => {
    await start()
    const setup = json(await svc.post('GetVadiderovu', { gid: '3' }))
    expect(setup.color).toHaveLength(SECTORS.length)
    // Entry 1 has id 1: the list is in the order of the positions, so the app can use Stop_index
    // as an index into it.
    expect((setup.color as Json[])[1]).toEqual({
      id: 1,
      name: 'Red',
      colorcode: expect.stringMatching(/^0xFF[0-9A-F]{6}$/),
    })
    expect((setup.buttons as Json[]).map((b) => [b.slug, b.name])).toEqual([
      ['black', 'Black'],
      ['red', 'Red'],
      ['blue', 'Blue'],
      ['green', 'Green'],
    ])
    // The countdown runs to the end of the period, not to the close of betting: 15 s in leaves 45
    // s, although bets stop after 50 s. The commit is already given here, before the stop exists.
    svc.clock.ms = NOON + 15_000
    expect(json(await svc.post('StopWheel', { gid: '3' }))).toEqual({
      Period: P721,
      timeRemaining: '00:45',
      StopStatus: '0',
      commit: expect.stringMatching(/^[0-9a-f]{64}$/),
    })
  })

  // The stop is visible from 50000 ms up to but not including 62000 ms after the period begins.
  // The rows test both sides of each edge, so an off-by-one in either comparison fails.
  it.each([
    ['while betting is open', CLOSES_AT - 1, false],
    ['from the moment betting closes', CLOSES_AT, true],
    ['through the last second', PERIOD_MS - 1, true],
    ['into the next period for a moment', PERIOD_MS + 1_999, true],
    ['and then no more', PERIOD_MS + 2_000, false],
  ])('answers the stop %s', async (_, offset, shown) => {
    await start(RED_SEED)
    svc.clock.ms = NOON + offset
    // Worked out for P721 in every row. At offset 61999 the clock is already in period 722, yet
    // the stop of the period before must still be the answer, to give the wheel time to land.
    const expected = String((await drawStop(seededDraw(RED_SEED), P721, SECTORS.length)).result)
    expect(await stopIndex()).toBe(shown ? expected : '0')
  })

  it('never stops on position 0, drawing from the secure source', async () => {
    await start()
    const stops = new Set<string>()
    for (let k = 0; k < 60; k++) {
      // Jumps to the closing moment of 60 successive periods, the earliest time at which each stop
      // can be read.
      svc.clock.ms = NOON + k * PERIOD_MS + CLOSES_AT
      stops.add(String(await stopIndex()))
    }
    const positions = [...stops].map(Number)
    // Position 0 would look the same as no stop, so the draw has to stay between 1 and the last
    // position.
    expect(positions.every((p) => Number.isInteger(p) && p >= 1 && p < SECTORS.length)).toBe(true)
    // 60 draws over 24 stops: a source stuck on a few values would show here.
    expect(stops.size).toBeGreaterThan(12)
  })

  it('refuses a bet once the stop exists, debiting nothing', async () => {
    await start(RED_SEED)
    const uid = await addPlayer(svc.sql, 500)
    // The last millisecond in which a bet is accepted; one later the same request is 'Closed'.
    svc.clock.ms = NOON + CLOSES_AT - 1
    expect(json(await play(uid))).toMatchObject({ status: 'Success' })
    expect(await balanceOf(svc.sql, uid)).toBe(400)
    svc.clock.ms = NOON + CLOSES_AT
    expect(await stopIndex()).not.toBe('0')
    // The first bet is settled with the stop (a win on Red with this seed).
    expect(await balanceOf(svc.sql, uid)).toBe(700)
    // The balance has gone 500, 400 after the stake, then 700 with the win of 3 × 100. A bet taken
    // now could be placed knowing the result, so it must change neither the balance nor the number
    // of bets.
    expect(json(await play(uid))).toMatchObject({ status: 'Closed' })
    expect(await balanceOf(svc.sql, uid)).toBe(700)
    expect(await svc.count('bets')).toBe(1)
  })

  it.each([
    ['a slug that is no button', 'purple', 'Purple'],
    ["a name that is not the slug's", 'red', 'Blue'],
  ])('refuses %s, debiting nothing', async (_, slug, select) => {
    await start()
    const uid = await addPlayer(svc.sql, 500)
    // A mismatched pair is a malformed request and gets HTTP 400, unlike a low balance or a closed
    // period, which are reported in the status field. The check must come before the stake is
    // taken.
    const res = await play(uid, slug, select)
    expect(res.status).toBe(400)
    expect(await balanceOf(svc.sql, uid)).toBe(500)
    expect(await svc.count('bets')).toBe(0)
  })

  it('answers lowBalance for a stake beyond the balance', async () => {
    await start()
    const uid = await addPlayer(svc.sql, 50)
    expect(json(await play(uid))).toMatchObject({ status: 'lowBalance' })
    expect(await balanceOf(svc.sql, uid)).toBe(50)
  })

  it('pays ×3 on Red once, however many requests arrive together', async () => {
    await start(RED_SEED)
    const winner = await addPlayer(svc.sql, 500)
    const loser = await addPlayer(svc.sql, 500)
    svc.clock.ms = NOON + 5_000
    expect(json(await play(winner))).toMatchObject({ status: 'Success' })
    expect(json(await play(loser, 'green', 'Green'))).toMatchObject({ status: 'Success' })

    const mine = async () => json(await svc.post('WheelOrderDetails', { uid: winner, gid: '3' }))
    // An open bet shows 'Wait' and no result colour, so nothing about the outcome can be read from
    // the order list early.
    expect((await mine()).data).toEqual([
      {
        period: P721,
        select: 'Red',
        selectColorcode: expect.any(String),
        points: '100',
        result: 'Wait',
        status: 'PENDING',
        resultColor: '',
        amount: '100',
      },
    ])

    svc.clock.ms = NOON + PERIOD_MS + 500
    // Four requests of each of three kinds, all of them arriving when the period is over and its
    // bets are due. Whichever comes first may settle them; the others must find the work done.
    await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        i % 3 === 0
          ? svc.post('ResultVadiderovu', { gid: '3' })
          : i % 3 === 1
            ? svc.post('WheelOrderDetails', { uid: loser, gid: '3' })
            : svc.post('WheelEvryonesOrder', { gid: '3' }),
      ),
    )
    // The winner has 500 - 100 + 300 = 700 and the loser 500 - 100 = 400. A second payout would
    // show as 1000.
    expect([await balanceOf(svc.sql, winner), await balanceOf(svc.sql, loser)]).toEqual([700, 400])
    expect(await wins(svc.sql)).toBe(1)
    expect((await mine()).data).toEqual([
      expect.objectContaining({ result: 'Red', status: 'WIN', resultColor: expect.any(String) }),
    ])
    const everyone = json(await svc.post('WheelEvryonesOrder', { gid: '3' })).data as Json[]
    // A short part of the name: enough to spot one's own row, and no digit of anyone's number.
    expect(everyone.map((o) => o.user)).toEqual(['Pla', 'Pla'])
  })

  it('answers each settled bet once in the pop-up, and says so when there is none', async () => {
    await start(RED_SEED)
    const uid = await addPlayer(svc.sql, 500)
    const none = json(await svc.post('WheelBidPopUp', { uid, gid: '3' }))
    expect(none).toEqual({
      active_period_id: '',
      amount: '0',
      points: '0',
      select: '',
      result: '',
      resultcolor: expect.any(String),
      price: '',
      status: 'NONE',
      statusCode: false,
    })

    svc.clock.ms = NOON + 20_000
    // Two bets in one period are to be answered by a single pop-up: points add up to 100, and the
    // amount is 2 × 50 × 3 = 300.
    await play(uid, 'red', 'Red', 50)
    await play(uid, 'red', 'Red', 50)
    // Not settled yet: nothing to show.
    expect(json(await svc.post('WheelBidPopUp', { uid, gid: '3' })).statusCode).toBe(false)

    svc.clock.ms = NOON + PERIOD_MS
    const answers = (
      await Promise.all(
        Array.from({ length: 6 }, () => svc.post('WheelBidPopUp', { uid, gid: '3' })),
      )
    ).map(json)
    // Of six simultaneous requests exactly one may get the result. Reading it also marks it as
    // shown, so the marking has to be atomic, and a later request finds nothing.
    const shown = answers.filter((a) => a.statusCode === true)
    expect(shown).toEqual([
      {
        active_period_id: P721,
        amount: '300',
        points: '100',
        select: 'Red, Red',
        result: 'Red',
        resultcolor: expect.stringMatching(/^0xFF/),
        price: expect.stringMatching(/^\d{5}$/),
        status: 'WIN',
        statusCode: true,
      },
    ])
    expect(json(await svc.post('WheelBidPopUp', { uid, gid: '3' })).statusCode).toBe(false)
  })
})

describe('wheel settlement across service processes', () => {
  type Instance = { app: FastifyInstance; sql: Sql; url: string }
  let dir: string
  // One clock for all instances, so that they agree on the period while the test moves time.
  const clock = new TestClock(NOON)
  const open: Instance[] = []

  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'kavora-wheel-'))
    clock.ms = NOON
  })
  afterEach(async () => {
    // splice(0) empties the list while handing out its entries, so the next test starts without
    // old instances. Each app is closed before the database it uses, and the folder goes last.
    for (const i of open.splice(0)) {
      await i.app.close()
      await i.sql.close()
    }
    rmSync(dir, { recursive: true, force: true })
  })

  // Every call opens the same file with its own connection and its own server, standing in for
  // separate processes. They share RED_SEED, so they all draw the same stop.
  async function instance(): Promise<Instance> {
    const file = path.join(dir, 'kavora.db')
    const settings = {
      ...readSettings(TEST_ENV),
      webDir: path.join(dir, 'no-web-build'),
      port: 0,
      resultSeed: RED_SEED,
      ...(await testDatabase(file)),
    }
    const sql = await openSql(settings)
    const app = await buildApp({ sql, settings, now: clock.now })
    // Port 0 lets the system pick a free port, so several instances can listen side by side; the
    // real number is read back from the server.
    await app.listen({ host: '127.0.0.1', port: 0 })
    const address = app.server.address()
    // address() may also return a string or null, so this narrows the type before the port is
    // used.
    if (typeof address !== 'object' || address === null) throw new Error('no port')
    const i = { app, sql, url: `http://127.0.0.1:${address.port}` }
    open.push(i)
    return i
  }

  /** Sent with a session of the player the body names, made straight in the database. */
  const post = async (i: Instance, name: string, body: Json) => {
    // The session lasts 86400000 ms, one day, counted from the test clock, so it is valid at the
    // time the service believes it is. Bodies without a uid are sent without a session.
    const token =
      typeof body.uid === 'string'
        ? await sessionsRepo(i.sql).create(Number(body.uid), clock.ms, 86_400_000)
        : undefined
    const res = await fetch(`${i.url}/api/app/customer/${name}`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
      },
      body: JSON.stringify(body),
    })
    return (await res.json()) as Json
  }

  it('pays a bet left by a stopped service once, when another starts on the same file', async () => {
    const first = await instance()
    const uid = await addPlayer(first.sql, 100)
    clock.ms = NOON + 30_000
    expect(
      await post(first, 'PlayVadideRovu', {
        uid,
        select: 'Red',
        slug: 'red',
        amount: 100,
        game_id: '3',
      }),
    ).toMatchObject({ status: 'Success' })
    // Stopped while the bet is still open, 30 s into the period, so nothing has settled it.
    // Removing the instance from the list keeps afterEach from closing it again.
    await first.app.close()
    await first.sql.close()
    open.splice(open.indexOf(first), 1)

    // 65 s after noon, the period of the bet is over and no service was running when its stop was
    // due.
    clock.ms = NOON + PERIOD_MS + 5_000
    const second = await instance()
    const third = await instance()
    // Two instances are asked at once, so either may settle the bet. The pop-up must report the
    // win whichever gets there first.
    const [popUp] = await Promise.all([
      post(second, 'WheelBidPopUp', { uid, gid: '3' }),
      post(third, 'ResultVadiderovu', { gid: '3' }),
      post(second, 'ResultVadiderovu', { gid: '3' }),
    ])
    expect(popUp).toMatchObject({ status: 'WIN', amount: '300', statusCode: true })
    // The stake took the balance from 100 to 0, and one payout makes it 300; two would make it
    // 600.
    expect(await balanceOf(third.sql, uid)).toBe(300)
    expect(await wins(third.sql)).toBe(1)
  })
})
