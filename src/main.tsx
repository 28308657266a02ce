import { StatusBar } from 'expo-status-bar'
import { StyleSheet, View } from 'react-native'
import { SafeAreaProvider } from 'react-native-safe-area-context'

import { CONTENT_MAX_WIDTH } from './components/content_width'
import { RootNavigator } from './navigation/RootNavigator'
import { pushPlatform } from './services/push/platform'
import { setPushPlatform } from './services/push_notification_service'
import { startUp } from './startup'
import { colors } from './theme'
import { OverlayHost } from './utils/overlay_host'

// Before any screen can ask for a token: the device's push platform (on the web, none).
setPushPlatform(pushPlatform)
// As soon as the script runs, not after the first render: the splash's effect, which runs
// before its parent's, must find the start-up begun.
void startUp()

/**
 * The root: safe areas → overlays → the one navigation stack, which starts at the splash screen.
 * The splash is drawn at once; the fonts and the push platform load beneath it, and it leaves
 * only once they are ready (see startup.ts).
 */
export function MyApp() {
  return (
    <SafeAreaProvider>
      <View style={styles.window}>
        <View style={styles.column}>
          <OverlayHost>
            <RootNavigator />
          </OverlayHost>
        </View>
      </View>
      <StatusBar style="light" />
    </SafeAreaProvider>
  )
}

const styles = StyleSheet.create({
  window: { flex: 1, backgroundColor: colors.darkBlue },
  column: { flex: 1, width: '100%', maxWidth: CONTENT_MAX_WIDTH, alignSelf: 'center' },
})
