import { useCallback, useEffect, useMemo, useState } from 'react'

import { useCycleRunner } from '../../hooks/useCycleRunner'
import { useGameLists } from '../../hooks/useGameLists'
import { useInterval } from '../../hooks/useInterval'
import { useIsAlive } from '../../hooks/useIsAlive'
import { useLatest } from '../../hooks/useLatest'
import { useTimedBet } from '../../hooks/useTimedBet'
import type { ShowPopUp } from '../../hooks/useTimedGameScreen'
import { useTimeOutGuard } from '../../hooks/useTimeOutGuard'
import { useTimeouts } from '../../hooks/useTimeouts'
import { type ColourEffect, colourStep, initialColour } from '../../logic/colour_cycle'
import { everyoneBody, TIMED_GAMES } from '../../logic/timed_games'
import type { ColorModel } from '../../models/color_model'
import {
  type BidPopUp,
  type ParityOptions,
  readBidPopUp,
  readParity,
  readParityEveryone,
  readParityMyOrders,
  readParityRecords,
  readParityTime,
} from '../../services/answers/colour'
import { gameKey } from '../../services/endpoints'
import { call, readRecord } from '../../services/request'
import { PreferenceStore } from '../../storage/preference_store'
import { Alerts, useOverlays, withIndicator } from '../../utils/Alerts'

/** Everyone's and the player's orders are fetched again this often, ms. */
export const ORDER_REFRESH_MS = 2000
/** The result pop-up is asked for this long after a clock answer, ms. */
export const POP_UP_DELAY_MS = 2000

const GAME = TIMED_GAMES.colour

const NO_OPTIONS: ParityOptions = { colours: [], numbers: [] }

/**
 * The colour game's requests on the shared engine: the cycle runner applies `step` (pure) to the
 * ticks and answers and hands back the effects that are requests; this hook holds only those.
 * Every timer (countdown, refresh, pending pop-up fetch) ends with the screen, and answers that
 * arrive after it has gone are dropped.
 */
export function useColourGame(gid: string, showPopUp: ShowPopUp<BidPopUp>) {
  const overlays = useOverlays()
  const alive = useIsAlive()
  const later = useTimeouts()
  const cycleRunner = useCycleRunner(initialColour, colourStep)
  const { ref: cycleRef, apply, handle } = cycleRunner

  const [options, setOptions] = useState<ParityOptions>(NO_OPTIONS)
  // The lists and the bet sheet's wallet, handed to the screen as they are.
  const { showRecords, showEveryone, showMine, readBalance, ...lists } = useGameLists<ColorModel>()

  const popUpRef = useLatest(showPopUp)

  const api = useMemo(() => {
    function run(effect: ColourEffect) {
      switch (effect) {
        case 'fetchClock':
          void get_parityTime()
          return
        case 'refreshRecords':
          void get_parity_record()
          return
        case 'schedulePopUp':
          later(() => void get_bidPopUp(), POP_UP_DELAY_MS)
          return
      }
    }

    async function get_parityTime() {
      // Read before the request: a bet placed while it is in flight does not count for this answer.
      const playStatus = await PreferenceStore.read('play_status')
      const out = await call('ParityTime', { gid }, readParityTime)
      if (!alive()) return
      if (out.kind === 'ok') apply({ type: 'clock', ...out.value, playStatus })
      else apply({ type: 'clockFailed' })
    }

    async function get_bidPopUp() {
      const uid = await PreferenceStore.read('user_id')
      const body = { uid, gid, period_id: cycleRef.current.betPeriod ?? null }
      const out = await call('BidPopUp', body, readBidPopUp)
      if (alive() && out.kind === 'ok' && out.value.show) popUpRef.current(out.value)
    }

    async function get_parity() {
      const out = await withIndicator(
        () => Alerts.showSpinner(overlays),
        () => call('getParity', { gid }, readParity),
      )
      if (alive() && out.kind === 'ok') setOptions(out.value)
    }

    async function get_parity_record() {
      showRecords(await call(GAME.records.endpoint, { gid }, readParityRecords))
    }

    async function get_everyone_record() {
      showEveryone(await call(GAME.everyone.endpoint, everyoneBody(GAME, gid), readParityEveryone))
    }

    async function get_myOrder_record() {
      const uid = await PreferenceStore.read('user_id')
      showMine(await call('OrderDetails', { uid, gid }, readParityMyOrders))
    }

    return {
      run,
      get_parityTime,
      get_parity,
      get_parity_record,
      get_everyone_record,
      get_myOrder_record,
    }
  }, [gid, overlays, alive, later, apply, cycleRef, popUpRef, showRecords, showEveryone, showMine])

  const placeTimedBet = useTimedBet({
    periodNow: useCallback(() => cycleRef.current.period, [cycleRef]),
    statusKey: 'status',
    storesPlayStatus: true,
    onPlaced: useCallback(
      (betPeriod: string | undefined) => apply({ type: 'betPlaced', betPeriod }),
      [apply],
    ),
  })

  const play_color = useCallback(
    (bet: number, select: string | undefined) =>
      placeTimedBet((uid, period) =>
        call(
          'PlayColor',
          { amount: bet, uid, period, [gameKey('PlayColor')]: gid, select: select ?? null },
          readRecord,
        ),
      ),
    [placeTimedBet, gid],
  )

  // The screen has drawn its first frame: everything starts at once, nothing waits for another.
  useEffect(() => {
    handle(api.run)
    void api.get_parityTime()
    void api.get_parity()
    void api.get_parity_record()
    void api.get_everyone_record()
    readBalance()
  }, [api, handle, readBalance])

  useInterval(() => {
    void api.get_everyone_record()
    void api.get_myOrder_record()
  }, ORDER_REFRESH_MS)

  /** "Continue" with a valid stake: refused once betting has closed, otherwise sent. */
  const placeBet = useTimeOutGuard(
    useCallback(() => cycleRef.current.bettingClosed, [cycleRef]),
    play_color,
  )

  return {
    cycle: cycleRunner.state,
    options,
    ...lists,
    placeBet,
    fetchMyOrders: api.get_myOrder_record,
  }
}
