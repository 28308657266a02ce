/*
 * The link is a Text nested in the lead's Text, so it takes over the 15 point size and changes
 * only font and colour. The press belongs to the whole line, widened by 6 points through hitSlop.
 */
import { Pressable, StyleSheet, Text } from 'react-native'

import { colors, fonts } from '../theme'

/** "Already have an account? LOGIN": one tappable line, its link part in bold. */
export function LinkLine({
  lead,
  link,
  onPress,
}: {
  lead: string
  link: string
  onPress: () => void
}) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.line} hitSlop={6}>
      <Text style={styles.lead}>
        {lead} <Text style={styles.link}>{link}</Text>
      </Text>
    </Pressable>
  )
}

const styles = StyleSheet.create({
  line: { alignSelf: 'center', paddingVertical: 8 },
  lead: { fontFamily: fonts.regular, fontSize: 15, color: colors.text },
  link: { fontFamily: fonts.bold, color: colors.blue },
})
