/*
 * Checks what someone running the service relies on: health, readiness, metrics, settlement lag,
 * and the 503 answers given under load or when the database gives up. Most tests start a real test
 * service, act on it through its endpoints, then read the effect back from the metrics text or the
 * readiness answer. The readiness time limit and the metrics access rule are also called directly
 * with stub objects, which needs no service. Each service or app is closed in a finally block or
 * an afterEach hook, before the directory holding its database file is removed.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'

import type { FastifyRequest } from 'fastify'

import { buildApp } from '../src/app'
import { readSettings } from '../src/config'
import type { Sql } from '../src/db/sql'
import { BusyError } from '../src/db/sql'
import { periodClock } from '../src/games/clock'
import { BUSY_MESSAGE } from '../src/http/errors'
import { DB_ANSWER_MS, readiness } from '../src/http/health'
import { mayReadMetrics } from '../src/http/metrics'
import type { BooksRepo } from '../src/repos/books'
import { openTestSql, startTestService, TEST_ENV, type TestService } from './helper'

const DEMO = '1'

/** The value of one sample line of the metrics text, e.g. `kavora_open_sessions`. */
function sample(text: string, name: string, labels = ''): number | undefined {
  // The trailing space ends the match, so a longer metric name or a sample with other labels is
  // not taken by mistake. Labels must be written in the order the text prints them.
  const line = text.split('\n').find((l) => l.startsWith(`${name}${labels} `))
  // For the line kavora_bets_placed_total{game="1"} 1 the part after the last space gives 1. An
  // absent sample gives undefined, which keeps it distinct from a sample of 0.
  return line === undefined ? undefined : Number(line.slice(line.lastIndexOf(' ') + 1))
}

const metrics = async (svc: TestService, headers: Record<string, string> = {}) =>
  (await svc.get('/metrics', headers)).text

describe('health and readiness', () => {
  let svc: TestService
  // A fresh service for each test, because one of them deletes a migration record.
  beforeEach(async () => {
    svc = await startTestService()
  })
  afterEach(async () => {
    await svc.close()
  })

  it('answers 200 on both while the service serves and its books are up to date', async () => {
    expect(await svc.get('/healthz')).toMatchObject({ status: 200, json: { status: 'ok' } })
    expect(await svc.get('/readyz')).toMatchObject({ status: 200, json: { status: 'ready' } })
  })

  it('serves and stays ready on a pool of one connection', async () => {
    // Three requests sent together have one connection between them. One that kept it while
    // waiting for a second would never finish.
    const one = await startTestService({ databasePool: 1 })
    try {
      // Taken from the service's clock, not the machine's, so the bet names the period the service
      // itself takes to be open.
      const period = periodClock(180).at(one.clock.now()).id
      const bet = { amount: 10, uid: DEMO, period, game_id: '1', select: 'Red' }
      const answers = await Promise.all([
        one.post('PlayColor', bet),
        one.post('WalletBalance', { customer_id: DEMO }),
        one.get('/readyz'),
      ])
      expect(answers.map((a) => a.status)).toEqual([200, 200, 200])
      expect(answers[0]?.json).toMatchObject({ status: 'Success' })
    } finally {
      await one.close()
    }
  })

  it('is not ready, and says why, when a migration is missing', async () => {
    // Just the record goes; the tables stay as they are. Readiness therefore judges by the
    // recorded versions, and names the missing one.
    await svc.sql.prepare('DELETE FROM schema_migrations WHERE version = 17').run()
    const r = await svc.get('/readyz')
    expect(r.status).toBe(503)
    expect(r.json).toEqual({ status: 'not ready', reasons: ['migrations not applied: 17'] })
    // Health does not follow readiness: a missing migration leaves the process itself alive.
    expect((await svc.get('/healthz')).status).toBe(200)
  })
})

