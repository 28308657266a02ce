import type { ChainSlot } from '../games/fair'
import { LOTTERY_PREFIX } from '../games/fair'
import type { SlotDraw } from '../games/seed_chain'
import { DRAW_OUTCOMES } from './rules'
import type { Baji } from './timetable'

/** What a draw needs of a baji: its key (what the draw is named) and when it ends. */
export type DrawnBaji = Pick<Baji, 'key' | 'day' | 'endsAt'>

/**
 * Where every baji's number comes from: a whole number in [0, 1000), drawn once when the baji
 * ends. Settlement knows nothing else about the source. The service's draw records the seed's use,
 * so it answers a promise; a draw worked out without a database answers at once.
 */
export type BajiDraw = (gameId: string, baji: DrawnBaji) => number | Promise<number>

/** The draw of game `gameId` in the seed chains: "fatafat/<game id>", apart from the timed games. */
export const chainGameId = (gameId: string) => `${LOTTERY_PREFIX}${gameId}`

/** Chain places are 10-second steps of the lottery's day: bajis end at least that far apart. */
export const PLACE_MS = 10_000

/**
 * A baji's place in its day's chain, from when it ends, so places follow time whatever the
 * timetable's slot ids are: a revealed seed gives away only earlier places, all drawn already.
 * `startOf` gives the instant the lottery's day (YYYYMMDD) starts.
 */
export function bajiSlot(
  b: Pick<Baji, 'day' | 'endsAt'>,
  startOf: (day: string) => number,
): ChainSlot {
  const day = b.day.replaceAll('-', '')
  return { day, position: Math.floor((b.endsAt - startOf(day)) / PLACE_MS) + 1 }
}

/** Draws each baji from its game's chain at the place its end gives. */
export const bajiDraw =
  (source: SlotDraw, startOf: (day: string) => number): BajiDraw =>
  (gameId, b) =>
    source(chainGameId(gameId), b.key, bajiSlot(b, startOf), DRAW_OUTCOMES)
