import { setTimeout as sleep } from 'node:timers/promises'

import { periodClock } from '../src/games/clock'
import { colourSpec } from '../src/games/colour'
import { customersRepo } from '../src/repos/customers'
import { ledgerRepo } from '../src/repos/ledger'
import { startTestService, type TestService } from './helper'
import { auditWins } from './settle_fixtures'

// The service's own timer pays what has ended, as it runs in the service: bets go in over HTTP,
// the clock moves past their end, and then no request at all is sent while the database is read
// until every bet is paid. Tests that send a request after the end cannot see this, since every
// game request pays a batch itself.

const OPENING = 100_000
const PLAYERS = 200
// Three bets each make 600 a game: more than one settlement batch.
const BETS_EACH = 3

let svc: TestService
afterEach(async () => {
  await svc.close()
})

type Json = Record<string, unknown>

async function addPlayers(n: number): Promise<string[]> {
  const customers = customersRepo(svc.sql)
  const ledger = ledgerRepo(svc.sql)
  const ids: string[] = []
  for (let k = 0; k < n; k++) {
    const id = await customers.create(
      { mobile: `92000${String(k).padStart(5, '0')}`, name: 'Player', passwordHash: 'unused' },
      svc.clock.now(),
    )
    await ledger.post(
      { customerId: id, kind: 'opening', amount: OPENING, status: 'completed' },
      svc.clock.now(),
    )
    ids.push(String(id))
  }
  return ids
}

const message = (r: { json: unknown }) => (r.json as Json | undefined)?.message

/** Runs `work` over `items`, a few requests at a time. */
async function inTurn<T>(items: T[], work: (item: T) => Promise<void>, width = 16): Promise<void> {
  let next = 0
  const lane = async () => {
    while (next < items.length) await work(items[next++] as T)
  }
  await Promise.all(Array.from({ length: width }, lane))
}

async function placeEverything(players: string[]): Promise<void> {
  const period = periodOf()
  const bajis = (await svc.post('FFTimeList', { category_id: '1' })).json as { result: Json[] }
  const running = bajis.result.find((b) => b.status_title === 'PLAY')
  const slot = String(running?.time_slot_id)
  await inTurn(players, async (uid) => {
    for (let k = 0; k < BETS_EACH; k++) {
      const colour = await svc.post('PlayColor', {
        amount: 10,
        uid,
        period,
        game_id: '1',
        select: String(k),
      })
      expect(colour.status).toBe(200)
      const side = await svc.post('HeadTailPlay', {
        uid,
        game_id: '5',
        amount: 10,
        select: k % 2 === 0 ? '1' : '2',
      })
      expect(side.status).toBe(200)
      const wheel = await svc.post('PlayVadideRovu', {
        uid,
        select: 'Red',
        slug: 'red',
        amount: 10,
        game_id: '3',
      })
      expect(wheel.status).toBe(200)
      const added = await svc.post('FFAddbet', {
        uid,
        gid: '1',
        baji: slot,
        digit: String(k),
        rupees: '10',
        playtype: 'single',
      })
      expect(added.status).toBe(200)
    }
    const final = await svc.post('FFfinalbet', {
      uid,
      game_id: '1',
      time_slot_id: slot,
      play_type: 'single',
    })
    expect(message(final)).toBe('Add Bet Successfully!')
  })
}

/** The colour game's running period id, from the clock the test holds (20 s periods). */
const periodOf = (): string =>
  periodClock(20, colourSpec.defaultPeriodSeconds).at(svc.clock.now()).id

const waiting = async () => ({
  timed: (await auditWins(svc.sql, 'bets')).pending,
  fatafat: (await auditWins(svc.sql, 'fatafat_bets')).pending,
})

describe('settlement with nobody asking', () => {
  it('pays every bet of every timed game and every bid of a baji with no request after the end', async () => {
    svc = await startTestService({
      seed: false,
      gamePeriodSeconds: { COLOUR: 20, HEADTAIL: 20, VADIDEROVU: 20 },
      fatafatBajiSeconds: 60,
    })
    // Let the timer run a few ticks with nothing to pay first: such a tick once left the
    // background payer unable to start again.
    await sleep(2500)
    const players = await addPlayers(PLAYERS)
    await placeEverything(players)
    expect(await waiting()).toEqual({
      timed: PLAYERS * BETS_EACH * 3,
      fatafat: PLAYERS * BETS_EACH,
    })

    // Past the end of the periods and the baji; from here on only the database is read.
    svc.clock.advance(60_000)
    const started = Date.now()
    // A generous bound: on a busy machine the timer's batches may take seconds each.
    while (Date.now() - started < 30_000) {
      const left = await waiting()
      if (left.timed === 0 && left.fatafat === 0) break
      await sleep(100)
    }
    expect(await waiting()).toEqual({ timed: 0, fatafat: 0 })

    // Both tables' wins share the ledger, so only what one table alone can tell is checked here.
    for (const table of ['bets', 'fatafat_bets']) {
      const audit = await auditWins(svc.sql, table)
      expect([audit.doubled, audit.mismatched]).toEqual([0, 0])
    }
    // Every player's balance holds what was staked and what was won.
    const one = async (text: string, id: number) =>
      Number((await svc.sql.prepare<[number], { n: number }>(text).get(id))?.n ?? 0)
    for (const uid of players.slice(0, 20)) {
      const id = Number(uid)
      const won =
        (await one('SELECT coalesce(sum(winnings), 0) AS n FROM bets WHERE customer_id = ?', id)) +
        (await one(
          'SELECT coalesce(sum(winnings), 0) AS n FROM fatafat_bets WHERE customer_id = ?',
          id,
        ))
      expect(await ledgerRepo(svc.sql).balanceOf(id)).toBe(OPENING - BETS_EACH * 40 + won)
    }
  }, 60_000)
})
