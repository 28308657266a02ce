/*
 * Puts the Head & Tail game on HTTP: its clock, betting, the result pop-up and its closing, and
 * the lists of results and bets. Handlers ask the `TimedGame` given at registration and turn its
 * answers into the app's fields. The game stores a result as a number and a selection as text;
 * both are narrowed to a `Side`, which is the key to the names and colours sent out. The pop-up
 * and `Close` work as a pair: the app shows a settled period, then reports it closed, and the game
 * keeps track of that.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod'
import { z } from 'zod'

import { mmss, timeOfDay } from '../games/clock'
import { isSide, type Side, SIDE_COLOURS, SIDE_NAMES, WAITING } from '../games/head_tail'
import type { TimedGame } from '../games/timed_game'
import { badRequest } from '../http/errors'
import { POLLED } from '../http/logging'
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

/**
 * Carries no period, unlike the colour game's bet. The app learns which period the bet went into
 * from `period` in the answer.
 */
const PlayBody = body({
  uid: customerId('uid'),
  game_id: text('game_id'),
  amount: stake,
  select: text('select'),
})

/**
 * The period is required here, whereas the pop-up request may send null: a close has to say which
 * result it closes.
 */
const CloseBody = body({ uid: customerId('uid'), period_id: periodId('period_id') })

const Clock = texts(
  'Period',
  'timeRemaining',
  'StopIndex_id',
  'StopStatus',
  'HeadColor',
  'TailColor',
).extend(Commit.shape)

/**
 * The member with more required keys comes first. Zod takes the first match and drops unknown
 * keys, so the other order would strip `period` and `balance` from a placed bet.
 */
const PlayAnswer = z.union([
  texts('message').extend(Placed.shape),
  texts('message').extend(PlayLimited.shape),
])

const PopUp = texts(
  'active_period_id',
  'amount',
  'points',
  'select',
  'result',
  'resultcolor',
  'price',
  'status',
).extend({ statusCode: z.boolean() })

/**
 * The same ordering rule applies: with the shorter object first, a failed close would lose its
 * `message`.
 */
const CloseAnswer = z.union([texts('Status', 'message'), texts('Status')])

const Record = texts('active_period_id', 'result', 'resultColor', 'price', 'opentime').extend(
  Proof.shape,
)

const EveryoneRow = texts('period', 'select', 'points', 'user', 'selectcolor')

const MyOrder = texts(
  'period',
  'select',
  'status',
  'selectColor',
  'points',
  'result',
  'resultColor',
  'amount',
)

/** A stored result as a side; null while the period has none. */
const sideOf = (result: number | null): Side | null => {
  // Sides are text keys, so the stored number is converted first: 1 becomes "1" and passes
  // `isSide`. A number that is no side gives null, and callers then treat the period as having no
  // result.
  const s = result === null ? null : String(result)
  return s !== null && isSide(s) ? s : null
}

/**
 * A selection that is no side is shown as stored, so one odd row cannot break a whole list.
 */
const nameOf = (selection: string) => (isSide(selection) ? SIDE_NAMES[selection] : selection)

/**
 * Builds one row of the player's own list. Until the period has a side, `result` holds the waiting
 * text and `resultColor` is empty.
 */
function myOrder(o: Order) {
  const result = sideOf(o.result)
  return {
    period: o.periodId,
    select: nameOf(o.selection),
    status: o.status,
    selectColor: isSide(o.selection) ? SIDE_COLOURS[o.selection] : '',
    points: String(o.stake),
    result: result === null ? WAITING : SIDE_NAMES[result],
    resultColor: result === null ? '' : SIDE_COLOURS[result],
    amount: String(o.stake),
  }
}

