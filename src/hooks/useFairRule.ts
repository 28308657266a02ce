import { useEffect, useState } from 'react'

import type { FairRule } from '../logic/fair_check'
import { fairRuleOf, WHEEL_GAME_ID, wheelRule } from '../logic/fair_rules'
import { readSectorNames } from '../services/answers/fairness'
import { call } from '../services/request'
import { useIsAlive } from './useIsAlive'

/**
 * How a game's records are checked. The wheel's depends on its sectors, asked for once; until they
 * are known, or if they cannot be read, its records offer no check.
 */
export function useFairRule(gameId: string): FairRule | undefined {
  const alive = useIsAlive()
  const [wheel, setWheel] = useState<FairRule | undefined>(undefined)
  const isWheel = gameId === WHEEL_GAME_ID
  useEffect(() => {
    if (!isWheel) return
    void call('GetVadiderovu', { gid: gameId }, readSectorNames).then((out) => {
      if (alive() && out.kind === 'ok') setWheel(wheelRule(out.value))
    })
  }, [isWheel, gameId, alive])
  return isWheel ? wheel : fairRuleOf(gameId)
}
