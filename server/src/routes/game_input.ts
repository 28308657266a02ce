import { z } from 'zod'

import { MIN_STAKE } from '../games/timed_game'
import { body, customerId, text, texts } from './input'

/*
 * Request pieces every timed game's routes share: the bodies, the stake, the parts of answers,
 * and how a player is named in everyone's lists.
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

/** A settled period's seed and the commit shown before it opened, when its chain was public. */
export const Proof = z.object({ seed: z.string().optional(), commit: z.string().optional() })

/** The hash of the running period's seed, once its chain is written. */
export const Commit = z.object({ commit: z.string().optional() })

/** A list answer: {"data": [row, …]}. */
export const rows = <T extends z.ZodType>(row: T) => z.object({ data: z.array(row) })

/** A bet placed: the period it is in and the balance after the stake. */
export const Placed = texts('period', 'balance')

/** Marks a refusal of a play limit or break: "playLimit": "true". */
export const PlayLimited = z.object({ playLimit: z.string().optional() })

/**
 * A bet the player's own play limit or break refuses. The text goes under "message", where every
 * bet endpoint puts its refusals; `statusKey` is the key the endpoint's success test reads, which
 * is given the refusal's status ("playLimit") unless it is "message" itself. "playLimit": "true"
 * tells an app that knows it to show the message.
 */
export function playLimitRefusal(statusKey: 'message', message: string): PlayLimitRefusal
export function playLimitRefusal(
  statusKey: 'status',
  message: string,
): PlayLimitRefusal & { status: 'playLimit' }
export function playLimitRefusal(statusKey: 'status' | 'message', message: string) {
  return statusKey === 'message'
    ? { message, playLimit: 'true' }
    : { status: 'playLimit', message, playLimit: 'true' }
}

type PlayLimitRefusal = { message: string; playLimit: 'true' }

/** Letters of a player's name shown in everyone's orders, after the app's "***". */
export const NAME_HINT_LENGTH = 3

/**
 * "Asha Rao" → "Ash": enough for players to spot their own row, and no digit of anyone's mobile
 * number, which would let a stranger call them.
 */
export function nameHint(name: string): string {
  return Array.from(name.trim()).slice(0, NAME_HINT_LENGTH).join('')
}
