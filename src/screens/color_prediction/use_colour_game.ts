import { useCallback, useEffect, useMemo, useRef, useState } from 'react'

import { useDriftFreeTicker } from '../../hooks/useDriftFreeTicker'
import { useInterval } from '../../hooks/useInterval'
import { useIsAlive } from '../../hooks/useIsAlive'
import { useTimeouts } from '../../hooks/useTimeouts'
import { type BetAmount, initialBetAmount } from '../../logic/bet_amount'
import {
  type ColourCycle,
  type CycleEffect,
  type CycleEvent,
  initialCycle,
  step,
} from '../../logic/colour_cycle'
import { sameRows } from '../../logic/game_look'
import {
  betOutcome,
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
import type { ColorModel } from './model/color_model'
import { contractMoneyChips, type ContractMoneyModel } from './model/contract_money_model'
import type { MyOrderModel } from './model/my_order_model'

/** Everyone's and the player's orders are fetched again this often, ms. */
export const ORDER_REFRESH_MS = 2000
/** The result pop-up is asked for this long after a clock answer, ms. */
export const POP_UP_DELAY_MS = 2000

const NO_OPTIONS: ParityOptions = { colours: [], numbers: [] }

/**
 * A list that a refresh replaces only when its rows differ: an answer that brings the same rows
 * back sets no state at all, so neither the screen nor the list redraws.
 */
function useRefreshedList<T extends object>(): [readonly T[], (next: readonly T[]) => void] {
  const [list, setList] = useState<readonly T[]>([])
  const last = useRef<readonly T[]>(list)
  const offer = useCallback((next: readonly T[]) => {
    if (sameRows(last.current, next)) return
    last.current = next
    setList(next)
  }, [])
  return [list, offer]
}

/**
 * The colour game's state and requests. The period cycle is decided by `step` (pure); this hook
 * keeps its state, feeds it the ticks and answers, and runs the effects it returns. Every timer
 * (countdown, refresh, pending pop-up fetch) ends with the screen, and answers that arrive after
 * it has gone are dropped.
 */
export function useColourGame(gid: string, showPopUp: (popUp: BidPopUp) => void) {
  const overlays = useOverlays()
  const alive = useIsAlive()
  const later = useTimeouts()

  const cycleRef = useRef<ColourCycle>(initialCycle)
  const [cycle, setCycle] = useState<ColourCycle>(initialCycle)
  const [runKey, setRunKey] = useState<number | null>(null)
  const runs = useRef(0)

  const [options, setOptions] = useState<ParityOptions>(NO_OPTIONS)
  const [records, setRecords] = useRefreshedList<ColorModel>()
  const [everyone, setEveryone] = useRefreshedList<MyOrderModel>()
  const [mine, setMine] = useRefreshedList<MyOrderModel>()
  const [balance, setBalance] = useState<string | undefined>(undefined)
  const [chips] = useState<readonly ContractMoneyModel[]>(contractMoneyChips)

  // The bet sheet's amount and the last tapped option outlive each sheet, as long as the screen.
  const amount = useRef<BetAmount>(initialBetAmount)
  const amountStore = useMemo(
    () => ({ get: () => amount.current, set: (a: BetAmount) => (amount.current = a) }),
    [],
  )

  const popUpRef = useRef(showPopUp)
  useEffect(() => {
    popUpRef.current = showPopUp
  })

  const api = useMemo(() => {
    function apply(event: CycleEvent) {
      const { state, effects } = step(cycleRef.current, event)
      cycleRef.current = state
      setCycle(state)
      effects.forEach(run)
    }

    function run(effect: CycleEffect) {
      switch (effect) {
        case 'startCountdown':
          setRunKey(++runs.current)
          return
        case 'stopCountdown':
          setRunKey(null)
          return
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
      if (alive() && out.kind === 'ok') apply({ type: 'clock', ...out.value, playStatus })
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
      const out = await call('Result', { gid }, readParityRecords)
      if (alive() && out.kind === 'ok') setRecords(out.value)
    }

    async function get_everyone_record() {
      const out = await call('ParityEvryonesOrder', undefined, readParityEveryone)
      if (alive() && out.kind === 'ok') setEveryone(out.value)
    }

    async function get_myOrder_record() {
      const uid = await PreferenceStore.read('user_id')
      const out = await call('OrderDetails', { uid, gid }, readParityMyOrders)
      if (alive() && out.kind === 'ok') setMine(out.value)
    }

    async function play_color(bet: number, select: string | undefined) {
      const out = await withIndicator(
        () => Alerts.showSpinner(overlays),
        async () => {
          const uid = await PreferenceStore.read('user_id')
          // The period shown at the moment the bet goes out.
          const body = {
            amount: bet,
            uid,
            period: cycleRef.current.period ?? null,
            [gameKey('PlayColor')]: gid,
            select: select ?? null,
          }
          return { out: await call('PlayColor', body, readRecord), period: body.period }
        },
      )
      const outcome = betOutcome(out.out, 'status')
      if (outcome === 'placed') {
        // The markers outlive the screen: the next opening asks for this bet's result.
        await PreferenceStore.write('play_status', 'true')
        await PreferenceStore.write('prvs_period', out.period ?? '')
        const betPeriod = (await PreferenceStore.read('prvs_period')) ?? undefined
        if (!alive()) return
        apply({ type: 'betPlaced', betPeriod })
        overlays.notice('Bet Placed', 'success')
      } else if (!alive()) {
        return
      } else if (outcome === 'lowBalance') {
        overlays.notice('Insufficient balance', 'failure')
      } else if (outcome === 'error') {
        overlays.notice('Error!!!', 'failure')
      }
    }

    return {
      apply,
      get_parityTime,
      get_parity,
      get_parity_record,
      get_everyone_record,
      get_myOrder_record,
      play_color,
    }
  }, [gid, overlays, alive, later, setRecords, setEveryone, setMine])

  // The screen has drawn its first frame: everything starts at once, nothing waits for another.
  useEffect(() => {
    void api.get_parityTime()
    void api.get_parity()
    void api.get_parity_record()
    void api.get_everyone_record()
    void PreferenceStore.read('wallet_balance').then((b) => {
      if (alive()) setBalance(b ?? undefined)
    })
  }, [api, alive])

  useInterval(() => {
    void api.get_everyone_record()
    void api.get_myOrder_record()
  }, ORDER_REFRESH_MS)

  const onTicks = useCallback((count: number) => api.apply({ type: 'tick', count }), [api])
  useDriftFreeTicker(onTicks, runKey)

  /** "Continue" with a valid stake: refused once betting has closed, otherwise sent. */
  const placeBet = useCallback(
    (bet: number, select: string | undefined) => {
      if (cycleRef.current.bettingClosed) {
        overlays.notice('Sorry! Time Out', 'failure')
        return
      }
      void api.play_color(bet, select)
    },
    [api, overlays],
  )

  return {
    cycle,
    options,
    records,
    everyone,
    mine,
    balance,
    chips,
    amountStore,
    placeBet,
    fetchMyOrders: api.get_myOrder_record,
  }
}
