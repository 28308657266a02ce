// `npx tsx scripts/bench-service.ts [--seeded]`: the polled endpoints of the reference service
// beside a bare Fastify route of the same method. The bare route and the service each run in a
// process of their own and the load comes from this one (autocannon), so the load generator
// never shares a CPU thread with what it measures. Every target is measured in turn, round after
// round (interleaved), and the median of the rounds is printed, so a busy machine slows all of
// them alike. `--seeded` adds a second service on a database with a million bets and ledger rows
// and prints each endpoint at 1k and at 1M side by side.
// Everything listens on 127.0.0.1 only and lives in a temporary folder removed at the end.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'

import autocannon from 'autocannon'

import { type Server, startChild, stopChild as stop } from '../bench/service/child'
import { seedBench, SELECTIONS } from '../bench/service/seed'
import { periodClock } from '../server/src/games/clock'

const PLAYERS = 500
const CONNECTIONS = 100 // throughput: requests in flight at once
const SECONDS = 3 // per measurement
const ROUNDS = 3
/** How often a simulated player asks each endpoint in the latency run: the clock's own rate. */
const PLAYER_RATE = 1 // requests per second per player
/** Long periods, so no period ends while the bench runs; the clock starts just after a period opens. */
const PERIOD_SECONDS = 3600
const SMALL = 1_000
const LARGE = 1_000_000

const seeded = process.argv.includes('--seeded')

type Method = 'GET' | 'POST'
type Target = {
  name: string
  method: Method
  path: string
  /** The body for player k; the requests cycle through all players. */
  body?: (uid: string) => unknown
}

const API = '/api/app/customer'
const game = (gid: string) => () => ({ gid })
const mine = (gid: string) => (uid: string) => ({ uid, gid })

/** What a player's screens poll, game by game; games the service does not have yet are skipped. */
const ENDPOINTS: Target[] = [
  { name: 'ParityTime', method: 'POST', path: `${API}/ParityTime`, body: game('1') },
  { name: 'Result', method: 'POST', path: `${API}/Result`, body: game('1') },
  { name: 'ParityEvryonesOrder', method: 'GET', path: `${API}/ParityEvryonesOrder` },
  { name: 'OrderDetails', method: 'POST', path: `${API}/OrderDetails`, body: mine('1') },
  { name: 'GetTimeHeadTail', method: 'POST', path: `${API}/GetTimeHeadTail`, body: game('5') },
  { name: 'HeadTailResult', method: 'POST', path: `${API}/HeadTailResult`, body: game('5') },
  { name: 'EvryonesHTorder', method: 'POST', path: `${API}/EvryonesHTorder`, body: game('5') },
  { name: 'MyOrderHeadTail', method: 'POST', path: `${API}/MyOrderHeadTail`, body: mine('5') },
  { name: 'StopWheel', method: 'POST', path: `${API}/StopWheel`, body: game('3') },
  { name: 'ResultVadiderovu', method: 'POST', path: `${API}/ResultVadiderovu`, body: game('3') },
  {
    name: 'WheelEvryonesOrder',
    method: 'POST',
    path: `${API}/WheelEvryonesOrder`,
    body: game('3'),
  },
  { name: 'WheelOrderDetails', method: 'POST', path: `${API}/WheelOrderDetails`, body: mine('3') },
  {
    name: 'WalletBalance',
    method: 'POST',
    path: `${API}/WalletBalance`,
    body: (uid) => ({ customer_id: uid }),
  },
]

const BARE: Record<Method, Target> = {
  GET: { name: 'bare Fastify GET', method: 'GET', path: '/ok' },
  POST: { name: 'bare Fastify POST', method: 'POST', path: '/ok', body: () => ({ gid: '1' }) },
}

type Run = { perSecond: number; p50: number; p99: number; bad: number }

/** What every request carries: JSON, the encodings a browser takes, and the player's session. */
function headersFor(tokens: ReadonlyMap<string, string>, uid: string): Record<string, string> {
  const token = tokens.get(uid)
  return {
    'content-type': 'application/json',
    'accept-encoding': 'gzip, deflate, br',
    ...(token ? { authorization: `Bearer ${token}` } : {}),
  }
}

function bodySetter(t: Target, players: readonly string[], tokens: ReadonlyMap<string, string>) {
  // One connection is one player: each keeps its player's body and session for all its requests.
  let next = 0
  return (client: autocannon.Client) => {
    const uid = players[next++ % players.length] ?? ''
    const headers = headersFor(tokens, uid)
    if (t.body) client.setHeadersAndBody(headers, JSON.stringify(t.body(uid)))
    else client.setHeaders(headers)
  }
}

async function load(
  base: string,
  t: Target,
  players: readonly string[],
  tokens: ReadonlyMap<string, string>,
  seconds = SECONDS,
): Promise<Run> {
  const r = await autocannon({
    url: base,
    duration: seconds,
    connections: CONNECTIONS,
    requests: [{ method: t.method, path: t.path }],
    setupClient: bodySetter(t, players, tokens),
  })
  return {
    perSecond: r.requests.average,
    p50: r.latency.p50,
    p99: r.latency.p99,
    bad: r.non2xx + r.errors + r.timeouts,
  }
}

