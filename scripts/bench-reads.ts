// `npx tsx scripts/bench-reads.ts [--seeded]`: what a read costs as the history grows. The
// service is built in this process on databases of 1k and 100k colour-game bets (and 1M with
// `--seeded`), each with as many ledger rows again, and asked through Fastify's request
// injection, so every hook a real request passes runs and no socket or load generator is counted.
// Printed per size: the player's history (`Transactions`) at p50 and p99, and the lottery's lists
// (`GetFatafat`, `FFTimeList`, `FFResult`) as CPU time per request, with a bare route of the same
// app for scale. Temporary files are removed at the end.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'

import { seedBench } from '../bench/service/seed'
import { API_PREFIX, buildApp } from '../server/src/app'
import { readSettings } from '../server/src/config'
import { openDatabase } from '../server/src/db'
import { sqliteSql } from '../server/src/db/sql'
import { periodClock } from '../server/src/games/clock'

// Few players, so that even at 1k bets each one's history fills the page it is answered in
// (200 rows): the sizes then differ only in how long the history behind the page is.
const PLAYERS = 5
const PERIOD_SECONDS = 3600
const HISTORY_REQUESTS = 400
const LIST_REQUESTS = 3000

const seeded = process.argv.includes('--seeded')
const SIZES = [1_000, 100_000, ...(seeded ? [1_000_000] : [])]

const label = (n: number) => (n >= 1_000_000 ? `${n / 1_000_000}M` : `${n / 1000}k`)

type Figures = {
  historyP50: number
  historyP99: number
  /** µs of CPU per request, by route. */
  perRequest: Record<string, number>
}

async function measure(dir: string, bets: number): Promise<Figures> {
  const file = path.join(dir, `${label(bets)}.db`)
  const clock = periodClock(PERIOD_SECONDS)
  const at = clock.at(Date.now()).startsAt + 5_000
  const offset = at - Date.now()
  const seed = await seedBench(file, {
    players: PLAYERS,
    bets,
    periodSeconds: PERIOD_SECONDS,
    now: at,
  })
  const db = openDatabase(file)
  const app = await buildApp({
    sql: sqliteSql(db),
    settings: { ...readSettings({}), dbFile: file, webDir: path.join(dir, 'no-web-build') },
    now: () => Date.now() + offset,
  })
  try {
    await app.ready()
    const post = async (name: string, body: unknown, uid?: string) => {
      const token = uid === undefined ? undefined : seed.tokens.get(uid)
      const res = await app.inject({
        method: 'POST',
        url: `${API_PREFIX}/${name}`,
        headers: {
          'content-type': 'application/json',
          'accept-encoding': 'gzip, deflate, br',
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
        payload: JSON.stringify(body),
      })
      if (res.statusCode !== 200) throw new Error(`${name} answered ${res.statusCode}`)
    }
    // The lottery draws the bajis of its back-fill on its first request; that is not a read.
    await post('FFResult', { category_id: '1' })

    const times: number[] = []
    for (let k = 0; k < HISTORY_REQUESTS; k++) {
      const uid = seed.playerIds[k % seed.playerIds.length] ?? ''
      const t0 = performance.now()
      await post('Transactions', { uid }, uid)
      times.push(performance.now() - t0)
    }
    times.sort((a, b) => a - b)
    const q = (p: number) => times[Math.min(times.length - 1, Math.floor(p * times.length))] ?? 0

    const uid = seed.playerIds[0] ?? ''
    const lists: [string, unknown, string | undefined][] = [
      ['share_app', {}, undefined],
      ['GetFatafat', { uid }, uid],
      ['FFTimeList', { category_id: '1' }, undefined],
      ['FFResult', { category_id: '1' }, undefined],
    ]
    const perRequest: Record<string, number> = {}
    // Warmed up together first, so the first one measured is not the one the JIT is still on.
    for (let k = 0; k < 500; k++) for (const [name, body, who] of lists) await post(name, body, who)
    for (const [name, body, who] of lists) {
      const cpu = process.cpuUsage()
      for (let k = 0; k < LIST_REQUESTS; k++) await post(name, body, who)
      const used = process.cpuUsage(cpu)
      perRequest[name] = (used.user + used.system) / LIST_REQUESTS
    }
    return { historyP50: q(0.5), historyP99: q(0.99), perRequest }
  } finally {
    await app.close()
    db.close()
  }
}

async function main(): Promise<void> {
  const dir = mkdtempSync(path.join(tmpdir(), 'kavora-bench-reads-'))
  try {
    const results = new Map<number, Figures>()
    for (const bets of SIZES) {
      const t0 = performance.now()
      results.set(bets, await measure(dir, bets))
      console.log(`${label(bets)}: measured in ${((performance.now() - t0) / 1000).toFixed(1)} s`)
    }
    const first = results.get(SIZES[0] ?? 0)
    const last = results.get(SIZES.at(-1) ?? 0)
    const head = ['', ...SIZES.map(label), `${label(SIZES.at(-1) ?? 0)} ÷ ${label(SIZES[0] ?? 0)}`]
    const rows: string[][] = [
      [
        'Transactions p50 ms',
        ...SIZES.map((n) => (results.get(n)?.historyP50 ?? 0).toFixed(2)),
        ((last?.historyP50 ?? 0) / (first?.historyP50 ?? 1)).toFixed(2),
      ],
      [
        'Transactions p99 ms',
        ...SIZES.map((n) => (results.get(n)?.historyP99 ?? 0).toFixed(2)),
        ((last?.historyP99 ?? 0) / (first?.historyP99 ?? 1)).toFixed(2),
      ],
      ...Object.keys(first?.perRequest ?? {}).map((name) => [
        `${name} µs CPU`,
        ...SIZES.map((n) => (results.get(n)?.perRequest[name] ?? 0).toFixed(0)),
        ((last?.perRequest[name] ?? 0) / (first?.perRequest[name] ?? 1)).toFixed(2),
      ]),
    ]
    const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => (r[i] ?? '').length)))
    const line = (c: string[]) =>
      c.map((v, i) => (i === 0 ? v.padEnd(widths[i] ?? 0) : v.padStart(widths[i] ?? 0))).join('  ')
    console.log(`\n${PLAYERS} players; bets and about as many ledger rows again; pages of 200 rows`)
    console.log(line(head))
    for (const r of rows) console.log(line(r))
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

main().catch((err: unknown) => {
  console.error(err)
  process.exit(1)
})
