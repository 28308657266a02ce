import { type Draw, secureDraw } from '../games/draw'
import { DRAW_OUTCOMES } from './rules'

/**
 * Where every baji's number comes from: a whole number in [0, 1000), drawn once when the baji
 * ends. Settlement knows nothing else about the source, so another one (a published seed chain,
 * say) replaces this function without touching anything around it.
 */
export type BajiDraw = (gameId: string, bajiKey: string) => number

/** Draws from `source`: the system's cryptographic generator unless a test seed is set. */
export const bajiDraw =
  (source: Draw = secureDraw): BajiDraw =>
  (gameId, bajiKey) =>
    source(`fatafat/${gameId}`, bajiKey, DRAW_OUTCOMES)
