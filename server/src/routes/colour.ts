import type { FastifyPluginAsync } from 'fastify'

import { mmss, timeOfDay } from '../games/clock'
import {
  COLOUR_CODES,
  DIGIT_PICTURES,
  digitColourCodes,
  PENDING_COLOUR,
  resultColourName,
  selectionColourCodes,
} from '../games/colour'
import { COLOURS, digitOf, DIGITS } from '../games/colour_payouts'
import type { TimedGame } from '../games/timed_game'
import { POLLED } from '../http/logging'
import { mediaUrl, publicBase } from '../http/media'
import { gameIs, outsideScopes, playerIn, readyWithin } from '../http/ready'
import type { Order } from '../repos/games'
import {
  badRequest,
  GameBody,
  nameHint,
  ORDER_LIMIT,
  OrdersBody,
  periodId,
  playLimitRefusal,
  PopUpBody,
  RESULT_LIMIT,
  stake,
  unknownGame,
} from './game_input'
import { body, customerId, decode, text } from './input'

/** Folder of the digit-ball pictures inside the media folder. */
export const PICTURES_DIR = 'colour'

const PlayBody = body({
  amount: stake,
  uid: customerId('uid'),
  period: periodId('period'),
  game_id: text('game_id'),
  select: text('select'),
})

function resultColours(result: number | null): [string, string] {
  return result === null ? [PENDING_COLOUR, PENDING_COLOUR] : digitColourCodes(digitOf(result))
}

function orderColours(o: Order) {
  const [selectcolor1, selectcolor2] = selectionColourCodes(o.selection)
  const [resultColor1, resultColor2] = resultColours(o.result)
  return { selectcolor1, selectcolor2, resultColor1, resultColor2 }
}

export type TimedGameRouteOptions = { game: TimedGame }

export const colourRoutes: FastifyPluginAsync<TimedGameRouteOptions> = async (app, { game }) => {
  app.post('/ParityTime', readyWithin('second', outsideScopes), async (req, reply) => {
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
      commit: game.commitOf(period.id),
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
      case 'limited':
        return playLimitRefusal('status', r.message)
      case 'badSelection':
        return badRequest(reply, '"select" must be Green, Violet, Red or a digit')
    }
  })

  app.post('/BidPopUp', POLLED, async (req, reply) => {
    const input = decode(PopUpBody, req.body)
    if (!input.ok) return badRequest(reply, input.message)
    const { uid, gid, period_id } = input.value
    if (gid !== game.gameId) return unknownGame(reply)
    // An app that came back after its period settled has lost the period it bet on and names
    // none: it is given the latest result it has not been shown.
    const outcome =
      period_id === null || period_id === undefined
        ? game.latestPopUp(uid)
        : game.popUp(uid, period_id)
    if (outcome.kind !== 'settled' || !outcome.show) {
      // Nothing to show: no result yet, or this result was shown already. The app opens the
      // pop-up only on "statusCode" "true".
      return {
        active_period_id: period_id ?? '',
        amount: '0',
        points: '0',
        selectCount: '',
        result: '',
        resultColor1: PENDING_COLOUR,
        resultColor2: PENDING_COLOUR,
        price: '',
        status:
          outcome.kind === 'pending' ? 'PENDING' : outcome.kind === 'settled' ? 'SHOWN' : 'NONE',
        statusCode: 'false',
      }
    }
    const result = digitOf(outcome.outcome.result)
    const [resultColor1, resultColor2] = digitColourCodes(result)
    return {
      active_period_id: outcome.periodId,
      amount: String(outcome.won),
      points: String(outcome.staked),
      selectCount: outcome.selections.join(', '),
      result,
      resultColor1,
      resultColor2,
      price: outcome.outcome.price === null ? '' : String(outcome.outcome.price),
      status: outcome.won > 0 ? 'WIN' : 'LOSS',
      statusCode: 'true',
    }
  })

  app.post('/Result', readyWithin('write', outsideScopes), async (req, reply) => {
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
          opentime: timeOfDay(r.startsAt),
          ...game.proofOf(r),
        }
      }),
    }
  })

  // A GET that names neither game nor player: the colour game's latest bets of everyone.
  app.get('/ParityEvryonesOrder', readyWithin('write', gameIs(game.gameId)), async () => ({
    data: game.latestOrders(ORDER_LIMIT).map((o) => ({
      period: o.periodId,
      select: o.selection,
      points: String(o.stake),
      user: nameHint(o.name),
      ...orderColours(o),
    })),
  }))

  app.post('/OrderDetails', readyWithin('write', playerIn('uid')), async (req, reply) => {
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
