import { memo } from 'react'
import { Pressable, StyleSheet, Text } from 'react-native'

import { fonts } from '../../theme'
import { gameColors } from './game_colors'

/**
 * The "more >>" text button that opens a full list. A screen shows more than one, so each is
 * named for what it opens ("more >> records"); the visible text stays "more >>".
 */
export const MoreButton = memo(function MoreButton({
  opens,
  onPress,
  color,
}: {
  /** What the full list holds, e.g. "records", "everyone's orders". */
  opens: string
  onPress: () => void
  /** The text colour where light blue would not stand out (a dark panel). */
  color?: string
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`more >> ${opens}`}
      onPress={onPress}
      style={styles.button}
    >
      <Text style={[styles.text, color ? { color } : null]}>more &gt;&gt;</Text>
    </Pressable>
  )
})

const styles = StyleSheet.create({
  // takes the room of 6 padding above and below, but its touch box is 44 high
  button: { paddingHorizontal: 10, paddingVertical: 12, marginVertical: -6, alignSelf: 'flex-end' },
  text: { color: gameColors.lightBlue, fontFamily: fonts.medium, fontSize: 14 },
})
