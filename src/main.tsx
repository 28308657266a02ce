import { useFonts } from 'expo-font'
import { StatusBar } from 'expo-status-bar'
import { useEffect, useState } from 'react'
import { StyleSheet, View } from 'react-native'
import { SafeAreaProvider } from 'react-native-safe-area-context'

import { RootNavigator } from './navigation/RootNavigator'
import { pushPlatform } from './services/push/platform'
import { PushNotificationService, setPushPlatform } from './services/push_notification_service'
import { colors, fontFiles } from './theme'
import { debugLog } from './utils/log'
import { OverlayHost } from './utils/overlay_host'

// Before any screen can ask for a token: the device's push platform (on the web, none).
setPushPlatform(pushPlatform)

/**
 * The root: the push platform and the four font families are ready before the first screen, then
 * safe areas → overlays → the one navigation stack, which starts at the splash screen.
 */
export function MyApp() {
  const [fontsLoaded, fontError] = useFonts(fontFiles)
  const [pushReady, setPushReady] = useState(false)

  useEffect(() => {
    PushNotificationService.initialize()
      .catch(() => debugLog('push platform failed to start'))
      .finally(() => setPushReady(true))
  }, [])

  // A font that fails to load falls back to the system font rather than blocking the app.
  if ((!fontsLoaded && !fontError) || !pushReady) return <View style={styles.blank} />

  return (
    <SafeAreaProvider>
      <OverlayHost>
        <RootNavigator />
      </OverlayHost>
      <StatusBar style="light" />
    </SafeAreaProvider>
  )
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: colors.nearBlack },
})
