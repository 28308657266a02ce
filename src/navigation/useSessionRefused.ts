import type { NavigationContainerRefWithCurrent } from '@react-navigation/native'
import { useEffect } from 'react'

import { forgetPlayer } from '../services/forget_player'
import { onSessionRefused } from '../services/session'
import { PreferenceStore } from '../storage/preference_store'
import { useOverlays } from '../utils/Alerts'
import type { RootStackParamList } from './types'

export const SESSION_ENDED = 'Please log in again'

/**
 * A 401 on a player's request means the service no longer knows the session (it expired, or the
 * password was changed elsewhere): the player is logged out as by logout, and the stack starts
 * again at the login screen with a notice. Several polls refused at once end it once.
 */
export function useSessionRefused(
  navigation: NavigationContainerRefWithCurrent<RootStackParamList>,
): void {
  const overlays = useOverlays()
  useEffect(() => {
    let ending = false
    return onSessionRefused(() => {
      if (ending) return
      ending = true
      void (async () => {
        const wasLoggedIn = await PreferenceStore.isLoggedIn()
        if (wasLoggedIn) {
          await forgetPlayer()
          if (navigation.isReady()) {
            navigation.reset({ index: 0, routes: [{ name: 'Login' }] })
            overlays.notice(SESSION_ENDED, 'neutral')
          }
        }
        ending = false
      })()
    })
  }, [navigation, overlays])
}
