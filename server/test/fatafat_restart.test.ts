/*
 * Runs more than one instance of the service against the same database file and checks that money
 * moves once, however many of them are asked. The expected draw is computed up front from the seed
 * the instances receive, so a test can pick winning and losing digits before the round ends.
 * Requests go over HTTP, while players, sessions and balances are handled directly through the
 * database. Each test gets its own directory, file and clock, and the clock is shared by its
 * instances, so moving it moves time for all of them.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'

import type { Sql } from '../src/db/sql'
import { bajiDraw } from '../src/fatafat/draw'
import { type Outcome, outcomeOf } from '../src/fatafat/rules'
import { chainCalendar } from '../src/fatafat/timetable'
import { fixedSlotDraw } from '../src/games/seed_chain'
import { ledgerRepo } from '../src/repos/ledger'
import { sessionsRepo } from '../src/repos/sessions'
import { addFundedPlayer, type Instance, startOnFile, TestClock } from './helper'

// Several service processes on one database file, as after a restart or with two instances.
// 12:00 UTC is 17:30 in India; Kavora Fatafat's baji 6 ends at 18:00 there.

const NOON = Date.UTC(2025, 0, 15, 12, 0, 0)
const BAJI6_END = NOON + 30 * 60_000
const SEED = 'fatafat-restart-seed'
let OUTCOME: Outcome
beforeAll(async () => {
  // Must use the same seed as instance(), or the digits the tests bet on would no longer match the
  // draw.
  const draw = bajiDraw(fixedSlotDraw(SEED), chainCalendar('Asia/Kolkata').startOf)
  OUTCOME = outcomeOf(
    await draw('1', { key: '2025-01-15/6', day: '2025-01-15', endsAt: BAJI6_END }),
  )
})

let dir: string
let file: string
let clock: TestClock
const open: Instance[] = []

beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'kavora-fatafat-'))
  file = path.join(dir, 'kavora.db')
  clock = new TestClock(NOON)
})
afterEach(async () => {
  // Loops over a copy because stop() removes entries from open; looping over the list itself would
  // skip instances. All are closed before their directory is deleted.
  for (const i of [...open]) await stop(i)
  rmSync(dir, { recursive: true, force: true })
})

async function instance(): Promise<Instance> {
  const i = await startOnFile(file, clock, { resultSeed: SEED })
  open.push(i)
  return i
}

async function stop(i: Instance) {
  await i.close()
  // Expects i to be in the list still: for an absent one indexOf gives -1, and splice would drop
  // the last entry instead.
  open.splice(open.indexOf(i), 1)
}

/** Sent with a session of the player the body names, made straight in the database. */
async function post(
  i: Instance,
  name: string,
  body: Record<string, unknown>,
): Promise<Record<string, unknown>> {
  const uid = body.uid
  // Each call makes a new session at the current clock time, so requests still work after a test
  // moves the clock. A body without a string uid, as for FFResult, is sent with no authorization
  // header.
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
  return (await res.json()) as Record<string, unknown>
}

const addPlayer = (sql: Sql, mobile: string, balance: number) =>
  addFundedPlayer(sql, mobile, balance, clock.ms)

/**
 * Betting takes two calls in this order: add the bid, then finalise it. The same round is named
 * gid and baji in the first, game_id and time_slot_id in the second.
 */
async function place(i: Instance, uid: string, digit: string, playtype = 'single') {
  const body = { uid, gid: '1', baji: '6', digit, rupees: '10', playtype }
  expect(await post(i, 'FFAddbet', body)).toMatchObject({ message: 'Add Bet Successfully!' })
  const final = { uid, game_id: '1', time_slot_id: '6', play_type: playtype }
  expect(await post(i, 'FFfinalbet', final)).toMatchObject({ message: 'Add Bet Successfully!' })
}

const count = async (sql: Sql, text: string) =>
  (await sql.prepare<[], { n: number }>(text).get())?.n

describe('Fatafat settlement across service processes', () => {
  it('pays the bids of a service stopped before the draw once, when others start', async () => {
    const first = await instance()
    const winner = await addPlayer(first.sql, '9100000001', 100)
    const loser = await addPlayer(first.sql, '9100000002', 100)
    await place(first, winner, OUTCOME.single)
    await place(first, winner, OUTCOME.jodi, 'jodi')
    // Adding 5 modulo 10 gives a different digit for any single, such as 7 to 2, so this bid
    // loses.
    await place(first, loser, String((Number(OUTCOME.single) + 5) % 10))
    // Stopped before the clock passes the end, so settlement is left to the instances started
    // later.
    await stop(first)

    clock.ms = BAJI6_END + 5_000
    const second = await instance()
    const third = await instance()
    const ask = (i: Instance, uid: string) =>
      post(i, 'FFBetHistory', { uid, category_id: '1', play_type: '1' })
    // Sent together so that both instances meet the unsettled round at once.
    await Promise.all([
      ask(second, winner),
      ask(third, winner),
      ask(second, loser),
      ask(third, loser),
      post(third, 'FFResult', { category_id: '1' }),
    ])
    const ledger = ledgerRepo(third.sql)
    // The winner staked 10 twice, leaving 80 of 100, then gains 90 for the single and 900 for the
    // jodi: 1070. The loser only loses the stake of 10.
    expect([await ledger.balanceOf(Number(winner)), await ledger.balanceOf(Number(loser))]).toEqual(
      [80 + 90 + 900, 90],
    )
    expect(await count(third.sql, "SELECT count(*) AS n FROM ledger WHERE kind = 'win'")).toBe(2)
    expect(
      await count(
        third.sql,
        "SELECT count(*) AS n FROM fatafat_results WHERE baji_key = '2025-01-15/6'",
      ),
    ).toBe(1)
    // The history for play type 1 holds the single bid alone, though this player also won on a
    // jodi.
    expect((await ask(second, winner)).result).toEqual([
      expect.objectContaining({ status: 'win', winnings: 90 }),
    ])
  })

  it('debits a final bet once when two running services are asked at the same moment', async () => {
    const a = await instance()
    const b = await instance()
    const uid = await addPlayer(a.sql, '9100000011', 500)
    for (const digit of ['1', '2', '3']) {
      await post(a, 'FFAddbet', {
        uid,
        gid: '1',
        baji: '6',
        digit,
        rupees: '40',
        playtype: 'single',
      })
    }
    const final = { uid, game_id: '1', time_slot_id: '6', play_type: 'single' }
    // Even k goes to a and odd k to b, five requests each.
    const answers = await Promise.all(
      Array.from({ length: 10 }, (_, k) => post(k % 2 === 0 ? a : b, 'FFfinalbet', final)),
    )
    expect(answers.filter((r) => r.message === 'Add Bet Successfully!')).toHaveLength(1)
    // Three bids of 40 make 120, and 500 - 120 = 380. This also shows that all three were added,
    // as their answers aren't checked above.
    expect(await ledgerRepo(b.sql).balanceOf(Number(uid))).toBe(380)
    // One ledger row covers the three bids together, not one row per digit.
    expect(await count(a.sql, "SELECT count(*) AS n FROM ledger WHERE kind = 'bet'")).toBe(1)
  })
})
