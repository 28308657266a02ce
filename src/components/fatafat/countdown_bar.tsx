import { StyleSheet, Text, View } from 'react-native'

import { two } from '../../logic/clock'
import { hms, type Remaining } from '../../logic/fatafat'
import { colors, fonts } from '../../theme'
import { ff } from './ff_colors'

/** Hours, minutes and seconds left, the colons in bold; dashes while no end time could be read. */
export function CountdownText({ left }: { left: Remaining | undefined }) {
  return (
    <Text
      accessibilityRole="timer"
      accessibilityLabel={left ? hms(left) : 'Unknown'}
      style={styles.time}
    >
      {left ? two(left.hours) : '--'}
      <Text style={styles.colon}>:</Text>
      {left ? two(left.minutes) : '--'}
      <Text style={styles.colon}>:</Text>
      {left ? two(left.seconds) : '--'}
    </Text>
  )
}

/** The orange bar: a caption on the left, the countdown to the baji's end on the right. */
export function CountdownBar({
  caption,
  left,
  captionSize = 13,
}: {
  caption: string
  left: Remaining | undefined
  captionSize?: number
}) {
  return (
    <View style={styles.bar}>
      <Text style={[styles.caption, { fontSize: captionSize }]}>{caption}</Text>
      <CountdownText left={left} />
    </View>
  )
}

const styles = StyleSheet.create({
  bar: {
    height: 35,
    backgroundColor: ff.orange,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
  },
  caption: { color: colors.white, fontFamily: fonts.regular },
  time: { color: colors.white, fontSize: 14, fontFamily: fonts.regular },
  colon: { fontFamily: fonts.bold, fontWeight: '700' },
})
