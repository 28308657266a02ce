import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'

import { isApiPath } from './errors'

/**
 * The body keys by which a request names a player: the app sends the stored player id as "uid",
 * and as "customer_id" to the wallet endpoints. Every request whose JSON body holds one of them
 * must carry that same player's session, whichever route it is for.
 */
export const PLAYER_KEYS = ['uid', 'customer_id'] as const

declare module 'fastify' {
  interface FastifyRequest {
    /** The player whose session the request carries, once the session check has passed. */
    sessionPlayer: number | null
  }
}

export const SESSION_REFUSAL = 'Please log in again'

/** The answer to a request without a live session of the player it acts for. */
export function refuseSession(reply: FastifyReply): FastifyReply {
  return reply
    .code(401)
    .header('www-authenticate', 'Bearer')
    .send({ status: 'error', message: SESSION_REFUSAL })
}

/** The player ids the body names, as text; null and "" name nobody. */
export function namedPlayers(body: unknown): string[] {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return []
  const named: string[] = []
  for (const key of PLAYER_KEYS) {
    if (!Object.hasOwn(body, key)) continue
    const value: unknown = (body as Record<string, unknown>)[key]
    if (value === null || value === undefined || value === '') continue
    named.push(typeof value === 'string' ? value : JSON.stringify(value))
  }
  return named
}

export function bearerToken(req: FastifyRequest): string | undefined {
  const header = req.headers.authorization
  if (typeof header !== 'string') return undefined
  const match = /^Bearer ([A-Za-z0-9._~+/=-]+)$/.exec(header.trim())
  return match?.[1]
}

/**
 * One check in front of every route, so that a route added later is covered without doing
 * anything: a request that names a player is answered 401, before its handler runs, unless its
 * bearer token opens a live session of exactly that player. Requests that name nobody pass.
 * The check runs once the body is parsed and before its schema is checked or any handler runs, so
 * a refused request changes nothing and learns nothing about what the route takes.
 */
export function installSessionCheck(
  app: FastifyInstance,
  sessionPlayer: (token: string) => Promise<number | undefined>,
): void {
  app.decorateRequest('sessionPlayer', null)
  // A callback hook, as it runs before every handler: a request without a token makes no
  // promise to wait for. A lookup that fails goes to the error handler, whose refusal runs no
  // handler either.
  app.addHook('preValidation', (req, reply, done) => {
    if (!isApiPath(req.url)) return done()
    const named = namedPlayers(req.body)
    const token = bearerToken(req)
    if (token === undefined) {
      if (named.length === 0) return done()
      refuseSession(reply)
      return
    }
    sessionPlayer(token).then(
      (player) => {
        if (named.length === 0) {
          // Not needed here, but a route may still want to know who is asking.
          req.sessionPlayer = player ?? null
          return done()
        }
        if (player === undefined || named.some((id) => id !== String(player))) {
          refuseSession(reply)
          return
        }
        req.sessionPlayer = player
        done()
      },
      (e: unknown) => done(e as Error),
    )
  })
}
