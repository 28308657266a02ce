import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'

import { buildApp } from '../src/app'
import { readSettings, type Settings } from '../src/config'
import { type Database, migrate, openDatabase } from '../src/db'
import { seedDemo } from '../src/db/seed'
import type { SmsSender } from '../src/sms'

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
}

export type TestService = {
  url: string
  /** POST to /api/app/customer/<name>. */
  post(name: string, body?: unknown, opts?: PostOptions): Promise<Reply>
  get(urlPath: string, headers?: Record<string, string>): Promise<Reply>
  db: Database
  sms: CapturingSms
  clock: TestClock
  dir: string
  /** Row count of a table, for checking that a refused request changed nothing. */
  count(table: string): number
  close(): Promise<void>
}

export type TestOverrides = Partial<Settings> & {
  /** Add the demo player, as the service does on first start. Default true. */
  seed?: boolean
  logger?: boolean | object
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
  const { seed = true, logger = false, ...settingsOverrides } = overrides
  const dir = mkdtempSync(path.join(tmpdir(), 'kavora-test-'))
  const settings: Settings = {
    ...readSettings({}),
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
  const app = await buildApp({ db, settings, sms, now: clock.now, logger })
  await app.listen({ host: '127.0.0.1', port: 0 })
  const address = app.server.address()
  if (typeof address !== 'object' || address === null) throw new Error('service has no port')
  const url = `http://127.0.0.1:${address.port}`

  return {
    url,
    db,
    sms,
    clock,
    dir,
    async post(name, body, opts = {}) {
      const contentType = opts.contentType === undefined ? 'application/json' : opts.contentType
      const headers: Record<string, string> =
        contentType === null ? {} : { 'content-type': contentType }
      const payload = opts.raw ?? (body === undefined ? undefined : JSON.stringify(body))
      return toReply(
        await fetch(`${url}/api/app/customer/${name}`, { method: 'POST', headers, body: payload }),
      )
    },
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
    },
  }
}
