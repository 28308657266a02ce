import { type ReactNode, useEffect, useMemo, useSyncExternalStore } from 'react'
import { StyleSheet, Text, View } from 'react-native'
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context'

import { connection } from '../services/connection'
import { call, readAny } from '../services/request'
import { colors, fonts } from '../theme'

export const NO_CONNECTION_TEXT = 'No connection to the service. Retrying…'
/** How often the service is asked again while it cannot be reached, ms. */
export const RETRY_MS = 5000

/** True while the service cannot be reached. */
export function useServiceUnreachable(): boolean {
  return !useSyncExternalStore(connection.subscribe, connection.isReachable)
}

/**
 * The app's own strip at the top while the service cannot be reached. A screen that asks
 * nothing more would keep it up for ever, so it asks the service's cheapest question itself
 * every few seconds; any answer takes it away. It takes its room above the screen, which moves
 * down under it (see `BelowBanner`), so no app bar's back arrow or title is ever covered.
 */
export function ConnectionBanner() {
  const unreachable = useServiceUnreachable()
  const insets = useSafeAreaInsets()

  useEffect(() => {
    if (!unreachable) return
    const timer = setInterval(() => {
      void call('Apkupdates', undefined, readAny)
    }, RETRY_MS)
    return () => clearInterval(timer)
  }, [unreachable])

  if (!unreachable) return null
  return (
    <View
      testID="connection-banner"
      pointerEvents="none"
      accessible
      // announced as it comes, but not an alert: notices and dialogs keep that role to themselves
      accessibilityLiveRegion="polite"
      style={[styles.banner, { paddingTop: insets.top + 6 }]}
    >
      <Text style={styles.text}>{NO_CONNECTION_TEXT}</Text>
    </View>
  )
}

/**
 * What sits under the banner: while the banner is up it has taken the top of the screen, status
 * bar included, so the screens under it lay out as if there were no top inset.
 */
export function BelowBanner({ children }: { children: ReactNode }) {
  const unreachable = useServiceUnreachable()
  const insets = useSafeAreaInsets()
  const below = useMemo(() => (unreachable ? { ...insets, top: 0 } : insets), [unreachable, insets])
  // Always the same element, so that the banner coming and going never remounts the app under it.
  return <SafeAreaInsetsContext.Provider value={below}>{children}</SafeAreaInsetsContext.Provider>
}

const styles = StyleSheet.create({
  banner: {
    paddingHorizontal: 16,
    paddingBottom: 6,
    backgroundColor: colors.darkBlue,
    borderBottomWidth: 2,
    borderBottomColor: colors.failure,
    alignItems: 'center',
  },
  text: { color: colors.white, fontFamily: fonts.regular, fontSize: 13, textAlign: 'center' },
})
