import { useMemo, useRef } from 'react'

import { type AmountStore, type BetAmount, initialBetAmount } from '../logic/bet_amount'

/**
 * The bet sheets' amount (chip, typed amount, field text), owned by the game screen so that every
 * sheet it opens, whichever option opened it, shows what the last one left.
 */
export function useBetAmount(): AmountStore {
  const amount = useRef<BetAmount>(initialBetAmount)
  return useMemo(
    () => ({ get: () => amount.current, set: (a: BetAmount) => (amount.current = a) }),
    [],
  )
}
