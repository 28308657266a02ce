/*
 * Tests that bets are settled once when several services share a database file, whether one starts
 * after another has stopped or two run together. The instances of a test use one file, one
 * hand-set clock and one result seed, so they agree on the time and the draw. Requests go over
 * HTTP to a chosen instance, and wallets and ledger entries are then read straight from the
 * database. Instances are listed as they open, so that cleanup can close them before the file is
 * deleted.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'

import type { Sql } from '../src/db/sql'
import { seededDraw } from '../src/games/draw'
import { ledgerRepo } from '../src/repos/ledger'
import { sessionsRepo } from '../src/repos/sessions'
import { addFundedPlayer, type Instance, startOnFile, TestClock } from './helper'

// Several service processes on one database file, as after a restart or with two instances.

const NOON = Date.UTC(2025, 0, 15, 12, 0, 0)
const P241 = '202501150241'
const PERIOD_MS = 180_000

function seedFor(periodId: string, digit: number): string {
  for (let i = 0; ; i++) {
    const seed = `restart-seed-${i}`
    if ((10_000 + seededDraw(seed)('1', periodId, 90_000)) % 10 === digit) return seed
  }
}
/**
 * The drawn digit is 7, so bets on 7 and on Green win and a bet on Red loses.
 */
const SEED = seedFor(P241, 7)

let dir: string
let file: string
let clock: TestClock
const open: Instance[] = []

beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'kavora-colour-'))
  file = path.join(dir, 'kavora.db')
  // The same clock object goes to each instance of a test, so setting `clock.ms` moves time for
  // all of them at once.
  clock = new TestClock(NOON)
})
afterEach(async () => {
  // `splice(0)` empties the list and returns its entries, so the loop isn't disturbed when `stop`
  // edits the list. Closing comes before the directory is removed, as the services have the file
  // open.
  for (const i of open.splice(0)) await stop(i)
  rmSync(dir, { recursive: true, force: true })
})

/** One service process: its own connection to the shared file, listening on 127.0.0.1. */
async function instance(): Promise<Instance> {
  const i = await startOnFile(file, clock, { resultSeed: SEED })
  open.push(i)
  return i
}

async function stop(i: Instance) {
  await i.close()
  // During cleanup the list is already empty, so `indexOf` gives -1 and nothing is removed.
  // Elsewhere the instance must still be listed, because -1 on a filled list would drop its last
  // entry.
  open.splice(open.indexOf(i), 1)
}

/** Sent with a session of the player the body names, made straight in the database. */
async function post(i: Instance, name: string, body: Record<string, unknown>): Promise<unknown> {
  const uid = body.uid
  // A body without a text `uid`, as for Result, gets no session and is sent without the header.
  // Otherwise a session of one day is made, counted from the test clock and not from real time.
  const token =
    typeof uid === 'string'
      ? await sessionsRepo(i.sql).create(Number(uid), clock.ms, 86_400_000)
      : ''
  const res = await fetch(`${i.url}/api/app/customer/${name}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token === '' ? {} : { authorization: `Bearer ${token}` }),
    },
    body: JSON.stringify(body),
  })
  return res.json()
}

const addPlayer = (sql: Sql, mobile: string, balance: number) =>
  addFundedPlayer(sql, mobile, balance, clock.ms)

const countOf = async (sql: Sql, text: string) =>
  Number((await sql.prepare<[], { n: number }>(text).get())?.n)

const winCount = (sql: Sql) => countOf(sql, "SELECT count(*) AS n FROM ledger WHERE kind = 'win'")

describe('settlement across service processes', () => {
  it('settles bets left pending by a service stopped mid-period, once, when another starts', async () => {
    const first = await instance()
    const winner = await addPlayer(first.sql, '9000000001', 100)
    const loser = await addPlayer(first.sql, '9000000002', 100)
    clock.ms = NOON + 60_000
    const bet = (uid: string, select: string) =>
      post(first, 'PlayColor', { amount: 100, uid, period: P241, game_id: '1', select })
    expect(await bet(winner, '7')).toMatchObject({ status: 'Success' })
    expect(await bet(loser, 'Red')).toMatchObject({ status: 'Success' })
    // Stopped two minutes before the period ends, so this instance can't have settled the bets.
    await stop(first)

    // Time passes while no service runs, and the next one starts five seconds after the end with
    // both bets still pending.
    clock.ms = NOON + PERIOD_MS + 5_000
    const second = await instance()
    expect(
      await post(second, 'BidPopUp', { uid: winner, gid: '1', period_id: P241 }),
    ).toMatchObject({ status: 'WIN', amount: '900', result: '7', statusCode: 'true' })

    // A third process on the same file, and the second again, find nothing left to pay.
    const third = await instance()
    await Promise.all([
      post(third, 'Result', { gid: '1' }),
      post(second, 'Result', { gid: '1' }),
      post(third, 'OrderDetails', { uid: loser, gid: '1' }),
    ])
    const ledger = ledgerRepo(third.sql)
    // The winner's wallet went from 100 to 0 with the stake and then to 900. A second payment
    // would make it 1800.
    expect([await ledger.balanceOf(Number(winner)), await ledger.balanceOf(Number(loser))]).toEqual(
      [900, 0],
    )
    expect(await winCount(third.sql)).toBe(1)
  })

  it('pays once when two running services are asked at the same moment', async () => {
    const a = await instance()
    const b = await instance()
    const players: string[] = []
    for (const m of ['9000000011', '9000000012', '9000000013']) {
      players.push(await addPlayer(a.sql, m, 50))
    }
    clock.ms = NOON + 30_000
    for (const [k, uid] of players.entries()) {
      // The first and third players bet through `a` and the second through `b`, so both instances
      // have written bets to the shared file.
      const via = k % 2 === 0 ? a : b
      expect(
        await post(via, 'PlayColor', {
          amount: 50,
          uid,
          period: P241,
          game_id: '1',
          select: 'Green',
        }),
      ).toMatchObject({ status: 'Success' })
    }

    clock.ms = NOON + PERIOD_MS
    // The instance alternates with `k % 2` and the player with `k % 3`. The pairs repeat every six
    // requests, so twenty cover each player through each instance.
    await Promise.all(
      Array.from({ length: 20 }, (_, k) =>
        post(k % 2 === 0 ? a : b, 'OrderDetails', { uid: players[k % 3], gid: '1' }),
      ),
    )
    const ledger = ledgerRepo(a.sql)
    // Each stake of 50 emptied the wallet and Green pays double on a 7, so 100 means one payment.
    expect(await Promise.all(players.map((uid) => ledger.balanceOf(Number(uid))))).toEqual([
      100, 100, 100,
    ])
    expect(await winCount(a.sql)).toBe(3)
    // Paying once isn't enough: no bet may be left waiting either.
    expect(await countOf(a.sql, "SELECT count(*) AS n FROM bets WHERE status = 'PENDING'")).toBe(0)
  })
})
