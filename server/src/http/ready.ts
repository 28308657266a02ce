import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

import type { FastifyInstance, FastifyReply, FastifyRequest, RouteHandlerMethod } from 'fastify'

import { gameScope, playerScope } from '../db/changes'
import { COMPRESS_FROM_BYTES } from './compress'
import { publicBase } from './media'
import type { KeptCounts } from './metrics'

/*
 * Ready answers. Most of what the app polls changes only when a bet is placed or a period is
 * settled (the records, everyone's orders, a player's orders), or once a second (the clock); yet
 * every player asks every second or two. A route marked with one of the options below has its
 * answer kept as JSON text, with its gzip and brotli forms made the first time they are asked
 * for, and built again only once that is stale:
 *   READY_UNTIL_WRITE  stale after any write to the database, by this process or another one
 *                      sharing the file (SQLite's data_version tells the latter);
 *   READY_EACH_SECOND  stale as above, and also when the clock reaches the next whole second
 *                      (clocks, and lists that lead with the running period);
 *   READY_EACH_MINUTE  stale as the first, and also at the next whole minute (timetables), or
 *                      sooner where the handler says when its answer turns (`keepUntil`).
 * Answers are kept per request body and per address the caller reached the service by (picture
 * addresses are built from it), so they may differ by game or player; a route whose answer
 * depends on anything else (other headers, the caller) must not be marked. Access checks belong
 * in hooks, which run before the kept answer is sent. Marked routes compress their kept answers
 * themselves, once per change, so the per-request compression hooks are left off them. Each
 * route keeps a bounded number of bodies and lets the least recently asked for go first, so a
 * crowd of players past the bound costs the ones who stopped asking, not everyone.
 */

export type ReadyRule = 'write' | 'second' | 'minute'

export const READY_UNTIL_WRITE = {
  config: { polled: true, ready: 'write' },
  compress: false,
} as const
export const READY_EACH_SECOND = {
  config: { polled: true, ready: 'second' },
  compress: false,
} as const
export const READY_EACH_MINUTE = {
  config: { polled: true, ready: 'minute' },
  compress: false,
} as const
/**
 * As READY_EACH_MINUTE, for an answer that carries the service's clock as "server_time" (ms): the
 * kept answer goes out with the clock of the moment it is sent, so the clock is never stale, and
 * is compressed as it goes, like any answer.
 */
export const READY_EACH_MINUTE_WITH_CLOCK = {
  config: { polled: true, ready: 'minute', clock: 'server_time' },
} as const

/** The scopes a body's answer is made from; undefined: any write may change it. */
export type ScopesOf = (body: unknown) => readonly string[] | undefined

/**
 * A route kept as `rule` says, whose answers change only with writes within the scopes its body
 * names (and with every write made outside any scope, or by another process).
 */
export const readyWithin = (rule: ReadyRule, scopes: ScopesOf) =>
  ({ config: { polled: true, ready: rule, scopes }, compress: false }) as const

const PLAYER_ID = /^[1-9][0-9]{0,14}$/

/**
 * The player a body names under `key` as a scope, read as the routes read a customer id. A body
 * that has passed its route's schema holds the id as the number it was read as.
 */
export const playerIn =
  (key: string): ScopesOf =>
  (body) => {
    const id = (body as Record<string, unknown> | null | undefined)?.[key]
    if (typeof id === 'string' && PLAYER_ID.test(id)) return [playerScope(Number(id))]
    if (typeof id === 'number' && Number.isSafeInteger(id) && id > 0) return [playerScope(id)]
    return undefined
  }

/** For answers no write within a scope can change (clocks and results, drawn outside any). */
export const outsideScopes: ScopesOf = () => []

/** The game's shared scope, whatever the body. */
export const gameIs =
  (gameId: string): ScopesOf =>
  () => [gameScope(gameId)]

