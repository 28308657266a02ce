import { StyleSheet, Text, View } from 'react-native'

import type { PermissionBar } from '../../services/push_notification_service'
import { colors, fonts } from '../../theme'
import type { Overlays } from '../../utils/Alerts'

/** Puts the refused-permission bar at the bottom and takes it away after its time. */
export function showPermissionBar(overlays: Overlays, bar: PermissionBar): void {
  const close = overlays.open(
    () => (
      <View accessibilityRole="alert" style={[styles.bar, { backgroundColor: bar.color }]}>
        <Text style={styles.title}>{bar.title}</Text>
        <Text style={styles.text}>{bar.text}</Text>
      </View>
    ),
    // A tap anywhere or back takes it away early, so the bar never holds the player up.
    { placement: 'bottom', dismissOnBackdrop: true, dismissOnBack: true },
  )
  setTimeout(close, bar.durationMs)
}

const styles = StyleSheet.create({
  bar: { margin: 12, borderRadius: 8, paddingHorizontal: 16, paddingVertical: 12 },
  title: { fontFamily: fonts.bold, fontSize: 16, color: colors.text },
  text: { fontFamily: fonts.regular, fontSize: 14, color: colors.text, marginTop: 2 },
})
