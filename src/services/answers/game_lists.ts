import type { TimedGameEntry } from '../../logic/timed_games'
import type { ColorModel } from '../../models/color_model'
import type { MyOrderModel } from '../../models/my_order_model'
import type { Reader } from '../request'
import { readParityEveryone } from './colour'
import { readDataList, t } from './games'

/*
 * The readers of the cross-game full-page lists: everyone's orders and the result records of the
 * timed games. What each list asks and shows is the game's entry in the table of games.
 */

/** Head & Tail and Vadiderovu send one selection colour, under "selectcolor". */
export const readOneColourEveryone = readDataList<MyOrderModel>((r) => ({
  period: t(r, 'period'),
  select: t(r, 'select'),
  points: t(r, 'points'),
  result: t(r, 'user'),
  selectColor1: t(r, 'selectcolor'),
}))

/** Everyone's orders of a game whose selections are two-coloured carry both colours. */
export const readEveryoneOf = (game: TimedGameEntry): Reader<MyOrderModel[]> =>
  game.ball === 'split' ? readParityEveryone : readOneColourEveryone

/** A record row of the full records page: period, price, result and opening time. */
function recordRow({ colourKey, twoColours }: TimedGameEntry['records']) {
  return readDataList<ColorModel>((r) => ({
    id: t(r, 'active_period_id'),
    name: t(r, 'price'),
    color: t(r, 'result'),
    colorCode: t(r, 'opentime'),
    colorCode1: t(r, colourKey),
    ...(twoColours ? { colorCode2: t(r, 'colorCode2') } : {}),
  }))
}

/** The full records page's reader of a game's records. */
export const readRecordsOf = (game: TimedGameEntry): Reader<ColorModel[]> => recordRow(game.records)
