// `npx tsx scripts/bench-capacity.ts`: how many players the service holds at p99 < 50 ms, on
// SQLite and on PostgreSQL, with one process or several, side by side.
// A player is one phone with one game screen open (colour, Head & Tail or the wheel, a third
// each), on a kept-alive connection of its own, asking every endpoint at the rate that screen asks
// it: `bench/polling_mix.bench.tsx` opens each screen over the dashboard and counts its requests
// over three minutes of its own timers, and this bench replays those rates. Every player also
// bets (Head & Tail or the wheel) at BENCH_BETS_PER_MINUTE (1) a minute. The load comes from
// BENCH_LOADERS (6) processes of their own; a step whose busiest loader used more than 70% of a
// core is refused, since the loader, not the service, may then be the limit.
// The service runs as `npm run service` does, once per configuration of BENCH_ENGINES
// (engine:processes; sqlite:1,sqlite:4,postgres:1,postgres:4,postgres:8 by default), each on a
// database of its own holding the same seeded players: a copy of the seeded SQLite file, or, on
// PostgreSQL, a fresh database of the bench's own server filled from that file by db:copy. Each
// configuration climbs the player steps until p99 passes 50 ms twice, and the whole climb is done
// BENCH_ROUNDS (2) times, the configurations interleaved, the worse round kept. Printed: players →
// p50, p99, p999, the CPU (cores) of the service's processes and of the PostgreSQL server's over
// the measured seconds, the loaders' busiest CPU, and on PostgreSQL what its backends were doing;
// then the players held per configuration. Written: bench/results/capacity.json, capacity.md (the
// table) and capacity.svg (the curves). 127.0.0.1 only; the SQLite files and the PostgreSQL
// server live in temporary folders removed at the end.
//   BENCH_ENGINES=sqlite:1,postgres:4 BENCH_STEPS=500,1000,2000 BENCH_MEASURE_MS=6000 change the
//   run; KAVORA_DATABASE_POOL sizes each process's PostgreSQL pool (10) as it does the service's;
//   BENCH_PROFILE_DIR=/tmp/prof writes a CPU profile of each service process there.
import { type ChildProcess, fork, spawn, spawnSync } from 'node:child_process'
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs'
import { cpus, loadavg, tmpdir } from 'node:os'
import path from 'node:path'
import { createInterface } from 'node:readline'

import { format, resolveConfig } from 'prettier'

import type { Step, StepResult } from '../bench/service/loader'
import { type BenchPg, type PgActivity, startBenchPg, watchPg } from '../bench/service/pg'
import { seedBench } from '../bench/service/seed'
import type { PgTestDatabase } from '../server/test/pg_server'

const root = path.join(__dirname, '..')
const RESULTS = path.join(root, 'bench', 'results')
const MIX_FILE = path.join(RESULTS, 'polling_mix.json')
const GOAL_MS = 50
const LOADER_LIMIT_PCT = 70

type EngineName = 'sqlite' | 'postgres'
type Config = { engine: EngineName; workers: number; key: string }
const ENGINE_NAMES: Record<EngineName, string> = { sqlite: 'SQLite', postgres: 'PostgreSQL' }
const label = (c: Config) =>
  `${ENGINE_NAMES[c.engine]}, ${c.workers} process${c.workers > 1 ? 'es' : ''}`

function readConfigs(text = 'sqlite:1,sqlite:4,postgres:1,postgres:4,postgres:8'): Config[] {
  if (process.env.BENCH_WORKERS !== undefined) {
    throw new Error(
      'BENCH_WORKERS is gone: name engine and processes, BENCH_ENGINES=sqlite:1,sqlite:2',
    )
  }
  return text.split(',').map((item) => {
    const m = /^(sqlite|postgres):([1-9]\d*)$/.exec(item.trim())
    if (!m)
      throw new Error(`BENCH_ENGINES: "${item}" is not engine:processes (sqlite:4, postgres:8)`)
    const engine = m[1] as EngineName
    return { engine, workers: Number(m[2]), key: `${engine}:${m[2]}` }
  })
}

