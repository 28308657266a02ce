import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'

import { CHAIN_LENGTH, sha256Hex } from '../src/games/fair'
import { type Instance, startOnFile, TestClock } from './helper'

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
  await i.app.close()
  i.db.close()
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
      second.db
        .prepare<[string], { period_id: string }>('SELECT period_id FROM periods WHERE game_id = ?')
        .all(game.gid)
        .map((r) => r.period_id),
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
