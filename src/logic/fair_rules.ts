import type { FairRule } from './fair_check'

/*
 * What each game's records show for the number its seed draws, as the service maps it. A game
 * without a rule here shows no check, whatever its records carry.
 */

// The colour game and Head & Tail draw a five-digit price; its last digit is the colour game's
// result, and an even price is Head ("H"), an odd one Tail ("T").
const PRICE_FROM = 10_000
const PRICES = 90_000

export const FAIR_RULES: Readonly<Record<string, FairRule>> = {
  '1': {
    outcomes: PRICES,
    shows: (v) => ({ price: String(PRICE_FROM + v), result: String((PRICE_FROM + v) % 10) }),
  },
  '5': {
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
