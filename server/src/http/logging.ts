import { type FastifyReply, type FastifyRequest, LogController } from 'fastify'

/**
 * Route options of an endpoint the app polls every second or two per player. Its request lines
 * are written at debug level, so at the default level they cost nothing; its errors are logged as
 * every other route's.
 */
export const POLLED = { config: { polled: true } } as const

const isPolled = (req: FastifyRequest) =>
  (req.routeOptions.config as { polled?: boolean } | undefined)?.polled === true

/**
 * The request lines of every other route (sign-in, bets, deposits and withdrawals: the money
 * moves) stay at info, as Fastify writes them.
 */
export class RequestLog extends LogController {
  override incomingRequest(req: FastifyRequest, reply: FastifyReply): void {
    if (!isPolled(req)) return super.incomingRequest(req, reply)
    // A level below the logger's is a no-op function in pino, so this is free by default.
    req.log.debug({ req }, 'incoming request')
  }

  override requestCompleted(
    err: Error | null | undefined,
    req: FastifyRequest,
    reply: FastifyReply,
  ): void {
    if (err || reply.statusCode >= 500 || !isPolled(req)) {
      return super.requestCompleted(err, req, reply)
    }
    reply.log.debug({ res: reply, responseTime: reply.elapsedTime }, 'request completed')
  }
}