/** Players are let in this many groups, spread over a second, so their clocks are out of step. */
const PLAYER_GROUPS = 50
/**
 * Answers before this (ms from the start) are not counted: starting the load generator's own
 * clients holds its event loop, and the requests it delays meanwhile would be counted as slow.
 */
const PACED_WARM_UP_MS = 2000

/**
 * `PLAYERS` players, each asking once a second, as the app's countdowns do: one connection per
 * player. Real players' seconds start whenever their screens opened, so the players join in
 * groups spread over the first second rather than all at once (which would measure a queue of 500
 * requests arriving in the same millisecond, every second). Latencies are taken from each
 * response as it comes: autocannon's own correction for a paced run assumes the pace in requests
 * per millisecond, which at one a second would count every slow answer hundreds of times. The
 * first two seconds, while the players join, are not counted.
 */
async function paced(
  base: string,
  t: Target,
  players: readonly string[],
  tokens: ReadonlyMap<string, string>,
): Promise<Run> {
  const times: number[] = []
  const start = performance.now()
  let bad = 0
  const perGroup = Math.ceil(PLAYERS / PLAYER_GROUPS)
  const group = (g: number) =>
    new Promise<void>((resolve, reject) => {
      setTimeout(
        () => {
          const instance = autocannon(
            {
              url: base,
              duration: SECONDS,
              connections: perGroup,
              connectionRate: PLAYER_RATE,
              ignoreCoordinatedOmission: true,
              requests: [{ method: t.method, path: t.path }],
              setupClient: bodySetter(t, players.slice(g * perGroup, (g + 1) * perGroup), tokens),
            },
            (err, r) => {
              if (err) return reject(err instanceof Error ? err : new Error(String(err)))
              bad += r.non2xx + r.errors + r.timeouts
              resolve()
            },
          )
          instance.on('response', (_client, status: number, _bytes, ms: number) => {
            if (status === 200 && performance.now() - start > PACED_WARM_UP_MS) times.push(ms)
          })
        },
        (g * 1000) / PLAYER_GROUPS,
      )
    })
  await Promise.all(Array.from({ length: PLAYER_GROUPS }, (_, g) => group(g)))
  const sorted = times.sort((a, b) => a - b)
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0
  return { perSecond: sorted.length / SECONDS, p50: at(0.5), p99: at(0.99), bad }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)] ?? 0
}

function table(head: string[], rows: string[][]): void {
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((c) => (c[i] ?? '').length)))
  const line = (c: string[]) =>
    c.map((v, i) => (i === 0 ? v.padEnd(widths[i] ?? 0) : v.padStart(widths[i] ?? 0))).join('  ')
  console.log(line(head))
  for (const c of rows) console.log(line(c))
}

type Prepared = {
  service: Server
  players: string[]
  tokens: Map<string, string>
  ledgerRows: number
  bets: number
}

async function prepare(dir: string, name: string, bets: number, now: number) {
  const dbFile = path.join(dir, `${name}.db`)
  const t0 = performance.now()
  const seed = await seedBench(dbFile, {
    players: PLAYERS,
    bets,
    periodSeconds: PERIOD_SECONDS,
    now,
  })
  console.log(
    `${name}: ${seed.bets} bets over ${seed.periods} periods, ${seed.ledgerRows} ledger rows` +
      ` (seeded in ${((performance.now() - t0) / 1000).toFixed(1)} s)`,
  )
  const service = await startChild('bench/service/serve.ts', {
    BENCH_DB: dbFile,
    BENCH_CLOCK_OFFSET_MS: String(now - Date.now()),
    BENCH_WEB_DIR: path.join(dir, 'no-web-build'),
    KAVORA_PERIOD_SECONDS: String(PERIOD_SECONDS),
    // Real players come from as many addresses; here all of them share 127.0.0.1.
    KAVORA_CONNECTIONS_PER_ADDRESS: String(PLAYERS * 2),
  })
  return {
    service,
    players: seed.playerIds,
    tokens: seed.tokens,
    ledgerRows: seed.ledgerRows,
    bets: seed.bets,
  }
}

/** One open bet per player in the running period, through the service itself. */
async function placeOpenBets(p: Prepared): Promise<number> {
  const post = async (name: string, body: unknown, uid = '') =>
    (await (
      await fetch(`${p.service.url}${API}/${name}`, {
        method: 'POST',
        headers: headersFor(p.tokens, uid),
        body: JSON.stringify(body),
      })
    ).json()) as Record<string, unknown>
  const clock = await post('ParityTime', { gid: '1' })
  let placed = 0
  for (const [k, uid] of p.players.entries()) {
    const r = await post(
      'PlayColor',
      {
        amount: 10 + (k % 90),
        uid,
        period: clock.Period,
        game_id: '1',
        select: SELECTIONS[k % SELECTIONS.length],
      },
      uid,
    )
    if (r.status === 'Success') placed++
  }
  return placed
}

