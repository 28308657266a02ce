import type { FastifyInstance } from 'fastify'
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod'

import type { Settings } from './config'
import { colourSpec } from './games/colour'
import { headTailSpec } from './games/head_tail'
import type { SeedChains } from './games/seed_chain'
import { SETTLE_BATCH, startTicker } from './games/settlement'
import { type TimedGame, timedGame, type TimedGameSpec } from './games/timed_game'
import { wheelGame } from './games/wheel'
import { unknownGame } from './http/errors'
import type { BookCounts } from './http/metrics'
import type { Repos } from './repos'
import type { GamesRepo } from './repos/games'
import { colourRoutes } from './routes/colour'
import { headTailRoutes } from './routes/head_tail'
import { wheelRoutes } from './routes/wheel'

export type TimedGameRoutes = FastifyPluginAsyncZod<{ game: TimedGame }>

/** The game a request's body names: "gid", or "game_id" in the bets. */
export function namedGame(body: unknown): string | undefined {
  if (typeof body !== 'object' || body === null) return undefined
  const { gid, game_id } = body as { gid?: unknown; game_id?: unknown }
  const named = gid ?? game_id
  return typeof named === 'string' ? named : undefined
}

/** One timed game: its parameters and the routes that speak for it. */
export type TimedGameEntry = { spec: TimedGameSpec; routes: TimedGameRoutes }

/** A game whose parameters come from the database (its own tables) is made from the repos. */
export type TimedGameSource = TimedGameEntry | ((repos: Repos) => Promise<TimedGameEntry>)

/**
 * Every timed game the service runs. A new game adds one line here (its spec in games/, its routes
 * in routes/); the app builder installs each in turn with its clock, settlement and endpoints.
 */
export const TIMED_GAMES: readonly TimedGameSource[] = [
  { spec: colourSpec, routes: colourRoutes },
  { spec: headTailSpec, routes: headTailRoutes },
  async (repos) => {
    const wheel = await wheelGame(repos.wheel)
    return { spec: wheel.spec, routes: wheelRoutes(wheel) }
  },
]

/** The games repo as one game uses it, telling `books` of each bet it places and pays. */
function countedRepo(repo: GamesRepo, gameId: string, books: BookCounts): GamesRepo {
  return {
    ...repo,
    async placeBet(bet, now) {
      const out = await repo.placeBet(bet, now)
      if (out.kind === 'placed') books.placed(gameId, 1)
      return out
    },
    async payBatch(...args) {
      const batch = await repo.payBatch(...args)
      books.settled(gameId, batch.settled)
      return batch
    },
  }
}

/** A game's own setting, else the shared KAVORA_PERIOD_SECONDS, else the game's default. */
export function periodSecondsOf(spec: TimedGameSpec, settings: Settings): number {
  return (
    settings.gamePeriodSeconds?.[spec.setting] ??
    settings.periodSeconds ??
    spec.defaultPeriodSeconds
  )
}

export type TimedGamesOptions = {
  settings: Settings
  repos: Repos
  now: () => number
  /** Where the API routes live, e.g. "/api/app/customer". */
  prefix: string
  /** Every period's result comes from its seed in these chains. */
  chains: SeedChains
  games?: readonly TimedGameSource[]
  /** Told of every bet placed and paid, for the metrics. */
  books?: BookCounts
}

/**
 * Installs every timed game on `app`: its endpoints under `prefix`, answering 404 to a body that
 * names another game, each request of a game first
 * recording the results of whatever of that game has ended (so every answer holds every period
 * that has ended) and paying one batch of its bets, and a one-second timer that settles ended
 * periods in full even when nobody asks, stopped when the app closes. Returns the games by id.
 */
export async function installTimedGames(
  app: FastifyInstance,
  { settings, repos, now, prefix, chains, games = TIMED_GAMES, books }: TimedGamesOptions,
): Promise<Map<string, TimedGame>> {
  const byId = new Map<string, TimedGame>()
  for (const source of games) {
    const { spec, routes } = typeof source === 'function' ? await source(repos) : source
    if (byId.has(spec.id)) throw new Error(`two timed games share the id ${spec.id}`)
    const game = timedGame(spec, {
      repo: books === undefined ? repos.games : countedRepo(repos.games, spec.id, books),
      periodSeconds: periodSecondsOf(spec, settings),
      draw: chains.draw,
      now,
      chains,
    })
    byId.set(spec.id, game)
    await app.register(
      async (scope) => {
        // At most one batch of payouts per request, so a period of many bets holds up no answer
        // for long; the timer pays the rest, yielding between batches.
        scope.addHook('onRequest', async () => {
          await game.settleDue(SETTLE_BATCH)
        })
        // Once the body has passed its schema: a body naming another game is not this game's.
        scope.addHook('preHandler', (req, reply, done) => {
          const named = namedGame(req.body)
          if (named !== undefined && named !== game.gameId) {
            unknownGame(reply)
            return
          }
          done()
        })
        await scope.register(routes, { game })
      },
      { prefix },
    )
    const ticker = startTicker(
      () => game.settleInBackground(),
      (err) => app.log.error({ err, game: spec.id }, 'timed game settlement failed'),
    )
    app.addHook('onClose', async () => {
      ticker.stop()
      await game.stopSettling()
    })
  }
  return byId
}
