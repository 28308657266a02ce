import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify'

import { accountService } from './accounts/service'
import { OutboxSender, type SmsSender } from './accounts/sms'
import type { Settings } from './config'
import type { Sql } from './db/sql'
import { installFatafat } from './fatafat/install'
import { chainCalendar } from './fatafat/timetable'
import { LOTTERY_PREFIX } from './games/fair'
import { seedChains, UTC_CALENDAR } from './games/seed_chain'
import { limitBodyDepth } from './http/body_depth'
import { installCompression } from './http/compress'
import { installCors } from './http/cors'
import { databaseLimits } from './http/database_limits'
import { installErrorHandling } from './http/errors'
import { installHealthRoutes } from './http/health'
import {
  addressMatcher,
  capConnectionsPerAddress,
  installLoadShedding,
  installRateLimits,
  timeoutOptions,
} from './http/limits'
import { RequestLog } from './http/logging'
import { installMedia } from './http/media'
import { installMetricsRoute, type KeptCounts, serviceMetrics } from './http/metrics'
import { installReadyAnswers, keptLimit } from './http/ready'
import { type AnswerMismatch, installSchemas } from './http/schemas'
import { installSessionCheck } from './http/sessions'
import type { SharedLimits } from './http/shared_limits'
import { installWeb } from './http/web'
import { createRepos } from './repos'
import { booksRepo } from './repos/books'
import { drawServiceCode } from './repos/otp'
import { accountRoutes } from './routes/account'
import { appInfoRoutes } from './routes/app_info'
import type { RouteDeps } from './routes/deps'
import { fairnessRoutes } from './routes/fairness'
import { homeRoutes } from './routes/home'
import { playLimitRoutes } from './routes/play_limits'
import { profileRoutes } from './routes/profile'
import { walletRoutes } from './routes/wallet'
import { installTimedGames } from './timed_games'

export type BuildOptions = {
  /** The database, SQLite or PostgreSQL, opened and migrated (`openSql`). */
  sql: Sql
  settings: Settings
  /** Defaults to the outbox table of `sql`. */
  sms?: SmsSender
  /** ms since the epoch; tests move it by hand. */
  now?: () => number
  /** Fastify logger options; false (the default) for none. */
  logger?: boolean | object
  /** Draws the codes texted to players; tests fix it to show that the caller's code is ignored. */
  drawCode?: () => string
  /**
   * For a worker among several: the per-address connection cap counted over every worker, and on
   * SQLite the request limits too (on PostgreSQL the database counts those for every process).
   */
  shared?: SharedLimits
  /** How often ended request-limit windows are deleted, on PostgreSQL (tests shorten it). */
  limitsSweepMs?: number
  /** Told of every answer its route's schema does not describe (the tests fail on any). */
  onAnswerMismatch?: AnswerMismatch
  /** Told of each answer of a route that keeps its answers: kept or built again (tests, the bench). */
  onReadyAnswer?: (url: string, kept: boolean) => void
}

const DAY_MS = 24 * 60 * 60 * 1000

export const API_PREFIX = '/api/app/customer'

/**
 * Request logs carry method, path and status only: bodies are never logged, because they hold
 * passwords, one-time codes and push tokens. Headers that could carry credentials are masked in
 * case a serializer ever includes them.
 */
export function loggerOptions(level: string): object {
  return {
    level,
    redact: {
      paths: ['req.headers.authorization', 'req.headers.cookie', 'req.body', 'res.body'],
      censor: '[hidden]',
    },
  }
}

