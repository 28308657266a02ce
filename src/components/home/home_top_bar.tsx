/*
 * Draws a gradient bar with a logo and two icon buttons. It keeps no state and passes both taps
 * straight to the caller's callbacks, so what they lead to is decided there.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native'
import { useSafeAreaInsets } from 'react-native-safe-area-context'

import { colors } from '../../theme'
import { Icon, type IconName } from '../icons'
import { BlueGradient } from './gradient'

const logo = require('../../../assets/images/kavora_2.png')

/** The home tab's fixed bar: the logo as its title, the bell and logout at the right. */
export function HomeTopBar({ onBell, onLogout }: { onBell: () => void; onLogout: () => void }) {
  // The inset pads the gradient, not the row, so the blue runs behind the status bar while the
  // content stays below it: an inset of 47 makes the bar 103 tall.
  const insets = useSafeAreaInsets()
  return (
    <BlueGradient style={{ paddingTop: insets.top }}>
      <View style={styles.row}>
        <Image
          source={logo}
          style={styles.logo}
          resizeMode="contain"
          accessibilityRole="image"
          accessibilityLabel="Kavora"
        />
        <View style={styles.actions}>
          <BarButton icon="bell" label="Notifications" onPress={onBell} />
          <BarButton icon="logout" label="Logout" onPress={onLogout} />
        </View>
      </View>
    </BlueGradient>
  )
}

/**
 * `label` is only spoken, never drawn; Icon hides itself from screen readers, so without it the
 * button would have no name.
 */
function BarButton({
  icon,
  label,
  onPress,
}: {
  icon: IconName
  label: string
  onPress: () => void
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={6}
      style={styles.button}
    >
      <Icon name={icon} color={colors.white} />
    </Pressable>
  )
}

/**
 * The right padding is smaller because a 24 icon centred in a 48 button already has 12 beside it:
 * 4 + 12 matches the 16 at the left.
 */
const styles = StyleSheet.create({
  row: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 16,
    paddingRight: 4,
  },
  // the logo's own proportions (840 × 400) at the bar's 35
  logo: { height: 35, width: 74 },
  actions: { flexDirection: 'row' },
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
})
