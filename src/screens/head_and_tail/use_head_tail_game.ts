import { useCallback, useEffect, useMemo } from 'react'

import { useCycleRunner } from '../../hooks/useCycleRunner'
import { useGameLists } from '../../hooks/useGameLists'
import { useInterval } from '../../hooks/useInterval'
import { useIsAlive } from '../../hooks/useIsAlive'
import { useLatest } from '../../hooks/useLatest'
import { useTimedBet } from '../../hooks/useTimedBet'
import type { ShowPopUp } from '../../hooks/useTimedGameScreen'
import { type HeadTailEffect, headTailStep, initialHeadTail } from '../../logic/head_tail_cycle'
import { everyoneBody, TIMED_GAMES } from '../../logic/timed_games'
import type { ColorModel } from '../../models/color_model'
import {
  type HeadTailPopUp,
  readGetTimeHeadTail,
  readHeadTailEveryone,
  readHeadTailMyOrders,
  readHeadTailPopUp,
  readHeadTailRecords,
} from '../../services/answers/head_tail'
import { gameKey } from '../../services/endpoints'
import { call, readRecord } from '../../services/request'
import { PreferenceStore } from '../../storage/preference_store'
import { Alerts, useOverlays, withIndicator } from '../../utils/Alerts'

/** Everyone's orders are fetched this often, the first time this long after opening, ms. */
export const EVERYONE_REFRESH_MS = 2000

const GAME = TIMED_GAMES.headTail

/**
 * Head & Tail's requests on the shared engine: the cycle runner applies `headTailStep` (pure) to
 * the ticks and answers and hands back the effects that are requests. Every timer ends with the
 * screen, and answers that arrive after it has gone are dropped.
 */
export function useHeadTailGame(gid: string, showPopUp: ShowPopUp<HeadTailPopUp>) {
  const overlays = useOverlays()
  const alive = useIsAlive()
  const runner = useCycleRunner(initialHeadTail, headTailStep)
  const { ref: cycleRef, apply, handle } = runner

  // The lists and the bet sheet's wallet, handed to the screen as they are.
  const { showRecords, showEveryone, showMine, readBalance, ...lists } = useGameLists<ColorModel>()
  const popUpRef = useLatest(showPopUp)

  const api = useMemo(() => {
    function run(effect: HeadTailEffect) {
      switch (effect) {
        case 'fetchClock':
          // Asked again after a failure: the connection banner already says why, so no spinner
          // covers the screen every few seconds.
          void get_TimeHeadTail(!cycleRef.current.clockFailures)
          return
        case 'fetchRecords':
          void get_HeadTail_Record()
          return
        case 'fetchMyOrders':
          void get_head_tail_order()
          return
        case 'fetchPopUp':
          void get_bidPopUp()
          return
      }
    }

    async function get_TimeHeadTail(withSpinner = true) {
      const send = () => call('GetTimeHeadTail', { gid }, readGetTimeHeadTail)
      const out = withSpinner
        ? await withIndicator(() => Alerts.showSpinner(overlays), send)
        : await send()
      if (!alive()) return
      if (out.kind === 'ok') apply({ type: 'clock', ...out.value })
      else apply({ type: 'clockFailed' })
    }

    async function get_HeadTail_Record() {
      showRecords(await call(GAME.records.endpoint, { gid }, readHeadTailRecords))
    }

    async function get_everyone_record() {
      showEveryone(
        await call(GAME.everyone.endpoint, everyoneBody(GAME, gid), readHeadTailEveryone),
      )
    }

    async function get_head_tail_order() {
      const uid = await PreferenceStore.read('user_id')
      showMine(await call('MyOrderHeadTail', { uid, gid }, readHeadTailMyOrders))
    }

    async function get_bidPopUp() {
      const uid = await PreferenceStore.read('user_id')
      const body = { uid, gid, period_id: cycleRef.current.betPeriod ?? null }
      const out = await call('HeadTailBidPopUp', body, readHeadTailPopUp)
      if (alive() && out.kind === 'ok' && out.value.show) {
        // The dialog closes at once; the close request goes out behind it.
        popUpRef.current(out.value, () => void ClosePopUp())
      }
    }

    /** The player closed the result: once the service has taken it, no more pop-up fetches. */
    async function ClosePopUp() {
      const uid = await PreferenceStore.read('user_id')
      const out = await call(
        'Close',
        { uid, period_id: cycleRef.current.betPeriod ?? null },
        readRecord,
      )
      if (out.kind !== 'ok') return // the flag stays set: the pop-up comes back at the next end
      await PreferenceStore.remove('prvs_period')
      if (alive()) apply({ type: 'resultClosed' })
    }

    return {
      run,
      get_TimeHeadTail,
      get_HeadTail_Record,
      get_everyone_record,
      get_head_tail_order,
      ClosePopUp,
    }
  }, [gid, overlays, alive, apply, cycleRef, popUpRef, showRecords, showEveryone, showMine])

  const placeTimedBet = useTimedBet({
    periodNow: useCallback(() => cycleRef.current.period, [cycleRef]),
    statusKey: 'message',
    storesPlayStatus: false,
    onPlaced: useCallback(
      (betPeriod: string | undefined) => {
        void api.get_head_tail_order()
        apply({ type: 'betPlaced', betPeriod })
      },
      [api, apply],
    ),
  })

  /** "Continue" with a valid stake. This game makes no time check: the service decides. */
  const play_HeadTail = useCallback(
    (bet: number, select: '1' | '2') =>
      placeTimedBet((uid) =>
        call(
          'HeadTailPlay',
          { uid, [gameKey('HeadTailPlay')]: gid, amount: bet, select },
          readRecord,
        ),
      ),
    [placeTimedBet, gid],
  )

  // The screen has drawn its first frame: everything starts at once, nothing waits for another.
  useEffect(() => {
    handle(api.run)
    void api.get_TimeHeadTail()
    void api.get_HeadTail_Record()
    void api.get_head_tail_order()
    readBalance()
  }, [api, handle, readBalance])

  useInterval(() => void api.get_everyone_record(), EVERYONE_REFRESH_MS)

  const pick = useCallback((side: '1' | '2') => apply({ type: 'picked', side }), [apply])

  return {
    cycle: runner.state,
    ...lists,
    pick,
    play_HeadTail,
    ClosePopUp: api.ClosePopUp,
    fetchMyOrders: api.get_head_tail_order,
  }
}
