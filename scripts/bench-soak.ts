// `npx tsx scripts/bench-soak.ts`: a long, mixed load on the reference service, round after round,
// to show that the rounds are alike. The service runs in a process of its own with 20-second
// periods and short bajis on the real clock, so periods end, are drawn and paid (by the timer and
// by requests) while the load goes on. Before each round every player bets in every timed game;
// then for 30 s 40 connections ask every game's polled endpoints in turn, each connection as one
// player with its session. Printed per round: requests a second, latency percentiles, the slowest
// answer, connection errors, timeouts and answers other than 200, and how many bets were still
// waiting for their payout when the round ended (the timer pays them within a second or two).
// Everything listens on 127.0.0.1 only and lives in a temporary folder removed at the end.
//   BENCH_SOAK_SECONDS (30), BENCH_SOAK_CONNECTIONS (40), BENCH_SOAK_ROUNDS (3) change the load;
//   KAVORA_* settings are passed on to the service (say KAVORA_CONNECTIONS_PER_ADDRESS=64).
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'

import autocannon from 'autocannon'
import Database from 'better-sqlite3'

import { type Server, startChild, stopChild as stop } from '../bench/service/child'
import { seedBench, SELECTIONS } from '../bench/service/seed'

const PLAYERS = 300
const PERIOD_SECONDS = 20
const SECONDS = Number(process.env.BENCH_SOAK_SECONDS ?? 30)
const CONNECTIONS = Number(process.env.BENCH_SOAK_CONNECTIONS ?? 40)
const ROUNDS = Number(process.env.BENCH_SOAK_ROUNDS ?? 3)

const API = '/api/app/customer'

type Target = { method: 'GET' | 'POST'; name: string; body?: (uid: string) => unknown }
const game = (gid: string) => () => ({ gid })
const mine = (gid: string) => (uid: string) => ({ uid, gid })

/** What the app's game screens poll, every game, and the balance. */
const POLLED: Target[] = [
  { method: 'POST', name: 'ParityTime', body: game('1') },
  { method: 'POST', name: 'Result', body: game('1') },
  { method: 'GET', name: 'ParityEvryonesOrder' },
  { method: 'POST', name: 'OrderDetails', body: mine('1') },
  { method: 'POST', name: 'GetTimeHeadTail', body: game('5') },
  { method: 'POST', name: 'HeadTailResult', body: game('5') },
  { method: 'POST', name: 'EvryonesHTorder', body: game('5') },
  { method: 'POST', name: 'MyOrderHeadTail', body: mine('5') },
  { method: 'POST', name: 'StopWheel', body: game('3') },
  { method: 'POST', name: 'ResultVadiderovu', body: game('3') },
  { method: 'POST', name: 'WheelEvryonesOrder', body: game('3') },
  { method: 'POST', name: 'WheelOrderDetails', body: mine('3') },
  { method: 'POST', name: 'WheelBidPopUp', body: mine('3') },
  { method: 'POST', name: 'FFTimeList', body: () => ({ category_id: '1' }) },
  { method: 'POST', name: 'FFResult', body: () => ({ category_id: '1' }) },
  { method: 'POST', name: 'WalletBalance', body: (uid) => ({ customer_id: uid }) },
]

const headersOf = (token: string | undefined) => ({
  'content-type': 'application/json',
  'accept-encoding': 'gzip, deflate, br',
  ...(token ? { authorization: `Bearer ${token}` } : {}),
})

/** Every player bets once in each timed game's running period; the number placed. */
async function betEverywhere(
  url: string,
  players: string[],
  tokens: Map<string, string>,
): Promise<number> {
  const post = async (name: string, body: unknown, uid: string) => {
    const res = await fetch(`${url}${API}/${name}`, {
      method: 'POST',
      headers: headersOf(tokens.get(uid)),
      body: JSON.stringify(body),
    })
    return (await res.json()) as Record<string, unknown>
  }
  // Bets go into a period with time enough left for all of them.
  let clock = await post('ParityTime', { gid: '1' }, players[0] ?? '')
  while (Number(clock.Secounds) < 16) {
    await new Promise((resolve) => setTimeout(resolve, 1000))
    clock = await post('ParityTime', { gid: '1' }, players[0] ?? '')
  }
  let placed = 0
  let next = 0
  const lane = async () => {
    while (next < players.length) {
      const k = next++
      const uid = players[k] as string
      const bets = await Promise.all([
        post(
          'PlayColor',
          { amount: 10, uid, period: clock.Period, game_id: '1', select: SELECTIONS[k % 13] },
          uid,
        ),
        post('HeadTailPlay', { uid, game_id: '5', amount: 10, select: k % 2 ? '1' : '2' }, uid),
        post('PlayVadideRovu', { uid, select: 'Red', slug: 'red', amount: 10, game_id: '3' }, uid),
      ])
      placed += bets.filter((b) => b.status === 'Success' || b.message === 'success').length
    }
  }
  await Promise.all(Array.from({ length: 8 }, lane))
  return placed
}

