/*
 * Draws the dark upper part of the game: the header card, the coin and the two side buttons. The
 * components keep no state of their own; flags and values come down as props from the period
 * cycle, and a pressed side goes back up through onSide. They are memoised because the countdown
 * redraws the screen each second, so the coin and buttons are left alone while their props stay
 * the same.
 */
import { memo } from 'react'
import { Image, Pressable, StyleSheet, Text, View } from 'react-native'

import { gameColors } from '../../components/game/game_colors'
import { GameHeaderCard, HEAD_TAIL_HEADER } from '../../components/game/header_card'
import { WaveLoader } from '../../components/game/wave_loader'
import { colors, fonts } from '../../theme'
import { swatch } from '../../theme/colors'
import { FlipCardController, FlipCardWidget } from './flip_coin_widget'

/**
 * The path has to be a literal, because the bundler resolves the picture at build time.
 */
export const HEAD_PICTURE = require('../../../assets/images/head_1.png')
export const TAIL_PICTURE = require('../../../assets/images/tail_1.png')

/** The coin pictures are 400 px square, drawn at scale 2. */
const COIN = 200

/**
 * The two side colours are exported so that the bet sheet can carry the colour of the button that
 * opened it.
 */
export const HEAD_COLOUR = swatch.plum
export const TAIL_COLOUR = swatch.coral

/** The header card of the dark panel; redrawn when the period or a digit changes. */
export const HeadTailClock = memo(function HeadTailClock({
  period,
  minutes,
  seconds,
  shown,
}: {
  period: string | undefined
  minutes: number
  seconds: number
  /**
   * When false, the card gets no countdown at all, so zero digits are not mistaken for a time that
   * has run out.
   */
  shown: boolean
}) {
  return (
    <GameHeaderCard
      label="Win Go 60s"
      period={period}
      countdown={shown ? { minutes, seconds } : undefined}
      look={HEAD_TAIL_HEADER}
    />
  )
})

type CoinProps = {
  controller: FlipCardController
  coinFlip: boolean
  stillFace: boolean
  /** "1" shows Head, anything else Tail. */
  face: string | undefined
}

/** The coin view or, in its place, the still coin; redrawn only when one of these changes. */
export const CoinArea = memo(function CoinArea({
  controller,
  coinFlip,
  stillFace,
  face,
}: CoinProps) {
  // The coin and the still face have separate flags. Dropping the coin view also ends its
  // animation and detaches it from the controller, and a coin shown again starts at rest on the
  // front. With both flags false the area stays empty but keeps its height, so nothing below it
  // moves.
  return (
    <View style={styles.coinArea}>
      {coinFlip ? (
        <FlipCardWidget
          controller={controller}
          front={HEAD_PICTURE}
          back={TAIL_PICTURE}
          size={COIN}
        />
      ) : null}
      {stillFace ? (
        <Image
          testID="still-coin"
          accessible
          accessibilityRole="image"
          accessibilityLabel={face === '1' ? 'Head' : 'Tail'}
          source={face === '1' ? HEAD_PICTURE : TAIL_PICTURE}
          resizeMode="contain"
          style={styles.coin}
        />
      ) : null}
    </View>
  )
})

type ButtonsProps = {
  openButtons: boolean
  closedButtons: boolean
  /**
   * Has an effect only together with closedButtons, since the strip is drawn inside the greyed
   * group.
   */
  waitBanner: boolean
  /**
   * "1" is Head and "2" is Tail, as in CoinArea's face. Pass a stable function, or the memo is
   * lost.
   */
  onSide: (side: '1' | '2') => void
}

/** The live Head and Tail buttons, or the greyed ones under the wait strip. */
export const SideButtons = memo(function SideButtons({
  openButtons,
  closedButtons,
  waitBanner,
  onSide,
}: ButtonsProps) {
  return (
    <View>
      {openButtons ? (
        <View style={styles.buttons} testID="live-buttons">
          <SideButton label="Head" colour={HEAD_COLOUR} onPress={() => onSide('1')} />
          <SideButton label="Tail" colour={TAIL_COLOUR} onPress={() => onSide('2')} />
        </View>
      ) : null}
      {closedButtons ? (
        <View testID="greyed-buttons">
          <View style={styles.buttons}>
            <SideButton label="Head" colour={gameColors.grey} />
            <SideButton label="Tail" colour={gameColors.grey} />
          </View>
          {waitBanner ? (
            <View style={styles.wait}>
              <Text style={styles.waitText}>Please wait for result...</Text>
              <WaveLoader size={30} />
            </View>
          ) : null}
        </View>
      ) : null}
    </View>
  )
})

/**
 * A button without onPress is disabled, which is how the greyed pair ignores presses while looking
 * like the live one in shape.
 */
function SideButton({
  label,
  colour,
  onPress,
}: {
  label: string
  colour: string
  onPress?: () => void
}) {
  return (
    <Pressable
      accessibilityRole="button"
      disabled={!onPress}
      onPress={onPress}
      style={[styles.button, { backgroundColor: colour }]}
    >
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  )
}

/**
 * The wait strip is taken out of the layout and laid over the greyed row; its height of 70 equals
 * the row's minHeight, so it covers the buttons without pushing anything down.
 */
const styles = StyleSheet.create({
  coinArea: { margin: 8, height: COIN, alignItems: 'center', justifyContent: 'center' },
  coin: { width: COIN, height: COIN },
  buttons: { flexDirection: 'row', gap: 10, minHeight: 70, alignItems: 'center' },
  button: {
    flex: 1,
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 3,
    shadowColor: colors.white,
    shadowOpacity: 0.3,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  buttonText: { color: colors.white, fontFamily: fonts.medium, fontSize: 15 },
  wait: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    height: 70,
    backgroundColor: gameColors.blueGrey100,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 15,
  },
  waitText: { color: gameColors.lightBlue, fontFamily: fonts.medium, fontSize: 15 },
})
