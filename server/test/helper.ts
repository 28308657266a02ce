import { type ChildProcess, fork } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { request as httpRequest } from 'node:http'
import { tmpdir } from 'node:os'
import path from 'node:path'

import type BetterSqlite3 from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'

import type { SmsSender } from '../src/accounts/sms'
import { buildApp } from '../src/app'
import { readSettings, type Settings } from '../src/config'
import { openSql } from '../src/db'
import { seedDemo } from '../src/db/seed'
import type { Engine, Sql, SqliteSql } from '../src/db/sql'
import { namedPlayers } from '../src/http/sessions'
import { customersRepo } from '../src/repos/customers'
import { ledgerRepo } from '../src/repos/ledger'
import { sessionsRepo } from '../src/repos/sessions'
import { createTestDatabase } from './pg_server'

/**
 * The engine the service suites run on: SQLite, or PostgreSQL when KAVORA_TEST_ENGINE is
 * "postgres" (the `service-pg` Jest project sets it), on the run's own test server.
 */
export const TEST_ENGINE: Engine =
  process.env.KAVORA_TEST_ENGINE === 'postgres' ? 'postgres' : 'sqlite'

/** The settings that name a database: a SQLite file, or a PostgreSQL address beside it. */
export type DatabaseSettings = Pick<Settings, 'dbFile' | 'databaseUrl' | 'databasePool'>

// On PostgreSQL a test's database file path names a database of its own, made the first time
// the path is used, so that a test that starts a second service on "the same file" (a restart,
// a second instance) gets the same database on either engine.
const pgDatabases = new Map<string, Promise<string>>()

/** Connections each test service keeps to PostgreSQL: a handful is plenty for one test. */
const TEST_POOL = 5

/**
 * The database settings of the test database at `file`: the file itself on SQLite; on
 * PostgreSQL, a migrated database made for that path the first time it is asked for. Settings
 * passed to the service (in process or as a child's KAVORA_DATABASE_URL) open it on either.
 */
export async function testDatabase(file: string): Promise<DatabaseSettings> {
  if (TEST_ENGINE === 'sqlite') return { dbFile: file, databaseUrl: undefined, databasePool: 1 }
  const key = path.resolve(file)
  let url = pgDatabases.get(key)
  if (url === undefined) {
    url = createTestDatabase({ migrated: true }).then((d) => d.url)
    pgDatabases.set(key, url)
  }
  return { dbFile: file, databaseUrl: await url, databasePool: TEST_POOL }
}

/** The environment that points a child service process at the test database of `file`. */
export async function testDatabaseEnv(file: string): Promise<Record<string, string>> {
  const { databaseUrl } = await testDatabase(file)
  return databaseUrl === undefined
    ? { KAVORA_DB: file }
    : { KAVORA_DB: file, KAVORA_DATABASE_URL: databaseUrl }
}

/** Opens (and migrates) the test database of `file`; the caller closes it. */
export async function openTestSql(file: string): Promise<Sql> {
  return openSql(await testDatabase(file))
}

/** The raw SQLite connection under `sql`, for the few things only SQLite has; undefined on PostgreSQL. */
export const sqliteOf = (sql: Sql): BetterSqlite3.Database | undefined =>
  sql.engine === 'sqlite' ? (sql as SqliteSql).db : undefined

