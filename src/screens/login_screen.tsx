import { StyleSheet, Text, View } from 'react-native'

import { colors, fonts } from '../theme'

// Stands in for the sign-in form until the account screens land.
export function LoginScreen() {
  return (
    <View style={styles.screen}>
      <Text accessibilityRole="header" style={styles.title}>
        Login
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
