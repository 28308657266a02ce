/*
 * Builds the endpoints through which the app plays the wheel: choices, clock, results, bets,
 * pop-up and order lists. The WheelGame supplies the button and sector tables, while the
 * TimedGame, handed over at registration, supplies periods, bets and outcomes. Handlers join the
 * two through lookup maps built once per registration and send nearly every value as text.
 * installTimedGames registers the plugin in a scope whose hooks settle ended periods first and
 * turn away bodies naming another game.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod'
import { z } from 'zod'

import { mmss, timeOfDay } from '../games/clock'
import { PENDING_COLOUR } from '../games/colour'
import type { TimedGame } from '../games/timed_game'
import { STOP_SHOWN_AFTER_END_MS, type WheelGame } from '../games/wheel'
import { badRequest } from '../http/errors'
import { gameIs, outsideScopes, playerIn, readyWithin } from '../http/ready'
import type { Order } from '../repos/games'
import {
  Commit,
  GameBody,
  nameHint,
  ORDER_LIMIT,
  OrdersBody,
  PlayLimited,
  playLimitRefusal,
  Proof,
  RESULT_LIMIT,
  rows,
  stake,
} from './game_input'
import { body, customerId, text, texts } from './input'

const PlayBody = body({
  uid: customerId('uid'),
  select: text('select'),
  slug: text('slug'),
  amount: stake,
  game_id: text('game_id'),
})

const PopUpBody = body({ uid: customerId('uid'), gid: text('gid') })

const Choices = z.object({
  color: z.array(z.object({ id: z.number(), name: z.string(), colorcode: z.string() })),
  buttons: z.array(texts('slug', 'name', 'colorcode')),
})

/**
 * StopStatus is "0" while bets are taken and "1" once they are closed.
 */
const Clock = texts('Period', 'timeRemaining', 'StopStatus').extend(Commit.shape)

const Record = texts(
  'game_number',
  'colorcode',
  'active_period_id',
  'result',
  'price',
  'opentime',
).extend(Proof.shape)

const Records = z.object({ Stop_index: z.string(), data: z.array(Record) })

/**
 * Only a placed bet carries a period and fits the first shape; refusals fall to the second, which
 * also has room for the play-limit fields.
 */
const PlayAnswer = z.union([
  texts('status', 'message', 'period'),
  texts('status', 'message').extend(PlayLimited.shape),
])

/**
 * Here amount is what was won and points what was staked, unlike MyOrder, where both are the
 * stake. statusCode is a real boolean, not text.
 */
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

const MyOrder = texts(
  'period',
  'select',
  'selectColorcode',
  'points',
  'result',
  'status',
  'resultColor',
  'amount',
)

const EveryoneRow = texts('period', 'select', 'points', 'user', 'selectcolor')

/**
 * The wheel game's endpoints. Bets name a button by its slug; lists and pop-ups name it by the
 * button's name and colour, and a result by the winning sector's.
 */