const list = (text: string | undefined, fallback: number[]) =>
  text === undefined ? fallback : text.split(',').map(Number)
const CONFIGS = readConfigs(process.env.BENCH_ENGINES)
const STEPS = list(
  process.env.BENCH_STEPS,
  [500, 1000, 1500, 2000, 3000, 4000, 6000, 8000, 10000, 12000],
)
const LOADERS = Number(process.env.BENCH_LOADERS ?? 6)
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 2)
const MEASURE_MS = Number(process.env.BENCH_MEASURE_MS ?? 6000)
const SETTLE_MS = 5000
const BETS_PER_MINUTE = Number(process.env.BENCH_BETS_PER_MINUTE ?? 1)
/** Connections each service process keeps to PostgreSQL, as the service reads it. */
const POOL = Number(process.env.KAVORA_DATABASE_POOL ?? 10)
const GAMES = ['colour', 'headtail', 'wheel']
/**
 * The channels the service's processes tell each other on (`server/src/db/changes.ts`, a commit's
 * scopes; `server/src/repos/sessions.ts`, sessions ended), counted on PostgreSQL: every NOTIFY
 * wakes every process.
 */
const PG_CHANNELS = ['kavora_changes', 'kavora_sessions_ended']

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)))

type Mix = Record<string, Record<string, number>>

function pollingMix(): Mix {
  if (!process.argv.includes('--reuse-mix') || !existsSync(MIX_FILE)) {
    const r = spawnSync(
      'npx',
      ['jest', '--config', 'bench/jest.config.js', 'bench/polling_mix.bench.tsx', '--silent'],
      {
        cwd: root,
        stdio: 'inherit',
      },
    )
    if (r.status !== 0) throw new Error('the polling mix could not be counted')
  }
  return (JSON.parse(readFileSync(MIX_FILE, 'utf8')) as { perSecond: Mix }).perSecond
}

/** What one configuration runs on: a SQLite file of its own, or a PostgreSQL database. */
type Target = { engine: 'sqlite'; file: string } | { engine: 'postgres'; db: PgTestDatabase }

type Service = { url: string; child: ChildProcess }

function startService(workers: number, target: Target, dir: string): Promise<Service> {
  // Each worker inherits these, so BENCH_PROFILE_DIR profiles every service process.
  const profile = process.env.BENCH_PROFILE_DIR
  const node = profile ? ['--cpu-prof', `--cpu-prof-dir=${profile}`] : []
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    KAVORA_WORKERS: String(workers),
    KAVORA_PORT: '0',
    KAVORA_HOST: '127.0.0.1',
    // On PostgreSQL a file nobody should need, in the bench's folder rather than the project's.
    KAVORA_DB: target.engine === 'sqlite' ? target.file : path.join(dir, 'unused.db'),
    KAVORA_WEB_DIR: path.join(dir, 'no-web-build'),
    KAVORA_LOG_LEVEL: 'warn',
    // Every bench player comes from 127.0.0.1.
    KAVORA_CONNECTIONS_PER_ADDRESS: '1000000',
  }
  delete env.KAVORA_DATABASE_URL
  if (target.engine === 'postgres') {
    env.KAVORA_DATABASE_URL = target.db.url
    env.KAVORA_DATABASE_POOL = String(POOL)
  }
  const child = spawn(
    process.execPath,
    [...node, '--import', 'tsx', path.join(root, 'server/src/main.ts')],
    { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] },
  )
  // Passed on as it comes, and the last lines kept to say why a service never listened.
  const said: string[] = []
  createInterface({ input: child.stderr! }).on('line', (line) => {
    console.error(line)
    said.push(line)
    if (said.length > 12) said.shift()
  })
  return new Promise((resolve, reject) => {
    child.once('exit', (code) =>
      reject(new Error(`the service exited (${code}) before listening: ${said.join('\n')}`)),
    )
    createInterface({ input: child.stdout! }).on('line', (line) => {
      const url = /listening on (http:\/\/\S+)/.exec(line)?.[1]
      if (url) resolve({ url, child })
    })
  })
}

