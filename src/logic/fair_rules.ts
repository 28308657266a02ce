import type { FairRule } from './fair_check'
import { TIMED_GAMES } from './timed_games'

/*
 * What each game's records show for the number its seed draws, as the service maps it. A game
 * without a rule here shows no check, whatever its records carry.
 */

// The colour game and Head & Tail draw a five-digit price; its last digit is the colour game's
// result, and an even price is Head ("H"), an odd one Tail ("T").
const PRICE_FROM = 10_000
const PRICES = 90_000

export const FAIR_RULES: Readonly<Record<string, FairRule>> = {
  [TIMED_GAMES.colour.gid]: {
    outcomes: PRICES,
    shows: (v) => ({ price: String(PRICE_FROM + v), result: String((PRICE_FROM + v) % 10) }),
  },
  [TIMED_GAMES.headTail.gid]: {
    outcomes: PRICES,
    shows: (v) => ({
      price: String(PRICE_FROM + v),
      result: (PRICE_FROM + v) % 2 === 0 ? 'H' : 'T',
    }),
  },
}

/** The lottery's games draw as "fatafat/<game id>", apart from the timed games. */
export const LOTTERY_PREFIX = 'fatafat/'

/** A baji's patti is the number drawn, three digits; its jodi the last two; its single their sum's last digit. */
const LOTTERY: FairRule = {
  outcomes: 1000,
  shows(v) {
    const patti = String(v).padStart(3, '0')
    const single = String([...patti].reduce((sum, c) => sum + Number(c), 0) % 10)
    return { patti, jodi: patti.slice(1), single }
  },
}

export const fairRuleOf = (gameId: string): FairRule | undefined =>
  gameId.startsWith(LOTTERY_PREFIX)
    ? LOTTERY
    : Object.prototype.hasOwnProperty.call(FAIR_RULES, gameId)
      ? FAIR_RULES[gameId]
      : undefined

/**
 * Vadiderovu draws a price whose span is a whole multiple of the stops, positions 1 … n−1 of its
 * n sectors (0 never is one); the stop is 1 + the number mod the stops, shown by its sector's name.
 * Undefined for a wheel of fewer than two sectors, which has nothing to draw.
 */
export function wheelRule(sectorNames: readonly string[]): FairRule | undefined {
  const stops = sectorNames.length - 1
  if (stops < 1) return undefined
  return {
    outcomes: Math.floor(PRICES / stops) * stops,
    shows: (v) => ({ price: String(PRICE_FROM + v), result: sectorNames[1 + (v % stops)] ?? '' }),
  }
}

/** The wheel game's id, whose rule needs its sectors. */
export const WHEEL_GAME_ID = TIMED_GAMES.wheel.gid