export function wheelRoutes(wheel: WheelGame) {
  const plugin: FastifyPluginAsyncZod<{ game: TimedGame }> = async (app, { game }) => {
    // The wheel's own tables, as the game read them when it started.
    const buttons = new Map(wheel.buttons().map((b) => [b.slug, b]))
    // Keyed by position because that is the number a result holds.
    const sectors = new Map(wheel.segments().map((s) => [s.position, s]))
    const found = {
      buttonOf: (slug: string) => buttons.get(slug),
      sectorAt: (position: number | null) =>
        position === null ? undefined : sectors.get(position),
    }
    // Hands out the same object on every call; nothing is rebuilt or read again per request.
    const lookups = () => found

    // A selection with no matching button is shown by its raw slug in the pending colour. A null
    // result, or a position no sector has, reads "Wait" with an empty colour: a stake of 50 in an
    // undrawn period gives points "50", amount "50", result "Wait".
    const orderRow = ({ buttonOf, sectorAt }: ReturnType<typeof lookups>, o: Order) => {
      const button = buttonOf(o.selection)
      const won = sectorAt(o.result)
      return {
        period: o.periodId,
        select: button?.name ?? o.selection,
        selectColorcode: button?.colorcode ?? PENDING_COLOUR,
        points: String(o.stake),
        result: won ? won.name : 'Wait',
        status: o.status,
        resultColor: won ? won.colorcode : '',
        amount: String(o.stake),
      }
    }

    app.post(
      '/GetVadiderovu',
      { schema: { body: GameBody, response: { 200: Choices } } },
      async () => {
        // The id is the sector's position, the same number Stop_index later carries, so the two
        // must stay in step.
        return {
          color: wheel
            .segments()
            .map((s) => ({ id: s.position, name: s.name, colorcode: s.colorcode })),
          buttons: wheel
            .buttons()
            .map((b) => ({ slug: b.slug, name: b.name, colorcode: b.colorcode })),
        }
      },
    )

    const clock = { body: GameBody, response: { 200: Clock } }
    app.post('/StopWheel', { ...readyWithin('second', outsideScopes), schema: clock }, async () => {
      // One read gives the period, the seconds left and the open flag for the same instant.
      // Separate reads could straddle a period's end and pair one period's id with the next one's
      // time.
      const { period, secondsLeft, open } = game.read()
      return {
        Period: period.id,
        timeRemaining: mmss(secondsLeft),
        StopStatus: open ? '0' : '1',
        commit: await game.commitOf(period.id),
      }
    })

    // "Stop_index" is the running period's stop from the moment it is drawn (betting closes),
    // and the last period's for a moment into the next one; "0" the rest of the time. It turns
    // with the clock, not only with writes, so the answer is kept for a second at most.
    const records = { body: GameBody, response: { 200: Records } }
    app.post(
      '/ResultVadiderovu',
      { ...readyWithin('second', outsideScopes), schema: records },
      async () => {
        const { period, now } = game.read()
        const records = await game.results(RESULT_LIMIT)
        // Promise.all keeps the order of its input, so proofs[i] below belongs to records[i].
        const proofs = await Promise.all(records.map((r) => game.proofOf(r)))
        const { sectorAt } = lookups()
        const latest = records[0]
        // Relies on results coming newest first. The window after the end includes its start but
        // not its end: were the constant 5000, a period ending at 60000 would show its stop up to
        // 64999 and "0" from 65000. With no results yet, latest is undefined and the answer is
        // "0".
        const shown =
          latest !== undefined &&
          (latest.periodId === period.id ||
            (latest.endsAt <= now && now < latest.endsAt + STOP_SHOWN_AFTER_END_MS))
        return {
          Stop_index: shown ? String(latest.result) : '0',
          data: records.map((r, i) => {
            // A position without a sector still gives a row, with the bare number as its result
            // and no colour.
            const won = sectorAt(r.result)
            return {
              game_number: r.periodId,
              colorcode: won?.colorcode ?? '',
              active_period_id: r.periodId,
              result: won?.name ?? String(r.result),
              price: r.price === null ? '' : String(r.price),
              opentime: timeOfDay(r.startsAt),
              ...proofs[i],
            }
          }),
        }
      },
    )

    const play = { body: PlayBody, response: { 200: PlayAnswer } }
    app.post('/PlayVadideRovu', { schema: play }, async (req, reply) => {
      const v = req.body
      // The slug finds the button, and select must then equal its name exactly, capitals and
      // spaces included. Only the slug goes on to placeBet.
      const button = lookups().buttonOf(v.slug)
      // The name is what the player saw on the button; a bet that names another colour than its
      // slug is not the bet the player meant.
      if (!button || button.name !== v.select) {
        return badRequest(reply, '"slug" and "select" must name one of the wheel\'s buttons')
      }
      const r = await game.placeBet({ customerId: v.uid, selection: v.slug, stake: v.amount })
      // Refusals such as a low balance or closed betting are ordinary answers told apart by
      // status; only badSelection goes out through badRequest. A new kind of outcome needs its own
      // case here, as there is no default.
      switch (r.kind) {
        case 'placed':
          return { status: 'Success', message: 'Bet Placed', period: r.period.id }
        case 'lowBalance':
          return { status: 'lowBalance', message: 'Insufficient balance' }
        case 'closed':
          return { status: 'Closed', message: 'Betting is closed for this period' }
        case 'unknownCustomer':
          return { status: 'error', message: 'Invalid User' }
        case 'limited':
          return playLimitRefusal('status', r.message)
        case 'badSelection':
          return badRequest(reply, '"slug" must name one of the wheel\'s buttons')
      }
    })

    // Names no period: the player's latest settled bet whose result has not been shown, once.
    app.post(
      '/WheelBidPopUp',
      { schema: { body: PopUpBody, response: { 200: PopUp } } },
      async (req) => {
        const { uid } = req.body
        const outcome = await game.latestPopUp(uid)
        // An unsettled outcome and one not to be shown get the same answer. Every field is still
        // filled, because the PopUp schema makes none optional.
        if (outcome.kind !== 'settled' || !outcome.show) {
          return {
            active_period_id: '',
            amount: '0',
            points: '0',
            select: '',
            result: '',
            resultcolor: PENDING_COLOUR,
            price: '',
            status: 'NONE',
            statusCode: false,
          }
        }
        const { buttonOf, sectorAt } = lookups()
        // This won is the winning sector, while outcome.won is the money. WIN means any payout
        // above zero, not a profit: 50 won on 100 staked is still a "WIN", with amount "50" and
        // points "100".
        const won = sectorAt(outcome.outcome.result)
        return {
          active_period_id: outcome.periodId,
          amount: String(outcome.won),
          points: String(outcome.staked),
          select: outcome.selections.map((s) => buttonOf(s)?.name ?? s).join(', '),
          result: won?.name ?? String(outcome.outcome.result),
          resultcolor: won?.colorcode ?? PENDING_COLOUR,
          price: outcome.outcome.price === null ? '' : String(outcome.outcome.price),
          status: outcome.won > 0 ? 'WIN' : 'LOSS',
          statusCode: true,
        }
      },
    )

    const mine = { body: OrdersBody, response: { 200: rows(MyOrder) } }
    // Kept per player until a relevant write, which works because orderRow reads no clock; a field
    // that changes with time alone would go stale here.
    app.post(
      '/WheelOrderDetails',
      { ...readyWithin('write', playerIn('uid')), schema: mine },
      async (req) => {
        const orders = await game.ordersOf(req.body.uid, ORDER_LIMIT)
        return { data: orders.map((o) => orderRow(lookups(), o)) }
      },
    )

    const everyone = { body: GameBody, response: { 200: rows(EveryoneRow) } }
    // Tied to the whole game instead of one player, since a bet by anyone can change this list.
    app.post(
      '/WheelEvryonesOrder',
      { ...readyWithin('write', gameIs(game.gameId)), schema: everyone },
      async () => {
        const { buttonOf } = lookups()
        // Rows carry no result or status, so bets of a running period need no placeholder. The
        // bettor's name goes through nameHint before it is sent.
        return {
          data: (await game.latestOrders(ORDER_LIMIT)).map((o) => {
            const button = buttonOf(o.selection)
            return {
              period: o.periodId,
              select: button?.name ?? o.selection,
              points: String(o.stake),
              user: nameHint(o.name),
              selectcolor: button?.colorcode ?? PENDING_COLOUR,
            }
          }),
        }
      },
    )
  }
  // Nothing is registered yet at this point; the caller registers the plugin and passes it the
  // game.
  return plugin
}
