import { LinearGradient } from 'expo-linear-gradient'
import type { ReactNode } from 'react'
import { StyleSheet, Text, View, type ViewStyle } from 'react-native'

import { colors, fonts } from '../../theme'
import { ff } from './ff_colors'

/** The lottery's rounded band: theme blue into light blue, left to right. */
export function Band({ style, children }: { style?: ViewStyle; children?: ReactNode }) {
  return (
    <LinearGradient
      colors={[colors.blue, ff.lightBlue]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 0 }}
      style={[styles.band, style]}
    >
      {children}
    </LinearGradient>
  )
}

/** A game's heading on the timings and rules pages: its name above its label. */
export function GameHeaderBox({ name, label }: { name: string; label: string }) {
  return (
    <View style={styles.header}>
      <Text accessibilityRole="header" style={styles.headerText}>
        {name}
      </Text>
      <Text style={styles.headerText}>{label}</Text>
    </View>
  )
}

const styles = StyleSheet.create({
  band: { borderRadius: 15, overflow: 'hidden' },
  header: {
    height: 55,
    backgroundColor: ff.lightBlue,
    borderTopRightRadius: 30,
    borderBottomLeftRadius: 30,
    justifyContent: 'center',
    paddingHorizontal: 20,
  },
  headerText: { color: colors.white, fontSize: 14, fontFamily: fonts.medium },
})