export async function buildApp(opts: BuildOptions): Promise<FastifyInstance> {
  const now = opts.now ?? Date.now
  const { sql, settings } = opts
  const logger: FastifyServerOptions['logger'] =
    opts.logger === undefined || opts.logger === false
      ? false
      : opts.logger === true
        ? loggerOptions(settings.logLevel)
        : opts.logger
  const app = Fastify({
    logger,
    logController: new RequestLog(),
    trustProxy: settings.trustProxy,
    // A request on a connection already taken in while the service stops is answered as usual
    // (with Connection: close), not refused: it was accepted, so it must not fail.
    return503OnClosing: false,
    ...timeoutOptions(settings),
  })
  const uncounted = settings.trustProxy ? addressMatcher(settings.trustProxy) : () => false
  if (opts.shared) opts.shared.capConnections(app.server, settings.connectionsPerAddress, uncounted)
  else capConnectionsPerAddress(app.server, settings.connectionsPerAddress, uncounted)

  const repos = createRepos(sql, { limitsTz: settings.limitsTz })
  const sms = opts.sms ?? new OutboxSender(sql, now)
  const deps: RouteDeps = {
    settings,
    repos,
    now,
    accounts: accountService({
      sql,
      repos,
      sms,
      now,
      sessionMs: settings.sessionDays * DAY_MS,
      drawCode: opts.drawCode ?? drawServiceCode,
    }),
  }

  const metrics = serviceMetrics()
  // Before any route, so that every route is timed.
  metrics.timeRoutes(app)
  installErrorHandling(app)
  // Every answer is dated by the service's own clock, which the app sets the lottery's
  // countdowns by; a callback hook, as it runs on every request.
  app.addHook('onRequest', (_req, reply, done) => {
    reply.header('date', new Date(now()).toUTCString())
    done()
  })
  limitBodyDepth(app)
  await installLoadShedding(app, settings.maxEventLoopDelayMs)
  // Before any route, so that the document lists every route registered after it.
  await installSchemas(app, {
    version: settings.appVersion,
    onAnswerMismatch: opts.onAnswerMismatch,
  })
  installCors(app, settings.corsOrigins)
  await installCompression(app)
  // Before any route, so that every route registered after it, by whichever plugin, is covered.
  installSessionCheck(app, (token) => deps.accounts.sessionPlayer(token))
  // On PostgreSQL, processes on several machines may share the database, and so must share the
  // counts; on SQLite every process is on this machine, and memory (the primary's) is enough.
  const counted =
    sql.engine === 'postgres'
      ? databaseLimits(sql, {
          now,
          sweepEveryMs: opts.limitsSweepMs,
          onSweepError: (err) => app.log.warn({ err }, 'deleting ended request limits failed'),
        })
      : undefined
  if (counted) app.addHook('onClose', () => counted.stop())
  await installRateLimits(app, counted?.store ?? opts.shared?.store)
  // Any route registered after this, by whichever plugin, may keep its answer ready, as many
  // as the players call for: counted again at most once a minute, when a route's store is full.
  let players = { count: await repos.customers.count(), at: now() }
  let counting = false
  const told = opts.onReadyAnswer
  const keptCounts: KeptCounts = told
    ? (route) => {
        const c = metrics.kept(route)
        return {
          hit: () => (c.hit(), told(route, true)),
          rebuild: () => (c.rebuild(), told(route, false)),
        }
      }
    : metrics.kept
  installReadyAnswers(
    app,
    {
      dataVersion: (scopes) => repos.games.dataVersion(scopes),
      now,
      // Asked while a store is full, which cannot wait for the database: the count is taken
      // again behind it, and the next full store goes by the new one.
      maxKept: () => {
        if (now() - players.at >= 60_000 && !counting) {
          counting = true
          repos.customers.count().then(
            (count) => {
              players = { count, at: now() }
              counting = false
            },
            (err: unknown) => {
              app.log.warn({ err }, 'counting the players failed')
              players = { ...players, at: now() }
              counting = false
            },
          )
        }
        return keptLimit(players.count)
      },
    },
    keptCounts,
  )

  await app.register(appInfoRoutes, { prefix: API_PREFIX, ...deps })
  await app.register(accountRoutes, { prefix: API_PREFIX, ...deps })
  await app.register(profileRoutes, { prefix: API_PREFIX, ...deps })
  await app.register(homeRoutes, { prefix: API_PREFIX, ...deps })
  await app.register(walletRoutes, { prefix: API_PREFIX, ...deps })
  await app.register(playLimitRoutes, { prefix: API_PREFIX, ...deps })
  await installMedia(app)
  const chains = seedChains({ sql, resultSeed: settings.resultSeed, now })
  const timed = await installTimedGames(app, {
    settings,
    repos,
    now,
    prefix: API_PREFIX,
    chains,
    books: metrics.books,
  })
  const fatafat = await installFatafat(app, {
    sql,
    repos,
    settings,
    now,
    prefix: API_PREFIX,
    chains,
    books: metrics.books,
  })
  const lotteryCalendar = chainCalendar(settings.fatafatTz)
  await app.register(fairnessRoutes, {
    prefix: API_PREFIX,
    // A timed game publishes the chain of the period length it runs at.
    chains: { chainsOf: (gid, day) => chains.chainsOf(timed.get(gid)?.chainId ?? gid, day) },
    now,
    calendarOf: async (gid) =>
      timed.has(gid)
        ? UTC_CALENDAR
        : gid.startsWith(LOTTERY_PREFIX) &&
            (await fatafat.hasGame(gid.slice(LOTTERY_PREFIX.length)))
          ? lotteryCalendar
          : undefined,
  })

  const books = booksRepo(sql)
  const timedGames = [...timed.keys()]
  await metrics.readBooks(books, now, timedGames)
  installHealthRoutes(app, {
    sql,
    books,
    now,
    lagLimitSeconds: settings.settlementLagLimitSeconds,
    timedGames,
  })
  installMetricsRoute(app, metrics, settings.metricsToken)

  await installWeb(app, settings.webDir)
  return app
}