/** Head & Tail's endpoints. `Close` names no game: the close of a shown result is this game's. */
export const headTailRoutes: FastifyPluginAsyncZod<{ game: TimedGame }> = async (app, { game }) => {
  const clock = { body: GameBody, response: { 200: Clock } }
  app.post(
    '/GetTimeHeadTail',
    { ...readyWithin('second', outsideScopes), schema: clock },
    async () => {
      const { period, secondsLeft, open } = game.read()
      // The face the coin rests on: the last period that has its result.
      const last = sideOf((await game.results(1))[0]?.result ?? null)
      // `StopIndex_id` is the side's key, "1" or "2", not its name. It is empty text when the game
      // has no results yet, since the first element is then undefined and ends up as null.
      return {
        Period: period.id,
        timeRemaining: mmss(secondsLeft),
        StopIndex_id: last ?? '',
        StopStatus: open ? '0' : '1',
        HeadColor: SIDE_COLOURS['1'],
        TailColor: SIDE_COLOURS['2'],
        commit: await game.commitOf(period.id),
      }
    },
  )

  // Success is "message": "success"; "lowBalance" is the refusal the app tells the player about.
  const play = { body: PlayBody, response: { 200: PlayAnswer } }
  app.post('/HeadTailPlay', { schema: play }, async (req, reply) => {
    const v = req.body
    // No period is passed, so the game itself picks the one the bet goes into; `r.period` reports
    // it back.
    const r = await game.placeBet({ customerId: v.uid, selection: v.select, stake: v.amount })
    switch (r.kind) {
      case 'placed':
        return { message: 'success', period: r.period.id, balance: String(r.balance) }
      case 'lowBalance':
        return { message: 'lowBalance' }
      case 'closed':
        return { message: 'Betting is closed for this period' }
      case 'unknownCustomer':
        return { message: 'Invalid User' }
      case 'limited':
        // This endpoint's success test reads `message`, so the refusal text itself stands there
        // and no `status` key is added.
        return playLimitRefusal('message', r.message)
      case 'badSelection':
        return badRequest(reply, '"select" must be "1" (Head) or "2" (Tail)')
    }
  })

  const popUp = { body: PopUpBody, response: { 200: PopUp } }
  app.post('/HeadTailBidPopUp', { ...POLLED, schema: popUp }, async (req) => {
    const { uid, period_id } = req.body
    const p = await game.popUp(uid, period_id)
    // Worked out before the check so that a settled period whose result is no side also counts as
    // nothing to show. It then answers CLOSED with `statusCode` false, and the lookups by side
    // further down cannot meet null.
    const result = p.kind === 'settled' ? sideOf(p.outcome.result) : null
    if (p.kind !== 'settled' || !p.show || result === null) {
      // Nothing to show: no bet, no result yet, or its result was closed already.
      return {
        active_period_id: period_id ?? '',
        amount: '0',
        points: '0',
        select: '',
        result: '',
        resultcolor: '',
        price: '',
        status: p.kind === 'pending' ? 'PENDING' : p.kind === 'settled' ? 'CLOSED' : 'NONE',
        statusCode: false,
      }
    }
    // The totals cover all of the player's bets on the period. With 10 on each side and 19 paid
    // back, `won` 19 is not above `staked` 20, so the status is LOSS; getting back exactly 20 is
    // LOSS as well.
    return {
      active_period_id: p.periodId,
      amount: String(p.won),
      points: String(p.staked),
      select: p.selections.map(nameOf).join(', '),
      result: SIDE_NAMES[result],
      resultcolor: SIDE_COLOURS[result],
      price: p.outcome.price === null ? '' : String(p.outcome.price),
      // Several bets on one period: a win is a period that returned more than it took.
      status: p.won > p.staked ? 'WIN' : 'LOSS',
      statusCode: true,
    }
  })

  // "Success" once the period's result may be closed (it has one, or there is nothing to close);
  // while its bets still wait for the result the close is refused, so the app asks again later.
  app.post(
    '/Close',
    { schema: { body: CloseBody, response: { 200: CloseAnswer } } },
    async (req) => {
      const { uid, period_id } = req.body
      // The game decides whether the close counts. Both outcomes are 200 answers, told apart by
      // `Status` with a capital S.
      return (await game.closePopUp(uid, period_id))
        ? { Status: 'Success' }
        : { Status: 'Failed', message: 'The result of this period is not known yet' }
    },
  )

  const records = { body: GameBody, response: { 200: rows(Record) } }
  app.post(
    '/HeadTailResult',
    { ...readyWithin('second', outsideScopes), schema: records },
    async () => {
      const { period } = game.read()
      // The running period leads the list, waiting for its result.
      const running = {
        active_period_id: period.id,
        result: '',
        resultColor: WAITING,
        price: '',
        opentime: timeOfDay(period.startsAt),
      }
      // One row fewer is asked for, because the running period takes the first place: 99 settled
      // rows and 1 running make the limit of 100.
      const records = await game.results(RESULT_LIMIT - 1)
      // `Promise.all` returns the proofs in the order of `records`, which the index below relies
      // on to give each period its own seed and commit.
      const proofs = await Promise.all(records.map((r) => game.proofOf(r)))
      const settled = records.map((r, i) => {
        const side = sideOf(r.result)
        // `result` is only the first letter of the side's name. Without a side the row looks like
        // the running one, with an empty result and the waiting text in the place of a colour.
        return {
          active_period_id: r.periodId,
          result: side === null ? '' : SIDE_NAMES[side].charAt(0),
          resultColor: side === null ? WAITING : SIDE_COLOURS[side],
          price: r.price === null ? '' : String(r.price),
          opentime: timeOfDay(r.startsAt),
          ...proofs[i],
        }
      })
      // The running row has no seed or commit; it passes the schema because both are optional.
      return { data: [running, ...settled] }
    },
  )

  const everyone = { body: GameBody, response: { 200: rows(EveryoneRow) } }
  app.post(
    '/EvryonesHTorder',
    { ...readyWithin('write', gameIs(game.gameId)), schema: everyone },
    async () => {
      // `select` is the selection as stored, such as "1", while the player's own list shows the
      // side's name.
      return {
        data: (await game.latestOrders(ORDER_LIMIT)).map((o) => ({
          period: o.periodId,
          select: o.selection,
          points: String(o.stake),
          user: nameHint(o.name),
          selectcolor: isSide(o.selection) ? SIDE_COLOURS[o.selection] : '',
        })),
      }
    },
  )

  const mine = { body: OrdersBody, response: { 200: rows(MyOrder) } }
  app.post(
    '/MyOrderHeadTail',
    { ...readyWithin('write', playerIn('uid')), schema: mine },
    async (req) => {
      // `map` also hands `myOrder` the row's index, so a second parameter added to that function
      // would silently receive it.
      return { data: (await game.ordersOf(req.body.uid, ORDER_LIMIT)).map(myOrder) }
    },
  )
}
