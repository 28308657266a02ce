import {
  bajiFromJson,
  BajiRow,
  type BajiTimingModel,
} from '../../screens/fatafat/model/baji_timing_model'
import {
  type FatafatGamesModel,
  gameFromJson,
  GameRow,
} from '../../screens/fatafat/model/fatafat_games_model'
import { FfGameRuleModel } from '../../screens/fatafat/model/FFGameRuleModel'
import { FfGameTimingsModel } from '../../screens/fatafat/model/FFGameTimingsModel'
import { FfResultModel } from '../../screens/fatafat/model/FFResultModel'
import { BidRow, type MyBid_Model, myBidFromJson } from '../../screens/fatafat/model/my_bid_model'
import {
  BetRow,
  betRowFromJson,
  type PlayType_Model,
  playTypeFromJson,
  PlayTypeRow,
} from '../../screens/fatafat/model/play_type_model'
import type { Reader } from '../request'
import { readPrefix } from './fatafat_checks'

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

export const readFfResult: Reader<FfResultModel> = (json) => FfResultModel.fromJson(json)
export const readGameTimes: Reader<FfGameTimingsModel> = (json) => FfGameTimingsModel.fromJson(json)
export const readGameRules: Reader<FfGameRuleModel> = (json) => FfGameRuleModel.fromJson(json)
