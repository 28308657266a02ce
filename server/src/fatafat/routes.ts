import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod'
import { z } from 'zod'

import type { SeedChains } from '../games/seed_chain'
import { SETTLE_BATCH } from '../games/settlement'
import { mediaUrl, publicBase } from '../http/media'
import { keepUntil, READY_EACH_MINUTE_WITH_CLOCK, READY_UNTIL_WRITE } from '../http/ready'
import { refuseSession } from '../http/sessions'
import { type CatalogueRepo, SETTING, type SettingName } from '../repos/catalogue'
import { acceptAnyBody, body, customerId, text, texts } from '../routes/input'
import { bajiSlot, chainGameId } from './draw'
import type { FatafatGameApi, ListedBaji } from './game'
import type { BajiResult, ListRow } from './repo'
import { DIGIT_RULES, isPlayType, MAX_STAKE, MIN_STAKE, PAYOUT, type PlayType } from './rules'
import { displayTime } from './timetable'

// The lottery's endpoints. Refusals a player can cause (a closed baji, a low balance, a stake
// below the minimum) are answers with status 200 and a message, since the app turns those into
// notices; a body that is not what the app sends is a 400.

// A daily baji is listed, and takes bets, from 12 hours before it ends (see dayOfEnd).
const HALF_DAY_MS = 43_200_000

/** Rows of the my-bids page, newest first. */
export const HISTORY_LIMIT = 100

const AddBody = body({
  uid: customerId('uid'),
  gid: text('gid'),
  baji: text('baji'),
  digit: text('digit'),
  rupees: text('rupees'),
  playtype: text('playtype'),
})

const ListBody = body({
  uid: customerId('uid'),
  gid: text('gid'),
  baji: text('baji'),
  playtype: text('playtype'),
})

const RowId = text('id')
  .regex(/^[1-9][0-9]{0,14}$/, '"id" must be a bet id')
  .transform(Number)

// The owner is the session's player. A "uid" may come along too, and the session check in front
// of every route refuses it unless it is that same player.
const DeleteBody = body({ id: RowId, uid: customerId('uid').nullish() })

const PlayerBody = body({ uid: customerId('uid') })

const FinalBody = body({
  uid: customerId('uid'),
  game_id: text('game_id'),
  time_slot_id: text('time_slot_id'),
  play_type: text('play_type'),
})

const HistoryBody = body({
  uid: customerId('uid'),
  category_id: text('category_id'),
  play_type: text('play_type'),
})

const CategoryBody = body({ category_id: text('category_id') })

const PlayTypesBody = body({ category_id: text('category_id'), baji_id: text('baji_id') })

// The app names the player in the list of games, which is the same for everyone.
const AnyBody = z.unknown().meta({ description: 'Not read: the app sends {"uid"}' })

const Games = z.object({
  message: z.string(),
  games: z.array(texts('category_id', 'name', 'label', 'status_switch', 'thumb')),
})

const Bajis = z.object({
  statusCode: z.string(),
  message: z.string().optional(),
  /** ms since the epoch: the service's clock when the statuses were read. */
  server_time: z.number().optional(),
  result: z.array(
    texts(
      'category_id',
      'name',
      'time_slot',
      'time_slot_id',
      'end',
      'status_title',
      'status',
      'image',
      'date',
    ).extend({ end_at: z.number() }),
  ),
})

const PlayTypes = z.object({
  statusCode: z.string(),
  data: z.array(texts('id', 'name', 'slug', 'img')),
})

/** The lottery's own refusals: status 200, the reason in "message", its kind in "statusCode". */
const Coded = texts('message', 'statusCode')

/** A bet a play limit or break refuses, which the app shows as such. */
const Limited = texts('message', 'statusCode', 'playLimit')

const Added = z.union([texts('message', 'statusCode', 'last_insert_id'), Limited, Coded])

