import { LinearGradient } from 'expo-linear-gradient'
import { memo } from 'react'
import { Pressable, StyleSheet, Text, View } from 'react-native'

import { useContentWidth } from '../../components/content_width'
import { gameColors } from '../../components/game/game_colors'
import { PLACE_YOUR_BET, RESULT } from '../../logic/wheel_cycle'
import type { VadiderovuModel } from '../../models/vadiderovu_model'
import { colors, fonts } from '../../theme'
import { colorFromText } from '../../utils/colors'
import { WHEEL_SIZE, WheelView } from './wheel_view'

const STAGE_HEIGHT = 400
const ROW_HEIGHT = 45

/** The live bet buttons: black boxes outlined and lettered in each button's colour. */
const LiveRow = memo(function LiveRow({
  buttons,
  onBet,
}: {
  buttons: readonly VadiderovuModel[]
  onBet: (button: VadiderovuModel) => void
}) {
  return (
    <View style={[styles.row, styles.liveRow]}>
      {buttons.map((b, i) => {
        const colour = colorFromText(b.colorcode)
        return (
          <Pressable
            key={i}
            accessibilityRole="button"
            accessibilityLabel={b.name ?? ''}
            onPress={() => onBet(b)}
            style={[styles.box, styles.liveBox, { borderColor: colour }]}
          >
            <Text numberOfLines={1} style={[styles.name, { color: colour }]}>
              {b.name ?? ''}
            </Text>
          </Pressable>
        )
      })}
    </View>
  )
})

/** The same buttons greyed out while the wheel shows a result: they do nothing. */
const InertRow = memo(function InertRow({ buttons }: { buttons: readonly VadiderovuModel[] }) {
  return (
    <View style={styles.row}>
      {buttons.map((b, i) => (
        <Pressable
          key={i}
          disabled
          accessibilityRole="button"
          accessibilityLabel={b.name ?? ''}
          style={[styles.box, styles.inertBox]}
        >
          <Text numberOfLines={1} style={[styles.name, styles.inertName]}>
            {b.name ?? ''}
          </Text>
        </Pressable>
      ))}
    </View>
  )
})

type Props = {
  segments: readonly VadiderovuModel[]
  buttons: readonly VadiderovuModel[]
  /**
   * The spinning wheel (turning to the stop index, greyed buttons) or the still wheel with the
   * live buttons. Each time the spinning wheel comes it spins once; while it stays it does not.
   */
  spinning: boolean
  stopIndex?: string
  /** The spinning wheel's centre text; the still wheel always reads "Place Your Bet". */
  centre?: string
  onBet: (button: VadiderovuModel) => void
}

/**
 * The wheel area, bottom to top: the wheel, a grey and a black disc holding the centre text, a
 * fade into the black panel, and a row of bet buttons over the fade.
 */
export const WheelStage = memo(function WheelStage({
  segments,
  buttons,
  spinning,
  stopIndex,
  centre,
  onBet,
}: Props) {
  const text = spinning ? centre : PLACE_YOUR_BET
  // On a phone narrower than the wheel, the wheel and its discs are drawn smaller, so the whole
  // ring stays in view.
  const scale = wheelScale(useContentWidth())
  const scaled = scale < 1 ? { transform: [{ scale }] } : null
  return (
    <View style={styles.stage} testID={spinning ? 'spinning-wheel' : 'still-wheel'}>
      <View style={[styles.layer, centredBox(WHEEL_SIZE), scaled]}>
        {/* A new key each time the spinning wheel comes: a fresh view, so a fresh spin. */}
        <WheelView
          key={spinning ? 'spinning' : 'still'}
          segments={segments}
          stopIndex={spinning ? stopIndex : undefined}
        />
      </View>
      <View style={[styles.layer, centredBox(GREY_DISC), styles.greyDisc, scaled]} />
      <View style={[styles.layer, centredBox(BLACK_DISC), styles.blackDisc, scaled]}>
        <Text
          style={
            !spinning ? styles.centrePlace : text === RESULT ? styles.centreBig : styles.centreSmall
          }
        >
          {text ?? ''}
        </Text>
      </View>
      <LinearGradient
        pointerEvents="none"
        colors={['transparent', colors.black]}
        locations={[0.6, 0.8]}
        style={styles.fade}
      />
      {spinning ? <InertRow buttons={buttons} /> : <LiveRow buttons={buttons} onBet={onBet} />}
    </View>
  )
})

const GREY_DISC = 270
const BLACK_DISC = 260
/** Room kept free at each side of the wheel, so its ring never touches the screen's edge. */
const WHEEL_MARGIN = 5

/** How much smaller than its own size the wheel is drawn in a stage `width` wide (1: not at all). */
export function wheelScale(width: number): number {
  return Math.min(1, (width - 2 * WHEEL_MARGIN) / WHEEL_SIZE)
}

/** A square of side `d` in the middle of the stage. */
function centredBox(d: number) {
  return {
    width: d,
    height: d,
    top: (STAGE_HEIGHT - d) / 2,
    left: '50%',
    marginLeft: -d / 2,
  } as const
}

const styles = StyleSheet.create({
  stage: { height: STAGE_HEIGHT, alignSelf: 'stretch', overflow: 'hidden' },
  layer: { position: 'absolute', alignItems: 'center', justifyContent: 'center' },
  greyDisc: { borderRadius: GREY_DISC / 2, backgroundColor: gameColors.grey },
  blackDisc: { borderRadius: BLACK_DISC / 2, backgroundColor: colors.black },
  centreBig: { color: colors.white, fontFamily: fonts.bold, fontSize: 20 },
  centreSmall: { color: gameColors.red, fontFamily: fonts.medium, fontSize: 14 },
  centrePlace: { color: colors.white, fontFamily: fonts.medium, fontSize: 16 },
  fade: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: STAGE_HEIGHT,
    borderRadius: 5,
  },
  row: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 10,
    height: ROW_HEIGHT,
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 3,
    paddingHorizontal: 4,
  },
  liveRow: { paddingLeft: 2 },
  // as wide as they are drawn, narrower where four do not fit across a small phone
  box: {
    height: ROW_HEIGHT,
    borderWidth: 1,
    borderRadius: 10,
    backgroundColor: colors.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  liveBox: { flexGrow: 0, flexShrink: 1, flexBasis: 83 },
  inertBox: { flexGrow: 0, flexShrink: 1, flexBasis: 84, borderColor: gameColors.grey },
  name: { fontFamily: fonts.bold, fontSize: 15 },
  inertName: { color: gameColors.grey },
})
