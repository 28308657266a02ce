import { useCallback, useEffect, useMemo, useRef, useState } from 'react'

import { useCycleRunner } from '../../hooks/useCycleRunner'
import { useGameLists } from '../../hooks/useGameLists'
import { useInterval } from '../../hooks/useInterval'
import { useIsAlive } from '../../hooks/useIsAlive'
import { useLatest } from '../../hooks/useLatest'
import { useTimedBet } from '../../hooks/useTimedBet'
import type { ShowPopUp } from '../../hooks/useTimedGameScreen'
import { useTimeOutGuard } from '../../hooks/useTimeOutGuard'
import { useTimeouts } from '../../hooks/useTimeouts'
import { everyoneBody, TIMED_GAMES } from '../../logic/timed_games'
import { initialWheel, type WheelEffect, wheelStep } from '../../logic/wheel_cycle'
import type { VadiderovuModel } from '../../models/vadiderovu_model'
import {
  readStopIndex,
  readWheelEveryone,
  readWheelMyOrders,
  readWheelPopUp,
  readWheelRecords,
  readWheelSetup,
  readWheelTime,
  type WheelPopUp,
  type WheelSetup,
} from '../../services/answers/wheel'
import { call, readRecord } from '../../services/request'
import { getSoundPlatform, silentSound, type Sound } from '../../services/sound'
import { PreferenceStore } from '../../storage/preference_store'
import { Alerts, useOverlays, withIndicator } from '../../utils/Alerts'

/** Everyone's orders are fetched again this often, ms. */
export const ORDER_REFRESH_MS = 2000
/** The stop index is polled this often, ms. */
export const STOP_INDEX_POLL_MS = 1000
/** After a period ends, the next period's clock is fetched this much later, ms. */
export const NEXT_CLOCK_DELAY_MS = 2000

const GAME = TIMED_GAMES.wheel

const NO_SETUP: WheelSetup = { segments: [], buttons: [] }

/**
 * The wheel game's requests on the shared engine: the cycle runner applies `step` (pure) to the
 * ticks and answers; this hook holds the requests and the wheel sound. Every timer, the sound and
 * any pending clock fetch end with the screen, and answers that arrive after it has gone are
 * dropped.
 */
export function useWheelGame(gid: string, showPopUp: ShowPopUp<WheelPopUp>) {
  const overlays = useOverlays()
  const alive = useIsAlive()
  const later = useTimeouts()
  const runner = useCycleRunner(initialWheel, wheelStep)
  const { ref: cycleRef, apply, handle } = runner

  const [setup, setSetup] = useState<WheelSetup>(NO_SETUP)
  // The lists and the bet sheet's wallet, handed to the screen as they are.
  const { showRecords, showEveryone, showMine, readBalance, ...lists } =
    useGameLists<VadiderovuModel>()
  const popUpRef = useLatest(showPopUp)

  // The sound is made when the screen opens and released when it closes.
  const soundRef = useRef<Sound>(silentSound)
  useEffect(() => {
    const loaded = getSoundPlatform().load('wheel')
    soundRef.current = loaded
    return () => {
      soundRef.current = silentSound
      loaded.stop()
      loaded.release()
    }
  }, [])

  const api = useMemo(() => {
    function run(effect: WheelEffect) {
      switch (effect) {
        case 'fetchClock':
          void get_wheelTime()
          return
        case 'fetchClockLater':
          later(() => void get_wheelTime(), NEXT_CLOCK_DELAY_MS)
          return
        case 'fetchStopIndex':
          void get_wheel_index()
          return
        case 'fetchPopUp':
          void get_bidPopUp()
          return
        case 'fetchRecords':
          void get_vadiderovu_record()
          return
        case 'fetchMyOrders':
          void get_vadiderovu_order()
          return
        case 'playSound':
          soundRef.current.playFromStart()
          return
        case 'stopSound':
          soundRef.current.stop()
          return
      }
    }

    async function get_vadiderovu() {
      const out = await withIndicator(
        () => Alerts.showSpinner(overlays),
        () => call('GetVadiderovu', { gid }, readWheelSetup),
      )
      if (alive() && out.kind === 'ok') setSetup(out.value)
    }

    async function get_wheelTime() {
      apply({ type: 'clockSent' })
      const out = await call('StopWheel', { gid }, readWheelTime)
      if (!alive()) return
      if (out.kind === 'ok') apply({ type: 'clock', ...out.value })
      else apply({ type: 'clockFailed' })
    }

    async function get_wheel_index() {
      const out = await call('ResultVadiderovu', { gid }, readStopIndex)
      if (alive() && out.kind === 'ok' && out.value !== cycleRef.current.stopIndex) {
        apply({ type: 'stopIndex', value: out.value })
      }
    }

    async function get_vadiderovu_record() {
      showRecords(await call(GAME.records.endpoint, { gid }, readWheelRecords))
    }

    async function get_everyone_record() {
      showEveryone(await call(GAME.everyone.endpoint, everyoneBody(GAME, gid), readWheelEveryone))
    }

    async function get_vadiderovu_order() {
      const uid = await PreferenceStore.read('user_id')
      showMine(await call('WheelOrderDetails', { uid, gid }, readWheelMyOrders))
    }

    async function get_bidPopUp() {
      const uid = await PreferenceStore.read('user_id')
      const out = await call('WheelBidPopUp', { uid, gid }, readWheelPopUp)
      if (alive() && out.kind === 'ok' && out.value.show) popUpRef.current(out.value)
    }

    return {
      run,
      get_vadiderovu,
      get_wheelTime,
      get_wheel_index,
      get_vadiderovu_record,
      get_everyone_record,
      get_vadiderovu_order,
    }
  }, [gid, overlays, alive, later, apply, cycleRef, popUpRef, showRecords, showEveryone, showMine])

  const placeTimedBet = useTimedBet({
    periodNow: useCallback(() => cycleRef.current.period, [cycleRef]),
    statusKey: 'status',
    // This game keeps no "play_status"; it writes "prvs_period" and never reads it back.
    storesPlayStatus: false,
    onPlaced: useCallback(() => {
      void api.get_vadiderovu_order()
      apply({ type: 'betPlaced' })
    }, [api, apply]),
  })

  const play_vadiderovu = useCallback(
    (bet: number, button: VadiderovuModel) =>
      placeTimedBet((uid) =>
        call(
          'PlayVadideRovu',
          {
            uid,
            select: button.name ?? null,
            slug: button.slug ?? null,
            amount: bet,
            game_id: gid,
          },
          readRecord,
        ),
      ),
    [placeTimedBet, gid],
  )

  // The screen has drawn its first frame: everything starts at once, nothing waits for another.
  useEffect(() => {
    handle(api.run)
    void api.get_wheel_index()
    void api.get_vadiderovu()
    void api.get_wheelTime()
    void api.get_vadiderovu_record()
    readBalance()
  }, [api, handle, readBalance])

  useInterval(() => void api.get_everyone_record(), ORDER_REFRESH_MS)
  useInterval(() => void api.get_wheel_index(), STOP_INDEX_POLL_MS)

  /** "Continue" with a valid stake: refused in the last ten seconds, otherwise sent. */
  const placeBet = useTimeOutGuard(
    useCallback(() => cycleRef.current.timeOut, [cycleRef]),
    play_vadiderovu,
  )

  return {
    cycle: runner.state,
    segments: setup.segments,
    buttons: setup.buttons,
    ...lists,
    placeBet,
    fetchMyOrders: api.get_vadiderovu_order,
  }
}