const CpRows = z.object({
  status: z.string(),
  message: z.string(),
  playLimit: z.string().optional(),
  data: z.array(texts('number', 'amount')),
})

const List = z.object({ statusCode: z.string(), data: z.array(texts('id', 'number', 'amount')) })

const Deleted = z.union([
  texts('status', 'message'),
  z.object({ status: z.string(), deleted: z.number() }),
])

const Final = z.union([
  texts('message', 'statusCode', 'total', 'balance').extend({ placed: z.number() }),
  Limited,
  Coded,
])

const Bids = z.object({
  statusCode: z.string(),
  message: z.string().optional(),
  result: z.array(
    texts('id', 'number', 'status', 'date', 'time').extend({
      amount: z.number(),
      winnings: z.number(),
    }),
  ),
})

const Results = z.object({
  statusCode: z.string(),
  message: z.string(),
  data: z.array(
    z.object({
      date: z.string(),
      result: z.array(
        texts('single_win', 'jodi_win', 'patti_win', 'baji', 'time_slot_id').extend({
          seed: z.string().optional(),
          commit: z.string().optional(),
        }),
      ),
    }),
  ),
})

const Timings = z.object({
  statusCode: z.string(),
  success: z.number(),
  result: z.array(
    texts('category_id', 'name', 'label', 'slug').extend({
      time_slot: z.array(texts('game_id', 'name', 'time_slot', 'result_time')),
    }),
  ),
})

const Rules = texts(
  'statusCode',
  'minimum_deposit',
  'minimum_withdraw',
  'widthdraw_message',
  'widthdraw_message2',
  'rule_message',
  'rule_message1',
).extend({
  rules: z.array(
    texts('category_id', 'name', 'label', 'slug').extend({
      game_rules: z.array(texts('rule_id', 'type_title', 'play_type_id', 'minimumBetTitle')),
    }),
  ),
  success: z.boolean(),
})

/** Whole rupees from the amount field, or the reason it is not a stake. */
function stakeOf(rupees: string): { ok: true; amount: number } | { ok: false; message: string } {
  if (!/^[0-9]{1,9}$/.test(rupees))
    return { ok: false, message: 'Enter the amount in whole rupees' }
  const amount = Number(rupees)
  if (amount < MIN_STAKE) return { ok: false, message: `Minimum bet is ₹${MIN_STAKE}` }
  if (amount > MAX_STAKE) return { ok: false, message: `Maximum bet is ₹${MAX_STAKE}` }
  return { ok: true, amount }
}

const REFUSAL_TEXT = {
  unknownGame: 'Unknown game',
  unknownBaji: 'Unknown baji',
  gameOff: 'This Game is Currently Closed',
  // the words the app has always shown for a late bet, now the service's own
  timeOut: 'Your time is expired!',
  unknownCustomer: 'Invalid User',
} as const

/** The lottery's refusals carry their text in "message"; "playLimit" marks this one for the app. */
const lotteryLimitRefusal = (message: string) => ({ message, statusCode: '403', playLimit: 'true' })

const listRow = (r: ListRow) => ({ id: String(r.id), number: r.number, amount: String(r.amount) })

function typeTitle(slug: PlayType, name: string): string {
  const what =
    slug === 'single'
      ? 'one digit, the sum of the result patti mod 10'
      : slug === 'jodi'
        ? 'two digits, the last two of the result patti'
        : slug === 'patti'
          ? 'three digits, the result patti'
          : '4 to 6 different digits, played as every patti of three of them'
  return `${name}: ${what}; pays ${PAYOUT[slug]} times the stake`
}

export type FatafatRouteOptions = {
  game: FatafatGameApi
  /** Where each result's seed and commit come from, so a player can check it. */
  chains?: Pick<SeedChains, 'proofAt'>
  /** The instant the lottery's day (YYYYMMDD) starts, which places its bajis in their chain. */
  startOf?: (day: string) => number
  /** The earliest a baji ending at `endsAt` (ms) can have been shown and taken bets. */
  opensAt?: (endsAt: number) => number
}