describe('readiness of a database that does not answer', () => {
  it('says so once the probe has waited its limit, rather than leaving the probe hanging', async () => {
    // A server that is down can leave a connection attempt waiting far longer than any probe.
    const never = () => new Promise<never>(() => {})
    // The statement methods return promises that never settle, so whichever query readiness starts
    // with, it gets no answer. The cast is needed because the stub has no more of Sql than
    // prepare.
    const sql = { prepare: () => ({ all: never, get: never, run: never }) } as unknown as Sql
    const books = { lags: never } as unknown as BooksRepo
    // With fake timers the limit passes without the test really waiting for it.
    jest.useFakeTimers()
    try {
      const check = readiness({ sql, books, now: Date.now, lagLimitSeconds: 30, timedGames: ['1'] })
      // Held as a promise, not awaited yet: the fake clock stands still until the next line moves
      // it, so an await here would hang.
      const answer = check()
      // The async form also lets pending promise callbacks run while time advances, so a timer set
      // after an awaited step is still reached.
      await jest.advanceTimersByTimeAsync(DB_ANSWER_MS)
      expect(await answer).toEqual({
        ready: false,
        reasons: [`database does not answer: no answer within ${DB_ANSWER_MS} ms`],
      })
    } finally {
      // Restored even after a failure, since later tests wait on real timers.
      jest.useRealTimers()
    }
  })
})

describe('/metrics', () => {
  let svc: TestService
  beforeEach(async () => {
    svc = await startTestService()
  })
  afterEach(async () => {
    await svc.close()
  })

  it('counts requests per route and status, kept answers, and live sessions', async () => {
    // The first of the three equal requests builds the answer and the next two are served from the
    // kept one, hence 1 rebuild and 2 hits below. The refused customer 999 adds to neither.
    const balance = () => svc.post('WalletBalance', { customer_id: DEMO })
    await balance()
    await balance()
    await balance()
    await svc.post('WalletBalance', { customer_id: '999' })
    const r = await svc.get('/metrics')
    expect(r.status).toBe(200)
    expect(r.headers.get('content-type')).toMatch(/^text\/plain; version=0\.0\.4/)
    const route = '/api/app/customer/WalletBalance'
    // The _count series of a histogram is its number of observations, here the number of requests
    // with that route and status.
    const of = (status: number) =>
      sample(
        r.text,
        'kavora_http_request_duration_seconds_count',
        `{method="POST",route="${route}",status="${status}"}`,
      )
    expect(of(200)).toBe(3)
    expect(of(401)).toBe(1)
    expect(sample(r.text, 'kavora_kept_answers_total', `{route="${route}",outcome="hit"}`)).toBe(2)
    expect(
      sample(r.text, 'kavora_kept_answers_total', `{route="${route}",outcome="rebuild"}`),
    ).toBe(1)
    expect(sample(r.text, 'kavora_open_sessions')).toBe(1)
    // These values depend on the machine and the moment, so being present and above zero is all
    // that can be expected.
    for (const name of [
      'nodejs_eventloop_lag_p99_seconds',
      'process_resident_memory_bytes',
      'nodejs_heap_size_used_bytes',
    ]) {
      expect(sample(r.text, name)).toBeGreaterThan(0)
    }
  })

  it('counts bets placed, per game', async () => {
    const period = periodClock(180).at(svc.clock.now()).id
    const bet = await svc.post('PlayColor', {
      amount: 10,
      uid: DEMO,
      period,
      game_id: '1',
      select: 'Red',
    })
    expect(bet.json).toMatchObject({ status: 'Success' })
    expect(sample(await metrics(svc), 'kavora_bets_placed_total', '{game="1"}')).toBe(1)
  })
})

