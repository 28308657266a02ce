/*
 * Runs the service in this process on throwaway folders and checks it over real HTTP: what a first
 * start creates, which hosts get the demo player, what the log leaves out and what a failure tells
 * the client. Most tests go through startService with settings from a shared helper; the failure
 * test builds the app itself so that it can hand in a text sender that throws. Each test closes
 * what it started in a finally block, before the folder holding its database is deleted.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { Writable } from 'node:stream'

import { buildApp } from '../src/app'
import { readSettings } from '../src/config'
import { migrate, openDatabase } from '../src/db'
import { DEMO_PLAYER } from '../src/db/seed'
import { type SqliteSql, sqliteSql } from '../src/db/sql'
import { seedsDemo, startService } from '../src/main'
import { TEST_ENV } from './helper'
import { createTestDatabase } from './pg_server'

let dir: string
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'kavora-svc-'))
})
afterEach(() => {
  rmSync(dir, { recursive: true, force: true })
})

/**
 * Port 0 lets the system pick a free port, so the tests must take the address from the started
 * service. The temporary folder begins empty: 'fresh' does not exist yet, and starting on SQLite
 * has to create it along with the database.
 */
const settingsIn = (dir: string) => ({
  ...readSettings(TEST_ENV),
  port: 0,
  dbFile: path.join(dir, 'fresh', 'kavora.db'),
  webDir: path.join(dir, 'dist'),
})

const post = (url: string, name: string, body: unknown) =>
  fetch(`${url}/api/app/customer/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: JSON.stringify(body),
  })

describe(startService, () => {
  it('creates, migrates and seeds a fresh database, then serves the demo player', async () => {
    const service = await startService(settingsIn(dir), { logger: false })
    try {
      expect(service.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/)
      const res = await post(service.url, 'login', {
        mobile: DEMO_PLAYER.mobile,
        password: DEMO_PLAYER.password,
        device_key: null,
      })
      expect(res.status).toBe(200)
      expect(await res.json()).toMatchObject({ data: { customer: { wallet_balance: '1000' } } })
    } finally {
      await service.close()
    }
    await service.close() // a second close is harmless
    expect((service.sql as SqliteSql).db.open).toBe(false)
  })

  it('runs on the PostgreSQL database KAVORA_DATABASE_URL names, and makes no SQLite file', async () => {
    const database = await createTestDatabase()
    const settings = { ...settingsIn(dir), databaseUrl: database.url }
    const service = await startService(settings, { logger: false })
    try {
      expect(service.sql.engine).toBe('postgres')
      const res = await post(service.url, 'login', {
        mobile: DEMO_PLAYER.mobile,
        password: DEMO_PLAYER.password,
        device_key: null,
      })
      expect(await res.json()).toMatchObject({ data: { customer: { wallet_balance: '1000' } } })
    } finally {
      await service.close()
    }
    // The settings still carry a dbFile, so its absence shows that databaseUrl wins over it.
    expect(existsSync(settings.dbFile)).toBe(false)
  })
})

// Loopback hosts get the demo player, whose password is a fixed constant. The wildcard hosts
// listen on every interface and the last one is a network address, so other machines could reach
// that login.
describe(seedsDemo, () => {
  it.each([
    ['127.0.0.1', true],
    ['127.0.0.2', true],
    ['localhost', true],
    ['::1', true],
    ['0.0.0.0', false],
    ['::', false],
    ['192.168.1.20', false],
  ])('host %s: %s', (host, seeds) => expect(seedsDemo(host)).toBe(seeds))
})

describe('the service log', () => {
  it('never holds passwords, codes or push tokens, even at trace level', async () => {
    const lines: string[] = []
    // Keeps the log in memory. Without the call to done the stream would hold back every later
    // chunk.
    const stream = new Writable({
      write(chunk: Buffer, _enc, done) {
        lines.push(chunk.toString())
        done()
      },
    })
    const service = await startService(settingsIn(dir), { logger: { level: 'trace', stream } })
    // The texted code and the login token join this list once they are known.
    const secrets = ['s3cret-Pass', '7319', 'push-token-XYZ', DEMO_PLAYER.password]
    try {
      await post(service.url, 'RegOtp', { number: '9123456780', otp: '7319' })
      const texted = await service.sql
        .prepare<[], { body: string }>('SELECT body FROM sms_outbox ORDER BY id DESC LIMIT 1')
        .get()
      // The word boundaries take a run of exactly four digits, so a ten-digit mobile number in the
      // text would not match.
      const code = /\b(\d{4})\b/.exec(texted?.body ?? '')?.[1] ?? ''
      secrets.push(code)
      await post(service.url, 'VerifyOtp', { number: '9123456780', otp: code })
      await post(service.url, 'register', {
        mobile: '9123456780',
        name: 'Asha',
        otp: code,
        password: 's3cret-Pass',
        device_key: '',
      })
      const login = await post(service.url, 'login', {
        mobile: '9123456780',
        password: 's3cret-Pass',
        device_key: 'push-token-XYZ',
      })
      const { token } = (await login.json()) as { token: string }
      // Also shows that the unchecked steps before it worked, since this login needs the account
      // they registered.
      expect(token).toEqual(expect.any(String))
      secrets.push(token)
      // Sends the token in a header, a place a request log could take it from as well as from a
      // body.
      await fetch(`${service.url}/api/app/customer/Transactions`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: JSON.stringify({ uid: '2' }),
      })
      await post(service.url, 'login', {
        mobile: DEMO_PLAYER.mobile,
        password: DEMO_PLAYER.password,
        device_key: null,
      })
      // A password of the wrong type, with a push token beside it that must stay out of the log
      // even so.
      await post(service.url, 'login', {
        mobile: DEMO_PLAYER.mobile,
        password: 1234,
        device_key: 'push-token-XYZ',
      })
      // Cut-off JSON cannot be parsed, and a parse error could quote the text it failed on.
      await fetch(`${service.url}/api/app/customer/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{"password":"s3cret-Pass", broken',
      })
    } finally {
      await service.close()
    }
    // Joined after the close, so that lines written while stopping count, as does a secret split
    // over two chunks.
    const log = lines.join('')
    expect(log).toContain('/api/app/customer/login') // requests are logged, just not their bodies
    // Digits are matched on their own, so that a timestamp or port that contains them is no alarm.
    for (const secret of secrets) {
      // For 7319, a port 57319 or a fraction .7319 passes, while "7319" in quotes fails the test.
      expect(log).not.toMatch(new RegExp(`(?<![\\d.])${secret}(?!\\d)`))
    }
  })
})

describe('a failure inside the service', () => {
  it('answers 500 without details and leaves no code waiting', async () => {
    const db = openDatabase(path.join(dir, 'kavora.db'))
    migrate(db)
    // The error text stands for details the client must not see; the exact comparison of the body
    // below would catch them.
    const sms = {
      send() {
        throw new Error('gateway refused: credentials abc123')
      },
    }
    const app = await buildApp({ sql: sqliteSql(db), settings: settingsIn(dir), sms })
    try {
      const url = await app.listen({ host: '127.0.0.1', port: 0 })
      const res = await post(url, 'RegOtp', { number: '9123456780', otp: '7319' })
      expect(res.status).toBe(500)
      expect(await res.json()).toEqual({
        status: 'error',
        message: 'Something went wrong on our side',
      })
      expect(db.prepare('SELECT count(*) AS n FROM one_time_codes').get()).toEqual({ n: 0 })
    } finally {
      await app.close()
      db.close()
    }
  })
})
