/*
 * Draws a game's rules as a framed sheet plus the bullet lines that go inside it. The frame takes
 * its rules as children and puts them in a scrolling area between a fixed title and a fixed
 * button, so the caller decides what the rules say. Neither component keeps state: closing is left
 * wholly to the `close` function handed in.
 */
import type { ReactNode } from 'react'
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native'
import { useSafeAreaInsets } from 'react-native-safe-area-context'

import { colors, fonts } from '../../theme'
import type { Closer } from '../../utils/overlay_host'
import { gameColors } from './game_colors'

/**
 * The frame of a game's rules sheet: a light-blue title bar, the game's own rules, and "CLOSE".
 * It may take the whole height but stays clear of the system bars.
 */
export function RulesSheet({
  title,
  children,
  close,
}: {
  title: string
  children: ReactNode
  close: Closer
}) {
  // The top inset becomes a margin, which moves the sheet down, while the bottom inset becomes
  // padding, so the white background still runs to the lower edge beneath the button.
  const insets = useSafeAreaInsets()
  return (
    <View style={[styles.sheet, { marginTop: insets.top, paddingBottom: insets.bottom }]}>
      <View style={styles.bar}>
        <Text accessibilityRole="header" style={styles.title}>
          {title}
        </Text>
      </View>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        {children}
      </ScrollView>
      <Pressable accessibilityRole="button" onPress={close} style={styles.close}>
        <Text style={styles.closeText}>CLOSE</Text>
      </Pressable>
    </View>
  )
}

/** One rule: a small blue dot, then a coloured lead-in and the rule's text. */
export function RuleBullet({
  lead,
  leadColor,
  text,
}: {
  /**
   * Joined directly to `text` with no space between, so a separating space has to be part of one
   * of the two strings. An empty or absent lead draws nothing.
   */
  lead?: string
  leadColor?: string
  text: string
}) {
  // The lead is nested inside the rule's Text so both wrap as one paragraph; as a sibling it would
  // take a column of its own.
  return (
    <View style={styles.bullet}>
      <View style={styles.dot} />
      <Text style={styles.ruleText}>
        {lead ? <Text style={{ color: leadColor, fontFamily: fonts.medium }}>{lead}</Text> : null}
        {text}
      </Text>
    </View>
  )
}

/**
 * `scroll` does not grow but may shrink: a few rules leave the sheet short, and many give up
 * height here so the title and the button stay in view.
 */
const styles = StyleSheet.create({
  sheet: {
    backgroundColor: colors.white,
    maxHeight: '100%',
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    overflow: 'hidden',
  },
  bar: {
    height: 50,
    backgroundColor: gameColors.lightBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { color: colors.white, fontFamily: fonts.medium, fontSize: 20 },
  scroll: { flexGrow: 0, flexShrink: 1 },
  content: { padding: 16, gap: 10 },
  bullet: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.blue, marginTop: 5 },
  ruleText: { flex: 1, color: gameColors.black87, fontFamily: fonts.regular, fontSize: 14 },
  close: {
    height: 54,
    margin: 20,
    borderRadius: 10,
    backgroundColor: colors.blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: { color: colors.white, fontFamily: fonts.medium, fontSize: 15 },
})
