import { CommonActions, useIsFocused, useNavigation } from '@react-navigation/native'
import { createElement, useCallback, useEffect, useRef, useState } from 'react'

import { TimeOutAlert } from '../../components/fatafat/time_out_alert'
import { useDriftFreeTicker } from '../../hooks/useDriftFreeTicker'
import { useOwnedLayers } from '../../hooks/useOwnedLayers'
import { TICK_MS } from '../../logic/clock'
import { bajiDeadline, leftUntil, type Remaining, split } from '../../logic/fatafat'
import { stackAfterTimeOut } from '../../logic/fatafat_stack'
import { serviceClock } from '../../services/service_clock'
import { debugLog } from '../../utils/log'

/**
 * The countdown of a betting page to its baji's end, and the time-out alert once it is up.
 *
 * The time left is read once, when the page opens: to the baji's end instant on the service's
 * clock where the service sent one (`endsAt`), else to its end time of day on the device's. It is
 * counted down against the wall clock (a late timer neither shifts nor loses seconds). The ticker
 * goes with the page. The alert is shown once, by the page on top: a page under another one that
 * times out meanwhile shows it when it is on top again, so two pages of one baji never stack two
 * alerts.
 *
 * `end` null: no countdown at all (the play types in my-bid mode).
 */
export function useBajiCountdown(
  end: { endTime: string; endsAt?: number } | null,
): Remaining | undefined {
  const navigation = useNavigation()
  const focused = useIsFocused()
  const openLayer = useOwnedLayers()
  // computed before the first frame, as the page opens
  const [start] = useState(() => {
    if (end === null) return undefined
    const now = Date.now()
    const deadline = bajiDeadline(
      { end: end.endTime, endsAt: end.endsAt },
      now,
      serviceClock.offset(),
    )
    if (deadline === undefined) return undefined
    const left = leftUntil(deadline, now)
    return { left, target: now + left.total * 1000 }
  })
  const [left, setLeft] = useState<Remaining | undefined>(start?.left)
  const ended = left !== undefined && left.total <= 0
  const shown = useRef(false)

  const onTicks = useCallback(() => {
    if (!start) return
    setLeft(split(Math.round((start.target - Date.now()) / 1000)))
  }, [start])
  useDriftFreeTicker(onTicks, start && !ended ? 1 : null, TICK_MS)

  useEffect(() => {
    if (!ended || !focused || shown.current) return
    shown.current = true
    debugLog('Timer finished')
    openLayer(
      (close) =>
        createElement(TimeOutAlert, {
          onGoBack: () => {
            close()
            navigation.dispatch((state) => {
              const routes = stackAfterTimeOut(state.routes)
              return CommonActions.reset({ ...state, routes, index: routes.length - 1 })
            })
          },
        }),
      { dismissOnBack: false, dismissOnBackdrop: false },
    )
  }, [ended, focused, navigation, openLayer])

  return left
}