/** The endpoints this service has: a 404 means the game is not there yet. */
async function present(p: Prepared): Promise<Target[]> {
  const found: Target[] = []
  const uid = p.players[0] ?? '1'
  for (const t of ENDPOINTS) {
    const res = await fetch(`${p.service.url}${t.path}`, {
      method: t.method,
      headers: headersFor(p.tokens, uid),
      body: t.body ? JSON.stringify(t.body(uid)) : undefined,
    })
    await res.arrayBuffer()
    if (res.status === 404) console.log(`(${t.name}: not served yet, skipped)`)
    else found.push(t)
  }
  return found
}

async function main(): Promise<void> {
  const dir = mkdtempSync(path.join(tmpdir(), 'kavora-bench-'))
  const servers: Server[] = []
  try {
    // Five seconds into a period, so every bet lands in an open period and none ends meanwhile.
    const clock = periodClock(PERIOD_SECONDS)
    const now = clock.at(Date.now()).startsAt + 5_000
    const small = await prepare(dir, `${SMALL / 1000}k`, SMALL, now)
    servers.push(small.service)
    const large = seeded ? await prepare(dir, `${LARGE / 1_000_000}M`, LARGE, now) : undefined
    if (large) servers.push(large.service)
    const bare = await startChild('bench/service/bare.ts', {})
    servers.push(bare)
    for (const p of [small, large])
      if (p) console.log(`open bets placed: ${await placeOpenBets(p)}`)

    const endpoints = await present(small)
    type Slot = {
      label: string
      base: string
      t: Target
      players: string[]
      tokens: Map<string, string>
    }
    const slots: Slot[] = [
      { label: BARE.GET.name, base: bare.url, t: BARE.GET, ...small },
      { label: BARE.POST.name, base: bare.url, t: BARE.POST, ...small },
      ...endpoints.map((t) => ({ label: t.name, base: small.service.url, t, ...small })),
      ...(large
        ? endpoints.map((t) => ({ label: `${t.name} @1M`, base: large.service.url, t, ...large }))
        : []),
    ]

    console.log(
      `\nthroughput: ${CONNECTIONS} connections, ${SECONDS} s per target, ${ROUNDS} rounds interleaved`,
    )
    // A first, unmeasured pass: each service settles its backfill and each route gets compiled
    // before anything counts, so the first target of the first round is not the slowest.
    for (const s of slots) await load(s.base, s.t, s.players, s.tokens, 1)
    const runs = new Map<string, Run[]>()
    for (let round = 0; round < ROUNDS; round++) {
      for (const s of slots) {
        const r = await load(s.base, s.t, s.players, s.tokens)
        runs.set(s.label, [...(runs.get(s.label) ?? []), r])
      }
    }
    const rate = (label: string) => median((runs.get(label) ?? []).map((r) => r.perSecond))
    const p99 = (label: string) => median((runs.get(label) ?? []).map((r) => r.p99))
    const bad = (label: string) => (runs.get(label) ?? []).reduce((n, r) => n + r.bad, 0)

    console.log(
      `\nlatency: ${PLAYERS} players, each asking ${PLAYER_RATE}×/s, ${SECONDS} s, ${ROUNDS} rounds interleaved`,
    )
    // Interleaved rounds here too: one run's 99th percentile is its 15 slowest answers, which a
    // single pause of the machine can make.
    const paces = new Map<string, Run[]>()
    for (let round = 0; round < ROUNDS; round++) {
      for (const s of slots.filter((x) => !x.label.endsWith('@1M'))) {
        const r = await paced(s.base, s.t, s.players, s.tokens)
        paces.set(s.label, [...(paces.get(s.label) ?? []), r])
      }
    }
    const pacedP99 = (label: string) => median((paces.get(label) ?? []).map((r) => r.p99))
    const pacedBad = (label: string) => (paces.get(label) ?? []).reduce((n, r) => n + r.bad, 0)

    console.log('')
    table(
      ['endpoint', 'req/s', '× bare', 'p99 ms', `p99 ms @${PLAYERS}`, 'not 200'],
      slots
        .filter((s) => !s.label.endsWith('@1M'))
        .map((s) => [
          s.label,
          rate(s.label).toFixed(0),
          (rate(s.label) / rate(BARE[s.t.method].name)).toFixed(2),
          p99(s.label).toFixed(0),
          pacedP99(s.label).toFixed(1),
          String(bad(s.label) + pacedBad(s.label)),
        ]),
    )
    if (large) {
      console.log(`\nflat cost: ${SMALL} vs ${LARGE} bets (and ledger rows)`)
      table(
        ['endpoint', 'req/s @1k', 'req/s @1M', '1k / 1M', 'p99 @1k', 'p99 @1M'],
        endpoints.map((t) => [
          t.name,
          rate(t.name).toFixed(0),
          rate(`${t.name} @1M`).toFixed(0),
          (rate(t.name) / rate(`${t.name} @1M`)).toFixed(2),
          p99(t.name).toFixed(0),
          p99(`${t.name} @1M`).toFixed(0),
        ]),
      )
    }
  } finally {
    await Promise.all(servers.map(stop))
    rmSync(dir, { recursive: true, force: true })
  }
}

main().catch((err: unknown) => {
  console.error(err)
  process.exit(1)
})
