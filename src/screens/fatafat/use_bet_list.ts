import { useNavigation } from '@react-navigation/native'
import { useCallback, useRef, useState } from 'react'

import { ff } from '../../components/fatafat/ff_colors'
import type { StackNavigation } from '../../components/wallet/use_own_back'
import { useIsAlive } from '../../hooks/useIsAlive'
import { EXPIRED, refusalNotice } from '../../logic/fatafat'
import type { PlayType_Model } from '../../models/fatafat/play_type_model'
import { readBetRows } from '../../services/answers/fatafat'
import { call, type Outcome, readRecord } from '../../services/request'
import { PreferenceStore } from '../../storage/preference_store'
import { Alerts, useOverlays, withIndicator } from '../../utils/Alerts'

export type BetListParams = { bajiId: string; playType: string; categoryId: string }

/**
 * The bet list of one baji and play type, as the service keeps it, and the requests that change
 * it. The page shows only what the service answered; after a refused or failed delete or final
 * bet it asks again, so the list shown is always what is really held.
 */
export function useBetList({ bajiId, playType, categoryId }: BetListParams, onPlaced: () => void) {
  const overlays = useOverlays()
  const alive = useIsAlive()
  const navigation = useNavigation<StackNavigation>()
  const isCp = playType === 'cp'
  const [betList, setBetList] = useState<PlayType_Model[]>([])
  const [cpList, setCpList] = useState<PlayType_Model[]>([])
  // Kept in a ref as well: two taps in one frame must see the first one's change.
  const hasBetsRef = useRef(false)
  const [hasBets, setHasBetsState] = useState(false)
  const setHasBets = useCallback((v: boolean) => {
    hasBetsRef.current = v
    setHasBetsState(v)
  }, [])

  const spinner = useCallback(() => Alerts.showSpinner(overlays), [overlays])
  const uid = () => PreferenceStore.read('user_id')

  const get_bet = useCallback(async () => {
    const userId = await uid()
    const out = await call(
      'FFBetDetails',
      { uid: userId, gid: categoryId, baji: bajiId, playtype: playType },
      readBetRows,
    )
    if (!alive() || out.kind !== 'ok') return
    // A cp list the service holds is shown the way cp rows are: without delete.
    setBetList(isCp ? [] : out.value)
    setCpList(isCp ? out.value : [])
    setHasBets(out.value.length > 0)
  }, [alive, bajiId, categoryId, isCp, playType, setHasBets])

  const entryBody = async (digit: string, amount: string) => ({
    uid: await uid(),
    gid: categoryId,
    baji: bajiId,
    digit,
    rupees: amount,
    playtype: playType,
  })

  /** Sends the entry; true when it was taken (the fields are then emptied). */
  const addBet = async (digit: string, amount: string): Promise<boolean> => {
    const out = await withIndicator(spinner, async () =>
      call('FFAddbet', await entryBody(digit, amount), readRecord),
    )
    if (!alive()) return false
    if (out.kind === 'ok') {
      void get_bet()
      return true
    }
    if (out.kind === 'refused') overlays.notice(refusalNotice(out.answer), 'failure')
    return false
  }

  const cp_addBet = async (digit: string, amount: string): Promise<boolean> => {
    const out = await withIndicator(spinner, async () =>
      call('cpPlay', await entryBody(digit, amount), readBetRows),
    )
    if (!alive()) return false
    if (out.kind === 'ok') {
      setBetList([])
      setCpList(out.value)
      setHasBets(out.value.length > 0)
      return true
    }
    if (out.kind === 'refused') overlays.notice(refusalNotice(out.answer), 'failure')
    return false
  }

  const deleteBet = async (row: PlayType_Model, index: number) => {
    // The row goes at once, whatever the answer; the list is then fetched again either way.
    const rest = betList.filter((_, i) => i !== index)
    setBetList(rest)
    if (rest.length === 0) setHasBets(false)
    // The service takes the owner from the session, so the row is all the request names.
    const out = await withIndicator(spinner, () =>
      call('DeleteBet', { id: row.id ?? '' }, readRecord),
    )
    if (!alive()) return
    if (out.kind === 'refused') overlays.notice(EXPIRED, 'failure')
    void get_bet()
  }

  const finalBet = async () => {
    if (!hasBetsRef.current) {
      overlays.notice('No Bet Added Yet', { color: ff.closedNotice })
      return
    }
    setHasBets(false)
    const out: Outcome<unknown> = await withIndicator(spinner, async () =>
      call(
        'FFfinalbet',
        { uid: await uid(), game_id: categoryId, time_slot_id: bajiId, play_type: playType },
        readRecord,
      ),
    )
    if (!alive()) return
    if (out.kind === 'ok') {
      overlays.notice('Bet Added Successfully', 'success')
      onPlaced()
      navigation.replace('FatafatDashboard')
      return
    }
    if (out.kind === 'refused') overlays.notice(refusalNotice(out.answer), 'failure')
    // Nothing was placed: the rows come back at once, and then as the service now holds them
    // (rows it rejected are gone, after the notice that says why).
    setHasBets(true)
    void get_bet()
  }

  /** Leaving by the title bar's arrow empties the player's list on the service; nothing waits. */
  const deleteAll = async () => {
    void call('DeleteAllBet', { uid: await uid() }, readRecord)
  }

  return {
    isCp,
    rows: isCp ? cpList : betList,
    hasBets,
    addBet,
    cp_addBet,
    deleteBet,
    finalBet,
    deleteAll,
  }
}
