// The per-address request limits when several service processes share one database. On
// PostgreSQL (processes on several machines) the database counts them for every process, so a
// client spreading its requests over the processes still gets one limit; on SQLite every process
// is on one machine and keeps them in memory, as before. The login failures are rows of the
// database on both engines, so their delays hold across processes either way.

import { databaseLimits } from '../src/http/database_limits'
import { BUSY_MESSAGE } from '../src/http/errors'
import { LOGIN_RULES } from '../src/repos/login_failures'
import {
  addFundedPlayer,
  openTestSql,
  type SecondProcess,
  secondProcess,
  startTestService,
  TEST_ENGINE,
  type TestOverrides,
  type TestService,
} from './helper'

const onPostgres = TEST_ENGINE === 'postgres' ? describe : describe.skip
const onSqlite = TEST_ENGINE === 'sqlite' ? describe : describe.skip

const LOGINS = 6

let svc: TestService
let second: SecondProcess | undefined

afterEach(async () => {
  const stopping = second
  second = undefined
  await stopping?.stop()
  await svc.close()
})

/** The test service, and the same service in a second process on its database, clock and limits. */
async function start(overrides: TestOverrides = {}): Promise<void> {
  svc = await startTestService({ seed: false, loginsPerMinute: LOGINS, ...overrides })
  second = await secondProcess(svc, {
    still: true,
    env: { KAVORA_LOGINS_PER_MINUTE: String(svc.settings.loginsPerMinute) },
  })
}

