import type { FastifyInstance } from 'fastify'

/**
 * How deep a JSON body may nest. The app's bodies are flat objects of texts; the limit only keeps
 * a body of thousands of nested brackets from reaching code that walks it recursively (keeping an
 * answer, checking a session), where it would exhaust the stack.
 */
export const MAX_BODY_DEPTH = 16

/** Told apart by the error handler, which answers it as the client's fault. */
export const TOO_DEEP = 'KAVORA_BODY_TOO_DEEP'

/** Whether JSON text opens more than `max` arrays or objects inside one another. */
export function nestsDeeperThan(text: string, max: number): boolean {
  let depth = 0
  let inString = false
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (inString) {
      if (c === 0x5c)
        i++ // a backslash escapes the next character
      else if (c === 0x22) inString = false
    } else if (c === 0x22) {
      inString = true
    } else if (c === 0x5b || c === 0x7b) {
      if (++depth > max) return true
    } else if (c === 0x5d || c === 0x7d) {
      depth--
    }
  }
  return false
}

/** The 400 for a body nested past `max`; undefined for any other. */
export function depthError(text: string, max = MAX_BODY_DEPTH): Error | undefined {
  if (!nestsDeeperThan(text, max)) return undefined
  return Object.assign(new Error(`The request body is nested more than ${max} deep`), {
    statusCode: 400,
    code: TOO_DEEP,
  })
}

/**
 * Replaces the JSON body parser of `app` (and of every plugin that keeps it) with Fastify's own,
 * behind a depth check, so a body nested past MAX_BODY_DEPTH is a 400 before any hook or route
 * sees it.
 */
export function limitBodyDepth(app: FastifyInstance, max = MAX_BODY_DEPTH): void {
  const parse = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8')
    const refused = depthError(text, max)
    if (refused) return done(refused, undefined)
    return parse(req, text, done)
  })
}
