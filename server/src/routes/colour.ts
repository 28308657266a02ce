/*
 * Puts one timed colour game on HTTP, for an app that reads nearly all values as text. A request
 * passes its zod body schema where it has one, the handler asks the `TimedGame` given at
 * registration, and the answer is reshaped into the app's field names and checked against a
 * response schema. Bets, periods and balances live in the game; nothing is kept here between
 * requests. Digits become pairs of colour codes on the way out, with a pending colour standing in
 * until a result exists.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod'
import { z } from 'zod'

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
import { badRequest } from '../http/errors'
import { POLLED } from '../http/logging'
import { mediaUrl, publicBase } from '../http/media'
import { gameIs, outsideScopes, playerIn, readyWithin } from '../http/ready'
import type { Order } from '../repos/games'
import {
  Commit,
  GameBody,
  nameHint,
  ORDER_LIMIT,
  OrdersBody,
  periodId,
  Placed,
  PlayLimited,
  playLimitRefusal,
  PopUpBody,
  Proof,
  RESULT_LIMIT,
  rows,
  stake,
} from './game_input'
import { body, customerId, text, texts } from './input'

/** Folder of the digit-ball pictures inside the media folder. */
export const PICTURES_DIR = 'colour'

/**
 * Parsing also converts: `uid` "42" and `amount` "50" reach the handler as the numbers 42 and 50,
 * while "5.5" or "-5" is refused before it runs. `game_id` has to be there, but the handler bets
 * on the game it was registered with.
 */
const PlayBody = body({
  amount: stake,
  uid: customerId('uid'),
  period: periodId('period'),
  game_id: text('game_id'),
  select: text('select'),
})

const Clock = texts(
  'Period',
  'timeRemaining',
  'Realtime',
  'StartTime',
  'EndTime',
  'Secounds',
  'StopStatus',
).extend(Commit.shape)

const Choices = z.object({
  color: z.array(texts('game_id', 'name', 'ColorStatus', 'ColorCode')),
  number: z.array(texts('gid', 'digit', 'colorstatus', 'image')),
})

/**
 * The order of the union matters. A zod object drops keys it doesn't know and the first member
 * that fits wins, so with `PlayLimited` first a placed bet would match it and lose `period` and
 * `balance`. Refusals lack those two keys and fall through to the second member.
 */
const PlayAnswer = z.union([
  texts('status', 'message').extend(Placed.shape),
  texts('status', 'message').extend(PlayLimited.shape),
])

/**
 * `statusCode` is the text "true" or "false" here, not a boolean as in Head & Tail's pop-up.
 */
const PopUp = texts(
  'active_period_id',
  'amount',
  'points',
  'selectCount',
  'result',
  'resultColor1',
  'resultColor2',
  'price',
  'status',
  'statusCode',
)

/**
 * The `Proof` fields are optional, so a period without a seed or commit to show still passes as a
 * row.
 */
const Record = texts(
  'game_number',
  'result',
  'color',
  'colorCode1',
  'colorCode2',
  'active_period_id',
  'price',
  'opentime',
).extend(Proof.shape)

const OrderColours = texts('selectcolor1', 'selectcolor2', 'resultColor1', 'resultColor2')

const EveryoneRow = texts('period', 'select', 'points', 'user').extend(OrderColours.shape)

const MyOrder = texts('period', 'select', 'points', 'result', 'amount', 'status').extend(
  OrderColours.shape,
)

/**
 * Compares with null rather than testing for a falsy value, because a result of 0 is a number that
 * must still get its own colours.
 */
function resultColours(result: number | null): [string, string] {
  return result === null ? [PENDING_COLOUR, PENDING_COLOUR] : digitColourCodes(digitOf(result))
}

/**
 * Gives the four colour fields both bet lists spread into their rows. While a bet waits for its
 * result, its selection already has its own colours and both result colours are pending.
 */
function orderColours(o: Order) {
  const [selectcolor1, selectcolor2] = selectionColourCodes(o.selection)
  const [resultColor1, resultColor2] = resultColours(o.result)
  return { selectcolor1, selectcolor2, resultColor1, resultColor2 }
}

export type TimedGameRouteOptions = { game: TimedGame }

