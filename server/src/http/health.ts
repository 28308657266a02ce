import type { FastifyInstance } from 'fastify'

import { readMigrations } from '../db'
import type { Sql } from '../db/sql'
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
  sql: Sql
  books: BooksRepo
  now: () => number
  /** Seconds a bet may wait for its payment after its result was due. */
  lagLimitSeconds: number
  timedGames: readonly string[]
}

export type Readiness = { ready: boolean; reasons: string[] }

/** A database server that is down can keep a connection attempt waiting far past a probe's own limit. */
export const DB_ANSWER_MS = 2_000

function answersSoon<T>(work: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${DB_ANSWER_MS} ms`)), DB_ANSWER_MS)
  })
  return Promise.race([work, late]).finally(() => clearTimeout(timer))
}

export function readiness({ sql, books, now, lagLimitSeconds, timedGames }: ReadyOptions) {
  // Both engines' migrations go by the same numbers.
  const known = readMigrations().map((m) => m.version)
  const applied = sql.prepare<[], { version: number }>('SELECT version FROM schema_migrations')
  return async (): Promise<Readiness> => {
    const reasons: string[] = []
    try {
      const have = new Set((await answersSoon(applied.all())).map((r) => r.version))
      const missing = known.filter((v) => !have.has(v))
      if (missing.length > 0) reasons.push(`migrations not applied: ${missing.join(', ')}`)
      for (const lag of await answersSoon(books.lags(now(), timedGames))) {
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
  app.get('/readyz', POLLED, async (_req, reply) => {
    const { ready, reasons } = await check()
    if (stopping) reasons.unshift('stopping')
    if (ready && !stopping) return reply.send({ status: 'ready' })
    return reply.code(503).send({ status: 'not ready', reasons })
  })
}