type Round = {
  perSecond: number
  p50: number
  p99: number
  max: number
  errors: number
  timeouts: number
  non2xx: number
}

async function round(url: string, players: string[], tokens: Map<string, string>): Promise<Round> {
  let nextPlayer = 0
  const r = await autocannon({
    url,
    duration: SECONDS,
    connections: CONNECTIONS,
    requests: POLLED.map((t) => ({
      method: t.method,
      path: `${API}/${t.name}`,
      setupRequest: (req, context: { uid?: string }) => {
        context.uid ??= players[nextPlayer++ % players.length] as string
        const uid = context.uid
        return {
          ...req,
          headers: headersOf(tokens.get(uid)),
          body: t.body ? JSON.stringify(t.body(uid)) : undefined,
        }
      },
    })),
  })
  return {
    perSecond: r.requests.average,
    p50: r.latency.p50,
    p99: r.latency.p99,
    max: r.latency.max,
    errors: r.errors,
    timeouts: r.timeouts,
    non2xx: r.non2xx,
  }
}

async function main(): Promise<void> {
  const dir = mkdtempSync(path.join(tmpdir(), 'kavora-soak-'))
  let service: Server | undefined
  try {
    const dbFile = path.join(dir, 'soak.db')
    const now = Date.now()
    const seed = await seedBench(dbFile, {
      players: PLAYERS,
      bets: 1000,
      periodSeconds: PERIOD_SECONDS,
      now,
    })
    service = await startChild('bench/service/serve.ts', {
      BENCH_DB: dbFile,
      BENCH_WEB_DIR: path.join(dir, 'no-web-build'),
      KAVORA_PERIOD_SECONDS: String(PERIOD_SECONDS),
      KAVORA_BAJI_SECONDS: '60',
    })
    const db = new Database(dbFile, { readonly: true })
    const waiting = db.prepare<[number], { n: number }>(
      "SELECT count(*) AS n FROM bets WHERE status = 'PENDING' AND period_ends_at <= ?",
    )
    console.log(
      `${SECONDS} s rounds, ${CONNECTIONS} connections over ${POLLED.length} polled endpoints, ` +
        `${PLAYERS} players, ${PERIOD_SECONDS} s periods`,
    )
    const rows: string[][] = []
    for (let k = 0; k < ROUNDS; k++) {
      const placed = await betEverywhere(service.url, seed.playerIds, seed.tokens)
      const r = await round(service.url, seed.playerIds, seed.tokens)
      const unpaid = waiting.get(Date.now() - 2000)?.n ?? 0
      rows.push([
        String(k + 1),
        String(placed),
        r.perSecond.toFixed(0),
        String(r.p50),
        String(r.p99),
        String(r.max),
        String(r.errors),
        String(r.timeouts),
        String(r.non2xx),
        String(unpaid),
      ])
    }
    db.close()
    const head = ['round', 'bets', 'req/s', 'p50 ms', 'p99 ms', 'max ms']
    head.push('conn errors', 'timeouts', 'not 2xx', 'unpaid 2 s after end')
    const widths = head.map((h, i) => Math.max(h.length, ...rows.map((c) => (c[i] ?? '').length)))
    const line = (c: string[]) => c.map((v, i) => v.padStart(widths[i] ?? 0)).join('  ')
    console.log(line(head))
    for (const c of rows) console.log(line(c))
  } finally {
    if (service) await stop(service)
    rmSync(dir, { recursive: true, force: true })
  }
}

main().catch((err: unknown) => {
  console.error(err)
  process.exit(1)
})
