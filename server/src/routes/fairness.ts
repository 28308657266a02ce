import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod'
import { z } from 'zod'

import type { SeedChains } from '../games/seed_chain'
import { Refused, unknownGame } from '../http/errors'
import { GameBody } from './game_input'
import { texts } from './input'

/** How a game's chains line up with its calendar. */
export type ChainCalendar = {
  /** The chain day (YYYYMMDD) in use at `ms`. */
  dayAt(ms: number): string
  /** ms since the epoch from which the chain of `day` draws. */
  startOf(day: string): number
}

export type FairnessRouteOptions = {
  chains: Pick<SeedChains, 'chainsOf'>
  now: () => number
  /** The calendar of a game that draws from seed chains; undefined for any other id. */
  calendarOf(gameId: string): ChainCalendar | undefined | Promise<ChainCalendar | undefined>
}

const Chain = texts('end_hash', 'day', 'since', 'announced').extend({ length: z.number() })

const Chains = texts('status', 'gid').extend(Chain.shape).extend({ next: Chain })

const iso = (ms: number) => new Date(ms).toISOString()

/**
 * FairnessChain: the end hash of the chain a game draws from now, and of the next day's, each
 * with since when it is used and since when it has been public, so anyone can hold the service to
 * them before a single seed of the chain is revealed.
 */
export const fairnessRoutes: FastifyPluginAsyncZod<FairnessRouteOptions> = async (
  app,
  { chains, now, calendarOf },
) => {
  const schema = { body: GameBody, response: { 200: Chains, 404: Refused } }
  app.post('/FairnessChain', { schema }, async (req, reply) => {
    const { gid } = req.body
    const calendar = await calendarOf(gid)
    // Unknown ids get no chain: a made-up id must not make the service write one.
    if (!calendar) return unknownGame(reply)
    const { current, next } = await chains.chainsOf(gid, calendar.dayAt(now()))
    const shown = (c: typeof current) => ({
      end_hash: c.endHash,
      day: c.day,
      since: iso(calendar.startOf(c.day)),
      announced: iso(c.announcedAt),
      length: c.length,
    })
    return { status: 'Success', gid, ...shown(current), next: shown(next) }
  })
}
