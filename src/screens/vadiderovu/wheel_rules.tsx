/*
 * Shows a fixed introduction and one bullet per bet colour inside the shared rules sheet, which
 * gets the caller's close function. The texts are constants, so nothing is fetched or worked out
 * here.
 */
import { StyleSheet, Text } from 'react-native'

import { gameColors } from '../../components/game/game_colors'
import { RuleBullet, RulesSheet } from '../../components/game/rules_sheet'
import { fonts } from '../../theme'
import { swatch } from '../../theme/colors'
import type { Closer } from '../../utils/overlay_host'

const PURPLE = swatch.purple
const RED_ACCENT = swatch.redA200

/**
 * The products are written out by hand for a stake of 100, so a changed multiple must be edited in
 * the lead, the sum and the result alike. The lead is also the bullet's key and must stay unique.
 */
const RULES = [
  [
    'Buy Purple(2x):',
    PURPLE,
    '  If the arrow points to Black, you will receive (100 * 2) 200 rupees spinning.',
  ],
  [
    'Buy Red(3x):',
    RED_ACCENT,
    '  If the arrow points to Red, you will receive (100 * 3) 300 rupees after spinning.',
  ],
  [
    'Buy Blue(5x):',
    gameColors.blue,
    '  If the arrow points to Blue, you will receive (100 * 5) 500 rupees after spinning.',
  ],
  [
    'Buy Green(10x):',
    gameColors.green,
    '  If the arrow points to Green, you will receive (100 * 10) 1000 rupees after spinning.',
  ],
] as const

/** The wheel game's rules, as the service's multiples pay them. */
export function WheelRulesSheet({ close }: { close: Closer }) {
  // The introduction is a string in braces because plain JSX text would show \n as written instead
  // of breaking the line.
  return (
    <RulesSheet title="Vadiderovu Rule" close={close}>
      <Text style={styles.text}>
        {
          'Vadiderovu is a guessing game, you can choose Black(2x), Red(3x), Blue(5x) or Green(10x)\n\nThe wheel begins spinning after   of order time. A color pointed by the arrow will win when the wheel stops.'
        }
      </Text>
      {RULES.map(([lead, colour, text]) => (
        <RuleBullet key={lead} lead={lead} leadColor={colour} text={text} />
      ))}
    </RulesSheet>
  )
}

const styles = StyleSheet.create({
  text: { color: gameColors.black87, fontFamily: fonts.regular, fontSize: 14 },
})
