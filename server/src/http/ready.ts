import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

import type { FastifyInstance, FastifyReply, FastifyRequest, RouteHandlerMethod } from 'fastify'

import { COMPRESS_FROM_BYTES } from './compress'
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
 *                      (clocks, and lists that lead with the running period).
 * Answers are kept per request body, so they may differ by game or player; a route whose answer
 * depends on anything else (headers, the caller) must not be marked. Access checks belong in
 * hooks, which run before the kept answer is sent. Marked routes compress their kept answers
 * themselves, once per change, so the per-request compression hooks are left off them.
 */

export type ReadyRule = 'write' | 'second'

export const READY_UNTIL_WRITE = {
  config: { polled: true, ready: 'write' },
  compress: false,
} as const
export const READY_EACH_SECOND = {
  config: { polled: true, ready: 'second' },
  compress: false,
} as const

/** Bodies kept per route, at most: enough for every player of a busy game. */
const MAX_KEPT = 5000

type Kept = { version: string; text: string; gzip?: Buffer; br?: Buffer }

export type ReadyClock = {
  /** Changes whenever the database has changed; see `dataVersion` in repos/games.ts. */
  dataVersion(): string
  now(): number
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

const ruleOf = (config: unknown): ReadyRule | undefined => {
  const rule = (config as { ready?: unknown } | undefined)?.ready
  return rule === 'write' || rule === 'second' ? rule : undefined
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
    const kept = new Map<string, Kept>()
    route.handler = async function ready(this: FastifyInstance, req, reply) {
      const version =
        rule === 'write'
          ? clock.dataVersion()
          : `${Math.floor(clock.now() / 1000)}:${clock.dataVersion()}`
      const key = JSON.stringify(req.body ?? null)
      const hit = kept.get(key)
      if (hit?.version === version) {
        counted?.hit()
        return send(req, reply, hit)
      }
      counted?.rebuild()
      const answer = await handler.call(this, req, reply)
      // Refusals and anything sent by the handler itself go out as they are, and are not kept.
      if (answer === reply || reply.sent || reply.statusCode !== 200 || answer === undefined) {
        return answer
      }
      const fresh: Kept = { version, text: JSON.stringify(answer) }
      if (kept.size >= MAX_KEPT) kept.clear()
      kept.set(key, fresh)
      return send(req, reply, fresh)
    }
  })
}
