import { mkdtempSync, rmSync } from 'node:fs'
import { request as httpRequest } from 'node:http'
import { tmpdir } from 'node:os'
import path from 'node:path'

import type { FastifyInstance } from 'fastify'

import type { SmsSender } from '../src/accounts/sms'
import { buildApp } from '../src/app'
import { readSettings, type Settings } from '../src/config'
import { type Database, migrate, openDatabase } from '../src/db'
import { seedDemo } from '../src/db/seed'
import { namedPlayers } from '../src/http/sessions'
import { customersRepo } from '../src/repos/customers'
import { ledgerRepo } from '../src/repos/ledger'
import { sessionsRepo } from '../src/repos/sessions'

/** Keeps what would have gone out by SMS. */
export class CapturingSms implements SmsSender {
  readonly sent: { mobile: string; text: string }[] = []
  send(mobile: string, text: string): void {
    this.sent.push({ mobile, text })
  }
  /** The four-digit code in the latest message to `mobile`. */
  lastCodeFor(mobile: string): string | undefined {
    const msg = this.sent.filter((m) => m.mobile === mobile).at(-1)
    return msg && /\b(\d{4})\b/.exec(msg.text)?.[1]
  }
}

/**
 * The environment every service a test starts gets beneath its own settings, in process
 * (`readSettings(TEST_ENV)`) or as a child process (`env: { ...process.env, ...TEST_ENV }`).
 * Tests that seed many rows, or run beside a busy machine, hold the event loop for seconds; a
 * service that shed the requests after that would fail them for nothing. Tests of the shedding
 * turn it on.
 */
export const TEST_ENV: Readonly<Record<string, string>> = { KAVORA_MAX_EVENT_LOOP_DELAY_MS: '0' }

/** A clock that moves only when told. */
export class TestClock {
  constructor(public ms = Date.UTC(2025, 0, 15, 12, 0, 0)) {}
  readonly now = () => this.ms
  advance(ms: number): void {
    this.ms += ms
  }
}

export type Reply = { status: number; json: unknown; text: string; headers: Headers }

export type PostOptions = {
  /** Sent as is instead of JSON.stringify(body). */
  raw?: string
  /** null sends no Content-Type header. */
  contentType?: string | null
  /**
   * The session sent as "Authorization: Bearer". By default a request that names a player carries
   * a session of that player, made for the test, so tests about other things need not log in;
   * 'none' sends no header, a text sends that token.
   */
  token?: 'auto' | 'none' | string
  /** The local address to connect from (any of 127.0.0.0/8), to act as another client. */
  from?: string
  headers?: Record<string, string>
}

export type TestService = {
  url: string
  /** POST to /api/app/customer/<name>. */
  post(name: string, body?: unknown, opts?: PostOptions): Promise<Reply>
  get(urlPath: string, headers?: Record<string, string>): Promise<Reply>
  db: Database
  /** The service itself, e.g. for its list of routes. */
  app: FastifyInstance
  sms: CapturingSms
  clock: TestClock
  dir: string
  /** Row count of a table, for checking that a refused request changed nothing. */
  count(table: string): number
  /** A live session token of the player, made directly in the database. */
  tokenFor(customerId: number | string): string
  close(): Promise<void>
}

export type TestOverrides = Partial<Settings> & {
  /** Add the demo player, as the service does on first start. Default true. */
  seed?: boolean
  logger?: boolean | object
  /** Fixes the codes the service texts, in place of its random draw. */
  drawCode?: () => string
  /** Told of each answer of a route that keeps its answers: kept or built. */
  onReadyAnswer?: (url: string, kept: boolean) => void
}

/** One HTTP exchange with node:http, so that the local address can be chosen. */
function exchange(
  url: string,
  method: string,
  headers: Record<string, string>,
  body: string | undefined,
  localAddress?: string,
): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(url, { method, headers, localAddress, agent: false }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8')
        const out = new Headers()
        for (const [k, v] of Object.entries(res.headers)) {
          if (v !== undefined) out.set(k, Array.isArray(v) ? v.join(', ') : v)
        }
        let json: unknown
        try {
          json = JSON.parse(text)
        } catch {
          json = undefined
        }
        resolve({ status: res.statusCode ?? 0, json, text, headers: out })
      })
      res.on('error', reject)
    })
    req.on('error', reject)
    req.end(body)
  })
}

async function toReply(res: Response): Promise<Reply> {
  const text = await res.text()
  let json: unknown
  try {
    json = JSON.parse(text)
  } catch {
    json = undefined
  }
  return { status: res.status, json, text, headers: res.headers }
}