describe('who may read /metrics', () => {
  // A bare object with the fields a caller can be judged by. The address under test sits on the
  // socket, while ip says loopback in every case, so a check that read ip would let the network
  // callers in.
  const req = (remoteAddress: string, headers: Record<string, string> = {}) =>
    ({
      socket: { remoteAddress },
      headers,
      // what a trusted proxy header would have made of the caller: never what is checked
      ip: '127.0.0.1',
    }) as unknown as FastifyRequest

  // Columns are the title, the request, the configured token and the expected result. With no
  // token set, a loopback address decides alone. A token that is sent and wrong is refused even
  // from loopback. The ::ffff: form is how a dual-stack socket shows an IPv4 caller.
  it.each([
    ['a loopback caller', req('127.0.0.1'), undefined, true],
    ['a loopback caller over IPv6', req('::1'), undefined, true],
    ['a loopback caller as a mapped address', req('::ffff:127.0.0.1'), undefined, true],
    ['a caller on the network', req('192.168.1.20'), undefined, false],
    [
      'a caller on the network claiming loopback in X-Forwarded-For',
      req('203.0.113.5', { 'x-forwarded-for': '127.0.0.1' }),
      'k3y',
      false,
    ],
    [
      'a caller on the network with the token',
      req('203.0.113.5', { authorization: 'Bearer k3y' }),
      'k3y',
      true,
    ],
    [
      'a caller with a wrong token',
      req('203.0.113.5', { authorization: 'Bearer k3z' }),
      'k3y',
      false,
    ],
    [
      'a loopback caller with a wrong token',
      req('127.0.0.1', { authorization: 'Bearer nope' }),
      'k3y',
      false,
    ],
    [
      'a caller sending a token none is set for',
      req('203.0.113.5', { authorization: 'Bearer k3y' }),
      undefined,
      false,
    ],
  ])('%s', (_, request, token, allowed) => {
    expect(mayReadMetrics(request, token)).toBe(allowed)
  })

  it('refuses a wrong token over HTTP and takes the right one', async () => {
    const svc = await startTestService({ metricsToken: 'scrape-token' })
    try {
      // A wrong token gives 403, although the last request below is let in with no token at all:
      // sending a bad one is worse than sending none.
      expect((await svc.get('/metrics', { authorization: 'Bearer wrong' })).status).toBe(403)
      expect((await svc.get('/metrics', { authorization: 'Bearer scrape-token' })).status).toBe(200)
      // behind a proxy the forwarded address is the proxy's business, not the metrics'
      expect((await svc.get('/metrics', { 'x-forwarded-for': '203.0.113.5' })).status).toBe(200)
    } finally {
      await svc.close()
    }
  })
})

