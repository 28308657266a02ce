/*
 * Draws a dialog with two buttons and a red notice strip. Both only show what they are given: the
 * time and the amounts arrive as finished text, and no timer or state is kept here. The two
 * buttons just call the caller's handlers, so taking the dialog away is up to the caller.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native'

import { colors, fonts } from '../theme'
import { swatch } from '../theme/colors'

/** The reality check over a game: how long this session has run, what it staked and won. */
export function RealityCheckDialog({
  played,
  staked,
  won,
  onKeep,
  onStop,
}: {
  played: string
  /**
   * Shown only together with won: if either is undefined the whole money line is left out, while
   * an empty string still counts as given. With "50" and "20" it reads "Staked ₹50, won ₹20."; the
   * rupee sign is added here, so the text must come without one.
   */
  staked?: string
  won?: string
  onKeep: () => void
  onStop: () => void
}) {
  return (
    <View style={styles.dialog} accessibilityRole="alert">
      <Text style={styles.title} accessibilityRole="header">
        Reality check
      </Text>
      <Text style={styles.line}>{`You have played for ${played} this session.`}</Text>
      {staked !== undefined && won !== undefined ? (
        <Text style={styles.line}>{`Staked ₹${staked}, won ₹${won}.`}</Text>
      ) : null}
      <View style={styles.actions}>
        <Pressable accessibilityRole="button" onPress={onStop} style={[styles.button, styles.stop]}>
          <Text style={styles.buttonText}>Stop</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={onKeep} style={[styles.button, styles.keep]}>
          <Text style={styles.buttonText}>Keep Playing</Text>
        </Pressable>
      </View>
    </View>
  )
}

/** The notice itself, under a game's bar or the deposit page's title. */
export function PlayBreakNotice({ notice }: { notice: string | undefined }) {
  // Only undefined hides the strip; an empty string would still draw the red box, with no words in
  // it.
  if (notice === undefined) return null
  return (
    <View style={styles.notice} accessibilityRole="summary">
      <Text style={styles.noticeText}>{notice}</Text>
    </View>
  )
}

const styles = StyleSheet.create({
  dialog: {
    backgroundColor: colors.white,
    borderRadius: 16,
    padding: 20,
    marginHorizontal: 24,
    maxWidth: 420,
    alignSelf: 'center',
  },
  title: { fontFamily: fonts.bold, fontSize: 18, color: colors.blue, marginBottom: 10 },
  line: { fontFamily: fonts.regular, fontSize: 15, color: swatch.grey900, marginBottom: 6 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 14, gap: 10 },
  button: { paddingHorizontal: 16, paddingVertical: 10, borderRadius: 8 },
  keep: { backgroundColor: swatch.green },
  stop: { backgroundColor: swatch.grey500 },
  buttonText: { fontFamily: fonts.semiBold, fontSize: 14, color: colors.white },
  notice: { backgroundColor: swatch.red900, paddingHorizontal: 14, paddingVertical: 10 },
  noticeText: { fontFamily: fonts.medium, fontSize: 13, color: colors.white },
})