function stopService(s: Service): Promise<void> {
  return new Promise((resolve) => {
    if (s.child.exitCode !== null) return resolve()
    s.child.once('exit', () => resolve())
    s.child.kill('SIGTERM')
    setTimeout(() => s.child.kill('SIGKILL'), 15_000).unref()
  })
}

/**
 * CPU seconds used so far by each process given and everything it started: the utime and stime
 * of every process in its tree, and the cutime and cstime of each, which hold the children it has
 * already reaped (a PostgreSQL backend that ended, a worker that was replaced).
 */
function treeCpuSeconds(pids: number[]): number[] {
  const tick = 100 // USER_HZ on Linux
  const stats = new Map<number, { ppid: number; cpu: number }>()
  const children = new Map<number, number[]>()
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue
    try {
      const text = readFileSync(`/proc/${name}/stat`, 'utf8')
      const fields = text.slice(text.lastIndexOf(')') + 2).split(' ')
      const ppid = Number(fields[1])
      stats.set(Number(name), {
        ppid,
        cpu:
          (Number(fields[11]) + Number(fields[12]) + Number(fields[13]) + Number(fields[14])) /
          tick,
      })
      children.set(ppid, [...(children.get(ppid) ?? []), Number(name)])
    } catch {
      // gone meanwhile
    }
  }
  return pids.map((pid) => {
    let total = 0
    const walk = (p: number) => {
      total += stats.get(p)?.cpu ?? 0
      for (const child of children.get(p) ?? []) walk(child)
    }
    if (pid > 0) walk(pid)
    return total
  })
}

type Loader = { child: ChildProcess; run(step: Step): Promise<StepResult> }

function startLoader(): Loader {
  const child = fork(path.join(root, 'bench/service/loader.ts'), [], {
    cwd: root,
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  })
  return {
    child,
    run: (step) =>
      new Promise((resolve) => {
        child.once('message', (m) => resolve(m as StepResult))
        child.send(step)
      }),
  }
}

const quantile = (sorted: number[], q: number) =>
  sorted.length === 0
    ? Number.NaN
    : (sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN)

type Point = {
  players: number
  p50: number
  p99: number
  p999: number
  perSecond: number
  /** CPU of the service's processes over the measured seconds, in cores. */
  serviceCores: number
  /** CPU of the PostgreSQL server's processes over the measured seconds, in cores. */
  dbCores?: number
  /** What the PostgreSQL backends of the configuration's database did meanwhile. */
  pg?: PgActivity
  loaderPct: number
  failures: number
  betsTaken: number
  /** The machine's one-minute load average as the step ended: others' work shares the cores. */
  load: number
}

type Watch = Awaited<ReturnType<typeof watchPg>>

async function step(
  service: Service,
  loaders: Loader[],
  players: { uid: string; token: string; game: string }[],
  mix: Mix,
  pg: { pid: number; watch: Watch } | undefined,
): Promise<Point> {
  const rampMs = 1000
  const warmMs = 2000
  const slices = loaders.map((_, k) => players.filter((_, j) => j % loaders.length === k))
  const running = Promise.all(
    loaders.map((l, k) =>
      l.run({
        url: service.url,
        players: slices[k] ?? [],
        mix,
        betsPerPlayerSecond: BETS_PER_MINUTE / 60,
        rampMs,
        warmMs,
        measureMs: MEASURE_MS,
      }),
    ),
  )
  // The CPU is read over the loaders' measured window only, as the latencies are.
  await sleep(rampMs + warmMs)
  const pids = [service.child.pid ?? 0, pg?.pid ?? 0]
  const [service0 = 0, db0 = 0] = treeCpuSeconds(pids)
  const t0 = Date.now()
  await pg?.watch.begin()
  await sleep(t0 + MEASURE_MS - Date.now())
  const [service1 = 0, db1 = 0] = treeCpuSeconds(pids)
  const seconds = (Date.now() - t0) / 1000
  const activity = await pg?.watch.end()
  const results = await running
  const all = results.flatMap((r) => r.latencies).sort((a, b) => a - b)
  // Let the answers of the last step drain before the next one starts.
  await sleep(500)
  return {
    players: players.length,
    p50: quantile(all, 0.5),
    p99: quantile(all, 0.99),
    p999: quantile(all, 0.999),
    perSecond: all.length / (MEASURE_MS / 1000),
    serviceCores: (service1 - service0) / seconds,
    ...(pg ? { dbCores: (db1 - db0) / seconds, pg: activity } : {}),
    loaderPct: Math.max(...results.map((r) => r.cpuPct)),
    failures: results.reduce((n, r) => n + r.errors + r.non200, 0),
    betsTaken: results.reduce((n, r) => n + r.betsTaken, 0),
    load: loadavg()[0] ?? 0,
  }
}

