/*
 * Draws up to SHOWN results in a single row, each as a bar filled with the colour read from its
 * own colour code, and passes a press on the button beside them to the caller. It keeps no state;
 * memo skips a redraw while the list and the handler stay the same objects.
 */
import { memo } from 'react'
import { StyleSheet, View } from 'react-native'

import { MoreButton } from '../../components/game/more_button'
import { firstOf } from '../../logic/game_look'
import type { VadiderovuModel } from '../../models/vadiderovu_model'
import { colors } from '../../theme'
import { colorFromText } from '../../utils/colors'

const SHOWN = 10

/** The latest results as a strip of coloured bars, newest first, with "more >>" at its end. */
export const WheelRecords = memo(function WheelRecords({
  records,
  onMore,
}: {
  records: readonly VadiderovuModel[]
  onMore: () => void
}) {
  // The position in the key keeps bars apart when slugs are missing or repeated: two results
  // without one get "-0" and "-1".
  return (
    <View style={styles.row}>
      <View style={styles.strip} testID="wheel-records">
        {firstOf(records, SHOWN).map((r, i) => (
          <View
            key={`${r.slug ?? ''}-${i}`}
            accessible
            accessibilityLabel={`Period ${r.slug ?? ''}`}
            style={[styles.bar, { backgroundColor: colorFromText(r.colorcode) }]}
          />
        ))}
      </View>
      <MoreButton opens="records" onPress={onMore} color={colors.white} />
    </View>
  )
})

/**
 * Ten 20-wide bars with nine gaps of 3 take 227; a narrower strip clips the last bars, so the
 * button keeps its place.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 18,
    marginVertical: 10,
  },
  strip: { flex: 1, height: 30, flexDirection: 'row', gap: 3, overflow: 'hidden' },
  bar: { width: 20, height: 30, borderRadius: 10 },
})
