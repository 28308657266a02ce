import { useEffect, useState } from 'react'
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native'

import { gameColors } from './game_colors'

const DOTS = 3
const STEP_MS = 160 // delay between one dot's rise and the next
const RISE_MS = 320

/**
 * Three dots rising and falling one after the other, `size` wide in all. The animation runs on
 * the native driver where there is one, so it redraws nothing of the screen, and stops when the
 * loader goes.
 */
export function WaveLoader({ size = 30, color = gameColors.lightBlue }) {
  const [values] = useState(() => Array.from({ length: DOTS }, () => new Animated.Value(0)))
  useEffect(() => {
    const useNativeDriver = Platform.OS !== 'web'
    const wave = Animated.loop(
      Animated.stagger(
        STEP_MS,
        values.map((v) =>
          Animated.sequence([
            Animated.timing(v, {
              toValue: 1,
              duration: RISE_MS,
              easing: Easing.inOut(Easing.ease),
              useNativeDriver,
            }),
            Animated.timing(v, {
              toValue: 0,
              duration: RISE_MS,
              easing: Easing.inOut(Easing.ease),
              useNativeDriver,
            }),
          ]),
        ),
      ),
    )
    wave.start()
    return () => wave.stop()
  }, [values])

  const dot = size / 4
  return (
    <View
      accessibilityRole="progressbar"
      accessibilityLabel="Waiting for the result"
      style={[styles.row, { width: size, height: size }]}
    >
      {values.map((v, i) => (
        <Animated.View
          key={i}
          style={{
            width: dot,
            height: dot,
            borderRadius: dot / 2,
            backgroundColor: color,
            transform: [
              { translateY: v.interpolate({ inputRange: [0, 1], outputRange: [0, -dot] }) },
            ],
          }}
        />
      ))}
    </View>
  )
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
})