const holds = (p: Point) => p.p99 < GOAL_MS && p.loaderPct <= LOADER_LIMIT_PCT && p.failures === 0

/** The step with the most players that met the goal. */
const heldAt = (points: Point[]): Point | undefined =>
  points
    .filter(holds)
    .reduce<Point | undefined>((a, p) => (a && a.players > p.players ? a : p), undefined)

function chart(curves: Map<string, Point[]>): string {
  const W = 820
  const H = 520
  const left = 60
  const right = 210
  const top = 30
  const latH = 260
  const cpuTop = top + latH + 50
  const cpuH = 130
  const everyPoint = [...curves.values()].flat()
  const maxPlayers = Math.max(...everyPoint.map((p) => p.players), 1)
  const maxMs = 200
  const maxCores = Math.max(1, ...everyPoint.map((p) => Math.max(p.serviceCores, p.dbCores ?? 0)))
  const x = (players: number) => left + (players / maxPlayers) * (W - left - right)
  const yMs = (ms: number) => top + latH - (Math.min(ms, maxMs) / maxMs) * latH
  const yCpu = (c: number) => cpuTop + cpuH - (c / maxCores) * cpuH
  const colours = ['#1565c0', '#2e7d32', '#ef6c00', '#6a1b9a', '#c62828', '#00838f']
  const parts: string[] = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}" font-family="sans-serif" font-size="12">`,
    `<rect width="${W}" height="${H}" fill="#fff"/>`,
    `<text x="${left}" y="18" font-size="14" font-weight="bold">Players held at p99 &lt; ${GOAL_MS} ms, by database and service processes</text>`,
    `<line x1="${left}" y1="${yMs(GOAL_MS)}" x2="${W - right}" y2="${yMs(GOAL_MS)}" stroke="#999" stroke-dasharray="2 3"/>`,
    `<text x="${W - right + 4}" y="${yMs(GOAL_MS) + 4}" fill="#666">${GOAL_MS} ms goal</text>`,
    `<line x1="${left}" y1="${top}" x2="${left}" y2="${top + latH}" stroke="#000"/>`,
    `<line x1="${left}" y1="${top + latH}" x2="${W - right}" y2="${top + latH}" stroke="#000"/>`,
    `<line x1="${left}" y1="${cpuTop}" x2="${left}" y2="${cpuTop + cpuH}" stroke="#000"/>`,
    `<line x1="${left}" y1="${cpuTop + cpuH}" x2="${W - right}" y2="${cpuTop + cpuH}" stroke="#000"/>`,
    `<text x="12" y="${top + latH / 2}" transform="rotate(-90 12 ${top + latH / 2})" text-anchor="middle">latency ms (p99 solid, p999 dashed)</text>`,
    `<text x="12" y="${cpuTop + cpuH / 2}" transform="rotate(-90 12 ${cpuTop + cpuH / 2})" text-anchor="middle">CPU, cores</text>`,
    `<text x="${W - right + 8}" y="${cpuTop + 14}" fill="#666">service solid,</text>`,
    `<text x="${W - right + 8}" y="${cpuTop + 30}" fill="#666">PostgreSQL dashed</text>`,
    `<text x="${(left + W - right) / 2}" y="${H - 8}" text-anchor="middle">players (one game screen open each)</text>`,
  ]
  for (const ms of [0, 50, 100, 150, 200]) {
    parts.push(
      `<text x="${left - 6}" y="${yMs(ms) + 4}" text-anchor="end">${ms}${ms === maxMs ? '+' : ''}</text>`,
    )
  }
  for (const c of [0, maxCores / 2, maxCores]) {
    parts.push(`<text x="${left - 6}" y="${yCpu(c) + 4}" text-anchor="end">${c.toFixed(1)}</text>`)
  }
  for (let k = 0; k <= 4; k++) {
    const players = Math.round((maxPlayers * k) / 4)
    parts.push(
      `<text x="${x(players)}" y="${cpuTop + cpuH + 16}" text-anchor="middle">${players}</text>`,
    )
    parts.push(
      `<text x="${x(players)}" y="${top + latH + 16}" text-anchor="middle">${players}</text>`,
    )
  }
  let legend = top + 10
  let i = 0
  for (const [name, points] of curves) {
    const colour = colours[i++ % colours.length]
    const line = (ps: Point[], y: (p: Point) => number) =>
      ps.map((p) => `${x(p.players).toFixed(1)},${y(p).toFixed(1)}`).join(' ')
    parts.push(
      `<polyline fill="none" stroke="${colour}" stroke-width="2" points="${line(points, (p) => yMs(p.p99))}"/>`,
    )
    parts.push(
      `<polyline fill="none" stroke="${colour}" stroke-width="1" stroke-dasharray="5 4" points="${line(points, (p) => yMs(p.p999))}"/>`,
    )
    parts.push(
      `<polyline fill="none" stroke="${colour}" stroke-width="2" points="${line(points, (p) => yCpu(p.serviceCores))}"/>`,
    )
    const onDb = points.filter((p) => p.dbCores !== undefined)
    if (onDb.length > 0) {
      parts.push(
        `<polyline fill="none" stroke="${colour}" stroke-width="1.5" stroke-dasharray="5 4" points="${line(onDb, (p) => yCpu(p.dbCores ?? 0))}"/>`,
      )
    }
    for (const p of points) {
      parts.push(
        `<circle cx="${x(p.players).toFixed(1)}" cy="${yMs(p.p99).toFixed(1)}" r="3" fill="${colour}"/>`,
      )
    }
    parts.push(
      `<rect x="${W - right + 8}" y="${legend + 20}" width="14" height="3" fill="${colour}"/>`,
    )
    parts.push(
      `<text x="${W - right + 26}" y="${legend + 25}">${name}: ${heldAt(points)?.players ?? 'none'}</text>`,
    )
    legend += 18
  }
  parts.push(`<text x="${W - right + 8}" y="${top + 18}" fill="#666">players held</text>`)
  parts.push('</svg>')
  return `${parts.join('\n')}\n`
}

