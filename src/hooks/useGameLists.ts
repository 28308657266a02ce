import { useCallback, useMemo, useState } from 'react'

import { contractMoneyChips, type ContractMoneyModel } from '../models/contract_money_model'
import type { MyOrderModel } from '../models/my_order_model'
import type { Outcome } from '../services/request'
import { PreferenceStore } from '../storage/preference_store'
import { useBetAmount } from './useBetAmount'
import { useIsAlive } from './useIsAlive'
import { useRefreshedList } from './useRefreshedList'

/**
 * What every timed game shows beside its own play: its result records, everyone's and the
 * player's orders, and the stored balance and chips of its bet sheet. A list answer is shown only
 * when it came back whole and the screen is still there; a failed refresh keeps the list shown.
 */
export function useGameLists<Row extends object>() {
  const alive = useIsAlive()
  const [records, setRecords] = useRefreshedList<Row>()
  const [everyone, setEveryone] = useRefreshedList<MyOrderModel>()
  const [mine, setMine] = useRefreshedList<MyOrderModel>()
  const [balance, setBalance] = useState<string | undefined>(undefined)
  const [chips] = useState<readonly ContractMoneyModel[]>(contractMoneyChips)
  const amountStore = useBetAmount()

  const { showRecords, showEveryone, showMine } = useMemo(() => {
    const shown =
      <T>(set: (list: readonly T[]) => void) =>
      (out: Outcome<readonly T[]>) => {
        if (alive() && out.kind === 'ok') set(out.value)
      }
    return {
      showRecords: shown(setRecords),
      showEveryone: shown(setEveryone),
      showMine: shown(setMine),
    }
  }, [alive, setRecords, setEveryone, setMine])
  /** The balance stored at sign-in, shown on the bet sheet. */
  const readBalance = useCallback(() => {
    void PreferenceStore.read('wallet_balance').then((b) => {
      if (alive()) setBalance(b ?? undefined)
    })
  }, [alive])

  return {
    records,
    everyone,
    mine,
    balance,
    chips,
    amountStore,
    showRecords,
    showEveryone,
    showMine,
    readBalance,
  }
}
