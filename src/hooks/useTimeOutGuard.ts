import { useCallback } from 'react'

import { useOverlays } from '../utils/Alerts'

/**
 * Wraps a bet's sending for a game that refuses bets once its betting has closed: while `closed()`
 * says so, "Continue" says "Sorry! Time Out" and nothing is sent.
 */
export function useTimeOutGuard<A extends unknown[], R>(
  closed: () => boolean,
  send: (...args: A) => R,
): (...args: A) => R | undefined {
  const overlays = useOverlays()
  return useCallback(
    (...args: A) => {
      if (closed()) {
        overlays.notice('Sorry! Time Out', 'failure')
        return undefined
      }
      return send(...args)
    },
    [closed, send, overlays],
  )
}
