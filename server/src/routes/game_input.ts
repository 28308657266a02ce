import type { FastifyReply } from 'fastify'
import { z } from 'zod'

import { MIN_STAKE } from '../games/timed_game'
import { body, customerId, text } from './input'

/*
 * Request pieces every timed game's routes share: the bodies, the stake, the answers for a bad
 * request or another game, and how a player is named in everyone's lists.
 */

/** How many rows the list endpoints answer; the app shows the first 8 or 10, its full pages all. */
export const RESULT_LIMIT = 100
export const ORDER_LIMIT = 50

export const PERIOD_ID_MAX = 32

export const GameBody = body({ gid: text('gid') })

export const stake = z
  .union(
    [
      z.number().int(),
      // Digits only: a sign, a decimal point or an exponent is not a whole number of rupees.
      z
        .string()
        .regex(/^[0-9]{1,15}$/)
        .transform(Number),
    ],
    { error: '"amount" must be a whole number of rupees' },
  )
  .refine((n) => n >= MIN_STAKE, `"amount" must be at least ${MIN_STAKE}`)
  .refine(Number.isSafeInteger, '"amount" is too large')

export const periodId = (name: string) => text(name).max(PERIOD_ID_MAX, `"${name}" is not a period`)

/** The app sends null until the player has bet on this screen. */
export const optionalPeriodId = (name: string) =>
  z
    .string({ error: `"${name}" must be text or null` })
    .max(PERIOD_ID_MAX, `"${name}" is not a period`)
    .nullish()

export const PopUpBody = body({
  uid: customerId('uid'),
  gid: text('gid'),
  period_id: optionalPeriodId('period_id'),
})

export const OrdersBody = body({ uid: customerId('uid'), gid: text('gid') })

export const badRequest = (reply: FastifyReply, message: string) =>
  reply.code(400).send({ status: 'error', message })

/**
 * A bet the player's own play limit or break refuses. The text goes under "message", where every
 * bet endpoint puts its refusals; `statusKey` is the key the endpoint's success test reads, which
 * is given the refusal's status ("playLimit") unless it is "message" itself. "playLimit": "true"
 * tells an app that knows it to show the message.
 */
export const playLimitRefusal = (statusKey: 'status' | 'message', message: string) =>
  statusKey === 'message'
    ? { message, playLimit: 'true' }
    : { [statusKey]: 'playLimit', message, playLimit: 'true' }

export const unknownGame = (reply: FastifyReply) =>
  reply.code(404).send({ status: 'error', message: 'Unknown game' })

/** Letters of a player's name shown in everyone's orders, after the app's "***". */
export const NAME_HINT_LENGTH = 3

/**
 * "Asha Rao" → "Ash": enough for players to spot their own row, and no digit of anyone's mobile
 * number, which would let a stranger call them.
 */
export function nameHint(name: string): string {
  return Array.from(name.trim()).slice(0, NAME_HINT_LENGTH).join('')
}