/** Keeps what would have gone out by SMS. */
export class CapturingSms implements SmsSender {
  readonly sent: { mobile: string; text: string }[] = []
  async send(mobile: string, text: string): Promise<void> {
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
  /** The service's own database handle, on whichever engine the run uses. */
  sql: Sql
  /** The raw SQLite connection, for tests of what only SQLite has; undefined on PostgreSQL. */
  sqlite?: BetterSqlite3.Database
  /** The settings the service runs with (its database among them). */
  settings: Settings
  /** The service itself, e.g. for its list of routes. */
  app: FastifyInstance
  sms: CapturingSms
  clock: TestClock
  dir: string
  /** Row count of a table, for checking that a refused request changed nothing. */
  count(table: string): Promise<number>
  /** A live session token of the player, made directly in the database. */
  tokenFor(customerId: number | string): Promise<string>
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
  /** How often ended request-limit windows are deleted, on PostgreSQL. */
  limitsSweepMs?: number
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

/**
 * A real service on 127.0.0.1 with a fresh database (a SQLite file, or a PostgreSQL database on
 * the run's server), a capturing SMS sender and a test clock. A `dbFile` given names the
 * database to use instead, on either engine: a second service given the first one's is a restart.
 */
export async function startTestService(overrides: TestOverrides = {}): Promise<TestService> {
  const {
    seed = true,
    logger = false,
    drawCode,
    onReadyAnswer,
    limitsSweepMs,
    ...settingsOverrides
  } = overrides
  const dir = mkdtempSync(path.join(tmpdir(), 'kavora-test-'))
  const dbFile = settingsOverrides.dbFile ?? path.join(dir, 'kavora.db')
  const settings: Settings = {
    ...readSettings(TEST_ENV),
    webDir: path.join(dir, 'no-web-build'),
    appVersion: '1.0.0',
    port: 0,
    ...(await testDatabase(dbFile)),
    ...settingsOverrides,
    dbFile,
  }
  if (TEST_ENGINE === 'sqlite') settings.databaseUrl = undefined
  const clock = new TestClock()
  const sms = new CapturingSms()
  const sql = await openSql(settings)
  let app: FastifyInstance | undefined
  // Every answer of every test is held to its route's declared schema.
  const mismatches: string[] = []
  try {
    if (seed) await seedDemo(sql, clock.now)
    app = await buildApp({
      sql,
      settings,
      sms,
      now: clock.now,
      logger,
      drawCode,
      onReadyAnswer,
      limitsSweepMs,
      onAnswerMismatch: (route, problem) => mismatches.push(`${route}:\n${problem}`),
    })
    await app.listen({ host: '127.0.0.1', port: 0 })
  } catch (err) {
    await app?.close()
    await sql.close()
    rmSync(dir, { recursive: true, force: true })
    throw err
  }
  const running = app
  const address = running.server.address()
  if (typeof address !== 'object' || address === null) throw new Error('service has no port')
  const url = `http://127.0.0.1:${address.port}`
  const sessions = sessionsRepo(sql)
  const tokens = new Map<string, Promise<string>>()
  const tokenFor = (customerId: number | string) => {
    const id = String(customerId)
    let token = tokens.get(id)
    if (token === undefined) {
      token = sessions.create(Number(id), clock.now(), settings.sessionDays * 24 * 3600 * 1000)
      tokens.set(id, token)
    }
    return token
  }
  const exists = sql.prepare<[number], { one: number }>(
    'SELECT 1 AS one FROM customers WHERE id = ?',
  )
  /** A test session of the one existing player the body names, if it names one. */
  const autoToken = async (body: unknown): Promise<string | undefined> => {
    const ids = [...new Set(namedPlayers(body))]
    const [id] = ids
    if (ids.length !== 1 || id === undefined || !/^[1-9][0-9]{0,14}$/.test(id)) return undefined
    return (await exists.get(Number(id))) ? tokenFor(id) : undefined
  }

  let closing: Promise<void> | undefined
  return {
    url,
    sql,
    sqlite: sqliteOf(sql),
    settings,
    app: running,
    sms,
    clock,
    dir,
    async post(name, body, opts = {}) {
      const contentType = opts.contentType === undefined ? 'application/json' : opts.contentType
      const headers: Record<string, string> =
        contentType === null ? {} : { 'content-type': contentType }
      const payload = opts.raw ?? (body === undefined ? undefined : JSON.stringify(body))
      const { token = 'auto' } = opts
      const bearer = token === 'none' ? undefined : token === 'auto' ? await autoToken(body) : token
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
    async count(table) {
      if (!/^[a-z_]+$/.test(table)) throw new Error(`not a table name: ${table}`)
      const row = await sql.prepare<[], { n: number }>(`SELECT count(*) AS n FROM ${table}`).get()
      return Number(row?.n ?? 0)
    },
    close: () =>
      (closing ??= (async () => {
        await running.close()
        await sql.close()
        rmSync(dir, { recursive: true, force: true })
        if (mismatches.length > 0) {
          throw new Error(`answers their schemas do not describe:\n${mismatches.join('\n')}`)
        }
      })()),
  }
}

/** A player with an opening balance (whole rupees), made at `at`; the customer id as the app stores it. */
export async function addFundedPlayer(
  sql: Sql,
  mobile: string,
  balance: number,
  at: number,
): Promise<string> {
  const id = await customersRepo(sql).create({ mobile, name: 'Player', passwordHash: 'unused' }, at)
  if (balance > 0) {
    await ledgerRepo(sql).post(
      { customerId: id, kind: 'opening', amount: balance, status: 'completed' },
      at,
    )
  }
  return String(id)
}

/**
 * One service process on a database that others may share, as after a restart or beside a
 * second instance: its own handle (its own pool on PostgreSQL).
 */
export type Instance = {
  app: FastifyInstance
  sql: Sql
  /** The raw SQLite connection; undefined on PostgreSQL. */
  sqlite?: BetterSqlite3.Database
  url: string
  /** Stops listening, then closes the handle. */
  close(): Promise<void>
}

/**
 * Opens its own handle to the test database of `file` (see `testDatabase`: on PostgreSQL, the
 * database made for that path) and listens on 127.0.0.1; the caller stops it.
 */
export async function startOnFile(
  file: string,
  clock: TestClock,
  overrides: Partial<Settings> = {},
): Promise<Instance> {
  const settings: Settings = {
    ...readSettings(TEST_ENV),
    webDir: path.join(path.dirname(file), 'no-web-build'),
    appVersion: '1.0.0',
    port: 0,
    ...overrides,
    ...(await testDatabase(file)),
  }
  const sql = await openSql(settings)
  let app: FastifyInstance | undefined
  try {
    app = await buildApp({ sql, settings, now: clock.now })
    await app.listen({ host: '127.0.0.1', port: 0 })
  } catch (err) {
    await app?.close()
    await sql.close()
    throw err
  }
  const running = app
  const address = running.server.address()
  if (typeof address !== 'object' || address === null) throw new Error('no port')
  let closing: Promise<void> | undefined
  return {
    app: running,
    sql,
    sqlite: sqliteOf(sql),
    url: `http://127.0.0.1:${address.port}`,
    close: () =>
      (closing ??= (async () => {
        await running.close()
        await sql.close()
      })()),
  }
}

/** The same service in a process of its own (server/test/serve_file.ts) on a test service's database. */
export type SecondProcess = { url: string; child: ChildProcess; stop(): Promise<void> }

/**
 * Starts the service again in a second process on `of`'s database, clock reading and settings
 * given as environment (`env`); `still` stops its clock where `of`'s stands, else it runs on
 * from there in real time.
 */
export async function secondProcess(
  of: TestService,
  { env, still = false }: { env?: Record<string, string>; still?: boolean } = {},
): Promise<SecondProcess> {
  const child = fork(path.join(__dirname, 'serve_file.ts'), [], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
    env: {
      ...process.env,
      ...TEST_ENV,
      SERVE_DB: of.settings.dbFile,
      SERVE_DATABASE_URL: of.settings.databaseUrl ?? '',
      SERVE_NOW_MS: String(of.clock.now()),
      ...(still ? { SERVE_CLOCK: 'still' } : {}),
      ...(env ? { SERVE_ENV: JSON.stringify(env) } : {}),
    },
  })
  const url = await new Promise<string>((resolve, reject) => {
    child.once('message', (m: { url: string }) => resolve(m.url))
    child.once('exit', (code) => reject(new Error(`the second service exited (${code})`)))
  })
  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return
    const gone = new Promise((resolve) => child.once('exit', resolve))
    child.disconnect()
    await gone
  }
  return { url, child, stop }
}
