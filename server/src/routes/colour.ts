import type { FastifyInstance, FastifyPluginAsync, FastifyReply } from 'fastify'
import { z } from 'zod'

import { DEFAULT_PERIOD_SECONDS, type Settings } from '../config'
import type { Database } from '../db'
import { mmss, timeOfDay } from '../games/clock'
import {
  COLOUR_CODES,
  type ColourGame,
  colourGame,
  DIGIT_PICTURES,
  digitColourCodes,
  MIN_STAKE,
  PENDING_COLOUR,
  resultColourName,
  selectionColourCodes,
} from '../games/colour'
import { COLOURS, digitOf, DIGITS } from '../games/colour_payouts'
import { drawFor } from '../games/draw'
import { startTicker } from '../games/settlement'
import { mediaUrl, publicBase } from '../http/media'
import type { Order } from '../repos/colour'
import { body, customerId, decode, text } from './input'

/** How many rows the list endpoints answer; the app shows the first 8 or 10, its full pages all. */
export const RESULT_LIMIT = 100
export const ORDER_LIMIT = 50

/** Folder of the digit-ball pictures inside the media folder. */
export const PICTURES_DIR = 'colour'

const PERIOD_ID_MAX = 32

const GameBody = body({ gid: text('gid') })

const stake = z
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

const PlayBody = body({
  amount: stake,
  uid: customerId('uid'),
  period: text('period').max(PERIOD_ID_MAX, '"period" is not a period'),
  game_id: text('game_id'),
  select: text('select'),
})

const PopUpBody = body({
  uid: customerId('uid'),
  gid: text('gid'),
  // The app sends null until the player has bet on this screen.
  period_id: z
    .string({ error: '"period_id" must be text or null' })
    .max(PERIOD_ID_MAX, '"period_id" is not a period')
    .nullish(),
})

const OrdersBody = body({ uid: customerId('uid'), gid: text('gid') })

const badRequest = (reply: FastifyReply, message: string) =>
  reply.code(400).send({ status: 'error', message })

const unknownGame = (reply: FastifyReply) =>
  reply.code(404).send({ status: 'error', message: 'Unknown game' })

/** "9876543210" → "98****10": enough for a player to spot their own row, not enough to call them. */
export function maskMobile(mobile: string): string {
  return mobile.length < 6 ? '****' : `${mobile.slice(0, 2)}****${mobile.slice(-2)}`
}

function resultColours(result: number | null): [string, string] {
  return result === null ? [PENDING_COLOUR, PENDING_COLOUR] : digitColourCodes(digitOf(result))
}

function orderColours(o: Order) {
  const [selectcolor1, selectcolor2] = selectionColourCodes(o.selection)
  const [resultColor1, resultColor2] = resultColours(o.result)
  return { selectcolor1, selectcolor2, resultColor1, resultColor2 }
}

export type ColourRouteOptions = { game: ColourGame }

