import type { Server } from 'node:http'
import { BlockList, isIPv4 } from 'node:net'

import rateLimit from '@fastify/rate-limit'
import underPressure from '@fastify/under-pressure'
import type { FastifyInstance, FastifyReply } from 'fastify'

import type { Settings } from '../config'

/** What Fastify and Node's HTTP server need so that slow or idle clients cannot hold sockets. */
export function timeoutOptions(settings: Settings) {
  return {
    requestTimeout: settings.requestTimeoutMs,
    keepAliveTimeout: settings.keepAliveMs,
    // Node checks the timeouts above only this often (30 s by default).
    http: {
      headersTimeout: settings.requestTimeoutMs,
      requestTimeout: settings.requestTimeoutMs,
      connectionsCheckingInterval: Math.min(1000, settings.requestTimeoutMs),
    },
  }
}

/**
 * Whether an address is one of `ranges` (addresses or CIDR ranges, as KAVORA_TRUST_PROXY names
 * them); IPv4 addresses written as IPv6 ("::ffff:10.0.0.5") count as IPv4.
 */
export function addressMatcher(ranges: readonly string[]): (address: string) => boolean {
  const list = new BlockList()
  for (const r of ranges) {
    const [address = '', bits] = r.split('/')
    const family = isIPv4(address) ? 'ipv4' : 'ipv6'
    if (bits === undefined) list.addAddress(address, family)
    else list.addSubnet(address, Number(bits), family)
  }
  return (address) => {
    const v4 = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address)?.[1]
    const plain = v4 ?? address
    try {
      return list.check(plain, isIPv4(plain) ? 'ipv4' : 'ipv6')
    } catch {
      return false
    }
  }
}

/**
 * Closes a new connection at once when its address already holds `max` open ones, so one client
 * cannot take every socket the service has. A trusted proxy's connections carry many clients, so
 * they are not counted (the per-address request limits still see each client).
 */
export function capConnectionsPerAddress(
  server: Server,
  max: number,
  uncounted: (address: string) => boolean = () => false,
): void {
  const open = new Map<string, number>()
  server.on('connection', (socket) => {
    const address = socket.remoteAddress ?? ''
    if (uncounted(address)) return
    const count = open.get(address) ?? 0
    if (count >= max) {
      socket.destroy()
      return
    }
    open.set(address, count + 1)
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1
      if (left <= 0) open.delete(address)
      else open.set(address, left)
    })
  })
}

/** Told apart by the error handler, which passes these refusals' texts on. */
export const TOO_MANY = 'KAVORA_TOO_MANY_REQUESTS'

/**
 * Per-address request limits, counted by `store`: the database's on PostgreSQL
 * (`database_limits.ts`), the primary's for a worker on SQLite (`shared_limits.ts`), else this
 * process's memory. Routes opt in with `perAddress(...)`; the routes given the same options
 * object share one count.
 */
export async function installRateLimits(
  app: FastifyInstance,
  store?: new (params: object) => object,
): Promise<void> {
  await app.register(rateLimit, {
    global: false,
    // Several processes share the counts of one store; one process alone keeps them itself.
    ...(store ? { store: store as never } : {}),
    errorResponseBuilder: (_req, context) => ({
      statusCode: context.statusCode,
      code: TOO_MANY,
      message: `Too many requests, try again in ${context.after}`,
    }),
  })
}

/**
 * Route options that limit the routes given them, together, to `max` requests per `windowMs`
 * from one client address.
 */
export const perAddress = (app: FastifyInstance, max: number, windowMs: number) => ({
  onRequest: app.rateLimit({ max, timeWindow: windowMs }),
})

/** Seconds a shed request is told to wait before trying again. */
export const SHED_RETRY_SECONDS = 5

/**
 * Past `maxEventLoopDelayMs` of mean event-loop delay (measured over each second), requests are
 * answered 503 at once with Retry-After, instead of queueing behind work that already makes every
 * answer late; 0 turns it off. Routes marked to be read under pressure (health, metrics) still are.
 */
export async function installLoadShedding(
  app: FastifyInstance,
  maxEventLoopDelayMs: number,
): Promise<void> {
  if (maxEventLoopDelayMs <= 0) return
  await app.register(underPressure, {
    maxEventLoopDelay: maxEventLoopDelayMs,
    // The answer is sent as it is returned here, past the error handler that makes 5xx a 500.
    pressureHandler: ((_req: unknown, reply: FastifyReply) => {
      reply.code(503).header('retry-after', String(SHED_RETRY_SECONDS))
      return { status: 'error', message: 'The service is busy, try again in a few seconds' }
    }) as unknown as () => void,
  })
}
