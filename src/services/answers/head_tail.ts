import type { ColorModel } from '../../models/color_model'
import type { MyOrderModel } from '../../models/my_order_model'
import { optionalText, textForm } from '../../utils/text_form'
import type { Reader } from '../request'
import { readOneColourEveryone } from './game_lists'
import {
  type GameClock,
  type OneColourPopUp,
  readDataList,
  readGameClock,
  readOneColourPopUp,
  t,
} from './games'

/* Readers for Head & Tail's answers (the shared timed-game ones are in games.ts). */

/** GetTimeHeadTail: the clock, and the face the coin rests on ("1" Head). */
export type HeadTailClock = GameClock & { face: string | undefined }

const readClock = readGameClock((a) => ({ face: optionalText(a.StopIndex_id) }))

export const readGetTimeHeadTail: Reader<HeadTailClock> = (json) => readClock(json)

/** HeadTailResult, as the game screen's records grid uses it. */
export const readHeadTailRecords = readDataList<ColorModel>((r) => ({
  id: t(r, 'active_period_id'),
  name: t(r, 'result'),
  colorCode1: t(r, 'resultColor'),
}))

/** EvryonesHTorder: everyone's latest bets; `result` holds the masked name. */
export const readHeadTailEveryone = readOneColourEveryone

/** MyOrderHeadTail: the player's own orders. */
export const readHeadTailMyOrders = readDataList<MyOrderModel>((r) => ({
  period: t(r, 'period'),
  select: t(r, 'select'),
  status: t(r, 'status'),
  selectColor1: t(r, 'selectColor'),
  points: t(r, 'points'),
  result: t(r, 'result'),
  resultColor1: t(r, 'resultColor'),
  amount: t(r, 'amount'),
}))

export type HeadTailPopUp = OneColourPopUp

const readPopUp = readOneColourPopUp((code) => textForm(code) === 'true')

/** HeadTailBidPopUp: the player's result for the bet period ("statusCode" reads "true"). */
export const readHeadTailPopUp: Reader<HeadTailPopUp> = (json) => readPopUp(json)
