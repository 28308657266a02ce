import { Image, Pressable, StyleSheet, Text, View } from 'react-native'
import { useSafeAreaInsets } from 'react-native-safe-area-context'

import { colors, fonts } from '../../theme'
import { Icon, type IconName } from '../icons'
import { BLUE_GRADIENT, BlueGradient } from './gradient'

const rechargePicture = require('../../../assets/images/recharge.png')

/** One place of a bottom bar; the one without an icon sits under the round button. */
export type BarItem = { icon: IconName | null; label: string }

/** The dashboard's five places, in order; the middle one sits under the round button. */
export const TAB_ITEMS: readonly BarItem[] = [
  { icon: 'home', label: 'Home' },
  { icon: 'wallet', label: 'Transaction' },
  { icon: null, label: '' },
  { icon: 'telephone', label: 'Helpline' },
  { icon: 'person', label: 'Account' },
]

const BAR_HEIGHT = 60
const BUTTON_SIZE = 60

/** Room the bar takes at the bottom of the screen, safe area included. */
export function useBottomBarHeight(): number {
  return BAR_HEIGHT + useSafeAreaInsets().bottom
}

/**
 * The gradient bar with rounded top corners and the round recharge button docked in its middle.
 * Only the selected place shows its label. Each shell passes its own places.
 */
export function BottomBar({
  items,
  vertical = false,
  current,
  onSelect,
  onRecharge,
}: {
  items: readonly BarItem[]
  /** The gradient runs top to bottom rather than left to right. */
  vertical?: boolean
  current: number
  onSelect: (index: number) => void
  onRecharge: () => void
}) {
  const insets = useSafeAreaInsets()
  return (
    <View style={styles.dock} pointerEvents="box-none">
      <BlueGradient vertical={vertical} style={[styles.bar, { paddingBottom: insets.bottom }]}>
        <View style={styles.items} accessibilityRole="tablist">
          {items.map((item, i) =>
            item.icon === null ? (
              // Under the round button; its edges still select the recharge page.
              <Pressable
                key={i}
                style={styles.item}
                accessible={false}
                importantForAccessibility="no"
                // nothing to name and the round button over it is focusable already
                focusable={false}
                tabIndex={-1}
                aria-hidden
                onPress={() => onSelect(i)}
              />
            ) : (
              <Pressable
                key={i}
                accessibilityRole="tab"
                accessibilityLabel={item.label}
                accessibilityState={{ selected: i === current }}
                onPress={() => onSelect(i)}
                style={styles.item}
              >
                <Icon name={item.icon} size={24} color={colors.white} />
                {i === current ? <Text style={styles.label}>{item.label}</Text> : null}
              </Pressable>
            ),
          )}
        </View>
      </BlueGradient>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Recharge"
        onPress={onRecharge}
        style={({ pressed }) => [styles.round, { opacity: pressed ? 0.9 : 1 }]}
      >
        <Image source={rechargePicture} resizeMode="contain" style={styles.roundPicture} />
      </Pressable>
    </View>
  )
}

const styles = StyleSheet.create({
  dock: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  bar: {
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
    backgroundColor: BLUE_GRADIENT[1],
  },
  items: { height: BAR_HEIGHT, flexDirection: 'row' },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { fontFamily: fonts.medium, fontSize: 10, color: colors.white, marginTop: 2 },
  round: {
    position: 'absolute',
    top: -BUTTON_SIZE / 2,
    alignSelf: 'center',
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    borderRadius: BUTTON_SIZE / 2,
    backgroundColor: colors.blue,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colors.black,
    shadowOffset: { width: 0, height: 3 },
    shadowOpacity: 0.3,
    shadowRadius: 5,
    elevation: 6,
  },
  roundPicture: { width: BUTTON_SIZE - 16, height: BUTTON_SIZE - 16 },
})
