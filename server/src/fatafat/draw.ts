import type { Draw } from '../games/draw'
import { LOTTERY_PREFIX } from '../games/fair'
import { DRAW_OUTCOMES } from './rules'

/**
 * Where every baji's number comes from: a whole number in [0, 1000), drawn once when the baji
 * ends. Settlement knows nothing else about the source, so another one (a published seed chain,
 * say) replaces this function without touching anything around it.
 */
export type BajiDraw = (gameId: string, bajiKey: string) => number

/** The draw of game `gameId` in the seed chains: "fatafat/<game id>", apart from the timed games. */
export const chainGameId = (gameId: string) => `${LOTTERY_PREFIX}${gameId}`

/** Draws from `source`: the game's seed chain, one seed per baji. */
export const bajiDraw =
  (source: Draw): BajiDraw =>
  (gameId, bajiKey) =>
    source(chainGameId(gameId), bajiKey, DRAW_OUTCOMES)
