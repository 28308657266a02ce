/*
 * Draws a button whose background colour the caller picks. The style is a function of the press
 * state, which dims the button to 0.85 while held. Each press calls onPress, so guarding against a
 * double submit is the caller's part.
 */
import { Pressable, StyleSheet, Text } from 'react-native'

import { colors, fonts } from '../../theme'

/** The forms' full-width rounded submit button. */
export function MoneyButton({
  label,
  color,
  onPress,
}: {
  label: string
  color: string
  onPress: () => void
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: color, opacity: pressed ? 0.85 : 1 },
      ]}
    >
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  )
}

const styles = StyleSheet.create({
  button: {
    marginTop: 40,
    height: 50,
    borderRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: colors.white, fontFamily: fonts.semiBold, fontSize: 16 },
})
