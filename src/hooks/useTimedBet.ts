import { useCallback } from 'react'

import { type BetOutcome, betOutcome } from '../services/answers/games'
import { playLimitMessage } from '../services/answers/play_limits'
import type { Outcome } from '../services/request'
import { PreferenceStore } from '../storage/preference_store'
import { Alerts, useOverlays, withIndicator } from '../utils/Alerts'
import { useIsAlive } from './useIsAlive'

export type TimedBetOptions = {
  /** The period the screen shows now; the bet counts for the period shown when it was sent. */
  periodNow: () => string | undefined
  /** The answer key whose text tells "lowBalance" apart from other refusals. */
  statusKey: string
  /** Whether an accepted bet also stores "play_status" = "true" (the colour game reads it). */
  storesPlayStatus: boolean
  /** The bet was accepted; `betPeriod` is the stored "prvs_period" read back. */
  onPlaced: (betPeriod: string | undefined) => void
}

/**
 * Places a timed game's bet under the spinner and tells the player how it went. The bet period is
 * taken when the bet is sent, not when the answer arrives: an answer that comes just after the
 * period turned would otherwise name the next period, and the bet's result would never be shown.
 * Markers are written only after an accepted bet, and nothing of a closed screen runs: the outcome
 * comes back only while the screen is open.
 */
export function useTimedBet({ periodNow, statusKey, storesPlayStatus, onPlaced }: TimedBetOptions) {
  const overlays = useOverlays()
  const alive = useIsAlive()
  return useCallback(
    async (
      send: (uid: string | null, period: string | null) => Promise<Outcome<unknown>>,
    ): Promise<BetOutcome | undefined> => {
      const period = periodNow() ?? null
      const out = await withIndicator(
        () => Alerts.showSpinner(overlays),
        async () => send(await PreferenceStore.read('user_id'), period),
      )
      const outcome = betOutcome(out, statusKey)
      // A refusal by the player's own limit or break says why, whatever the game's status key.
      const limited = playLimitMessage(out)
      if (outcome === 'placed') {
        // The markers outlive the screen: the next opening may ask for this bet's result.
        if (storesPlayStatus) await PreferenceStore.write('play_status', 'true')
        await PreferenceStore.write('prvs_period', period ?? '')
        const betPeriod = (await PreferenceStore.read('prvs_period')) ?? undefined
        if (!alive()) return undefined
        onPlaced(betPeriod)
        overlays.notice('Bet Placed', 'success')
      } else if (!alive()) {
        return undefined
      } else if (limited !== undefined) {
        overlays.notice(limited, 'failure')
      } else if (outcome === 'lowBalance') {
        overlays.notice('Insufficient balance', 'failure')
      } else if (outcome === 'error') {
        overlays.notice('Error!!!', 'failure')
      }
      // "offline" is told by the caller, on the bet sheet the bet came from.
      return outcome
    },
    [periodNow, statusKey, storesPlayStatus, onPlaced, overlays, alive],
  )
}
