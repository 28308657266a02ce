import { useEffect } from 'react'
import { Image, StyleSheet, View } from 'react-native'

import type { ScreenProps } from '../navigation/types'
import { startedUp } from '../startup'
import { PreferenceStore } from '../storage/preference_store'
import { colors } from '../theme'

/** How long the splash stays, ms. */
export const SPLASH_MS = 3000

const logo = require('../../assets/images/kavora_2.png')

export function Splash_Screen({ navigation }: ScreenProps<'Splash'>) {
  useEffect(() => {
    // getUserData: the read normally ends long before the timer; if it does not, routing waits
    // for it rather than guessing.
    const userId = PreferenceStore.read('user_id')
    // The next screens' fonts and push platform load while the splash shows; it waits for them.
    const ready = Promise.all([userId, startedUp()])
    let gone = false
    // startTimer → loginRoute
    const timer = setTimeout(() => {
      void ready.then(([id]) => {
        if (gone) return
        navigation.replace(id === null ? 'Login' : 'Dashboard')
      })
    }, SPLASH_MS)
    return () => {
      gone = true
      clearTimeout(timer)
    }
  }, [navigation])

  return (
    <View style={styles.screen} testID="splash">
      <Image
        source={logo}
        style={styles.logo}
        resizeMode="stretch"
        accessibilityRole="image"
        accessibilityLabel="Kavora"
      />
    </View>
  )
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.nearBlack,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // the logo's own proportions (840 × 400), so stretching it to its box keeps its shape
  logo: { width: '90%', maxWidth: 420, aspectRatio: 2.1, margin: 8 },
})
