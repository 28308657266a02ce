import { timingSafeEqual } from 'node:crypto'

import type { FastifyInstance, FastifyReply, FastifyRequest, onResponseHookHandler } from 'fastify'
import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client'

import type { BooksRepo } from '../repos/books'

/*
 * The service's metrics in the Prometheus text format, at GET /metrics. What is counted on the
 * request path is counted in callbacks with their metric children looked up once per route and
 * status, so a kept answer pays a few additions; what can be read off the database (sessions,
 * settlement lag) is read when the metrics are asked for, never on a request.
 */

/** Counted where bets are placed and paid; `game` as the fairness chains name it. */
export type BookCounts = {
  placed(game: string, n: number): void
  settled(game: string, n: number): void
}

/** One route's kept-answer counters, resolved once when the route is registered. */
export type KeptCounts = (route: string) => { hit(): void; rebuild(): void }

const LATENCY_BUCKETS = [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5]

export type ServiceMetrics = ReturnType<typeof serviceMetrics>

/** A registry of its own per app, so several apps in one process (tests) never share counts. */
export function serviceMetrics() {
  const registry = new Registry()
  // Event-loop delay (nodejs_eventloop_lag_*), memory (process_resident_memory_bytes,
  // nodejs_heap_size_used_bytes), CPU, handles and GC.
  collectDefaultMetrics({ register: registry })
  const registers = [registry]

  const latency = new Histogram({
    name: 'kavora_http_request_duration_seconds',
    help: 'Time from a request arriving to its answer being sent, by route and status; its _count is the number of requests',
    labelNames: ['method', 'route', 'status'] as const,
    buckets: LATENCY_BUCKETS,
    registers,
  })
  const kept = new Counter({
    name: 'kavora_kept_answers_total',
    help: 'Answers of polled routes sent from the kept JSON (hit) or built again after a change (rebuild)',
    labelNames: ['route', 'outcome'] as const,
    registers,
  })
  const placed = new Counter({
    name: 'kavora_bets_placed_total',
    help: 'Bets placed by this process, by game',
    labelNames: ['game'] as const,
    registers,
  })
  const settled = new Counter({
    name: 'kavora_bets_settled_total',
    help: 'Bets won or lost and paid by this process, by game',
    labelNames: ['game'] as const,
    registers,
  })

  const books: BookCounts = {
    placed: (game, n) => placed.inc({ game }, n),
    settled: (game, n) => {
      if (n > 0) settled.inc({ game }, n)
    },
  }
  const keptCounts: KeptCounts = (route) => {
    const hit = kept.labels(route, 'hit')
    const rebuild = kept.labels(route, 'rebuild')
    return { hit: () => hit.inc(), rebuild: () => rebuild.inc() }
  }

  return {
    registry,
    books,
    kept: keptCounts,
    /** Times every route registered after this on `app` (a callback per route, no promise). */
    timeRoutes(app: FastifyInstance): void {
      app.addHook('onRoute', (route) => {
        const methods = Array.isArray(route.method) ? route.method : [route.method]
        const method = methods.join(',')
        const byStatus = new Map<number, { observe(v: number): void }>()
        const timed: onResponseHookHandler = (_req, reply, done) => {
          const status = reply.statusCode
          let child = byStatus.get(status)
          if (child === undefined) {
            child = latency.labels(method, route.url, String(status))
            byStatus.set(status, child)
          }
          child.observe(reply.elapsedTime / 1000)
          done()
        }
        const own = route.onResponse
        route.onResponse = own === undefined ? [timed] : [...[own].flat(), timed]
      })
    },
    /** Gauges read from the database each time the metrics are asked for. */
    async readBooks(
      books: BooksRepo,
      now: () => number,
      timedGames: readonly string[],
    ): Promise<void> {
      // Every game's counters exist from the start, so a rate over them is 0 rather than absent.
      for (const { game } of await books.lags(now(), timedGames)) {
        placed.inc({ game }, 0)
        settled.inc({ game }, 0)
      }
      new Gauge({
        name: 'kavora_settlement_lag_seconds',
        help: "Seconds the oldest bet still unpaid has waited since its period's or baji's result was due, by game; 0 when none waits",
        labelNames: ['game'] as const,
        registers,
        async collect() {
          const lags = await books.lags(now(), timedGames)
          // Reset only once the new figures are in, so a scrape never shows a game missing.
          this.reset()
          for (const lag of lags) this.set({ game: lag.game }, lag.seconds)
        },
      })
      new Gauge({
        name: 'kavora_open_sessions',
        help: 'Player sessions not yet expired',
        registers,
        async collect() {
          this.set(await books.liveSessions(now()))
        },
      })
    },
  }
}

const isLoopback = (address: string | undefined) =>
  address !== undefined &&
  (address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.'))

const sameText = (a: string, b: string) => {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

/**
 * Who may read the metrics: a caller on this machine, by the socket's own peer address (a
 * forwarded address, which a client can write itself, never counts), or one that sends the
 * metrics token as a bearer token.
 */
export function mayReadMetrics(req: FastifyRequest, token: string | undefined): boolean {
  const auth = req.headers.authorization
  if (token !== undefined && auth !== undefined && /^Bearer /i.test(auth)) {
    return sameText(auth.slice('Bearer '.length).trim(), token)
  }
  return isLoopback(req.socket.remoteAddress)
}

/**
 * Options of a route read every few seconds by a machine (a scraper, a probe): logged at debug,
 * and answered even while the service sheds load, since a busy process is exactly when they
 * must be read.
 */
export const NEVER_SHED = { config: { polled: true, pressureHandler: () => undefined } } as const

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Read by @fastify/under-pressure: what to do with this route's requests under pressure. */
    pressureHandler?: (req: FastifyRequest, reply: FastifyReply) => unknown
  }
}

/** GET /metrics for those `mayReadMetrics` lets in. */
export function installMetricsRoute(
  app: FastifyInstance,
  metrics: ServiceMetrics,
  token: string | undefined,
): void {
  app.get('/metrics', NEVER_SHED, async (req: FastifyRequest, reply: FastifyReply) => {
    if (!mayReadMetrics(req, token)) {
      return reply.code(403).send({ status: 'error', message: 'Forbidden' })
    }
    const text = await metrics.registry.metrics()
    return reply.header('content-type', metrics.registry.contentType).send(text)
  })
}