/** A login to the test service (0) or the second process (1), from 127.0.0.1 both times. */
async function loginAt(which: number, mobile: string, password = 'Wrong-pass1') {
  if (which % 2 === 0) {
    const r = await svc.post('login', { mobile, password, device_key: null })
    return { status: r.status, json: r.json, retryAfter: r.headers.get('retry-after') }
  }
  const res = await fetch(`${second?.url}/api/app/customer/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile, password, device_key: null }),
  })
  return { status: res.status, json: await res.json(), retryAfter: res.headers.get('retry-after') }
}

let nextMobile = 9400000000
/**
 * `n` logins at once, split over both processes; each for a number of its own, so that only the
 * per-address limit can refuse them (the login failures' delays are per number, or past 500).
 */
const burst = (n: number) =>
  Promise.all(Array.from({ length: n }, (_, k) => loginAt(k, String(nextMobile++))))

const statuses = (answers: { status: number }[]) => answers.map((a) => a.status).sort()

onPostgres('per-address request limits over processes on one PostgreSQL database', () => {
  it('refuses at the limit in total, not at the limit in each process, and resets with the window', async () => {
    await start()
    const first = await burst(LOGINS + 4)
    expect(statuses(first)).toEqual([...Array(LOGINS).fill(401), ...Array(4).fill(429)])
    // Refused by either process, each telling when the window ends.
    const refused = first.filter((a) => a.status === 429)
    expect(refused.length).toBe(4)
    for (const r of refused) {
      expect(Number(r.retryAfter)).toBeGreaterThan(0)
      expect(Number(r.retryAfter)).toBeLessThanOrEqual(60)
    }
    expect(statuses(await burst(2))).toEqual([429, 429])

    // The window ends by the clock of the process that sees it end (the second one's still
    // stands at the window's start), and the new one is shared.
    svc.clock.advance(61_000)
    expect((await loginAt(0, String(nextMobile++))).status).toBe(401)
    const next = await burst(LOGINS + 1)
    expect(statuses(next)).toEqual([...Array(LOGINS - 1).fill(401), 429, 429])
    expect(await svc.count('request_limits')).toBe(1)
  }, 60_000)

  it('keeps the limits apart: a login limit spent leaves the code sends alone', async () => {
    await start()
    await burst(LOGINS + 1)
    const sent = await svc.post('RegOtp', { number: '9400099999', otp: '0000' })
    expect([sent.status, (sent.json as { message?: string }).message]).toEqual([200, 'OTP sent'])
    expect(await svc.count('request_limits')).toBe(2)
  }, 60_000)

  it('deletes the ended windows by itself, and only those', async () => {
    svc = await startTestService({ seed: false, loginsPerMinute: LOGINS, limitsSweepMs: 20 })
    await svc.post('login', { mobile: '9400000001', password: 'x', device_key: null })
    await svc.post('RegOtp', { number: '9400000002', otp: '0000' })
    expect(await svc.count('request_limits')).toBe(2)
    // The login's minute has passed, the code send's hour has not.
    svc.clock.advance(61_000)
    await waitFor(async () => (await svc.count('request_limits')) === 1)
    await new Promise((resolve) => setTimeout(resolve, 200))
    expect(await svc.count('request_limits')).toBe(1)
    svc.clock.advance(60 * 60_000)
    await waitFor(async () => (await svc.count('request_limits')) === 0)
  })

  it('refuses with 503 and does nothing when the count cannot be had', async () => {
    svc = await startTestService({ seed: false })
    await addFundedPlayer(svc.sql, '9400000003', 0, svc.clock.now())
    await svc.sql.exec('DROP TABLE request_limits')
    const login = await svc.post('login', {
      mobile: '9400000003',
      password: 'Wrong-pass1',
      device_key: null,
    })
    expect([login.status, login.headers.get('retry-after'), login.json]).toEqual([
      503,
      '1',
      { status: 'error', message: BUSY_MESSAGE },
    ])
    const sent = await svc.post('RegOtp', { number: '9400000004', otp: '0000' })
    expect(sent.status).toBe(503)
    // Neither request reached its handler: no failure counted, no code texted.
    expect(await svc.count('login_failures')).toBe(0)
    expect(svc.sms.sent).toEqual([])
  })
})

onSqlite('per-address request limits on SQLite', () => {
  it('stay in each process, as the processes share one machine', async () => {
    await start()
    expect(statuses(await burst(2 * LOGINS))).toEqual(Array(2 * LOGINS).fill(401))
    expect(statuses(await burst(2))).toEqual([429, 429])
    expect(await svc.count('request_limits')).toBe(0)
  }, 60_000)
})

describe('the database store', () => {
  it('counts hits at the same moment once each, and starts a window again once it has ended', async () => {
    svc = await startTestService({ seed: false })
    const sql = await openTestSql(svc.settings.dbFile)
    let at = svc.clock.now()
    const limits = databaseLimits(sql, { now: () => at })
    try {
      const store = new limits.store({}) as unknown as {
        child(): {
          incr(
            key: string,
            cb: (e: Error | null, r?: unknown) => void,
            ms: number,
            max: number,
          ): void
        }
      }
      const limit = store.child()
      const incr = (key: string) =>
        new Promise<{ current: number; ttl: number }>((resolve, reject) =>
          limit.incr(key, (e, r) => (e ? reject(e) : resolve(r as never)), 60_000, 10),
        )
      const hits = await Promise.all(Array.from({ length: 40 }, () => incr('203.0.113.9')))
      expect(hits.map((h) => h.current).sort((a, b) => a - b)).toEqual(
        Array.from({ length: 40 }, (_, k) => k + 1),
      )
      expect(new Set(hits.map((h) => h.ttl))).toEqual(new Set([60_000]))
      at += 59_000
      expect(await incr('203.0.113.9')).toEqual({ current: 41, ttl: 1_000 })
      expect(await incr('203.0.113.10')).toEqual({ current: 1, ttl: 60_000 })
      at += 1_000
      expect(await incr('203.0.113.9')).toEqual({ current: 1, ttl: 60_000 })
      expect(await limits.sweep()).toBe(0)
      at += 59_000
      expect(await limits.sweep()).toBe(1)
    } finally {
      await limits.stop()
      await sql.close()
    }
  })
})

describe('login failures over two processes on one database', () => {
  it('slow a guesser down after the same number of failures, wherever each lands', async () => {
    await start({ loginsPerMinute: 600 })
    const mobile = '9400000005'
    await addFundedPlayer(svc.sql, mobile, 0, svc.clock.now())
    const tries = LOGIN_RULES.pair.free + 5
    const answers = await Promise.all(
      Array.from({ length: tries }, (_, k) => loginAt(k, mobile, `guess-${k}`)),
    )
    expect(statuses(answers)).toEqual([
      ...Array(LOGIN_RULES.pair.free).fill(401),
      ...Array(5).fill(429),
    ])
    for (const a of answers.filter((x) => x.status === 429)) {
      expect((a.json as { message: string }).message).toMatch(/^Too many failed logins/)
    }
    expect(await svc.count('login_failures')).toBe(LOGIN_RULES.pair.free)
  }, 60_000)
})

async function waitFor(done: () => Promise<boolean>, ms = 5_000): Promise<void> {
  const until = Date.now() + ms
  while (!(await done())) {
    if (Date.now() > until) throw new Error('did not happen in time')
    await new Promise((resolve) => setTimeout(resolve, 20))
  }
}