/** Bodies kept per route, at least, however few players there are. */
export const MIN_KEPT = 5000
/** Bodies kept per route for each player: the games and screens one player asks about at once. */
export const KEPT_PER_PLAYER = 4

/** How many bodies a route keeps when the service has `players` accounts. */
export const keptLimit = (players: number): number => Math.max(MIN_KEPT, KEPT_PER_PLAYER * players)

type Kept = {
  version: string
  /** ms from which the answer is stale whatever the version says. */
  until: number
  /** Goes out with the service's clock written in front (see READY_EACH_MINUTE_WITH_CLOCK). */
  clocked: boolean
  text: string
  gzip?: Buffer
  br?: Buffer
}

export type ReadyClock = {
  /**
   * Changes whenever the database has changed; with `scopes`, only with the writes an answer of
   * those scopes can show (see `within` in db/changes.ts).
   */
  dataVersion(scopes?: readonly string[]): string
  now(): number
  /** Bodies each route keeps at most; read when a route's store is full. MIN_KEPT by default. */
  maxKept?(): number
}

const untilOf = new WeakMap<FastifyReply, number>()

/**
 * Tells the ready answer being built that it is stale from `ms` on (a baji's end, where the
 * timetable turns), even if nothing is written and the rule's own clock has not moved. The
 * earliest of several calls holds.
 */
export function keepUntil(reply: FastifyReply, ms: number): void {
  untilOf.set(reply, Math.min(ms, untilOf.get(reply) ?? Number.POSITIVE_INFINITY))
}

/**
 * Kept answers of one route, by key, in the order they were last asked for: a full store drops
 * its least recently used answer. A Map iterates in insertion order, so taking an answer out and
 * putting it back makes it the newest.
 */
export class KeptAnswers<T> {
  private readonly kept = new Map<string, T>()
  private bound: number
  /** `limit` is read again only when the store reaches the bound it gave last. */
  constructor(private readonly limit: () => number) {
    this.bound = limit()
  }
  get size(): number {
    return this.kept.size
  }
  get(key: string): T | undefined {
    const hit = this.kept.get(key)
    if (hit !== undefined) {
      this.kept.delete(key)
      this.kept.set(key, hit)
    }
    return hit
  }
  set(key: string, value: T): void {
    this.kept.delete(key)
    if (this.kept.size >= this.bound) this.bound = Math.max(1, this.limit())
    for (const old of this.kept.keys()) {
      if (this.kept.size < this.bound) break
      this.kept.delete(old)
    }
    this.kept.set(key, value)
  }
  /** Oldest first: the order in which they would be dropped. */
  keys(): string[] {
    return [...this.kept.keys()]
  }
}

/** The encoding to send: brotli, else gzip, else none, as the request's Accept-Encoding allows. */
export function chooseEncoding(header: string | undefined): 'br' | 'gzip' | undefined {
  const q = new Map<string, number>()
  for (const part of (header ?? '').toLowerCase().split(',')) {
    const [name = '', ...params] = part.split(';').map((p) => p.trim())
    const weight = params.find((p) => p.startsWith('q='))
    q.set(name, weight === undefined ? 1 : Number(weight.slice(2)) || 0)
  }
  const takes = (name: string) => (q.get(name) ?? q.get('*') ?? 0) > 0
  return takes('br') ? 'br' : takes('gzip') ? 'gzip' : undefined
}