export const fatafatRoutes: FastifyPluginAsyncZod<FatafatRouteOptions> = async (
  app,
  { game, chains, startOf, opensAt = (endsAt) => endsAt - HALF_DAY_MS },
) => {
  // Results are drawn lazily as well as by the timer, so whatever a request reads already holds
  // every baji that has ended; a request settles at most one batch of rows, so a baji of many
  // bids holds up no answer for long, and the timer settles the rest, yielding between batches.
  app.addHook('onRequest', async () => {
    await game.settleDue(SETTLE_BATCH)
  })

  const bajiRow = (base: string, thumb: string, b: ListedBaji) => ({
    category_id: b.gameId,
    name: b.name,
    time_slot: displayTime(b.end),
    time_slot_id: b.slotId,
    end: b.end,
    status_title: b.status,
    status: b.status === 'PLAY' ? '1' : '0',
    image: mediaUrl(base, thumb),
    date: b.day,
    // The instant itself (ms since the epoch): "end" is a time of day in the service's zone,
    // which a phone in another zone cannot read right.
    end_at: b.endsAt,
  })

  // The app names the player here but the list is the same for everyone.
  const games = { body: AnyBody, response: { 200: Games } }
  app.post('/GetFatafat', { ...READY_UNTIL_WRITE, schema: games }, async (req) => {
    const base = publicBase(req)
    return {
      message: 'Fatafat games',
      games: (await game.games()).map((g) => ({
        category_id: String(g.id),
        name: g.name,
        label: g.label,
        status_switch: g.on ? 'ON' : 'OFF',
        thumb: mediaUrl(base, g.thumb),
      })),
    }
  })

  // Kept until a write, the next minute or the next baji end, whichever comes first: a baji
  // closes, and the list moves on, with nothing written.
  const timeList = { body: CategoryBody, response: { 200: Bajis } }
  app.post(
    '/FFTimeList',
    { ...READY_EACH_MINUTE_WITH_CLOCK, schema: timeList },
    async (req, reply) => {
      const found = await game.bajis(req.body.category_id)
      if (!found) return { statusCode: '404', message: 'Unknown game', result: [] }
      keepUntil(reply, found.changesAt)
      const base = publicBase(req)
      return {
        statusCode: '200',
        // the service's clock, so the app can count down on the service's time: written afresh
        // into the kept answer as it goes out (the statuses hold until the list next turns)
        server_time: found.at,
        result: found.bajis.map((b) => bajiRow(base, found.game.thumb, b)),
      }
    },
  )

  const playTypes = { body: PlayTypesBody, response: { 200: PlayTypes } }
  app.post('/Playtypes', { schema: playTypes }, async (req) => {
    const base = publicBase(req)
    return {
      statusCode: '200',
      data: (await game.playTypes()).map((t) => ({
        id: String(t.id),
        name: t.name,
        slug: t.slug,
        img: mediaUrl(base, t.img),
      })),
    }
  })

  // Success is "message": "Add Bet Successfully!"; "lowBalance" is the refusal the app names.
  app.post('/FFAddbet', { schema: { body: AddBody, response: { 200: Added } } }, async (req) => {
    const v = req.body
    if (!isPlayType(v.playtype) || v.playtype === 'cp') {
      return { message: 'Unknown play type', statusCode: '400' }
    }
    const stake = stakeOf(v.rupees)
    if (!stake.ok) return { message: stake.message, statusCode: '400' }
    const r = await game.addBet({
      customerId: v.uid,
      gameId: v.gid,
      slotId: v.baji,
      playType: v.playtype,
      digits: v.digit,
      amount: stake.amount,
    })
    switch (r.kind) {
      case 'added':
        return {
          message: 'Add Bet Successfully!',
          statusCode: '200',
          last_insert_id: String(r.ids.at(-1) ?? ''),
        }
      case 'lowBalance':
        return { message: 'lowBalance', statusCode: '402' }
      case 'limited':
        return lotteryLimitRefusal(r.message)
      case 'badDigits':
        return { message: DIGIT_RULES[v.playtype], statusCode: '400' }
      default:
        return { message: REFUSAL_TEXT[r.kind], statusCode: '400' }
    }
  })

  // Success is "status": "success"; the rows answered are the whole cp list of the baji.
  app.post('/cpPlay', { schema: { body: AddBody, response: { 200: CpRows } } }, async (req) => {
    const v = req.body
    if (v.playtype !== 'cp') return { status: 'error', message: 'Unknown play type', data: [] }
    const stake = stakeOf(v.rupees)
    if (!stake.ok) return { status: 'error', message: stake.message, data: [] }
    const r = await game.cpPlay({
      customerId: v.uid,
      gameId: v.gid,
      slotId: v.baji,
      digits: v.digit,
      amount: stake.amount,
    })
    switch (r.kind) {
      case 'added':
        return {
          status: 'success',
          message: 'Add Bet Successfully!',
          data: r.rows.map((row) => ({ number: row.number, amount: String(row.amount) })),
        }
      case 'lowBalance':
        return { status: 'lowBalance', message: 'Insufficient balance', data: [] }
      case 'limited':
        return { status: 'playLimit', message: r.message, playLimit: 'true', data: [] }
      case 'badDigits':
        return { status: 'error', message: DIGIT_RULES.cp, data: [] }
      default:
        return { status: 'error', message: REFUSAL_TEXT[r.kind], data: [] }
    }
  })

  app.post(
    '/FFBetDetails',
    { schema: { body: ListBody, response: { 200: List } } },
    async (req) => {
      const v = req.body
      if (!isPlayType(v.playtype)) return { statusCode: '404', data: [] }
      const rows = await game.listOf(v.uid, v.gid, v.baji, v.playtype)
      return { statusCode: rows.length > 0 ? '200' : '404', data: rows.map(listRow) }
    },
  )

  const deleteBet = { body: DeleteBody, response: { 200: Deleted } }
  app.post('/DeleteBet', { schema: deleteBet }, async (req, reply) => {
    const owner = req.sessionPlayer
    const { id, uid } = req.body
    if (owner === null || (uid != null && uid !== owner)) return refuseSession(reply)
    return (await game.deleteRow(id, owner))
      ? { status: 'Success', message: 'Bet deleted' }
      : { status: 'error', message: 'No such bet' }
  })

  const deleteAll = { body: PlayerBody, response: { 200: Deleted } }
  app.post('/DeleteAllBet', { schema: deleteAll }, async (req) => {
    return { status: 'Success', deleted: await game.deleteAll(req.body.uid) }
  })

  app.post(
    '/FFfinalbet',
    { schema: { body: FinalBody, response: { 200: Final } } },
    async (req) => {
      const v = req.body
      if (!isPlayType(v.play_type)) return { message: 'Unknown play type', statusCode: '400' }
      const r = await game.finalBet(v.uid, v.game_id, v.time_slot_id, v.play_type)
      switch (r.kind) {
        case 'placed':
          return {
            message: 'Add Bet Successfully!',
            statusCode: '200',
            placed: r.placed,
            total: String(r.total),
            balance: String(r.balance),
          }
        case 'empty':
          return { message: 'No Bet Added Yet', statusCode: '404' }
        case 'lowBalance':
          return { message: 'lowBalance', statusCode: '402' }
        case 'limited':
          return lotteryLimitRefusal(r.message)
        default:
          return { message: REFUSAL_TEXT[r.kind], statusCode: '400' }
      }
    },
  )

  // "statusCode" "404" (as text) is the app's no-bids signal.
  const bids = { body: HistoryBody, response: { 200: Bids } }
  app.post('/FFBetHistory', { schema: bids }, async (req) => {
    const v = req.body
    const type = (await game.playTypes()).find((t) => String(t.id) === v.play_type)
    const bids = type ? await game.history(v.uid, v.category_id, type.slug, HISTORY_LIMIT) : []
    if (bids.length === 0) return { statusCode: '404', message: 'No Bid Played', result: [] }
    return {
      statusCode: '200',
      result: bids.map((b) => ({
        id: String(b.id),
        number: b.number,
        status: b.status,
        date: b.day,
        time: String(b.bajiNumber),
        amount: b.amount,
        winnings: b.winnings,
      })),
    }
  })

  // The app reads this body whatever the status, so an unknown game still answers the shape.
  // A result is drawn by a write (the timer's or a request's hook), which makes this stale.
  const results = { body: CategoryBody, response: { 200: Results } }
  app.post('/FFResult', { ...READY_UNTIL_WRITE, schema: results }, async (req) => {
    const days = await game.results(req.body.category_id)
    if (!days) return { statusCode: '404', message: 'Unknown game', data: [] }
    const proofOf = async (r: BajiResult) =>
      startOf &&
      (await chains?.proofAt(
        chainGameId(req.body.category_id),
        r.key,
        bajiSlot(r, startOf),
        opensAt(r.endsAt),
      ))
    return {
      statusCode: '200',
      message: days.length > 0 ? 'Results' : 'No results yet',
      data: await Promise.all(
        days.map(async (d) => ({
          date: d.day,
          result: await Promise.all(
            d.results.map(async (r) => ({
              single_win: r.single,
              jodi_win: r.jodi,
              patti_win: r.patti,
              baji: r.bajiName,
              time_slot_id: r.slotId,
              ...(await proofOf(r)),
            })),
          ),
        })),
      ),
    }
  })
}

