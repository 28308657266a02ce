// `npx tsx scripts/bench-capacity.ts`: how many players the service holds at p99 < 50 ms.
// A player is one phone with one game screen open (colour, Head & Tail or the wheel, a third
// each), on a kept-alive connection of its own, asking every endpoint at the rate that screen asks
// it: `bench/polling_mix.bench.tsx` opens each screen over the dashboard and counts its requests
// over three minutes of its own timers, and this bench replays those rates. Every player also
// bets (Head & Tail or the wheel) at BENCH_BETS_PER_MINUTE (1) a minute. The load comes from
// BENCH_LOADERS (6) processes of their own; a step whose busiest loader used more than 70% of a
// core is refused, since the loader, not the service, may then be the limit.
// The service runs as `npm run service` does, on KAVORA_WORKERS of 1, 2, 4 and 8 in turn; each
// worker count climbs the player steps until p99 passes 50 ms twice, and the whole climb is done
// BENCH_ROUNDS (2) times, the worker counts interleaved, the median p99 kept. Printed: players →
// p50, p99, p999, the service's CPU (cores), the loaders' busiest CPU; and the players held per
// worker count. The curve is drawn to bench/results/capacity.svg. 127.0.0.1 only; the database
// lives in a temporary folder removed at the end.
//   BENCH_WORKERS=1,2 BENCH_STEPS=500,1000,2000 BENCH_MEASURE_MS=6000 change the run;
//   BENCH_PROFILE_DIR=/tmp/prof writes a CPU profile of each service process there.
import { type ChildProcess, fork, spawn, spawnSync } from 'node:child_process'
import {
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

import type { Step, StepResult } from '../bench/service/loader'
import { seedBench } from '../bench/service/seed'

const root = path.join(__dirname, '..')
const RESULTS = path.join(root, 'bench', 'results')
const MIX_FILE = path.join(RESULTS, 'polling_mix.json')
const GOAL_MS = 50
const LOADER_LIMIT_PCT = 70

const list = (text: string | undefined, fallback: number[]) =>
  text === undefined ? fallback : text.split(',').map(Number)
const WORKERS = list(process.env.BENCH_WORKERS, [1, 2, 4, 8])
const STEPS = list(
  process.env.BENCH_STEPS,
  [500, 1000, 1500, 2000, 3000, 4000, 6000, 8000, 10000, 12000],
)
const LOADERS = Number(process.env.BENCH_LOADERS ?? 6)
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 2)
const MEASURE_MS = Number(process.env.BENCH_MEASURE_MS ?? 6000)
const SETTLE_MS = 5000
const BETS_PER_MINUTE = Number(process.env.BENCH_BETS_PER_MINUTE ?? 1)
const GAMES = ['colour', 'headtail', 'wheel']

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

type Service = { url: string; child: ChildProcess }

