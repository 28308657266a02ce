import type { FastifyInstance } from 'fastify'
import { z } from 'zod'

import { depthError } from '../http/body_depth'

// Every field the app sends is JSON text, so a number or null where text belongs is refused
// rather than coerced: it means the caller is not the app, or the app has a bug worth seeing.

const required = (name: string) => (issue: { input?: unknown }) =>
  issue.input === undefined ? `"${name}" is required` : `"${name}" must be text`

export const text = (name: string) => z.string({ error: required(name) })

export const filled = (name: string) => text(name).min(1, `"${name}" must not be empty`)

/** At most `max` characters, counted as a person would (an emoji is one). */
export const shortText = (name: string, max: number, { required = false } = {}) =>
  (required ? filled(name) : text(name)).refine(
    (s) => [...s].length <= max,
    `"${name}" must be at most ${max} characters`,
  )

/**
 * Control characters (and the Unicode line and paragraph separators) break lines or move the
 * cursor wherever the text is printed later, in the operator's terminal above all.
 */
export const CONTROL_CHARACTERS = /[\p{Cc}\u2028\u2029]/u

export const hasControlCharacters = (s: string) => CONTROL_CHARACTERS.test(s)

/** Text a person types, refusing control characters; at most `max` characters. */
export const plainText = (name: string, max: number, { required = false } = {}) =>
  shortText(name, max, { required }).refine(
    (s) => !hasControlCharacters(s),
    `"${name}" must not contain control characters`,
  )

export const mobileNumber = (name: string) =>
  text(name).regex(/^[0-9]{10}$/, `"${name}" must be exactly 10 digits`)

export const fourDigitCode = (name: string) =>
  text(name).regex(/^[0-9]{4}$/, `"${name}" must be the 4-digit code`)

/** A customer id as the app stores it: decimal digits, within the safe integer range. */
export const customerId = (name: string) =>
  text(name)
    .regex(/^[1-9][0-9]{0,14}$/, `"${name}" must be a customer id`)
    .transform(Number)

export const body = <S extends z.core.$ZodLooseShape>(shape: S) =>
  z.object(shape, { error: 'The request body must be a JSON object' })

/** An answer object of text fields only, as most answers are. */
export const texts = <K extends string>(...keys: K[]) =>
  z.object(Object.fromEntries(keys.map((k) => [k, z.string()])) as Record<K, z.ZodString>)

/**
 * The player as the wallet endpoints name them: the stored id as text, or null (or nothing) when
 * the app has no stored player. Anything that cannot be an id names nobody (undefined), which the
 * endpoints answer as an unknown player.
 */
export const playerRef = (name: string) =>
  z
    .string({ error: `"${name}" must be text or null` })
    .nullish()
    .transform((v) =>
      typeof v === 'string' && /^[1-9][0-9]{0,14}$/.test(v) ? Number(v) : undefined,
    )

/**
 * For endpoints that take no input: the app posts them with a JSON content type and no body,
 * which the standard parser refuses as an empty JSON document. Whatever is sent is read (within
 * the body limit) and ignored, so nothing of it can reach the handler.
 */
export function acceptAnyBody(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) =>
    // A body nested too deep is refused here as everywhere else, though it would be ignored.
    done(depthError(String(body)) ?? null, undefined),
  )
}
