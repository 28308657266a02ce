import type { ColorModel } from '../../models/color_model'
import type { MyOrderModel } from '../../models/my_order_model'
import { textForm } from '../../utils/text_form'
import { array, object, read } from '../read'
import type { Reader } from '../request'
import { type GameClock, readDataList, readGameClock, Row, t } from './games'

// The shared timed-game readers, under the names the colour game's callers know.
export { type BetOutcome, betOutcome, readDataList } from './games'

/* Readers for the colour game's own answers (the shared ones are in games.ts). */

export type ParityClock = GameClock

const readClock = readGameClock()

/** ParityTime: the period shown in the header and the time left in it. */
export const readParityTime: Reader<ParityClock> = (json) => readClock(json)

export type ParityOptions = { colours: ColorModel[]; numbers: ColorModel[] }

const OptionsAnswer = object({ color: array(Row), number: array(Row) })

/** getParity: the colour buttons and the number balls, in the order sent. */
export const readParity: Reader<ParityOptions> = (json) => {
  const r = read(OptionsAnswer, json)
  if (!r) return undefined
  return {
    colours: r.color.map((c) => ({
      id: t(c, 'game_id'),
      name: t(c, 'name'),
      color: t(c, 'ColorStatus'),
      colorCode: t(c, 'ColorCode'),
    })),
    numbers: r.number.map((n) => ({
      id: t(n, 'gid'),
      name: t(n, 'digit'),
      color: t(n, 'colorstatus'),
      image: t(n, 'image'),
    })),
  }
}

/** Result, as the game screen's records grid uses it. */
export const readParityRecords = readDataList<ColorModel>((r) => ({
  id: t(r, 'game_number'),
  name: t(r, 'result'),
  color: t(r, 'color'),
  colorCode1: t(r, 'colorCode1'),
  colorCode2: t(r, 'colorCode2'),
}))

/** ParityEvryonesOrder: the latest orders of all players; `result` holds the masked name. */
export const readParityEveryone = readDataList<MyOrderModel>((r) => ({
  period: t(r, 'period'),
  select: t(r, 'select'),
  points: t(r, 'points'),
  result: t(r, 'user'),
  selectColor1: t(r, 'selectcolor1'),
  selectColor2: t(r, 'selectcolor2'),
  resultColor1: t(r, 'resultColor1'),
  resultColor2: t(r, 'resultColor2'),
}))

/** OrderDetails: the player's own orders. */
export const readParityMyOrders = readDataList<MyOrderModel>((r) => ({
  period: t(r, 'period'),
  select: t(r, 'select'),
  points: t(r, 'points'),
  result: t(r, 'result'),
  amount: t(r, 'amount'),
  selectColor1: t(r, 'selectcolor1'),
  selectColor2: t(r, 'selectcolor2'),
  resultColor1: t(r, 'resultColor1'),
  resultColor2: t(r, 'resultColor2'),
  status: t(r, 'status'),
}))

export type BidPopUp = {
  activePeriodId?: string
  amount?: string
  points?: string
  selectCount?: string
  result?: string
  resultColor1?: string
  resultColor2?: string
  price?: string
  status?: string
  /** Whether the pop-up is to be shown at all ("statusCode" reads "true"). */
  show: boolean
}

/** BidPopUp: the player's result for the bet period. */
export const readBidPopUp: Reader<BidPopUp> = (json) => {
  const a = read(Row, json)
  if (!a) return undefined
  return {
    activePeriodId: t(a, 'active_period_id'),
    amount: t(a, 'amount'),
    points: t(a, 'points'),
    selectCount: t(a, 'selectCount'),
    result: t(a, 'result'),
    resultColor1: t(a, 'resultColor1'),
    resultColor2: t(a, 'resultColor2'),
    price: t(a, 'price'),
    status: t(a, 'status'),
    show: textForm(a.statusCode) === 'true',
  }
}
