import { StyleSheet, View } from 'react-native'

import { colors } from '../../theme'

/** White dashes 3 long every 8, 1 wide, down a box `height` high: the ticket's perforation. */
export function DashedLineVertical({ height = 60, color = colors.white }) {
  const dashes = Math.ceil(height / 8)
  return (
    <View style={[styles.box, { height }]}>
      {Array.from({ length: dashes }, (_, i) => (
        <View key={i} style={[styles.dash, { top: i * 8, backgroundColor: color }]} />
      ))}
    </View>
  )
}

const styles = StyleSheet.create({
  box: { width: 1, overflow: 'hidden' },
  dash: { position: 'absolute', left: 0, width: 1, height: 3 },
})