const BROTLI = {
  params: {
    [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
    // Made once per change, not per request, so it can afford more than the per-answer quality.
    [constants.BROTLI_PARAM_QUALITY]: 6,
  },
}

function send(req: FastifyRequest, reply: FastifyReply, kept: Kept): FastifyReply {
  reply.header('content-type', 'application/json; charset=utf-8')
  if (kept.text.length < COMPRESS_FROM_BYTES) return reply.send(kept.text)
  reply.header('vary', 'accept-encoding')
  const encoding = chooseEncoding(req.headers['accept-encoding'])
  if (encoding === undefined) return reply.send(kept.text)
  // The encoding header set here tells the compression hook the body is done.
  reply.header('content-encoding', encoding)
  if (encoding === 'br') return reply.send((kept.br ??= brotliCompressSync(kept.text, BROTLI)))
  return reply.send((kept.gzip ??= gzipSync(kept.text, { level: 6 })))
}

const clockFieldOf = (config: unknown): string | undefined => {
  const field = (config as { clock?: unknown } | undefined)?.clock
  return typeof field === 'string' ? field : undefined
}

/** The kept text with the clock field in front, for the compression hook to compress. */
function sendWithClock(reply: FastifyReply, kept: Kept, field: string, now: number): FastifyReply {
  reply.header('content-type', 'application/json; charset=utf-8')
  const rest = kept.text === '{}' ? '}' : `,${kept.text.slice(1)}`
  return reply.send(`{${JSON.stringify(field)}:${now}${rest}`)
}

const scopesOf = (config: unknown): ScopesOf | undefined => {
  const scopes = (config as { scopes?: unknown } | undefined)?.scopes
  return typeof scopes === 'function' ? (scopes as ScopesOf) : undefined
}

const ruleOf = (config: unknown): ReadyRule | undefined => {
  const rule = (config as { ready?: unknown } | undefined)?.ready
  return rule === 'write' || rule === 'second' || rule === 'minute' ? rule : undefined
}

const STEP_MS: Record<ReadyRule, number> = {
  write: Number.POSITIVE_INFINITY,
  second: 1000,
  minute: 60_000,
}

/**
 * Wraps the handlers of the marked routes registered in `scope` after this call. The version is
 * read before the answer is built, so a write that lands meanwhile makes the next request build
 * again rather than keep a stale answer.
 */
export function installReadyAnswers(
  scope: FastifyInstance,
  clock: ReadyClock,
  counts?: KeptCounts,
): void {
  scope.addHook('onRoute', (route) => {
    const rule = ruleOf(route.config)
    if (rule === undefined) return
    const counted = counts?.(route.url)
    const handler = route.handler as (
      this: FastifyInstance,
      ...args: Parameters<RouteHandlerMethod>
    ) => unknown
    const kept = new KeptAnswers<Kept>(clock.maxKept ?? (() => MIN_KEPT))
    const step = STEP_MS[rule]
    const scoped = scopesOf(route.config)
    const clockField = clockFieldOf(route.config)
    const out = (req: FastifyRequest, reply: FastifyReply, answer: Kept) =>
      clockField !== undefined && answer.clocked
        ? sendWithClock(reply, answer, clockField, clock.now())
        : send(req, reply, answer)
    route.handler = async function ready(this: FastifyInstance, req, reply) {
      const version = clock.dataVersion(scoped?.(req.body))
      const now = clock.now()
      const key = `${publicBase(req)} ${JSON.stringify(req.body ?? null)}`
      const hit = kept.get(key)
      if (hit?.version === version && now < hit.until) {
        counted?.hit()
        return out(req, reply, hit)
      }
      counted?.rebuild()
      const answer = await handler.call(this, req, reply)
      // Refusals and anything sent by the handler itself go out as they are, and are not kept.
      if (answer === reply || reply.sent || reply.statusCode !== 200 || answer === undefined) {
        return answer
      }
      const until = Math.min((Math.floor(now / step) + 1) * step, untilOf.get(reply) ?? Infinity)
      // An answer without the clock (a refusal) goes out as it was built.
      const clocked =
        clockField !== undefined &&
        typeof answer === 'object' &&
        answer !== null &&
        clockField in answer
      const text = clocked
        ? JSON.stringify({ ...(answer as Record<string, unknown>), [clockField]: undefined })
        : JSON.stringify(answer)
      const fresh: Kept = { version, until, text, clocked }
      kept.set(key, fresh)
      return out(req, reply, fresh)
    }
  })
}
