import type { Statement } from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'

import { type Database, readMigrations } from '../db'
import type { BooksRepo } from '../repos/books'
import { POLLED } from './logging'
import { NEVER_SHED } from './metrics'

/*
 * GET /healthz: 200 while the process serves (a liveness probe restarts a process that stops
 * answering it). GET /readyz: 200 only while the service can do its work, else 503 with the
 * reasons, so a load balancer sends players elsewhere: the database answers, every migration this
 * build knows is applied, no game's settlement is behind by more than the limit, and the process
 * is not stopping.
 */

export type ReadyOptions = {
  db: Database
  books: BooksRepo
  now: () => number
  /** Seconds a bet may wait for its payment after its result was due. */
  lagLimitSeconds: number
  timedGames: readonly string[]
}

export type Readiness = { ready: boolean; reasons: string[] }

export function readiness({ db, books, now, lagLimitSeconds, timedGames }: ReadyOptions) {
  const known = readMigrations().map((m) => m.version)
  let applied: Statement<[], { version: number }> | undefined
  return (): Readiness => {
    const reasons: string[] = []
    try {
      applied ??= db.prepare('SELECT version FROM schema_migrations')
      const have = new Set(applied.all().map((r) => r.version))
      const missing = known.filter((v) => !have.has(v))
      if (missing.length > 0) reasons.push(`migrations not applied: ${missing.join(', ')}`)
      for (const lag of books.lags(now(), timedGames)) {
        if (lag.seconds > lagLimitSeconds) {
          reasons.push(
            `settlement of game ${lag.game} is ${Math.round(lag.seconds)} s behind (limit ${lagLimitSeconds} s)`,
          )
        }
      }
    } catch (err) {
      reasons.push(`database does not answer: ${err instanceof Error ? err.message : String(err)}`)
    }
    return { ready: reasons.length === 0, reasons }
  }
}

export function installHealthRoutes(app: FastifyInstance, opts: ReadyOptions): void {
  const check = readiness(opts)
  let stopping = false
  app.addHook('preClose', (done) => {
    stopping = true
    done()
  })
  // A busy process is not a dead one, so /healthz answers while load is shed; /readyz is shed with
  // the rest, which tells the balancer the same as its own 503 would.
  app.get('/healthz', NEVER_SHED, (_req, reply) => {
    reply.send({ status: 'ok' })
  })
  app.get('/readyz', POLLED, (_req, reply) => {
    const { ready, reasons } = check()
    if (stopping) reasons.unshift('stopping')
    if (ready && !stopping) return reply.send({ status: 'ready' })
    return reply.code(503).send({ status: 'not ready', reasons })
  })
}
