import swagger from '@fastify/swagger'
import swaggerUi from '@fastify/swagger-ui'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { jsonSchemaTransform, validatorCompiler } from 'fastify-type-provider-zod'
import { z } from 'zod'

import { isApiPath, Refused } from './errors'
import { PLAYER_KEYS } from './sessions'

/*
 * Every route declares its body and its answers as zod schemas. Bodies are checked against them
 * before the handler runs (a refusal is the route's `Refusal`, see errors.ts); answers are only
 * described: they go out as JSON.stringify writes them, so a schema costs a request nothing, and
 * the service's tests check every answer against its schema instead (`onAnswerMismatch`).
 */

export const OPENAPI_PATH = '/api/openapi.json'
export const DOCS_PREFIX = '/api/docs'

/** Told of an answer that its route's schema does not describe: the route and what differs. */
export type AnswerMismatch = (route: string, problem: string) => void

export type SchemaOptions = {
  /** The service's version, shown in the document. */
  version: string
  onAnswerMismatch?: AnswerMismatch
}

const answerSchema = (req: FastifyRequest, status: number): z.ZodType | undefined => {
  const response = req.routeOptions.schema?.response as Record<string, unknown> | undefined
  const schema = response?.[String(status)]
  return schema instanceof z.ZodType ? schema : undefined
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)

/** Paths of the keys an answer holds that its schema did not read (they were stripped). */
function undeclared(sent: unknown, read: unknown, at = ''): string[] {
  if (Array.isArray(sent) && Array.isArray(read)) {
    return sent.flatMap((v, i) => undeclared(v, read[i], `${at}[${i}]`))
  }
  if (!isObject(sent) || !isObject(read)) return []
  return Object.keys(sent).flatMap((k) =>
    k in read ? undeclared(sent[k], read[k], `${at}.${k}`) : [`${at}.${k}`],
  )
}

function checkAnswers(app: FastifyInstance, mismatch: AnswerMismatch): void {
  const check = (req: FastifyRequest, status: number, answer: unknown) => {
    const schema = answerSchema(req, status)
    if (schema === undefined) return
    const route = `${req.method} ${req.routeOptions.url} ${status}`
    const r = schema.safeParse(answer)
    if (!r.success) return mismatch(route, z.prettifyError(r.error))
    // The document must name every key a peer will see, not only the ones it requires.
    const extra = undeclared(answer, r.data)
    if (extra.length > 0) mismatch(route, `keys not in the schema: ${extra.slice(0, 5).join(', ')}`)
  }
  const checked = new WeakSet<FastifyRequest>()
  // Answers built for this request, before they are written out (and maybe compressed).
  app.addHook('preSerialization', (req, reply, payload, done) => {
    checked.add(req)
    check(req, reply.statusCode, payload)
    done(null, payload)
  })
  // Kept answers arrive as JSON text; compressed ones were checked when they were built.
  app.addHook('onSend', (req, reply, payload, done) => {
    if (
      !checked.has(req) &&
      typeof payload === 'string' &&
      reply.getHeader('content-encoding') === undefined
    ) {
      const type = String(reply.getHeader('content-type') ?? '')
      if (type.startsWith('application/json')) check(req, reply.statusCode, JSON.parse(payload))
    }
    done(null, payload)
  })
}

const { $schema: _, ...REFUSED } = z.toJSONSchema(Refused)
const refused = (description: string) => ({ ...REFUSED, description })

type RouteDoc = Parameters<typeof jsonSchemaTransform>[0]

/**
 * The refusals every route with a body shares, added to the document where the route declares
 * none of its own: a body its schema refuses, a player named without that player's session.
 */
function sharedRefusals(doc: RouteDoc): Record<string, unknown> {
  const body = (doc.schema as { body?: unknown } | undefined)?.body
  if (!(body instanceof z.ZodObject)) return {}
  const shared: Record<string, unknown> = {}
  if (doc.route.config?.refusal === undefined) {
    shared['400'] = refused('The body is not what the route takes (the first problem)')
  }
  if (PLAYER_KEYS.some((k) => k in body.shape)) {
    shared['401'] = refused(
      'The body names a player but the request carries no live session of theirs',
    )
  }
  return shared
}

function describe(doc: RouteDoc) {
  if (!isApiPath(doc.url) || doc.url.startsWith('/media')) {
    return { schema: { hide: true }, url: doc.url }
  }
  const out = jsonSchemaTransform(doc)
  const schema = out.schema as { response?: Record<string, unknown>; hide?: boolean }
  if (!schema.hide) schema.response = { ...sharedRefusals(doc), ...schema.response }
  return out
}

/**
 * Sets how schemas are read, and serves the OpenAPI document of every API route registered
 * after this call at OPENAPI_PATH, with a reference page at DOCS_PREFIX.
 */
export async function installSchemas(app: FastifyInstance, opts: SchemaOptions): Promise<void> {
  app.setValidatorCompiler(validatorCompiler)
  app.setSerializerCompiler(() => (data) => JSON.stringify(data))
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Kavora service',
        description:
          'Every endpoint the Kavora app calls. Requests whose body names a player ("uid" or ' +
          '"customer_id") carry "Authorization: Bearer <token>" of that player\'s session.',
        version: opts.version,
      },
    },
    // The web app's files and the pictures are not endpoints.
    transform: describe,
  })
  app.get(OPENAPI_PATH, { schema: { hide: true } }, () => app.swagger())
  await app.register(swaggerUi, { routePrefix: DOCS_PREFIX })
  if (opts.onAnswerMismatch) checkAnswers(app, opts.onAnswerMismatch)
}
