/*
 * Maps PAYMENT_METHODS to radio buttons and leaves the selection with the caller. A tap reports
 * the method through onChange, and the ring and dot change only once the caller passes that method
 * back as value.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native'

import { PAYMENT_METHODS, type PaymentMethod } from '../../logic/money_forms'
import { colors, fonts } from '../../theme'
import { hitPad } from '../hit_area'
import { palette } from '../palette'

/** The four payment methods as radio choices in a row that scrolls sideways. */
export function PaymentMethods({
  value,
  onChange,
  rowHeight,
}: {
  /**
   * Undefined means nothing is chosen: no method equals it, so the rings stay grey and without a
   * dot.
   */
  value: PaymentMethod | undefined
  onChange: (method: PaymentMethod) => void
  rowHeight: number
}) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      accessibilityRole="radiogroup"
      accessibilityLabel="Choose Payment Method"
      contentContainerStyle={[styles.row, { height: rowHeight }]}
    >
      {PAYMENT_METHODS.map((method) => {
        // The method is compared by value and also serves as key, spoken label and caption, so the
        // entries must be distinct for at most one to be checked.
        const checked = method === value
        return (
          <Pressable
            key={method}
            accessibilityRole="radio"
            accessibilityLabel={method}
            accessibilityState={{ checked }}
            onPress={() => onChange(method)}
            style={styles.choice}
          >
            <View style={[styles.ring, checked && styles.ringOn]}>
              {checked ? <View style={styles.dot} /> : null}
            </View>
            <Text style={styles.caption}>{method}</Text>
          </Pressable>
        )
      })}
    </ScrollView>
  )
}

/**
 * The ring is 18 wide with a border of 2, which leaves 14 inside, so the 8 point dot sits centred
 * with 3 points free on each side.
 */
const styles = StyleSheet.create({
  row: { alignItems: 'center', gap: 18, paddingHorizontal: 4 },
  // the row is low, so the touch box reaches past it
  choice: { flexDirection: 'row', alignItems: 'center', gap: 6, ...hitPad(13) },
  ring: {
    width: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 2,
    borderColor: palette.grey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ringOn: { borderColor: colors.blue },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.blue },
  caption: { fontFamily: fonts.regular, fontSize: 11, color: colors.text },
})
