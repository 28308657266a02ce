/*
 * Draws a stretched button with its label before its icon, dimming it while a finger is down. It
 * holds no state of its own; the press goes straight to `onPress`.
 */
import { Pressable, StyleSheet, Text } from 'react-native'

import { colors, fonts } from '../theme'
import { Icon, type IconName } from './icons'
import { palette } from './palette'

/** The gold full-width action of the account screens: a white label and a white icon. */
export function GoldButton({
  label,
  icon,
  onPress,
  height,
  radius = height / 2,
}: {
  label: string
  icon: IconName
  onPress: () => void
  /**
   * Also sets the default corner radius: 50 gives 25, fully rounded ends. It must stay ahead of
   * `radius` in the parameter list, because that default reads it.
   */
  height: number
  radius?: number
}) {
  // The style is a function so that Pressable can supply `pressed`, which lowers the opacity to
  // 0.85 without any state here.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { height, borderRadius: radius, opacity: pressed ? 0.85 : 1 },
      ]}
    >
      <Text style={styles.label}>{label}</Text>
      <Icon name={icon} size={20} color={colors.white} />
    </Pressable>
  )
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    backgroundColor: palette.gold,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
  },
  label: { color: colors.white, fontFamily: fonts.semiBold, fontSize: 17, letterSpacing: 0.5 },
})
