import { StyleSheet, Text, View } from 'react-native'

import { colors, fonts } from '../theme'

// Stands in for the tabbed shell until the dashboard lands.
export function DashboardScreen() {
  return (
    <View style={styles.screen}>
      <Text accessibilityRole="header" style={styles.title}>
        Dashboard
      </Text>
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
  title: { fontFamily: fonts.bold, fontSize: 24, color: colors.blue },
})