/** One line of the summary: the configuration and its figures at the step it held. */
type Row = {
  engine: EngineName
  processes: number
  held: number | null
  p99: number | null
  serviceCores: number | null
  dbCores: number | null
  /** Why the configuration has no figure, when it never ran. */
  failed?: string
}

function tables(rows: Row[]): { text: string; markdown: string } {
  const cores = (c: number | null) => (c === null ? '–' : c.toFixed(2))
  const cells = rows.map((r) => [
    ENGINE_NAMES[r.engine],
    String(r.processes),
    r.failed ? 'did not run' : String(r.held ?? 'none'),
    r.p99 === null ? '–' : String(r.p99),
    cores(r.serviceCores),
    r.engine === 'sqlite' ? '(in the service)' : cores(r.dbCores),
  ])
  const head = [
    'engine',
    'processes',
    'players held',
    'p99 ms there',
    'service cores',
    'database cores',
  ]
  const widths = head.map((h, k) => Math.max(h.length, ...cells.map((c) => (c[k] ?? '').length)))
  const text = [head, ...cells]
    .map((c) =>
      c.map((v, k) => (k === 0 ? v.padEnd(widths[k]!) : v.padStart(widths[k]!))).join('  '),
    )
    .join('\n')
  const markdown = [
    `| ${head.join(' | ')} |`,
    `| ${head.map((_, k) => (k === 0 ? '---' : '---:')).join(' | ')} |`,
    ...cells.map((c) => `| ${c.join(' | ')} |`),
  ].join('\n')
  return { text, markdown }
}