/** A real service on 127.0.0.1 with a fresh SQLite file, a capturing SMS sender and a test clock. */
export async function startTestService(overrides: TestOverrides = {}): Promise<TestService> {
  const { seed = true, logger = false, drawCode, onReadyAnswer, ...settingsOverrides } = overrides
  const dir = mkdtempSync(path.join(tmpdir(), 'kavora-test-'))
  const settings: Settings = {
    ...readSettings(TEST_ENV),
    dbFile: path.join(dir, 'kavora.db'),
    webDir: path.join(dir, 'no-web-build'),
    appVersion: '1.0.0',
    port: 0,
    ...settingsOverrides,
  }
  const clock = new TestClock()
  const sms = new CapturingSms()
  const db = openDatabase(settings.dbFile)
  migrate(db)
  if (seed) await seedDemo(db, clock.now)
  // Every answer of every test is held to its route's declared schema.
  const mismatches: string[] = []
  const app = await buildApp({
    db,
    settings,
    sms,
    now: clock.now,
    logger,
    drawCode,
    onReadyAnswer,
    onAnswerMismatch: (route, problem) => mismatches.push(`${route}:\n${problem}`),
  })
  await app.listen({ host: '127.0.0.1', port: 0 })
  const address = app.server.address()
  if (typeof address !== 'object' || address === null) throw new Error('service has no port')
  const url = `http://127.0.0.1:${address.port}`
  const sessions = sessionsRepo(db)
  const tokens = new Map<string, string>()
  const tokenFor = (customerId: number | string) => {
    const id = String(customerId)
    let token = tokens.get(id)
    if (token === undefined) {
      token = sessions.create(Number(id), clock.now(), settings.sessionDays * 24 * 3600 * 1000)
      tokens.set(id, token)
    }
    return token
  }
  /** A test session of the one existing player the body names, if it names one. */
  const autoToken = (body: unknown): string | undefined => {
    const ids = [...new Set(namedPlayers(body))]
    const [id] = ids
    if (ids.length !== 1 || id === undefined || !/^[1-9][0-9]{0,14}$/.test(id)) return undefined
    const exists = db.prepare('SELECT 1 FROM customers WHERE id = ?').get(Number(id))
    return exists ? tokenFor(id) : undefined
  }

  return {
    url,
    db,
    app,
    sms,
    clock,
    dir,
    async post(name, body, opts = {}) {
      const contentType = opts.contentType === undefined ? 'application/json' : opts.contentType
      const headers: Record<string, string> =
        contentType === null ? {} : { 'content-type': contentType }
      const payload = opts.raw ?? (body === undefined ? undefined : JSON.stringify(body))
      const { token = 'auto' } = opts
      const bearer = token === 'none' ? undefined : token === 'auto' ? autoToken(body) : token
      if (bearer !== undefined) headers.authorization = `Bearer ${bearer}`
      return exchange(
        `${url}/api/app/customer/${name}`,
        'POST',
        { ...headers, ...opts.headers },
        payload,
        opts.from,
      )
    },
    tokenFor,
    async get(urlPath, headers = {}) {
      return toReply(await fetch(`${url}${urlPath}`, { headers }))
    },
    count(table) {
      if (!/^[a-z_]+$/.test(table)) throw new Error(`not a table name: ${table}`)
      return db.prepare<[], { n: number }>(`SELECT count(*) AS n FROM ${table}`).get()?.n ?? 0
    },
    async close() {
      await app.close()
      db.close()
      rmSync(dir, { recursive: true, force: true })
      if (mismatches.length > 0) {
        throw new Error(`answers their schemas do not describe:\n${mismatches.join('\n')}`)
      }
    },
  }
}

/** A player with an opening balance (whole rupees), made at `at`; the customer id as the app stores it. */
export function addFundedPlayer(db: Database, mobile: string, balance: number, at: number): string {
  const id = customersRepo(db).create({ mobile, name: 'Player', passwordHash: 'unused' }, at)
  if (balance > 0) {
    ledgerRepo(db).post(
      { customerId: id, kind: 'opening', amount: balance, status: 'completed' },
      at,
    )
  }
  return String(id)
}

/** One service process on a database file that others may share, as after a restart or beside a second instance. */
export type Instance = { app: FastifyInstance; db: Database; url: string }

/** Opens its own connection to `file` and listens on 127.0.0.1; the caller stops it. */
export async function startOnFile(
  file: string,
  clock: TestClock,
  overrides: Partial<Settings> = {},
): Promise<Instance> {
  const db = openDatabase(file)
  migrate(db)
  const settings: Settings = {
    ...readSettings(TEST_ENV),
    dbFile: file,
    webDir: path.join(path.dirname(file), 'no-web-build'),
    appVersion: '1.0.0',
    port: 0,
    ...overrides,
  }
  const app = await buildApp({ db, settings, now: clock.now })
  await app.listen({ host: '127.0.0.1', port: 0 })
  const address = app.server.address()
  if (typeof address !== 'object' || address === null) throw new Error('no port')
  return { app, db, url: `http://127.0.0.1:${address.port}` }
}
