import { useState } from 'react'
import { type LayoutChangeEvent, StyleSheet, Text, View } from 'react-native'

import { colors, fonts } from '../../theme'
import { BalancePill } from './balance_pill'
import { GradientShape } from './gradient'

export const HOME_HEADER_HEIGHT = 200

/** The curved blue block under the home bar: the greeting at the left, the balance at the right. */
export function HomeHeader({
  name,
  balance,
  onBalance,
}: {
  /** Empty while no name is known, which greets "User". */
  name: string
  balance: string
  onBalance: () => void
}) {
  const [width, setWidth] = useState(0)
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)
  return (
    <View style={styles.block} onLayout={onLayout}>
      <GradientShape width={width} height={HOME_HEADER_HEIGHT} />
      <View style={styles.row}>
        <View style={styles.greeting}>
          <Text style={styles.welcome}>Welcome</Text>
          {/* two lines, so that a narrow phone shows a whole first and last name */}
          <Text style={styles.name} numberOfLines={2} testID="home-player-name">
            {name === '' ? 'User' : name}
          </Text>
        </View>
        <BalancePill
          text={balance}
          width={width > 0 ? Math.min(160, width * 0.4) : 160}
          onPress={onBalance}
        />
      </View>
    </View>
  )
}

const styles = StyleSheet.create({
  block: { height: HOME_HEADER_HEIGHT },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
    paddingTop: 18,
    gap: 12,
  },
  greeting: { flex: 1 },
  welcome: { fontFamily: fonts.regular, fontSize: 15, color: colors.white },
  name: { fontFamily: fonts.semiBold, fontSize: 20, lineHeight: 26, color: colors.white },
})
