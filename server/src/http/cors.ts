import type { FastifyInstance } from 'fastify'

const PREFLIGHT_MAX_AGE = 600 // seconds

/**
 * Lets the listed browser origins (the Expo web dev server) call the API. Others get no CORS
 * headers, so their browsers keep the answers from them. Requests without an Origin header
 * (the phone app, curl) are not affected.
 */
export function installCors(app: FastifyInstance, origins: readonly string[]): void {
  const allowed = new Set(origins)
  // A callback hook: it runs on every request, and most (the phone app's) have no Origin at all.
  app.addHook('onRequest', (req, reply, done) => {
    const origin = req.headers.origin
    if (origin === undefined) return done()
    reply.header('vary', 'Origin')
    const ok = allowed.has(origin)
    if (ok) {
      reply.header('access-control-allow-origin', origin)
      // The app sets its countdowns by the service's clock, read from this header.
      reply.header('access-control-expose-headers', 'Date')
    }
    if (req.method === 'OPTIONS' && req.headers['access-control-request-method'] !== undefined) {
      if (ok) {
        reply.header('access-control-allow-methods', 'GET, POST, OPTIONS')
        reply.header('access-control-allow-headers', 'Content-Type, Authorization')
        reply.header('access-control-max-age', String(PREFLIGHT_MAX_AGE))
      }
      reply.code(204).send()
      return
    }
    done()
  })
}
