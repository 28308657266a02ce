import { CommonActions, useIsFocused, useNavigation } from '@react-navigation/native'
import { useCallback, useEffect, useState } from 'react'

import { RealityCheckDialog } from '../components/play_limits'
import {
  breakNotice,
  checked,
  hideGame,
  playedAt,
  playedText,
  type PlayLimitsView,
  type RealityMinutes,
  showGame,
  untilCheck,
} from '../logic/play_limits'
import { readPlayLimits } from '../services/answers/play_limits'
import { playSession } from '../services/play_session'
import { call } from '../services/request'
import { PreferenceStore } from '../storage/preference_store'
import { useIsAlive } from './useIsAlive'
import { useOwnedLayers } from './useOwnedLayers'

const sessionClock = playSession.clock

/** Starts the next session afresh (a test, or a new player on this device). */
export function resetPlaySession(): void {
  playSession.end()
}

export async function fetchPlayLimits(since?: number) {
  const uid = await PreferenceStore.read('user_id')
  return call(
    'PlayLimits',
    { uid, ...(since === undefined ? {} : { since: String(since) }) },
    readPlayLimits,
  )
}

/**
 * The break notice for a screen that takes money in (the games, the deposit page): asked of the
 * service each time the screen is shown; undefined while there is no break or nothing is known.
 */
export function usePlayBreak(): { notice: string | undefined; limits: PlayLimitsView | undefined } {
  const focused = useIsFocused()
  const alive = useIsAlive()
  const [limits, setLimits] = useState<PlayLimitsView | undefined>(undefined)
  useEffect(() => {
    if (!focused) return
    void fetchPlayLimits().then((out) => {
      if (alive() && out.kind === 'ok') setLimits(out.value)
    })
  }, [focused, alive])
  const notice = limits?.onBreak ? breakNotice(limits.onBreak) : undefined
  return { notice, limits }
}

function openRealityCheck(
  openLayer: ReturnType<typeof useOwnedLayers>,
  view: { played: string; staked?: string; won?: string },
  onStop: () => void,
): Promise<void> {
  return new Promise((resolve) => {
    openLayer(
      (close) => (
        <RealityCheckDialog
          {...view}
          onKeep={close}
          onStop={() => {
            close()
            onStop()
          }}
        />
      ),
      { onClose: resolve },
    )
  })
}

/**
 * What a game screen runs: the break notice, and the reality check at the interval the player
 * chose, shown over the game with the session's play time, stakes and winnings. The timer only
 * runs while the screen is shown, and is cleared when it goes.
 */
export function useGamePlayLimits(): { notice: string | undefined } {
  const focused = useIsFocused()
  // The dialog belongs to the game screen: it closes with it.
  const openLayer = useOwnedLayers()
  const navigation = useNavigation()
  const alive = useIsAlive()
  const { notice, limits } = usePlayBreak()
  const minutes: RealityMinutes = limits?.realityMinutes ?? 0

  const stop = useCallback(() => {
    navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Dashboard' }] }))
  }, [navigation])

  useEffect(() => {
    if (!focused) return
    playSession.update(showGame(sessionClock(Date.now()), Date.now()))
    let timer: ReturnType<typeof setTimeout> | undefined
    let gone = false
    const schedule = () => {
      const left = untilCheck(sessionClock(Date.now()), Date.now(), minutes)
      if (left === undefined || gone) return
      timer = setTimeout(() => void due(), left)
    }
    const due = async () => {
      const clock = sessionClock(Date.now())
      playSession.update(checked(clock, Date.now()))
      const played = playedText(playedAt(clock, Date.now()))
      const out = await fetchPlayLimits(clock.startedAt)
      if (gone || !alive()) return
      const s = out.kind === 'ok' ? out.value.session : undefined
      await openRealityCheck(openLayer, { played, staked: s?.staked, won: s?.won }, stop)
      schedule()
    }
    schedule()
    return () => {
      gone = true
      if (timer !== undefined) clearTimeout(timer)
      const shown = playSession.current()
      if (shown) playSession.update(hideGame(shown, Date.now()))
    }
  }, [focused, minutes, openLayer, stop, alive])

  return { notice }
}