function startService(workers: number, dbFile: string, webDir: string): Promise<Service> {
  // Each worker inherits these, so BENCH_PROFILE_DIR profiles every service process.
  const profile = process.env.BENCH_PROFILE_DIR
  const node = profile ? ['--cpu-prof', `--cpu-prof-dir=${profile}`] : []
  const child = spawn(
    process.execPath,
    [...node, '--import', 'tsx', path.join(root, 'server/src/main.ts')],
    {
      cwd: root,
      env: {
        ...process.env,
        KAVORA_WORKERS: String(workers),
        KAVORA_PORT: '0',
        KAVORA_HOST: '127.0.0.1',
        KAVORA_DB: dbFile,
        KAVORA_WEB_DIR: webDir,
        KAVORA_LOG_LEVEL: 'warn',
        // Every bench player comes from 127.0.0.1.
        KAVORA_CONNECTIONS_PER_ADDRESS: '1000000',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  )
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the service exited (${code}) before listening`)))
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

/** CPU seconds used so far by a process and everything it started. */
function treeCpuSeconds(pid: number): number {
  const tick = 100 // USER_HZ on Linux
  const stats = new Map<number, { ppid: number; cpu: number }>()
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue
    try {
      const text = readFileSync(`/proc/${name}/stat`, 'utf8')
      const fields = text.slice(text.lastIndexOf(')') + 2).split(' ')
      stats.set(Number(name), {
        ppid: Number(fields[1]),
        cpu: (Number(fields[11]) + Number(fields[12])) / tick,
      })
    } catch {
      // gone meanwhile
    }
  }
  let total = 0
  const walk = (p: number) => {
    total += stats.get(p)?.cpu ?? 0
    for (const [child, s] of stats) if (s.ppid === p) walk(child)
  }
  walk(pid)
  return total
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
  serviceCores: number
  loaderPct: number
  failures: number
  betsTaken: number
  /** The machine's one-minute load average as the step ended: others' work shares the cores. */
  load: number
}

async function step(
  service: Service,
  loaders: Loader[],
  players: { uid: string; token: string; game: string }[],
  mix: Mix,
): Promise<Point> {
  const rampMs = 1000
  const warmMs = 2000
  const slices = loaders.map((_, k) => players.filter((_, j) => j % loaders.length === k))
  const cpu0 = treeCpuSeconds(service.child.pid ?? 0)
  const t0 = Date.now()
  const results = await Promise.all(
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
  const seconds = (Date.now() - t0) / 1000
  const cores = (treeCpuSeconds(service.child.pid ?? 0) - cpu0) / seconds
  const all = results.flatMap((r) => r.latencies).sort((a, b) => a - b)
  // Let the answers of the last step drain before the next one starts.
  await new Promise((resolve) => setTimeout(resolve, 500))
  return {
    players: players.length,
    p50: quantile(all, 0.5),
    p99: quantile(all, 0.99),
    p999: quantile(all, 0.999),
    perSecond: all.length / (MEASURE_MS / 1000),
    serviceCores: cores,
    loaderPct: Math.max(...results.map((r) => r.cpuPct)),
    failures: results.reduce((n, r) => n + r.errors + r.non200, 0),
    betsTaken: results.reduce((n, r) => n + r.betsTaken, 0),
    load: loadavg()[0] ?? 0,
  }
}

const held = (points: Point[]) => {
  let best: number | undefined
  for (const p of points) {
    if (p.p99 < GOAL_MS && p.loaderPct <= LOADER_LIMIT_PCT && p.failures === 0)
      best = Math.max(best ?? 0, p.players)
  }
  return best
}

function chart(curves: Map<number, Point[]>): string {
  const W = 760
  const H = 520
  const left = 60
  const right = 150
  const top = 30
  const latH = 260
  const cpuTop = top + latH + 50
  const cpuH = 130
  const maxPlayers = Math.max(...[...curves.values()].flat().map((p) => p.players), 1)
  const maxMs = 200
  const maxCores = Math.max(1, ...[...curves.values()].flat().map((p) => p.serviceCores))
  const x = (players: number) => left + (players / maxPlayers) * (W - left - right)
  const yMs = (ms: number) => top + latH - (Math.min(ms, maxMs) / maxMs) * latH
  const yCpu = (c: number) => cpuTop + cpuH - (c / maxCores) * cpuH
  const colours = ['#1565c0', '#2e7d32', '#ef6c00', '#6a1b9a', '#c62828', '#00838f']
  const parts: string[] = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}" font-family="sans-serif" font-size="12">`,
    `<rect width="${W}" height="${H}" fill="#fff"/>`,
    `<text x="${left}" y="18" font-size="14" font-weight="bold">Players held at p99 &lt; ${GOAL_MS} ms, by worker processes</text>`,
    `<line x1="${left}" y1="${yMs(GOAL_MS)}" x2="${W - right}" y2="${yMs(GOAL_MS)}" stroke="#999" stroke-dasharray="2 3"/>`,
    `<text x="${W - right + 4}" y="${yMs(GOAL_MS) + 4}" fill="#666">${GOAL_MS} ms goal</text>`,
    `<line x1="${left}" y1="${top}" x2="${left}" y2="${top + latH}" stroke="#000"/>`,
    `<line x1="${left}" y1="${top + latH}" x2="${W - right}" y2="${top + latH}" stroke="#000"/>`,
    `<line x1="${left}" y1="${cpuTop}" x2="${left}" y2="${cpuTop + cpuH}" stroke="#000"/>`,
    `<line x1="${left}" y1="${cpuTop + cpuH}" x2="${W - right}" y2="${cpuTop + cpuH}" stroke="#000"/>`,
    `<text x="12" y="${top + latH / 2}" transform="rotate(-90 12 ${top + latH / 2})" text-anchor="middle">latency ms (p99 solid, p999 dashed)</text>`,
    `<text x="12" y="${cpuTop + cpuH / 2}" transform="rotate(-90 12 ${cpuTop + cpuH / 2})" text-anchor="middle">service CPU, cores</text>`,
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
  for (const [workers, points] of curves) {
    const colour = colours[i++ % colours.length]
    const line = (y: (p: Point) => number) =>
      points.map((p) => `${x(p.players).toFixed(1)},${y(p).toFixed(1)}`).join(' ')
    parts.push(
      `<polyline fill="none" stroke="${colour}" stroke-width="2" points="${line((p) => yMs(p.p99))}"/>`,
    )
    parts.push(
      `<polyline fill="none" stroke="${colour}" stroke-width="1" stroke-dasharray="5 4" points="${line((p) => yMs(p.p999))}"/>`,
    )
    parts.push(
      `<polyline fill="none" stroke="${colour}" stroke-width="2" points="${line((p) => yCpu(p.serviceCores))}"/>`,
    )
    for (const p of points) {
      parts.push(
        `<circle cx="${x(p.players).toFixed(1)}" cy="${yMs(p.p99).toFixed(1)}" r="3" fill="${colour}"/>`,
      )
    }
    const h = held(points)
    parts.push(
      `<rect x="${W - right + 8}" y="${legend + 20}" width="14" height="3" fill="${colour}"/>`,
    )
    parts.push(
      `<text x="${W - right + 26}" y="${legend + 25}">${workers} worker${workers > 1 ? 's' : ''}: ${h ?? 'none'}</text>`,
    )
    legend += 18
  }
  parts.push(`<text x="${W - right + 8}" y="${top + 18}" fill="#666">players held</text>`)
  parts.push('</svg>')
  return `${parts.join('\n')}\n`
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
  try {
    const dbFile = path.join(dir, 'capacity.db')
    const most = Math.max(...STEPS)
    const seed = await seedBench(dbFile, {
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
    console.log(
      `${cpus().length} cores, load average ${loadavg()[0]?.toFixed(1)} before the run (the figures are only as clean as the machine is idle)`,
    )
    console.log(
      `${LOADERS} load processes; ${BETS_PER_MINUTE} bet a minute per player; each step: 1 s ramp, 2 s warm-up, ${MEASURE_MS / 1000} s measured (answers timed up to 3 s after); ${ROUNDS} rounds`,
    )
    const rounds = new Map<number, Map<number, Point[]>>(WORKERS.map((w) => [w, new Map()]))
    for (let r = 0; r < ROUNDS; r++) {
      for (const workers of WORKERS) {
        service = await startService(workers, dbFile, path.join(dir, 'no-web-build'))
        // A fresh start draws the periods it missed and hashes their chains in one go; measured
        // straight away, that pause reads as a first step over the goal and ends the climb early.
        await new Promise((resolve) => setTimeout(resolve, SETTLE_MS))
        let over = 0
        for (const n of STEPS) {
          const point = await step(service, loaders, players.slice(0, n), mix)
          const byPlayers = rounds.get(workers)!
          byPlayers.set(n, [...(byPlayers.get(n) ?? []), point])
          console.log(
            `round ${r + 1}, ${workers} worker(s), ${n} players: p99 ${point.p99} ms, loader ${point.loaderPct.toFixed(0)}%`,
          )
          if (point.p99 >= GOAL_MS && ++over >= 2) break
        }
        await stopService(service)
        service = undefined
      }
    }
    // The upper middle, so two rounds give the worse of the two, and a step a round never reached
    // (its climb had ended below it) counts as over the goal rather than being left out.
    const median = (ps: Point[]): Point => {
      const sorted = [...ps].sort((a, b) => a.p99 - b.p99)
      while (sorted.length < ROUNDS) sorted.push({ ...(sorted[0] as Point), p99: Infinity })
      return sorted[Math.ceil((sorted.length - 1) / 2)] as Point
    }
    const curves = new Map<number, Point[]>()
    const pad = (s: string | number, n: number) => String(s).padStart(n)
    console.log(
      '\nworkers players  req/s    p50    p99   p999  service cores  loader max  failures  bets taken  load',
    )
    for (const [workers, byPlayers] of rounds) {
      const points = [...byPlayers.entries()].sort(([a], [b]) => a - b).map(([, ps]) => median(ps))
      curves.set(workers, points)
      for (const p of points) {
        const refused = p.loaderPct > LOADER_LIMIT_PCT ? '  (loader above 70%: no figure)' : ''
        console.log(
          `${pad(workers, 7)} ${pad(p.players, 7)} ${pad(p.perSecond.toFixed(0), 6)} ${pad(p.p50, 6)} ${pad(p.p99, 6)} ${pad(p.p999, 6)} ${pad(p.serviceCores.toFixed(2), 14)} ${pad(`${p.loaderPct.toFixed(0)}%`, 11)} ${pad(p.failures, 9)} ${pad(p.betsTaken, 11)} ${pad(p.load.toFixed(1), 5)}${refused}`,
        )
      }
    }
    console.log('\nplayers held at p99 < 50 ms (median of the rounds):')
    for (const [workers, points] of curves) {
      console.log(`  ${workers} worker(s): ${held(points) ?? 'none of the steps'}`)
    }
    mkdirSync(RESULTS, { recursive: true })
    writeFileSync(path.join(RESULTS, 'capacity.svg'), chart(curves))
    writeFileSync(
      path.join(RESULTS, 'capacity.json'),
      `${JSON.stringify(Object.fromEntries(curves), null, 2)}\n`,
    )
    console.log(`chart: bench/results/capacity.svg`)
  } finally {
    if (service) await stopService(service)
    for (const l of loaders) l.child.disconnect()
    rmSync(dir, { recursive: true, force: true })
  }
}

main().catch((err: unknown) => {
  console.error(err)
  process.exit(1)
})
