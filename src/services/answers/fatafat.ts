import type { BajiTimingModel } from '../../models/fatafat/baji_timing_model'
import type { FatafatGamesModel } from '../../models/fatafat/fatafat_games_model'
import { type FfGameRuleFields, FfGameRuleModel } from '../../models/fatafat/FFGameRuleModel'
import {
  type FfGameTimingsFields,
  FfGameTimingsModel,
} from '../../models/fatafat/FFGameTimingsModel'
import { type FfResultFields, FfResultModel } from '../../models/fatafat/FFResultModel'
import type { MyBid_Model } from '../../models/fatafat/my_bid_model'
import type { PlayType_Model } from '../../models/fatafat/play_type_model'
import { array, type Infer, nullish, object, read, string } from '../read'
import type { Reader } from '../request'
import { absent, boolean, number, readPrefix, text } from './fatafat_checks'
import {
  bajiFromJson,
  BajiRow,
  BetRow,
  betRowFromJson,
  BidRow,
  gameFromJson,
  GameRow,
  myBidFromJson,
  playTypeFromJson,
  PlayTypeRow,
} from './fatafat_rows'

/*
 * Readers for the lottery's answers. A list is filled element by element, so an element of the
 * wrong shape ends the list there and the ones before it are kept; an answer without the list
 * at all is unreadable and the screen keeps what it showed.
 */

/** GetFatafat: the games, in the order sent. */
export const readFatafatGames: Reader<FatafatGamesModel[]> = (json) =>
  readPrefix(json, 'games', GameRow, gameFromJson)

/** FFTimeList: the game's bajis of the day. */
export const readBajis: Reader<BajiTimingModel[]> = (json) =>
  readPrefix(json, 'result', BajiRow, bajiFromJson)

/** Playtypes: the ways to bet on a baji. */
export const readPlayTypes: Reader<PlayType_Model[]> = (json) =>
  readPrefix(json, 'data', PlayTypeRow, playTypeFromJson)

/** FFBetDetails and cpPlay: the bets of the list as the service holds them. */
export const readBetRows: Reader<PlayType_Model[]> = (json) =>
  readPrefix(json, 'data', BetRow, betRowFromJson)

/** FFBetHistory: no bids at all, or the bids in the order sent. */
export type BidHistory = { kind: 'none' } | { kind: 'bids'; bids: MyBid_Model[] }

export const readBidHistory: Reader<BidHistory> = (json) => {
  // Only the text "404" says "no bids"; a number 404 is not that signal.
  if (typeof json === 'object' && json !== null && 'statusCode' in json) {
    if ((json as { statusCode: unknown }).statusCode === '404') return { kind: 'none' }
  }
  const bids = readPrefix(json, 'result', BidRow, myBidFromJson)
  return bids === undefined ? undefined : { kind: 'bids', bids }
}

// "data", each day's "result" and the three wins are relied on; a key of the wrong type makes
// the whole answer unusable.
const ResultAnswer = object({
  statusCode: text,
  data: array(
    object({
      date: text,
      result: array(object({ single_win: string, patti_win: string, jodi_win: string })),
    }),
  ),
  message: text,
})

const resultFields = (a: Infer<typeof ResultAnswer>): FfResultFields => ({
  statusCode: absent(a.statusCode),
  data: a.data.map((d) => ({
    date: absent(d.date),
    result: d.result.map((r) => ({
      singleWin: r.single_win,
      pattiWin: r.patti_win,
      jodiWin: r.jodi_win,
    })),
  })),
  message: absent(a.message),
})

/** FFResult: a game's past results, day by day; undefined when any key is of the wrong type or a part it relies on is missing. */
export const readFfResult: Reader<FfResultModel> = (json) => {
  const a = read(ResultAnswer, json)
  return a && new FfResultModel(resultFields(a))
}

const TimingsAnswer = object({
  statusCode: text,
  result: array(
    object({
      category_id: text,
      name: string,
      label: string,
      slug: text,
      time_slot: array(
        object({ game_id: text, name: string, time_slot: string, result_time: string }),
      ),
    }),
  ),
  success: nullish(number),
})

const timingsFields = (a: Infer<typeof TimingsAnswer>): FfGameTimingsFields => ({
  statusCode: absent(a.statusCode),
  result: a.result.map((g) => ({
    categoryId: absent(g.category_id),
    name: g.name,
    label: g.label,
    slug: absent(g.slug),
    timeSlot: g.time_slot.map((s) => ({
      gameId: absent(s.game_id),
      name: s.name,
      timeSlot: s.time_slot,
      resultTime: s.result_time,
    })),
  })),
  success: absent(a.success),
})

/** game_times: every game's time slots with their result times; undefined when any key is of the wrong type or a part it relies on is missing. */
export const readGameTimes: Reader<FfGameTimingsModel> = (json) => {
  const a = read(TimingsAnswer, json)
  return a && new FfGameTimingsModel(timingsFields(a))
}

// "widthdraw" and "minimumBetTitle" are the service's own spellings of these keys.
const RulesAnswer = object({
  statusCode: text,
  minimum_deposit: string,
  minimum_withdraw: string,
  widthdraw_message: string,
  widthdraw_message2: string,
  rule_message: text,
  rule_message1: text,
  rules: array(
    object({
      category_id: text,
      name: string,
      label: string,
      slug: text,
      game_rules: array(
        object({ rule_id: text, type_title: string, play_type_id: text, minimumBetTitle: string }),
      ),
    }),
  ),
  success: nullish(boolean),
})

const rulesFields = (a: Infer<typeof RulesAnswer>): FfGameRuleFields => ({
  statusCode: absent(a.statusCode),
  minimumDeposit: a.minimum_deposit,
  minimumWithdraw: a.minimum_withdraw,
  widthdrawMessage: a.widthdraw_message,
  widthdrawMessage2: a.widthdraw_message2,
  ruleMessage: absent(a.rule_message),
  ruleMessage1: absent(a.rule_message1),
  rules: a.rules.map((g) => ({
    categoryId: absent(g.category_id),
    name: g.name,
    label: g.label,
    slug: absent(g.slug),
    gameRules: g.game_rules.map((r) => ({
      ruleId: absent(r.rule_id),
      typeTitle: r.type_title,
      playTypeId: absent(r.play_type_id),
      minimumBetTitle: r.minimumBetTitle,
    })),
  })),
  success: absent(a.success),
})

/** game_rules: the deposit and withdrawal notes and each game's betting rules; undefined when any key is of the wrong type or a part it relies on is missing. */
export const readGameRules: Reader<FfGameRuleModel> = (json) => {
  const a = read(RulesAnswer, json)
  return a && new FfGameRuleModel(rulesFields(a))
}
