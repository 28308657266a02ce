/*
 * Shows the game's rules in the shared rules sheet, a general paragraph followed by one bullet for
 * each side.
 */
import { StyleSheet, Text } from 'react-native'

import { gameColors } from '../../components/game/game_colors'
import { RuleBullet, RulesSheet } from '../../components/game/rules_sheet'
import { fonts } from '../../theme'
import type { Closer } from '../../utils/overlay_host'

const RULE =
  'In every 60 seconds, a coin will flip and a result will come from the Head or Tail. You have to bet on which side of the coins is going to appear on top. Your money will be doubled if you guess the correct answer'

/** Head & Tail's rules, word for word. */
export function HeadTailRulesSheet({ close }: { close: Closer }) {
  // The screen's test looks up the "Buy Head" bullet by its exact text, missing space included, so
  // rewording it fails that test. Closing is left to the sheet through the close function passed
  // on.
  return (
    <RulesSheet title="Head & Tail Rule" close={close}>
      <Text style={styles.text}>{RULE}</Text>
      <RuleBullet text="Buy Head: If you place bet on Head and win you will get(100 * 1.8)180 rupees;" />
      <RuleBullet text="Buy Tail: If you place bet on Tail and win you will get(100 * 1.8)180 rupees;" />
    </RulesSheet>
  )
}

const styles = StyleSheet.create({
  text: { color: gameColors.black87, fontFamily: fonts.regular, fontSize: 14 },
})
