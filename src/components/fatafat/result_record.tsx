import { Pressable, StyleSheet, Text } from 'react-native'

import type { Result } from '../../models/fatafat/FFResultModel'
import { colors, fonts } from '../../theme'
import { ff } from './ff_colors'

/**
 * One baji's outcome on the results page: the single, the jodi and, in bold grey, the patti.
 * With `onPress` the card opens whatever the page hangs on it.
 */
export function ResultRecord({ result, onPress }: { result: Result; onPress?: () => void }) {
  return (
    <Pressable
      accessibilityRole={onPress ? 'button' : 'text'}
      accessibilityLabel={`Single ${result.singleWin}, jodi ${result.jodiWin}, patti ${result.pattiWin}`}
      disabled={!onPress}
      onPress={onPress}
      style={styles.card}
      testID="result-record"
    >
      <Text style={styles.win}>{result.singleWin}</Text>
      <Text style={styles.win}>{result.jodiWin}</Text>
      <Text style={styles.patti}>{result.pattiWin}</Text>
    </Pressable>
  )
}

const styles = StyleSheet.create({
  card: {
    flex: 1,
    backgroundColor: colors.white,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'space-evenly',
    paddingVertical: 4,
  },
  win: { fontSize: 13, fontFamily: fonts.medium, color: colors.blue },
  patti: { fontSize: 12, fontFamily: fonts.bold, fontWeight: '700', color: ff.grey },
})
