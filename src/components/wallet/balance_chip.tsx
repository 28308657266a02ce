/*
 * Draws a wallet icon and a balance text in a pill 180 wide, but at most half its parent's width.
 * The accessible flag makes it one element for screen readers, read as "Balance" plus the text.
 * The text may shrink and is cut to one line, so a long balance cannot widen the pill.
 */
import { StyleSheet, Text, View } from 'react-native'

import { colors, fonts } from '../../theme'
import { Icon } from '../icons'
import { palette } from '../palette'

/** The white balance pill of the history's app bar. It only shows the balance; it has no action. */
export function BalanceChip({ text, iconGap }: { text: string; iconGap: number }) {
  return (
    <View style={[styles.chip, { gap: iconGap }]} accessible accessibilityLabel={`Balance ${text}`}>
      <Icon name="wallet" size={20} color={colors.blue} />
      <Text style={styles.text} numberOfLines={1}>
        {text}
      </Text>
    </View>
  )
}

const styles = StyleSheet.create({
  chip: {
    width: 180,
    maxWidth: '50%',
    height: 36,
    marginRight: 8,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: palette.grey,
    backgroundColor: colors.white,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 10,
  },
  text: { flexShrink: 1, color: colors.blue, fontFamily: fonts.medium, fontSize: 15 },
})