/** The backends' states and the two waits seen most, as one short cell. */
function activityCell(a: PgActivity | undefined): string {
  if (!a) return ''
  const b = a.backends
  const waits = Object.entries(a.waits)
    .filter(([, n]) => n >= 0.1)
    .slice(0, 2)
    .map(([w, n]) => `${w} ${n}`)
    .join(', ')
  const notifies = Object.entries(a.notifiesPerSecond)
    .filter(([, n]) => n > 0)
    .map(([c, n]) => `${c} ${n}/s`)
    .join(', ')
  return `  pg: ${(b.active ?? 0).toFixed(1)} active, ${(b['idle in transaction'] ?? 0).toFixed(1)} in tx, ${(b.idle ?? 0).toFixed(1)} idle; ${a.commitsPerSecond.toFixed(0)} xact/s, ${a.rollbacksPerSecond.toFixed(0)} rollback/s${a.deadlocks ? `, ${a.deadlocks} deadlocks` : ''}${waits ? `; waits ${waits}` : ''}${notifies ? `; notify ${notifies}` : ''}`
}

async function main(): Promise<void> {
  const mix = pollingMix()
  for (const game of GAMES) {
    const rates = mix[game] ?? {}
    const total = Object.values(rates).reduce((a, b) => a + b, 0)
    console.log(
      `${game} screen: ${total.toFixed(2)} requests a second (${Object.entries(rates)
        .map(([n, r]) => `${n} ${r}`)
        .join(', ')})`,
    )
  }
  const dir = mkdtempSync(path.join(tmpdir(), 'kavora-capacity-'))
  const loaders = Array.from({ length: LOADERS }, startLoader)
  let service: Service | undefined
  let pg: BenchPg | undefined
  const loadBefore = loadavg()[0] ?? 0
  try {
    const seedFile = path.join(dir, 'seed.db')
    const most = Math.max(...STEPS)
    const seed = await seedBench(seedFile, {
      players: most,
      bets: 2000,
      periodSeconds: 180,
      now: Date.now(),
    })
    const players = seed.playerIds.map((uid, k) => ({
      uid,
      token: seed.tokens.get(uid) ?? '',
      game: GAMES[k % GAMES.length] ?? 'colour',
    }))
    // Why a configuration has no figures; it is not tried again in a later round.
    const broken = new Map<string, string>()
    const onPg = CONFIGS.filter((c) => c.engine === 'postgres')
    if (onPg.length > 0) {
      // Every process's pool and the connection it listens on, the primary's too should it keep
      // them.
      const connections = (Math.max(...onPg.map((c) => c.workers)) + 1) * (POOL + 1)
      try {
        pg = await startBenchPg(connections)
        console.log(
          `PostgreSQL server of the bench's own: ${Object.entries(pg.settings)
            .map(([k, v]) => `${k}=${v}`)
            .join(', ')}; pool of ${POOL} per service process`,
        )
      } catch (e) {
        const why = `PostgreSQL did not start: ${e instanceof Error ? e.message : String(e)}`
        console.error(why)
        for (const c of onPg) broken.set(c.key, why)
      }
    }
    console.log(
      `${cpus().length} cores, load average ${loadBefore.toFixed(1)} before the run (the figures are only as clean as the machine is idle)`,
    )
    console.log(
      `${LOADERS} load processes; ${BETS_PER_MINUTE} bet a minute per player; each step: 1 s ramp, 2 s warm-up, ${MEASURE_MS / 1000} s measured (answers timed up to 3 s after); ${ROUNDS} rounds; steps ${STEPS.join(', ')}`,
    )
    const rounds = new Map<string, Map<number, Point[]>>(CONFIGS.map((c) => [c.key, new Map()]))
    for (let r = 0; r < ROUNDS; r++) {
      for (const config of CONFIGS) {
        if (broken.has(config.key)) continue
        const name = label(config)
        let target: Target | undefined
        let watch: Watch | undefined
        try {
          // Each configuration starts from the same seeded rows, on a database of its own.
          if (config.engine === 'sqlite') {
            const file = path.join(dir, `sqlite-${config.workers}-${r}.db`)
            copyFileSync(seedFile, file)
            target = { engine: 'sqlite', file }
          } else {
            const copied = await pg!.copyOf(seedFile)
            console.log(`db:copy into ${copied.db.name}: ${copied.summary}`)
            target = { engine: 'postgres', db: copied.db }
            watch = await watchPg(copied.db, PG_CHANNELS)
          }
          service = await startService(config.workers, target, dir)
        } catch (e) {
          const why = e instanceof Error ? e.message : String(e)
          console.error(`${name}: no figures, ${why}`)
          broken.set(config.key, why)
        }
        if (service && target) {
          // A fresh start draws the periods it missed and hashes their chains in one go; measured
          // straight away, that pause reads as a first step over the goal and ends the climb early.
          await sleep(SETTLE_MS)
          const db = watch && pg ? { pid: pg.postmasterPid(), watch } : undefined
          let over = 0
          for (const n of STEPS) {
            const point = await step(service, loaders, players.slice(0, n), mix, db)
            const byPlayers = rounds.get(config.key)!
            byPlayers.set(n, [...(byPlayers.get(n) ?? []), point])
            const dbCpu =
              point.dbCores === undefined ? '' : `, PostgreSQL ${point.dbCores.toFixed(2)}`
            console.log(
              `round ${r + 1}, ${name}, ${n} players: p99 ${point.p99} ms, cores: service ${point.serviceCores.toFixed(2)}${dbCpu}; loader ${point.loaderPct.toFixed(0)}%${point.failures ? `, ${point.failures} failed` : ''}${activityCell(point.pg)}`,
            )
            if (point.p99 >= GOAL_MS && ++over >= 2) break
          }
          await stopService(service)
        }
        service = undefined
        await watch?.close()
        if (target?.engine === 'postgres') await pg?.drop(target.db)
        if (target?.engine === 'sqlite') {
          for (const end of ['', '-wal', '-shm']) rmSync(`${target.file}${end}`, { force: true })
        }
      }
    }
    const loadAfter = loadavg()[0] ?? 0
    // The upper middle, so two rounds give the worse of the two, and a step a round never reached
    // (its climb had ended below it) counts as over the goal rather than being left out.
    const median = (ps: Point[]): Point => {
      const sorted = [...ps].sort((a, b) => a.p99 - b.p99)
      while (sorted.length < ROUNDS) sorted.push({ ...(sorted[0] as Point), p99: Infinity })
      return sorted[Math.ceil((sorted.length - 1) / 2)] as Point
    }
    const curves = new Map<string, Point[]>()
    const byKey = new Map<string, Point[]>()
    const pad = (s: string | number, n: number) => String(s).padStart(n)
    console.log(
      '\nconfiguration           players  req/s    p50    p99   p999  service cores  db cores  loader max  failures  bets taken  load',
    )
    for (const config of CONFIGS) {
      const byPlayers = rounds.get(config.key)!
      const points = [...byPlayers.entries()].sort(([a], [b]) => a - b).map(([, ps]) => median(ps))
      byKey.set(config.key, points)
      if (points.length > 0) curves.set(label(config), points)
      for (const p of points) {
        if (p.p99 === Infinity) {
          // Its figures would be the one round's that got there: the worse is the round that didn't.
          console.log(
            `${label(config).padEnd(22)} ${pad(p.players, 8)}  over the goal: not reached in every round`,
          )
          continue
        }
        const refused = p.loaderPct > LOADER_LIMIT_PCT ? '  (loader above 70%: no figure)' : ''
        console.log(
          `${label(config).padEnd(22)} ${pad(p.players, 8)} ${pad(p.perSecond.toFixed(0), 6)} ${pad(p.p50, 6)} ${pad(p.p99, 6)} ${pad(p.p999, 6)} ${pad(p.serviceCores.toFixed(2), 14)} ${pad(p.dbCores === undefined ? '–' : p.dbCores.toFixed(2), 9)} ${pad(`${p.loaderPct.toFixed(0)}%`, 11)} ${pad(p.failures, 9)} ${pad(p.betsTaken, 11)} ${pad(p.load.toFixed(1), 5)}${refused}${activityCell(p.pg)}`,
        )
      }
    }
    const rows: Row[] = CONFIGS.map((config) => {
      const at = heldAt(byKey.get(config.key) ?? [])
      const failed = broken.get(config.key)
      return {
        engine: config.engine,
        processes: config.workers,
        held: at?.players ?? null,
        p99: at?.p99 ?? null,
        serviceCores: at?.serviceCores ?? null,
        dbCores: at?.dbCores ?? null,
        ...(failed !== undefined && (byKey.get(config.key) ?? []).length === 0 ? { failed } : {}),
      }
    })
    const loads = [...byKey.values()].flat().map((p) => p.load)
    const loadMax = Math.max(loadBefore, loadAfter, ...loads)
    const about = `${new Date().toISOString()}, ${cpus().length} cores, load average ${loadBefore.toFixed(1)} before, ${loadMax.toFixed(1)} at most, ${loadAfter.toFixed(1)} after; ${LOADERS} loaders, ${BETS_PER_MINUTE} bet a minute per player, steps ${STEPS.join(', ')}, ${MEASURE_MS / 1000} s measured a step, ${ROUNDS} round${ROUNDS > 1 ? 's (the worse kept)' : ''}${pg ? `; PostgreSQL pool ${POOL} per process` : ''}`
    const table = tables(rows)
    console.log(`\nplayers held at p99 < ${GOAL_MS} ms with betting, and the CPU at that step:`)
    console.log(table.text)
    for (const r of rows)
      if (r.failed) console.log(`${r.engine}:${r.processes} did not run: ${r.failed}`)
    console.log(about)
    mkdirSync(RESULTS, { recursive: true })
    writeFileSync(path.join(RESULTS, 'capacity.svg'), chart(curves))
    // As the project formats them, so that a run leaves the lint clean.
    const write = async (name: string, text: string, parser: string) => {
      const file = path.join(RESULTS, name)
      writeFileSync(file, await format(text, { ...(await resolveConfig(file)), parser }))
    }
    await write(
      'capacity.json',
      `${JSON.stringify(
        {
          about,
          run: {
            cores: cpus().length,
            load: { before: loadBefore, max: loadMax, after: loadAfter },
            loaders: LOADERS,
            betsPerMinute: BETS_PER_MINUTE,
            steps: STEPS,
            measureMs: MEASURE_MS,
            rounds: ROUNDS,
            pool: POOL,
            pgSettings: pg?.settings ?? null,
          },
          rows,
          curves: Object.fromEntries(byKey),
        },
        null,
        2,
      )}\n`,
      'json',
    )
    await write(
      'capacity.md',
      `# Players held at p99 < ${GOAL_MS} ms with betting\n\n${table.markdown}\n\nCores are those used over the measured seconds of the step held. ${about}.\n${rows
        .filter((r) => r.failed)
        .map((r) => `\n${r.engine}:${r.processes} did not run: ${r.failed?.split('\n')[0]}\n`)
        .join('')}`,
      'markdown',
    )
    console.log('written: bench/results/capacity.json, capacity.md, capacity.svg')
  } finally {
    if (service) await stopService(service)
    for (const l of loaders) l.child.disconnect()
    pg?.stop()
    rmSync(dir, { recursive: true, force: true })
  }
}

main().catch((err: unknown) => {
  console.error(err)
  process.exit(1)
})
