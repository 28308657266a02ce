import type { FastifyPluginAsync } from 'fastify'

import { mmss, timeOfDay } from '../games/clock'
import { PENDING_COLOUR } from '../games/colour'
import type { TimedGame } from '../games/timed_game'
import { STOP_SHOWN_AFTER_END_MS, type WheelGame } from '../games/wheel'
import { gameIs, outsideScopes, playerIn, readyWithin } from '../http/ready'
import type { Order } from '../repos/games'
import type { WheelRepo } from '../repos/wheel'
import {
  badRequest,
  GameBody,
  nameHint,
  ORDER_LIMIT,
  OrdersBody,
  playLimitRefusal,
  RESULT_LIMIT,
  stake,
  unknownGame,
} from './game_input'
import { body, customerId, decode, text } from './input'

const PlayBody = body({
  uid: customerId('uid'),
  select: text('select'),
  slug: text('slug'),
  amount: stake,
  game_id: text('game_id'),
})

const PopUpBody = body({ uid: customerId('uid'), gid: text('gid') })

/**
 * The wheel game's endpoints. Bets name a button by its slug; lists and pop-ups name it by the
 * button's name and colour, and a result by the winning sector's.
 */
export function wheelRoutes(wheel: WheelGame, repo: WheelRepo) {
  const plugin: FastifyPluginAsync<{ game: TimedGame }> = async (app, { game }) => {
    // The wheel's own tables, read once per request rather than once per row.
    const lookups = () => {
      const buttons = new Map(repo.buttons().map((b) => [b.slug, b]))
      const sectors = new Map(wheel.segments().map((s) => [s.position, s]))
      return {
        buttonOf: (slug: string) => buttons.get(slug),
        sectorAt: (position: number | null) =>
          position === null ? undefined : sectors.get(position),
      }
    }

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

    app.post('/GetVadiderovu', async (req, reply) => {
      const input = decode(GameBody, req.body)
      if (!input.ok) return badRequest(reply, input.message)
      if (input.value.gid !== game.gameId) return unknownGame(reply)
      return {
        color: wheel
          .segments()
          .map((s) => ({ id: s.position, name: s.name, colorcode: s.colorcode })),
        buttons: repo
          .buttons()
          .map((b) => ({ slug: b.slug, name: b.name, colorcode: b.colorcode })),
      }
    })

    app.post('/StopWheel', readyWithin('second', outsideScopes), async (req, reply) => {
      const input = decode(GameBody, req.body)
      if (!input.ok) return badRequest(reply, input.message)
      if (input.value.gid !== game.gameId) return unknownGame(reply)
      const { period, secondsLeft, open } = game.read()
      return {
        Period: period.id,
        timeRemaining: mmss(secondsLeft),
        StopStatus: open ? '0' : '1',
        commit: game.commitOf(period.id),
      }
    })

    // "Stop_index" is the running period's stop from the moment it is drawn (betting closes),
    // and the last period's for a moment into the next one; "0" the rest of the time. It turns
    // with the clock, not only with writes, so the answer is kept for a second at most.
    app.post('/ResultVadiderovu', readyWithin('second', outsideScopes), async (req, reply) => {
      const input = decode(GameBody, req.body)
      if (!input.ok) return badRequest(reply, input.message)
      if (input.value.gid !== game.gameId) return unknownGame(reply)
      const { period, now } = game.read()
      const records = game.results(RESULT_LIMIT)
      const { sectorAt } = lookups()
      const latest = records[0]
      const shown =
        latest !== undefined &&
        (latest.periodId === period.id ||
          (latest.endsAt <= now && now < latest.endsAt + STOP_SHOWN_AFTER_END_MS))
      return {
        Stop_index: shown ? String(latest.result) : '0',
        data: records.map((r) => {
          const won = sectorAt(r.result)
          return {
            game_number: r.periodId,
            colorcode: won?.colorcode ?? '',
            active_period_id: r.periodId,
            result: won?.name ?? String(r.result),
            price: r.price === null ? '' : String(r.price),
            opentime: timeOfDay(r.startsAt),
            ...game.proofOf(r),
          }
        }),
      }
    })

    app.post('/PlayVadideRovu', async (req, reply) => {
      const input = decode(PlayBody, req.body)
      if (!input.ok) return badRequest(reply, input.message)
      const v = input.value
      if (v.game_id !== game.gameId) return unknownGame(reply)
      const button = lookups().buttonOf(v.slug)
      // The name is what the player saw on the button; a bet that names another colour than its
      // slug is not the bet the player meant.
      if (!button || button.name !== v.select) {
        return badRequest(reply, '"slug" and "select" must name one of the wheel\'s buttons')
      }
      const r = game.placeBet({ customerId: v.uid, selection: v.slug, stake: v.amount })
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
    app.post('/WheelBidPopUp', async (req, reply) => {
      const input = decode(PopUpBody, req.body)
      if (!input.ok) return badRequest(reply, input.message)
      const { uid, gid } = input.value
      if (gid !== game.gameId) return unknownGame(reply)
      const outcome = game.latestPopUp(uid)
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
    })

    app.post('/WheelOrderDetails', readyWithin('write', playerIn('uid')), async (req, reply) => {
      const input = decode(OrdersBody, req.body)
      if (!input.ok) return badRequest(reply, input.message)
      if (input.value.gid !== game.gameId) return unknownGame(reply)
      const found = lookups()
      return { data: game.ordersOf(input.value.uid, ORDER_LIMIT).map((o) => orderRow(found, o)) }
    })

    app.post(
      '/WheelEvryonesOrder',
      readyWithin('write', gameIs(game.gameId)),
      async (req, reply) => {
        const input = decode(GameBody, req.body)
        if (!input.ok) return badRequest(reply, input.message)
        if (input.value.gid !== game.gameId) return unknownGame(reply)
        const { buttonOf } = lookups()
        return {
          data: game.latestOrders(ORDER_LIMIT).map((o) => {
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
  return plugin
}
