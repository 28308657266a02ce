import { Pressable, StyleSheet, Text } from 'react-native'

import { colors, fonts } from '../../theme'
import { Icon } from '../icons'
import { palette } from '../palette'

/**
 * The white balance button with rounded ends: a wallet icon and the balance text. Without
 * `onPress` it still reacts to a touch but does nothing.
 */
export function BalancePill({
  text,
  width,
  onPress,
}: {
  text: string
  width: number
  onPress?: () => void
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress ?? (() => {})}
      style={({ pressed }) => [styles.pill, { width, opacity: pressed ? 0.85 : 1 }]}
    >
      <Icon name="wallet" size={20} color={colors.blue} />
      <Text style={styles.text} numberOfLines={1}>
        {text}
      </Text>
    </Pressable>
  )
}

const styles = StyleSheet.create({
  pill: {
    height: 36,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: palette.grey,
    backgroundColor: colors.white,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 10,
    gap: 8,
  },
  text: { flexShrink: 1, fontFamily: fonts.semiBold, fontSize: 15, color: colors.blue },
})
