import { memo } from 'react'
import { Pressable, StyleSheet, Text, View } from 'react-native'
import { useSafeAreaInsets } from 'react-native-safe-area-context'

import { colors, fonts } from '../../theme'
import { Icon } from '../icons'
import { gameColors } from './game_colors'

type Props = {
  title: string
  /** A second, smaller line under the title (the my-orders pages). */
  subtitle?: string
  titleSize?: number
  onBack: () => void
  /** The light-blue "Game Rules" button at the right. */
  onRules?: () => void
}

/** The blue bar of the timed games' screens: back arrow, title and an optional rules button. */
export const GameAppBar = memo(function GameAppBar({
  title,
  subtitle,
  titleSize = 15,
  onBack,
  onRules,
}: Props) {
  const insets = useSafeAreaInsets()
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={onBack}
          hitSlop={8}
          style={styles.back}
        >
          <Icon name="back" color={colors.white} />
        </Pressable>
        <View style={styles.titles}>
          <Text
            accessibilityRole="header"
            numberOfLines={1}
            style={[styles.title, { fontSize: titleSize }]}
          >
            {title}
          </Text>
          {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
        </View>
        {onRules ? (
          <Pressable accessibilityRole="button" onPress={onRules} style={styles.rules}>
            <Text style={styles.rulesText}>Game Rules</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  )
})

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.blue },
  row: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  titles: { flex: 1, marginLeft: 8 },
  title: { color: colors.white, fontFamily: fonts.medium },
  subtitle: { color: 'rgba(255, 255, 255, 0.6)', fontFamily: fonts.regular, fontSize: 11 },
  rules: {
    backgroundColor: gameColors.lightBlue,
    borderRadius: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    marginRight: 8,
  },
  rulesText: { color: colors.white, fontFamily: fonts.medium, fontSize: 13 },
})
