/*
 * Draws a white card with a title, a fixed message and one button. It keeps no state and doesn't
 * close itself: a press only calls `onGoBack`, so the caller decides what leaving means.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native'

import { colors, fonts } from '../../theme'
import { buttonStyleRect } from '../../utils/shapes'

export const TIME_OUT_TITLE = 'Ooopsss...Time Out !!!'

/** The alert that ends play on a baji whose time is up; only "Go Back" leaves it. */
export function TimeOutAlert({ onGoBack }: { onGoBack: () => void }) {
  // Styles in the button's array merge left to right: the height of 55 wins over any in the shared
  // shape, and the opacity, 0.85 while held and 1 otherwise, wins over both.
  return (
    <View style={styles.dialog} accessibilityRole="alert">
      <Text accessibilityRole="header" style={styles.title}>
        {TIME_OUT_TITLE}
      </Text>
      <Text style={styles.text}>You can not play this baji for today. Please try next baji</Text>
      <Pressable
        accessibilityRole="button"
        onPress={onGoBack}
        style={({ pressed }) => [buttonStyleRect, styles.button, { opacity: pressed ? 0.85 : 1 }]}
      >
        <Text style={styles.buttonText}>Go Back</Text>
      </Pressable>
    </View>
  )
}

const styles = StyleSheet.create({
  dialog: {
    alignSelf: 'stretch',
    marginHorizontal: 6, // with the host's own inset, 30 from the screen's sides
    backgroundColor: colors.white,
    borderRadius: 20,
    padding: 20,
  },
  title: { color: colors.failure, fontSize: 17, fontFamily: fonts.semiBold, marginBottom: 10 },
  text: { fontSize: 12, fontFamily: fonts.regular, color: colors.text },
  button: { height: 55, marginTop: 20 },
  buttonText: { color: colors.white, fontSize: 15, fontFamily: fonts.medium },
})
