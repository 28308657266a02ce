// `npx tsx scripts/bench-service.ts`: how many of the colour game's polled requests the reference
// service answers per second, beside a bare Fastify route measured the same way in the same run.
// Everything listens on 127.0.0.1 only and lives in a temporary folder that is removed at the end.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'

import Fastify from 'fastify'

import { DEFAULT_PERIOD_SECONDS, readSettings } from '../server/src/config'
import { startService } from '../server/src/main'
import { customersRepo } from '../server/src/repos/customers'
import { ledgerRepo } from '../server/src/repos/ledger'

const PLAYERS = 500
const LOOPS = 50 // requests in flight at once
const DURATION_MS = 5_000 // per measurement
const MAX_PER_LOOP = 200_000 // a bound on the count as well as on the time

type Request = { path: string; method: 'GET' | 'POST'; body?: unknown }
type Figures = {
  name: string
  requests: number
  failures: number
  perSecond: number
  p50: number
  p99: number
}

const JSON_HEADER = { 'content-type': 'application/json' }

async function send(base: string, r: Request): Promise<boolean> {
  const res = await fetch(`${base}${r.path}`, {
    method: r.method,
    headers: JSON_HEADER,
    body: r.body === undefined ? undefined : JSON.stringify(r.body),
  })
  await res.arrayBuffer()
  return res.status === 200
}

/** LOOPS loops, each sending the mix in turn until the time or its count runs out. */
async function measure(name: string, base: string, mix: readonly Request[]): Promise<Figures> {
  const latencies: number[] = []
  let failures = 0
  const started = performance.now()
  const end = started + DURATION_MS
  await Promise.all(
    Array.from({ length: LOOPS }, async (_, loop) => {
      for (let i = 0; i < MAX_PER_LOOP && performance.now() < end; i++) {
        const r = mix[(loop + i) % mix.length]
        if (r === undefined) break
        const t = performance.now()
        const ok = await send(base, r).catch(() => false)
        latencies.push(performance.now() - t)
        if (!ok) failures++
      }
    }),
  )
  const seconds = (performance.now() - started) / 1000
  latencies.sort((a, b) => a - b)
  const at = (q: number) =>
    latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? 0
  return {
    name,
    requests: latencies.length,
    failures,
    perSecond: latencies.length / seconds,
    p50: at(0.5),
    p99: at(0.99),
  }
}

function print(rows: Figures[]): void {
  const head = ['measured', 'requests', 'failed', 'req/s', 'p50 ms', 'p99 ms']
  const cells = rows.map((r) => [
    r.name,
    String(r.requests),
    String(r.failures),
    r.perSecond.toFixed(0),
    r.p50.toFixed(2),
    r.p99.toFixed(2),
  ])
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => (c[i] ?? '').length)))
  const line = (c: string[]) =>
    c.map((v, i) => (i === 0 ? v.padEnd(widths[i] ?? 0) : v.padStart(widths[i] ?? 0))).join('  ')
  console.log(line(head))
  for (const c of cells) console.log(line(c))
}

async function main(): Promise<void> {
  const dir = mkdtempSync(path.join(tmpdir(), 'kavora-bench-'))
  // The service's clock is moved to 20 s into a period, so all bets land while betting is open
  // and no period ends while the requests are measured.
  const periodMs = DEFAULT_PERIOD_SECONDS * 1000
  const offset = 20_000 - (Date.now() % periodMs)
  const service = await startService(
    {
      ...readSettings({}),
      host: '127.0.0.1',
      port: 0,
      dbFile: path.join(dir, 'bench.db'),
      webDir: path.join(dir, 'no-web-build'),
      periodSeconds: DEFAULT_PERIOD_SECONDS,
      resultSeed: undefined,
    },
    { logger: false, now: () => Date.now() + offset },
  )
  const bare = Fastify({ logger: false })
  bare.get('/ok', async () => ({ ok: true }))
  await bare.listen({ host: '127.0.0.1', port: 0 })
  const bareAddress = bare.server.address()
  const bareUrl = `http://127.0.0.1:${typeof bareAddress === 'object' && bareAddress ? bareAddress.port : 0}`

  try {
    const api = `${service.url}/api/app/customer`
    // Players are written straight to the database: they never log in, so no password is hashed.
    const ids = service.db.transaction(() =>
      Array.from({ length: PLAYERS }, (_, k) => {
        const at = Date.now()
        const id = customersRepo(service.db).create(
          {
            mobile: `8${String(k).padStart(9, '0')}`,
            name: `Bench ${k}`,
            passwordHash: 'not-a-login',
          },
          at,
        )
        ledgerRepo(service.db).post(
          { customerId: id, kind: 'opening', amount: 1000, status: 'completed' },
          at,
        )
        return String(id)
      }),
    )()
    const clock = (await (
      await fetch(`${api}/ParityTime`, {
        method: 'POST',
        headers: JSON_HEADER,
        body: '{"gid":"1"}',
      })
    ).json()) as { Period: string }
    const selections = ['Green', 'Violet', 'Red', '0', '1', '2', '3', '4', '5', '6', '7', '8', '9']
    let next = 0
    let placed = 0
    await Promise.all(
      Array.from({ length: LOOPS }, async () => {
        while (next < ids.length) {
          const k = next++
          const res = await fetch(`${api}/PlayColor`, {
            method: 'POST',
            headers: JSON_HEADER,
            body: JSON.stringify({
              amount: 10 + (k % 90),
              uid: ids[k],
              period: clock.Period,
              game_id: '1',
              select: selections[k % selections.length],
            }),
          })
          const answer = (await res.json()) as { status?: unknown }
          if (answer.status === 'Success') placed++
        }
      }),
    )
    console.log(`${PLAYERS} players, ${placed} bets placed in period ${clock.Period}`)
    console.log(`${LOOPS} loops for ${DURATION_MS / 1000} s each\n`)

    const mix: Request[] = [
      { path: '/api/app/customer/ParityTime', method: 'POST', body: { gid: '1' } },
      { path: '/api/app/customer/Result', method: 'POST', body: { gid: '1' } },
      { path: '/api/app/customer/ParityEvryonesOrder', method: 'GET' },
    ]
    const rows: Figures[] = []
    rows.push(await measure('bare Fastify GET /ok', bareUrl, [{ path: '/ok', method: 'GET' }]))
    rows.push(await measure('colour mix (3 endpoints)', service.url, mix))
    for (const r of mix)
      rows.push(await measure(r.path.split('/').at(-1) ?? r.path, service.url, [r]))
    print(rows)
  } finally {
    await bare.close()
    await service.close()
    rmSync(dir, { recursive: true, force: true })
  }
}

main().catch((err: unknown) => {
  console.error(err)
  process.exit(1)
})
