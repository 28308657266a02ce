import type { FastifyInstance } from 'fastify'

import type { Settings } from '../config'
import type { Sql } from '../db/sql'
import type { SeedChains } from '../games/seed_chain'
import { startTicker } from '../games/settlement'
import type { BookCounts } from '../http/metrics'
import type { Repos } from '../repos'
import { type BajiDraw, bajiDraw } from './draw'
import { DAILY_BACKFILL_MS, fatafatGame, type FatafatGameApi } from './game'
import { fatafatRoutes, gameRuleRoutes } from './routes'
import { chainCalendar, dailyTimetable, SHORT_LIST_LENGTH, shortTimetable } from './timetable'

export type FatafatInstallOptions = {
  sql: Sql
  /** The shared data layer: the ledger its money moves through, the play limits, the texts. */
  repos: Pick<Repos, 'ledger' | 'catalogue' | 'playLimits'>
  settings: Settings
  now: () => number
  /** Where the player endpoints live, e.g. "/api/app/customer". */
  prefix: string
  /** The seed chains every baji is drawn from and proved by. */
  chains: SeedChains
  /** Replaces the draw (tests); defaults to the game's seed chain. */
  draw?: BajiDraw
  /** Told of every bid placed and paid, for the metrics. */
  books?: BookCounts
}

export const GAME_RULE_PREFIX = '/public/gameRule'

/**
 * The lottery on `app`: its endpoints, and a one-second timer that draws ended bajis and settles
 * their rows in batches even when nobody asks, stopped when the app closes. Its pictures are files
 * of the media folder (server/public/media/fatafat).
 */
export async function installFatafat(
  app: FastifyInstance,
  { sql, repos, settings, now, prefix, chains, draw, books }: FatafatInstallOptions,
): Promise<FatafatGameApi> {
  const short = settings.fatafatBajiSeconds
  const calendar = chainCalendar(settings.fatafatTz)
  const game = fatafatGame({
    sql,
    ledger: repos.ledger,
    timetable:
      short === undefined
        ? dailyTimetable(settings.fatafatTz)
        : shortTimetable(settings.fatafatTz, short),
    draw: draw ?? bajiDraw(chains.drawAt, calendar.startOf),
    now,
    backfillMs: short === undefined ? DAILY_BACKFILL_MS : 50 * short * 1000,
    // the player's play limits and breaks, checked as bets are added and placed
    guard: repos.playLimits.betGuard,
    books,
  })
  await app.register(fatafatRoutes, {
    prefix,
    game,
    chains,
    startOf: calendar.startOf,
    // short bajis are listed a list's length ahead
    opensAt:
      short === undefined ? undefined : (endsAt) => endsAt - (SHORT_LIST_LENGTH + 1) * short * 1000,
  })
  await app.register(gameRuleRoutes, {
    prefix: GAME_RULE_PREFIX,
    game,
    catalogue: repos.catalogue,
  })

  const ticker = startTicker(
    () => game.settleInBackground(),
    (err) => app.log.error({ err }, 'Fatafat settlement failed'),
  )
  app.addHook('onClose', async () => {
    ticker.stop()
    await game.stopSettling()
  })
  return game
}