export const colourRoutes: FastifyPluginAsyncZod<TimedGameRouteOptions> = async (app, { game }) => {
  const clock = { body: GameBody, response: { 200: Clock } }
  app.post('/ParityTime', { ...readyWithin('second', outsideScopes), schema: clock }, async () => {
    // One read supplies the period, the time and the open flag, so the fields agree with each
    // other. The commit is then looked up by that same period's id, so it still belongs to the
    // period shown if another one starts during the await.
    const { period, now, secondsLeft, open } = game.read()
    return {
      Period: period.id,
      timeRemaining: mmss(secondsLeft),
      Realtime: timeOfDay(now),
      StartTime: timeOfDay(period.startsAt),
      EndTime: timeOfDay(period.endsAt),
      Secounds: String(secondsLeft),
      StopStatus: open ? '0' : '1',
      commit: await game.commitOf(period.id),
    }
  })

  app.post(
    '/getParity',
    { schema: { body: GameBody, response: { 200: Choices } } },
    async (req) => {
      // Picture addresses are built on the base taken from this request, so they are worked out
      // per call and not once at startup.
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
    },
  )

  // Success is "status": "Success"; "lowBalance" is the refusal the app tells the player about.
  const play = { body: PlayBody, response: { 200: PlayAnswer } }
  // A refused bet is still a normal 200 answer that the app tells apart by `status`. Only a
  // selection the game does not know goes out through `badRequest`, outside `PlayAnswer`. A new
  // result kind needs its own case here.
  app.post('/PlayColor', { schema: play }, async (req, reply) => {
    const v = req.body
    // The period the app names travels with the bet, so the game can answer `closed` for that
    // period instead of the handler choosing another one.
    const r = await game.placeBet({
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
        // With the key "status" this yields `status` "playLimit", the game's own text under
        // `message`, and `playLimit` "true".
        return playLimitRefusal('status', r.message)
      case 'badSelection':
        return badRequest(reply, '"select" must be Green, Violet, Red or a digit')
    }
  })

  const popUp = { body: PopUpBody, response: { 200: PopUp } }
  app.post('/BidPopUp', { ...POLLED, schema: popUp }, async (req) => {
    const { uid, period_id } = req.body
    // An app that came back after its period settled has lost the period it bet on and names
    // none: it is given the latest result it has not been shown.
    const outcome =
      period_id === null || period_id === undefined
        ? await game.latestPopUp(uid)
        : await game.popUp(uid, period_id)
    // The kind is tested before `show` because only a settled outcome is known to carry that flag.
    // Below, pending gives PENDING, settled but not to be shown gives SHOWN, and whatever else
    // remains gives NONE.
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
    // The id comes from the outcome, not the request, since the app may have named no period.
    // `amount` is what the period paid and `points` what was staked on it. Anything paid counts as
    // a win: staked 20 and won 0 is LOSS, won 5 is WIN.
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

  const records = { body: GameBody, response: { 200: rows(Record) } }
  app.post('/Result', { ...readyWithin('write', outsideScopes), schema: records }, async () => {
    const records = await game.results(RESULT_LIMIT)
    // The proofs are fetched together, and `Promise.all` keeps their order, so `proofs[i]` belongs
    // to `records[i]`. Filtering or sorting one list without the other would attach a seed to the
    // wrong period. One failed lookup fails the whole answer.
    const proofs = await Promise.all(records.map((r) => game.proofOf(r)))
    return {
      data: records.map((r, i) => {
        const digit = digitOf(r.result)
        const [colorCode1, colorCode2] = digitColourCodes(digit)
        // The period id goes out under two names, `game_number` and `active_period_id`. A missing
        // price becomes empty text, while a price of 0 is sent as "0".
        return {
          game_number: r.periodId,
          result: digit,
          color: resultColourName(digit),
          colorCode1,
          colorCode2,
          active_period_id: r.periodId,
          price: r.price === null ? '' : String(r.price),
          opentime: timeOfDay(r.startsAt),
          ...proofs[i],
        }
      }),
    }
  })

  // A GET that names neither game nor player: the colour game's latest bets of everyone.
  const everyone = { response: { 200: rows(EveryoneRow) } }
  app.get(
    '/ParityEvryonesOrder',
    { ...readyWithin('write', gameIs(game.gameId)), schema: everyone },
    async () => ({
      data: (await game.latestOrders(ORDER_LIMIT)).map((o) => ({
        period: o.periodId,
        select: o.selection,
        points: String(o.stake),
        user: nameHint(o.name),
        ...orderColours(o),
      })),
    }),
  )

  const mine = { body: OrdersBody, response: { 200: rows(MyOrder) } }
  app.post(
    '/OrderDetails',
    { ...readyWithin('write', playerIn('uid')), schema: mine },
    async (req) => {
      // A result of null reads "Wait", but 0 reads "0". `amount` in this list is the stake, unlike
      // in the pop-up, where it is the winnings.
      return {
        data: (await game.ordersOf(req.body.uid, ORDER_LIMIT)).map((o) => ({
          period: o.periodId,
          select: o.selection,
          points: String(o.stake),
          result: o.result === null ? 'Wait' : String(o.result),
          amount: String(o.stake),
          status: o.status,
          ...orderColours(o),
        })),
      }
    },
  )
}