describe('settlement lag', () => {
  it('rises while nothing pays the bets of an ended period and falls to 0 once they are paid', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'kavora-lag-'))
    // A file rather than memory, because the second service must find the bet the first one took.
    const dbFile = path.join(dir, 'kavora.db')
    try {
      // One service takes a bet and stops before its period ends: nothing pays it meanwhile.
      const first = await startTestService({ dbFile })
      // The whole period is kept, not just its id: its end sets the second service's clock later
      // on.
      const period = periodClock(180).at(first.clock.now())
      const bet = await first.post('PlayColor', {
        amount: 10,
        uid: DEMO,
        period: period.id,
        game_id: '1',
        select: 'Green',
      })
      expect(bet.json).toMatchObject({ status: 'Success' })
      // The sample is there and reads 0 while the period is still open, so an unpaid bet is not
      // late merely by being pending.
      expect(sample(await metrics(first), 'kavora_settlement_lag_seconds', '{game="1"}')).toBe(0)
      await first.close()

      // The next starts 45 s after the period's end; its timer has not run yet.
      const next = await startTestService({ dbFile, seed: false })
      try {
        // Times are in milliseconds: 45_000 past the end is reported as 45 s, which is over the 30
        // s readiness limit.
        next.clock.ms = period.endsAt + 45_000
        const held = await metrics(next)
        expect(sample(held, 'kavora_settlement_lag_seconds', '{game="1"}')).toBe(45)
        // Lag is kept per game: game 5 has no bet waiting, so it stays at 0 while game 1 is
        // behind.
        expect(sample(held, 'kavora_settlement_lag_seconds', '{game="5"}')).toBe(0)
        const ready = await next.get('/readyz')
        expect(ready.status).toBe(503)
        expect(ready.json).toEqual({
          status: 'not ready',
          reasons: ['settlement of game 1 is 45 s behind (limit 30 s)'],
        })

        // Nobody asks anything of the game: the service's own timer pays the bet (on a busy
        // machine, maybe seconds late).
        const deadline = Date.now() + 30_000
        let text = held
        // Ends at the first scrape that shows no lag, or at the deadline. Running out of time does
        // not throw here; the expectation after the loop then fails on the last text read.
        while (Date.now() < deadline) {
          await new Promise((resolve) => setTimeout(resolve, 100))
          text = await metrics(next)
          if (sample(text, 'kavora_settlement_lag_seconds', '{game="1"}') === 0) break
        }
        expect(sample(text, 'kavora_settlement_lag_seconds', '{game="1"}')).toBe(0)
        // One bet settled, still one row and none pending: the bet was paid once, in its own row,
        // not by adding another.
        expect(sample(text, 'kavora_bets_settled_total', '{game="1"}')).toBe(1)
        expect(await next.count('bets')).toBe(1)
        const pending = await next.sql
          .prepare<[], { n: number }>("SELECT count(*) AS n FROM bets WHERE status = 'PENDING'")
          .get()
        expect(pending?.n).toBe(0)
        expect((await next.get('/readyz')).status).toBe(200)
      } finally {
        // Closed before the outer block removes the directory, as the service still has the
        // database file open.
        await next.close()
      }
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('load shedding', () => {
  it('answers 503 with Retry-After past the event-loop delay limit, and /healthz still 200', async () => {
    // A 5 ms limit is far below the two seconds the loop is held, so the outcome does not hang on
    // the speed of the machine.
    const svc = await startTestService({ maxEventLoopDelayMs: 5 })
    try {
      expect((await svc.post('WalletBalance', { customer_id: DEMO })).status).toBe(200)
      // Hold the event loop for two seconds, as a runaway piece of work would.
      const until = Date.now() + 2000
      // Must spin without awaiting: an await would give the event loop its turn and no delay would
      // build up.
      while (Date.now() < until) {
        /* busy */
      }
      // Let the sampler see what happened.
      await new Promise((resolve) => setTimeout(resolve, 20))
      const shed = await svc.post('WalletBalance', { customer_id: DEMO })
      expect(shed.status).toBe(503)
      expect(shed.headers.get('retry-after')).toBe('5')
      expect(shed.json).toEqual({
        status: 'error',
        message: 'The service is busy, try again in a few seconds',
      })
      // Health and metrics stay reachable while other requests are shed, so an overloaded service
      // can still be told from a dead one.
      expect((await svc.get('/healthz')).status).toBe(200)
      expect((await svc.get('/metrics')).status).toBe(200)
    } finally {
      await svc.close()
    }
  })
})

describe('a transaction the database keeps giving up on', () => {
  it('is answered 503 with Retry-After, saying nothing was done, never as a fault', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'kavora-busy-'))
    const sql = await openTestSql(path.join(dir, 'kavora.db'))
    // The logger writes one JSON record a line; parsed, they can be matched by field.
    const logged: unknown[] = []
    const app = await buildApp({
      sql,
      settings: { ...readSettings(TEST_ENV), webDir: path.join(dir, 'none'), appVersion: '1.0.0' },
      logger: { level: 'warn', stream: { write: (line: string) => logged.push(JSON.parse(line)) } },
    })
    // As a route's transaction fails once the database has given up on it every time.
    app.post('/api/busy', async () => {
      // The error is thrown inside the transaction, so it has to come through the transaction
      // wrapper unchanged in kind before the app turns it into an answer. 40P01 is PostgreSQL's
      // code for a detected deadlock.
      await sql.transaction(async () => {
        throw new BusyError(Object.assign(new Error('deadlock detected'), { code: '40P01' }))
      })
    })
    try {
      const res = await app.inject({ method: 'POST', url: '/api/busy' })
      expect(res.statusCode).toBe(503)
      // One second here, against five when load is shed.
      expect(res.headers['retry-after']).toBe('1')
      expect(res.json()).toEqual({ status: 'error', message: BUSY_MESSAGE })
      // Kept apart in the log from the faults a 500 stands for.
      expect(logged).toContainEqual(expect.objectContaining({ level: 40, msg: 'database busy' }))
      // The absence matters as much as the warning (level 40): logging both would count a busy
      // database as a failed request.
      expect(logged).not.toContainEqual(expect.objectContaining({ msg: 'request failed' }))
    } finally {
      await app.close()
      await sql.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
