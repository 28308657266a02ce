/*
 * Draws one button per label in a row of equal widths and reports a press by its index. The
 * selection lives in the parent: a press changes nothing here until a new `selected` comes back.
 */
import { memo } from 'react'
import { Pressable, StyleSheet, Text, View } from 'react-native'

import { colors, fonts } from '../../theme'
import { gameColors } from './game_colors'

type Props = {
  /**
   * Each label is also its button's React key, so two equal labels in one list would clash.
   */
  labels: readonly string[]
  /** Index of the selected tab. */
  selected: number
  /**
   * Called on every press, even of the tab already selected. A function created anew on each
   * parent render makes `memo` redraw the buttons each time.
   */
  onSelect: (index: number) => void
}

/** The equal tab buttons over the games' order lists ("Everyone's Order", "My Order"). */
export const TabButtons = memo(function TabButtons({ labels, selected, onSelect }: Props) {
  return (
    <View style={styles.row} accessibilityRole="tablist">
      {labels.map((label, i) => {
        // An index outside the list, such as -1, leaves every tab in the idle look.
        const on = i === selected
        return (
          <Pressable
            key={label}
            accessibilityRole="tab"
            accessibilityState={{ selected: on }}
            onPress={() => onSelect(i)}
            style={[styles.tab, on ? styles.tabOn : styles.tabOff]}
          >
            <Text style={[styles.text, { color: on ? colors.white : colors.blue }]}>{label}</Text>
          </Pressable>
        )
      })}
    </View>
  )
})

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 10, paddingHorizontal: 10, paddingVertical: 10 },
  tab: { flex: 1, height: 50, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  tabOn: { backgroundColor: gameColors.tabSelected },
  tabOff: {
    backgroundColor: gameColors.tabIdle,
    borderWidth: 1,
    borderColor: gameColors.tabSelected,
  },
  text: { fontFamily: fonts.medium, fontSize: 14 },
})
