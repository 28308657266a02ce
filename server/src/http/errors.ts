import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { z } from 'zod'

import { BusyError } from '../db/sql'

/** The refusal most routes answer with, and every 401, 404, 429 and 5xx. */
export const Refused = z.object({ status: z.literal('error'), message: z.string() })

/**
 * How a route answers a body its schema refuses. Most answer 400 {"status": "error", "message"};
 * a route whose app screen reads refusals from another shape names its own in its config.
 */
export type Refusal = (message: string) => { status: number; body: Record<string, string> }

declare module 'fastify' {
  interface FastifyContextConfig {
    refusal?: Refusal
  }
}

export const BAD_REQUEST: Refusal = (message) => ({
  status: 400,
  body: { status: 'error', message },
})

/** Route options naming the refusal of a body its schema does not take. */
export const refusesWith = (refusal: Refusal) => ({ config: { refusal } })

export const badRequest = (reply: FastifyReply, message: string) => {
  const { status, body } = BAD_REQUEST(message)
  return reply.code(status).send(body)
}

export const unknownGame = (reply: FastifyReply) =>
  reply.code(404).send({ status: 'error', message: 'Unknown game' })

/** The first problem only, phrased for the caller; the rejected value is never echoed. */
function refuseBody(err: FastifyError, req: FastifyRequest, reply: FastifyReply) {
  const message = err.validation?.[0]?.message ?? 'The request body is not valid'
  const { status, body } = (req.routeOptions.config.refusal ?? BAD_REQUEST)(message)
  return reply.code(status).send(body)
}

/**
 * Paths that belong to the service (the API and its pictures); everything else is the web app's.
 * A missing picture must be a 404, not the web app's index page.
 */
export const isApiPath = (url: string) => {
  const path = url.split('?', 1)[0] ?? ''
  return ['/api', '/public/gameRule', '/media'].some((p) => path === p || path.startsWith(`${p}/`))
}

// Fastify's own texts name parser internals; callers get a plain reason instead.
const CLIENT_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'The request body must be JSON (Content-Type: application/json)',
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request body is not valid JSON',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is empty but was declared as JSON',
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request body is too large',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The request body does not match its Content-Length',
  KAVORA_BODY_TOO_DEEP: 'The request body is nested too deeply',
}

/** What a request the database was too busy for is answered with. */
export const BUSY_MESSAGE = 'The service is busy; nothing was done. Please try again in a moment'

/** Every error becomes a JSON answer; 5xx details stay in the log. */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((err: FastifyError, req, reply) => {
    if (err.validation !== undefined && err.validationContext === 'body') {
      return refuseBody(err, req, reply)
    }
    // The database kept giving up on the transaction (too many at once on the same rows): it
    // did nothing, so the caller may simply send the request again.
    if ((err as unknown) instanceof BusyError) {
      req.log.warn({ err }, 'database busy')
      return reply
        .code(503)
        .header('retry-after', '1')
        .send({ status: 'error', message: BUSY_MESSAGE })
    }
    const status = err.statusCode ?? 500
    if (status >= 500 || status < 400) {
      req.log.error({ err }, 'request failed')
      return reply.code(500).send({ status: 'error', message: 'Something went wrong on our side' })
    }
    const message =
      // The rate limits' own texts say when to try again and name nothing internal.
      (err.code === 'KAVORA_TOO_MANY_REQUESTS' ? err.message : undefined) ??
      CLIENT_MESSAGES[err.code] ??
      // JSON.parse's SyntaxError arrives with 400 but without a code in some paths.
      (err instanceof SyntaxError
        ? 'The request body is not valid JSON'
        : 'The request was not understood')
    return reply.code(status).send({ status: 'error', message })
  })
}

export function sendNotFound(reply: FastifyReply) {
  return reply.code(404).send({ status: 'error', message: 'Not found' })
}
