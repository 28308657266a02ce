/*
 * Shows the colour game's rules in the shared sheet: a paragraph on timing, four bullets on
 * payouts and a picture of the payout table. It keeps no state and hands `close` straight to the
 * sheet. The figures are fixed text, not worked out from game settings, so a changed payout or
 * round length has to be edited here by hand.
 */
import { Image, StyleSheet, Text } from 'react-native'

import { gameColors } from '../../components/game/game_colors'
import { RuleBullet, RulesSheet } from '../../components/game/rules_sheet'
import { fonts } from '../../theme'
import type { Closer } from '../../utils/overlay_host'

/**
 * The bundler resolves `require` ahead of time, so the path has to stay a literal string.
 */
const COLOR_TABLE = require('../../../assets/images/color_table.jpg')

/** The colour game's rules, word for word as the game states them. */
export function ColourRulesSheet({ close }: { close: Closer }) {
  // The paragraph is a string in braces so that its `\n` breaks the line; as bare JSX text it
  // would show as a backslash and an n. Its 480 issues follow from 24 × 60 / 3.
  return (
    <RulesSheet title="Color Prediction's Rule" close={close}>
      <Text style={styles.paragraph}>
        {
          '3 minutes 1 issue, 2 minutes 30 seconds to order, 30 seconds to show the lottery result. It opens all day. The total number of trade is 480 issues\nIf you spend 100 rupees to trade: '
        }
      </Text>
      <RuleBullet
        lead="JOIN GREEN:"
        leadColor={gameColors.green}
        text=" if the result shows 1,3,7,9 you will get(100*2)200 rupees; If the result shows 5, you will get (100*1.5)150 rupees"
      />
      <RuleBullet
        lead="JOIN RED:"
        leadColor={gameColors.red}
        text=" if the result shows 2,4,6,8 you will get(100*2)200 rupees; If the result shows 5,you will get (100*1.5)150 rupees"
      />
      <RuleBullet
        lead="JOIN VIOLET:"
        leadColor={gameColors.deepPurple}
        text=" if the result shows 0 or 5, you will get(100*4.5)450 rupees."
      />
      <RuleBullet
        lead="Join Numbers:"
        leadColor={gameColors.black87}
        text=" if the result shows 1,2,3,4,6,7,8,9 you will get(100*9)900 rupees"
      />
      <Image
        source={COLOR_TABLE}
        accessibilityLabel="Colour and number payout table"
        resizeMode="contain"
        style={styles.table}
      />
    </RulesSheet>
  )
}

/**
 * The table's height comes from its width through the ratio: 320 wide gives about 150 high.
 */
const styles = StyleSheet.create({
  paragraph: { color: gameColors.black87, fontFamily: fonts.regular, fontSize: 14 },
  table: { width: '100%', aspectRatio: 1000 / 470 },
})
