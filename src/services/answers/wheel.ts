import type { MyOrderModel } from '../../models/my_order_model'
import type { VadiderovuModel } from '../../models/vadiderovu_model'
import { textForm } from '../../utils/text_form'
import { array, object, read, record, unknown } from '../read'
import type { Reader } from '../request'
import { readOneColourEveryone } from './game_lists'
import { type OneColourPopUp, readDataList, readGameClock, readOneColourPopUp, t } from './games'

/*
 * Readers for the wheel game's answers. As with the other games every field is taken in its text
 * form; what is checked is the shape the screen relies on: lists of objects, a clock that splits.
 */

export type WheelSetup = { segments: VadiderovuModel[]; buttons: VadiderovuModel[] }

const SetupAnswer = object({ color: array(record), buttons: array(record) })

/** GetVadiderovu: the wheel's sectors and the bet buttons, in the order sent. */
export const readWheelSetup: Reader<WheelSetup> = (json) => {
  const r = read(SetupAnswer, json)
  if (!r) return undefined
  return {
    segments: r.color.map((c) => ({
      slug: t(c, 'id'),
      name: t(c, 'name'),
      colorcode: t(c, 'colorcode'),
    })),
    buttons: r.buttons.map((b) => ({
      slug: t(b, 'slug'),
      name: t(b, 'name'),
      colorcode: t(b, 'colorcode'),
    })),
  }
}

/** StopWheel: the period clock ("StopStatus" is sent and carries nothing here). */
export const readWheelTime = readGameClock()

const StopAnswer = object({ Stop_index: unknown })

/** ResultVadiderovu as the stop-index poll reads it: "Stop_index" in its text form. */
export const readStopIndex: Reader<string> = (json) => {
  const r = read(StopAnswer, json)
  return r ? textForm(r.Stop_index) : undefined
}

/** ResultVadiderovu as the records strip reads it: the period and its colour. */
export const readWheelRecords = readDataList<VadiderovuModel>((r) => ({
  slug: t(r, 'game_number'),
  colorcode: t(r, 'colorcode'),
}))

/** WheelEvryonesOrder: everyone's latest orders; `result` holds the masked name. */
export const readWheelEveryone = readOneColourEveryone

/** WheelOrderDetails: the player's own orders. */
export const readWheelMyOrders = readDataList<MyOrderModel>((r) => ({
  period: t(r, 'period'),
  select: t(r, 'select'),
  selectColor1: t(r, 'selectColorcode'),
  points: t(r, 'points'),
  result: t(r, 'result'),
  status: t(r, 'status'),
  resultColor1: t(r, 'resultColor'),
  amount: t(r, 'amount'),
}))

export type WheelPopUp = OneColourPopUp

const readPopUp = readOneColourPopUp((code) => code === true)

/** WheelBidPopUp: the player's latest settled bet not shown yet ("statusCode" is the JSON true). */
export const readWheelPopUp: Reader<WheelPopUp> = (json) => readPopUp(json)
