/*
 * Draws a header row whose blue background also fills the area behind the status bar: the top
 * inset is padding on the outer view, and the 56-high row sits below it.
 */
import type { ReactNode } from 'react'
import { Pressable, StyleSheet, Text, View } from 'react-native'
import { useSafeAreaInsets } from 'react-native-safe-area-context'

import { colors, fonts } from '../../theme'
import { Icon } from '../icons'

/** The wallet pages' blue title bar: a back arrow when there is a page under it, and an end slot. */
export function WalletTopBar({
  title,
  titleSize,
  onBack,
  end,
}: {
  title: string
  titleSize: number
  /**
   * Without it an 8-wide spacer replaces the 48-wide button, so the title starts at 4 + 8 + 8 = 20
   * from the edge instead of 4 + 48 + 8 = 60.
   */
  onBack?: () => void
  /**
   * Kept at the far edge because the title takes all the free width; a long title is cut to one
   * line.
   */
  end?: ReactNode
}) {
  const insets = useSafeAreaInsets()
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.row}>
        {onBack ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Back"
            onPress={onBack}
            hitSlop={8}
            style={styles.back}
          >
            <Icon name="back" color={colors.white} />
          </Pressable>
        ) : (
          <View style={styles.noBack} />
        )}
        <Text
          accessibilityRole="header"
          style={[styles.title, { fontSize: titleSize }]}
          numberOfLines={1}
        >
          {title}
        </Text>
        {end}
      </View>
    </View>
  )
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.blue },
  row: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, gap: 8 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  noBack: { width: 8 },
  title: { flex: 1, color: colors.white, fontFamily: fonts.medium },
})