export const colourRoutes: FastifyPluginAsync<ColourRouteOptions> = async (app, { game }) => {
  // Results are drawn lazily as well as by the timer, so whatever a request reads already holds
  // every period that has ended.
  app.addHook('onRequest', async () => {
    game.settleDue()
  })

  app.post('/ParityTime', async (req, reply) => {
    const input = decode(GameBody, req.body)
    if (!input.ok) return badRequest(reply, input.message)
    if (input.value.gid !== game.gameId) return unknownGame(reply)
    const { period, now, secondsLeft, open } = game.read()
    return {
      Period: period.id,
      timeRemaining: mmss(secondsLeft),
      Realtime: timeOfDay(now),
      StartTime: timeOfDay(period.startsAt),
      EndTime: timeOfDay(period.endsAt),
      Secounds: String(secondsLeft),
      StopStatus: open ? '0' : '1',
    }
  })

  app.post('/getParity', async (req, reply) => {
    const input = decode(GameBody, req.body)
    if (!input.ok) return badRequest(reply, input.message)
    if (input.value.gid !== game.gameId) return unknownGame(reply)
    const base = publicBase(req)
    return {
      color: COLOURS.map((name) => ({
        game_id: game.gameId,
        name,
        ColorStatus: '1',
        ColorCode: COLOUR_CODES[name],
      })),
      number: DIGITS.map((digit) => ({
        gid: game.gameId,
        digit,
        colorstatus: '1',
        image: mediaUrl(base, `${PICTURES_DIR}/${DIGIT_PICTURES[digit]}`),
      })),
    }
  })

  // Success is "status": "Success"; "lowBalance" is the refusal the app tells the player about.
  app.post('/PlayColor', async (req, reply) => {
    const input = decode(PlayBody, req.body)
    if (!input.ok) return badRequest(reply, input.message)
    const v = input.value
    if (v.game_id !== game.gameId) return unknownGame(reply)
    const r = game.placeBet({
      customerId: v.uid,
      periodId: v.period,
      selection: v.select,
      stake: v.amount,
    })
    switch (r.kind) {
      case 'placed':
        return {
          status: 'Success',
          message: 'Bet Placed',
          period: r.period.id,
          balance: String(r.balance),
        }
      case 'lowBalance':
        return { status: 'lowBalance', message: 'Insufficient balance' }
      case 'closed':
        return { status: 'Closed', message: 'Betting is closed for this period' }
      case 'unknownCustomer':
        return { status: 'error', message: 'Invalid User' }
      case 'badSelection':
        return badRequest(reply, '"select" must be Green, Violet, Red or a digit')
    }
  })

  app.post('/BidPopUp', async (req, reply) => {
    const input = decode(PopUpBody, req.body)
    if (!input.ok) return badRequest(reply, input.message)
    const { uid, gid, period_id } = input.value
    if (gid !== game.gameId) return unknownGame(reply)
    const outcome =
      period_id === null || period_id === undefined
        ? ({ kind: 'none' } as const)
        : game.outcomeOf(uid, period_id)
    if (outcome.kind !== 'settled') {
      // Nothing to show yet: the app opens the pop-up only on "statusCode" "true".
      return {
        active_period_id: period_id ?? '',
        amount: '0',
        points: '0',
        selectCount: '',
        result: '',
        resultColor1: PENDING_COLOUR,
        resultColor2: PENDING_COLOUR,
        price: '',
        status: outcome.kind === 'pending' ? 'PENDING' : 'NONE',
        statusCode: 'false',
      }
    }
    const [resultColor1, resultColor2] = digitColourCodes(outcome.result)
    return {
      active_period_id: outcome.periodId,
      amount: String(outcome.won),
      points: String(outcome.staked),
      selectCount: outcome.selections.join(', '),
      result: outcome.result,
      resultColor1,
      resultColor2,
      price: outcome.price === null ? '' : String(outcome.price),
      status: outcome.won > 0 ? 'WIN' : 'LOSS',
      statusCode: 'true',
    }
  })

  app.post('/Result', async (req, reply) => {
    const input = decode(GameBody, req.body)
    if (!input.ok) return badRequest(reply, input.message)
    if (input.value.gid !== game.gameId) return unknownGame(reply)
    return {
      data: game.results(RESULT_LIMIT).map((r) => {
        const digit = digitOf(r.result)
        const [colorCode1, colorCode2] = digitColourCodes(digit)
        return {
          game_number: r.periodId,
          result: digit,
          color: resultColourName(digit),
          colorCode1,
          colorCode2,
          active_period_id: r.periodId,
          price: r.price === null ? '' : String(r.price),
          opentime: timeOfDay(r.endsAt),
        }
      }),
    }
  })

  // A GET that names neither game nor player: the colour game's latest bets of everyone.
  app.get('/ParityEvryonesOrder', async () => ({
    data: game.latestOrders(ORDER_LIMIT).map((o) => ({
      period: o.periodId,
      select: o.selection,
      points: String(o.stake),
      user: maskMobile(o.mobile),
      ...orderColours(o),
    })),
  }))

  app.post('/OrderDetails', async (req, reply) => {
    const input = decode(OrdersBody, req.body)
    if (!input.ok) return badRequest(reply, input.message)
    if (input.value.gid !== game.gameId) return unknownGame(reply)
    return {
      data: game.ordersOf(input.value.uid, ORDER_LIMIT).map((o) => ({
        period: o.periodId,
        select: o.selection,
        points: String(o.stake),
        result: o.result === null ? 'Wait' : String(o.result),
        amount: String(o.stake),
        status: o.status,
        ...orderColours(o),
      })),
    }
  })
}

export type ColourInstallOptions = {
  db: Database
  settings: Settings
  now: () => number
  /** Where the API routes live, e.g. "/api/app/customer". */
  prefix: string
}

/**
 * The colour game on `app`: its endpoints under `prefix`, and a one-second timer that settles
 * ended periods even when nobody asks, stopped when the app closes. The digit pictures are files
 * of the media folder (server/public/media/colour).
 */
export async function installColourGame(
  app: FastifyInstance,
  { db, settings, now, prefix }: ColourInstallOptions,
): Promise<ColourGame> {
  const game = colourGame({
    db,
    periodSeconds: settings.periodSeconds ?? DEFAULT_PERIOD_SECONDS,
    draw: drawFor(settings.resultSeed),
    now,
  })
  await app.register(colourRoutes, { prefix, game })

  const ticker = startTicker(
    () => game.settleDue(),
    (err) => app.log.error({ err }, 'colour game settlement failed'),
  )
  app.addHook('onClose', async () => ticker.stop())
  return game
}
