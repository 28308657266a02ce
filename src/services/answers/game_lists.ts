import type { ColorModel } from '../../models/color_model'
import type { MyOrderModel } from '../../models/my_order_model'
import type { OrderListType, RecordType } from '../../navigation/types'
import type { EndpointName } from '../endpoints'
import type { Reader } from '../request'
import { readParityEveryone } from './colour'
import { readDataList, t } from './games'

/*
 * The cross-game full-page lists: everyone's orders and the result records of the three timed
 * games. Each list type names its endpoint and the keys its rows come from.
 */

/** Head & Tail and Vadiderovu send one selection colour, under "selectcolor". */
export const readOneColourEveryone = readDataList<MyOrderModel>((r) => ({
  period: t(r, 'period'),
  select: t(r, 'select'),
  points: t(r, 'points'),
  result: t(r, 'user'),
  selectColor1: t(r, 'selectcolor'),
}))

export const EVERYONE_LISTS: Record<
  OrderListType,
  { endpoint: EndpointName; sendsGame: boolean; read: Reader<MyOrderModel[]> }
> = {
  parity_everyone: { endpoint: 'ParityEvryonesOrder', sendsGame: false, read: readParityEveryone },
  ht_everyone: { endpoint: 'EvryonesHTorder', sendsGame: true, read: readOneColourEveryone },
  vadiderovu_everyone: {
    endpoint: 'WheelEvryonesOrder',
    sendsGame: true,
    read: readOneColourEveryone,
  },
}

/** A record row of the full records page: period, price, result and opening time. */
function recordRow(colourKey: string, withSecond: boolean) {
  return readDataList<ColorModel>((r) => ({
    id: t(r, 'active_period_id'),
    name: t(r, 'price'),
    color: t(r, 'result'),
    colorCode: t(r, 'opentime'),
    colorCode1: t(r, colourKey),
    ...(withSecond ? { colorCode2: t(r, 'colorCode2') } : {}),
  }))
}

export const RECORD_LISTS: Record<
  RecordType,
  { title: string; endpoint: EndpointName; read: Reader<ColorModel[]> }
> = {
  parity: {
    title: "Color Prediction's Record",
    endpoint: 'Result',
    read: recordRow('colorCode1', true),
  },
  head_tail: {
    title: 'Head & Tail Record',
    endpoint: 'HeadTailResult',
    read: recordRow('resultColor', false),
  },
  vadiderovu: {
    title: 'Vadiderovu Record',
    endpoint: 'ResultVadiderovu',
    read: recordRow('colorcode', false),
  },
}
