import { memo, type ReactNode } from 'react'
import { Pressable, StyleSheet, Text, View } from 'react-native'
import { useSafeAreaInsets } from 'react-native-safe-area-context'

import { colors, fonts } from '../theme'
import { swatch } from '../theme/colors'
import { Icon } from './icons'

type Props = {
  title?: string
  /** A second, smaller line under the title. */
  subtitle?: string
  titleSize?: number
  /** Shows the white back arrow; without it the title starts at the edge. */
  onBack?: () => void
  /** Whatever sits at the left end instead of the back arrow (a home button). */
  start?: ReactNode
  /** Whatever sits at the right end of the bar (a balance, a rules button). */
  end?: ReactNode
}

/** The blue bar over a screen: back arrow, title, and an optional slot at the end. */
export const TopBar = memo(function TopBar({
  title,
  subtitle,
  titleSize = 20,
  onBack,
  start,
  end,
}: Props) {
  const insets = useSafeAreaInsets()
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.row}>
        {start ? (
          start
        ) : onBack ? (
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
        <View style={styles.titles}>
          {title ? (
            <Text
              accessibilityRole="header"
              style={[styles.title, { fontSize: titleSize }]}
              numberOfLines={1}
            >
              {title}
            </Text>
          ) : null}
          {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
        </View>
        {end}
      </View>
    </View>
  )
})

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.blue },
  row: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, gap: 8 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  noBack: { width: 8 },
  titles: { flex: 1 },
  title: { color: colors.white, fontFamily: fonts.medium },
  subtitle: { color: swatch.white60, fontFamily: fonts.regular, fontSize: 11 },
})
