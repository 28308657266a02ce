import type { ColorModel } from '../../models/color_model'
import type { MyOrderModel } from '../../models/my_order_model'
import { optionalText, textForm } from '../../utils/text_form'
import { read } from '../read'
import type { Reader } from '../request'
import { readOneColourEveryone } from './game_lists'
import { type GameClock, readDataList, readGameClock, Row, t } from './games'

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

export type HeadTailPopUp = {
  activePeriodId?: string
  amount?: string
  points?: string
  select?: string
  result?: string
  resultColor?: string
  price?: string
  status?: string
  /** Whether the pop-up is to be shown at all ("statusCode" is true). */
  show: boolean
}

/** HeadTailBidPopUp: the player's result for the bet period. */
export const readHeadTailPopUp: Reader<HeadTailPopUp> = (json) => {
  const a = read(Row, json)
  if (!a) return undefined
  return {
    activePeriodId: t(a, 'active_period_id'),
    amount: t(a, 'amount'),
    points: t(a, 'points'),
    select: t(a, 'select'),
    result: t(a, 'result'),
    resultColor: t(a, 'resultcolor'),
    price: t(a, 'price'),
    status: t(a, 'status'),
    show: textForm(a.statusCode) === 'true',
  }
}
