/*
 * Supplies the pieces the account tab is built from: a top bar, a player card laid over a curved
 * header, and a menu row. Each one only draws the values it is given and passes presses back
 * through callbacks, so the data and the navigation stay with the screen. They share the one style
 * sheet at the end, whose colours partly come from the constants just above it.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native'
import { useSafeAreaInsets } from 'react-native-safe-area-context'

import { colors, fonts } from '../../theme'
import { swatch } from '../../theme/colors'
import { CustomClipPath } from '../../utils/shapes'
import { hitPad } from '../hit_area'
import { Icon, type IconName } from '../icons'
import { BalancePill } from './balance_pill'

/** The account tab's dark bar: "My Account" and a balance button that does nothing. */
export function AccountTopBar({ balance }: { balance: string }) {
  // The inset is added above the 56-point row rather than taken out of it: with an inset of 24 the
  // dark bar is 80 high and the title stays centred in its own row.
  const insets = useSafeAreaInsets()
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.barRow}>
        <Text accessibilityRole="header" style={styles.barTitle}>
          My Account
        </Text>
        <BalancePill text={balance} width={165} />
      </View>
    </View>
  )
}

/** The curved dark header with the player's card over it. */
export function AccountCard({
  name,
  mobile,
  onEdit,
}: {
  name: string
  mobile: string
  onEdit: () => void
}) {
  // The card comes after the curved shape so that it is painted on top, and its negative top
  // margin pulls it up over the header. Name and mobile are each held to one line, so a long value
  // is cut instead of making the card taller.
  return (
    <View>
      <CustomClipPath height={100} color={colors.darkBlue} />
      <View style={styles.card}>
        <View style={styles.cardInner}>
          <View style={styles.who}>
            <Text style={styles.caption}>Name</Text>
            <Text style={styles.value} numberOfLines={1}>
              {name}
            </Text>
            <Text style={[styles.caption, styles.gap]}>Mobile</Text>
            <Text style={styles.value} numberOfLines={1}>
              {mobile}
            </Text>
          </View>
          <Pressable accessibilityRole="button" onPress={onEdit} style={styles.editHit}>
            <Text style={styles.edit}>Edit Profile</Text>
          </Pressable>
        </View>
      </View>
    </View>
  )
}

/**
 * A full-width menu line: icon, label and a chevron at the far end. The label takes all the spare
 * width, which is what pushes the chevron to the edge, and the background turns grey while the row
 * is pressed.
 */
export function MenuRow({
  icon,
  label,
  onPress,
}: {
  icon: IconName
  label: string
  onPress: () => void
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
    >
      <Icon name={icon} size={25} color={colors.blue} />
      <Text style={styles.rowLabel}>{label}</Text>
      <Icon name="chevron-right" size={20} color={GREY} />
    </Pressable>
  )
}

/**
 * Read only when a row is drawn, whereas the two constants below are read as the style sheet is
 * built on module load, so they must stay above it.
 */
const GREY = swatch.grey500
const DIVIDER = swatch.grey300
const CARD = swatch.grey350

/**
 * `value` has a minimum height so an empty name or mobile still keeps its line and the card does
 * not jump when the text arrives. `editHit` adds 12 above and below and 4 at each side, making the
 * touch box 24 taller and 8 wider than the text while its negative margins leave the layout as it
 * was.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: colors.darkBlue },
  barRow: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
  },
  barTitle: { fontFamily: fonts.semiBold, fontSize: 20, color: colors.white },
  // 20 from the top of the header and 15 from its sides, running on below it
  card: {
    marginTop: -80,
    marginHorizontal: 15,
    padding: 6,
    borderRadius: 25,
    backgroundColor: CARD,
    elevation: 5,
    shadowColor: colors.black,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.25,
    shadowRadius: 5,
  },
  cardInner: {
    borderRadius: 25,
    backgroundColor: colors.blue,
    padding: 18,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
  who: { flex: 1 },
  caption: { fontFamily: fonts.regular, fontSize: 13, color: swatch.white75 },
  gap: { marginTop: 10 },
  value: { fontFamily: fonts.semiBold, fontSize: 16, color: colors.white, minHeight: 22 },
  edit: { fontFamily: fonts.semiBold, fontSize: 14, color: colors.white },
  editHit: hitPad(12, 4),
  row: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 18,
    gap: 16,
    borderBottomWidth: 1,
    borderBottomColor: DIVIDER,
  },
  pressed: { backgroundColor: swatch.grey100 },
  rowLabel: { flex: 1, fontFamily: fonts.medium, fontSize: 16, color: colors.text },
})
