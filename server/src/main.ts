import closeWithGrace from 'close-with-grace'
import type { FastifyInstance } from 'fastify'

import { buildApp, loggerOptions } from './app'
import { isWorker, reportListening, runPrimary, workerLimits } from './cluster'
import { readSettings, type Settings, SettingsError } from './config'
import { openSql } from './db'
import { describeUrl } from './db/copy'
import { DEMO_PLAYER, seedDemo } from './db/seed'
import type { Sql } from './db/sql'
import type { SharedLimits } from './http/shared_limits'

export type RunningService = {
  /** Base address, e.g. http://127.0.0.1:8080 */
  url: string
  port: number
  app: FastifyInstance
  sql: Sql
  /** Stops listening, then closes the database. Safe to call more than once. */
  close(): Promise<void>
}

export type StartOptions = {
  /** Fastify logger options; defaults to logging at settings.logLevel. */
  logger?: boolean | object
  now?: () => number
  /** For a worker among several: the per-address limits counted over every worker. */
  shared?: SharedLimits
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '::1'])

/** The demo account has a published password, so it is only made where nobody else can reach it. */
export const seedsDemo = (host: string) => LOOPBACK.has(host) || host.startsWith('127.')

/**
 * Opens and migrates the database (a pool of its own on PostgreSQL), seeds the demo player when
 * allowed, and listens.
 */
export async function startService(
  settings: Settings = readSettings(),
  opts: StartOptions = {},
): Promise<RunningService> {
  const sql = await openSql(settings)
  let app: FastifyInstance | undefined
  try {
    if (seedsDemo(settings.host)) await seedDemo(sql, opts.now)
    app = await buildApp({
      sql,
      settings,
      now: opts.now,
      shared: opts.shared,
      logger: opts.logger ?? loggerOptions(settings.logLevel),
    })
    await app.listen({ host: settings.host, port: settings.port })
  } catch (err) {
    await app?.close()
    await sql.close()
    throw err
  }
  const address = app.server.address()
  const port = typeof address === 'object' && address !== null ? address.port : settings.port
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host
  const running = app
  let closing: Promise<void> | undefined
  return {
    url: `http://${host}:${port}`,
    port,
    app: running,
    sql,
    close: () =>
      (closing ??= (async () => {
        await running.close()
        await sql.close()
      })()),
  }
}

/** Migrates and seeds the database once, before several workers open it. */
async function prepareDatabase(settings: Settings): Promise<void> {
  const sql = await openSql(settings)
  try {
    if (seedsDemo(settings.host)) await seedDemo(sql)
  } finally {
    await sql.close()
  }
}

function announce(url: string, settings: Settings): void {
  const workers = settings.workers > 1 ? `, ${settings.workers} workers` : ''
  // Never the PostgreSQL address as set: it may hold the password.
  const database =
    settings.databaseUrl === undefined ? settings.dbFile : describeUrl(settings.databaseUrl)
  console.log(`Kavora service listening on ${url} (database ${database}${workers})`)
  if (seedsDemo(settings.host)) {
    console.log(`Demo player: mobile ${DEMO_PLAYER.mobile}, password ${DEMO_PLAYER.password}`)
  }
}

/**
 * On SIGTERM or SIGINT: refuse new connections (a kept-alive one is answered 503 and closed), let
 * the requests in flight and the settlement batch under way finish (each batch is one
 * transaction, so no bet is ever left half-paid), close the database and exit 0. Past `limitMs`,
 * or on a second signal, the process exits 1, and whatever was unfinished is rolled back.
 */
export function stopOnSignals(
  service: Pick<RunningService, 'close'>,
  limitMs: number,
  say: (line: string) => void = console.log,
): void {
  closeWithGrace(
    { delay: limitMs, logger: { error: (m: unknown) => console.error(m) } },
    async ({ signal, err }) => {
      if (err) console.error(err)
      say(`${signal ?? 'error'}: shutting down`)
      await service.close()
    },
  )
}

async function main(): Promise<void> {
  let settings: Settings
  try {
    settings = readSettings()
  } catch (err) {
    if (err instanceof SettingsError) {
      console.error(err.message)
      process.exit(2)
    }
    throw err
  }
  if (settings.workers > 1 && !isWorker()) {
    await runPrimary(settings, { prepare: () => prepareDatabase(settings), announce })
    return
  }
  const service = await startService(settings, { shared: workerLimits() })
  if (isWorker()) reportListening(service.port)
  else announce(service.url, settings)
  stopOnSignals(service, settings.stopTimeoutMs)
}

if (require.main === module) {
  main().catch((err: unknown) => {
    console.error(err)
    process.exit(1)
  })
}