export type GameRuleRouteOptions = {
  game: FatafatGameApi
  /** The operator's limits and texts. */
  catalogue: Pick<CatalogueRepo, 'text'>
}

/** The two information pages, posted with no body. Key spellings are the app's, letter for letter. */
export const gameRuleRoutes: FastifyPluginAsyncZod<GameRuleRouteOptions> = async (
  app,
  { game, catalogue },
) => {
  acceptAnyBody(app)
  const text = async (name: SettingName) => (await catalogue.text(name)) ?? ''

  app.post('/game_times', { schema: { response: { 200: Timings } } }, async () => ({
    statusCode: '200',
    success: 1,
    result: (await game.timings()).map(({ game: g, bajis }) => ({
      category_id: String(g.id),
      name: g.name,
      label: g.label,
      slug: g.slug,
      time_slot: bajis.map((b) => ({
        game_id: String(g.id),
        name: b.name,
        time_slot: displayTime(b.end),
        result_time: displayTime(b.end),
      })),
    })),
  }))

  app.post('/game_rules', { schema: { response: { 200: Rules } } }, async () => {
    const types = await game.playTypes()
    return {
      statusCode: '200',
      minimum_deposit: `Minimum deposit ₹${await text(SETTING.minDeposit)}`,
      minimum_withdraw: `Minimum withdrawal ₹${await text(SETTING.minWithdrawal)}`,
      widthdraw_message: await text(SETTING.fatafatWithdrawMessage),
      widthdraw_message2: await text(SETTING.fatafatWithdrawMessage2),
      rule_message: await text(SETTING.fatafatRuleMessage),
      rule_message1: await text(SETTING.fatafatRuleMessage1),
      rules: (await game.games()).map((g) => ({
        category_id: String(g.id),
        name: g.name,
        label: g.label,
        slug: g.slug,
        game_rules: types.map((t) => ({
          rule_id: `${g.id}-${t.id}`,
          type_title: typeTitle(t.slug, t.name),
          play_type_id: String(t.id),
          minimumBetTitle: `Minimum bet ₹${MIN_STAKE}`,
        })),
      })),
      success: true,
    }
  })
}
