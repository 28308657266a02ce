import { StyleSheet, Text, View } from 'react-native'

import { colors, fonts } from '../theme'

/** Stands in for a screen that is not built yet, saying which one it is. */
export function Placeholder({ title }: { title: string }) {
  return (
    <View style={styles.screen}>
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      <Text style={styles.note}>Coming soon</Text>
    </View>
  )
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  title: { fontFamily: fonts.bold, fontSize: 22, color: colors.blue },
  note: { fontFamily: fonts.regular, fontSize: 14, color: colors.neutral, marginTop: 8 },
})
