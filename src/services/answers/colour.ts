import { type Countdown, splitRemaining } from '../../logic/clock'
import type { ColorModel } from '../../screens/color_prediction/model/color_model'
import type { MyOrderModel } from '../../screens/color_prediction/model/my_order_model'
import { optionalText, textForm } from '../../utils/text_form'
import { array, object, read, record, string, unknown } from '../read'
import type { Outcome, Reader } from '../request'

/*
 * Readers for the colour game's answers. The service is loose about types (a period may come as
 * a number, a colour text as null), so every field is taken in its text form and only the shape
 * the screen relies on is checked: a clock that splits into minutes and seconds, lists that are
 * lists of objects.
 */

const Row = record
type RowOf = Record<string, unknown>
const DataList = object({ data: array(Row) })

/** `key` of a row in its text form; absent and null both read as absent. */
const t = (row: RowOf, key: string): string | undefined => optionalText(row[key])

/** Every element of "data" through `fill`, in the order sent; undefined when "data" is not a list of objects. */
export function readDataList<T>(fill: (row: RowOf) => T): Reader<T[]> {
  return (json) => {
    const r = read(DataList, json)
    return r ? r.data.map(fill) : undefined
  }
}

export type ParityClock = { period: string; remaining: string } & Countdown

const ClockAnswer = object({ Period: unknown, timeRemaining: string })

/** ParityTime: the period shown in the header and the time left in it. */
export const readParityTime: Reader<ParityClock> = (json) => {
  const r = read(ClockAnswer, json)
  if (!r) return undefined
  const countdown = splitRemaining(r.timeRemaining)
  if (!countdown) return undefined
  return { period: textForm(r.Period), remaining: r.timeRemaining, ...countdown }
}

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

/** How a bet request ended, as the player is told. */
export type BetOutcome = 'placed' | 'lowBalance' | 'refused' | 'error' | 'silent'

/**
 * A bet answer judged by the endpoint's success test, told apart further by the text form of its
 * `key`: "lowBalance" is the refusal the player hears about; a status other than 200 is "Error!!!";
 * no connection or an unreadable answer says nothing.
 */
export function betOutcome(out: Outcome<unknown>, key: string): BetOutcome {
  switch (out.kind) {
    case 'ok':
      return 'placed'
    case 'refused':
      return textForm(out.answer[key]) === 'lowBalance' ? 'lowBalance' : 'refused'
    case 'failed':
      return out.reason === 'status' ? 'error' : 'silent'
  }
}
