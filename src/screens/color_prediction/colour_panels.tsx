/*
 * Draws the betting area as two grids, three colour buttons to a row and five number balls to a
 * row, in a live or a greyed form. The phase flags choose the form, and the presence of `onPress`
 * carries that choice down: with it a cell is coloured and reports its option, without it the cell
 * is grey or dark and disabled. Both grids cut their lists with `rowsOf` and fill a short last row
 * with blank cells. Nothing is kept in state here, so what shows follows from the props alone.
 */
import { memo } from 'react'
import { Image, Pressable, StyleSheet, Text, View } from 'react-native'

import { gameColors } from '../../components/game/game_colors'
import { WaveLoader } from '../../components/game/wave_loader'
import type { ColorModel } from '../../models/color_model'
import { colors, fonts } from '../../theme'
import { colorFromText } from '../../utils/colors'

/** The fixed digit pictures under the loaded ones, so the balls show before the service's arrive. */
const DIGIT_PICTURES = [
  require('../../../assets/images/zero.png'),
  require('../../../assets/images/one.png'),
  require('../../../assets/images/two.png'),
  require('../../../assets/images/three.png'),
  require('../../../assets/images/four.png'),
  require('../../../assets/images/five.png'),
  require('../../../assets/images/six.png'),
  require('../../../assets/images/seven.png'),
  require('../../../assets/images/eight.png'),
  require('../../../assets/images/nine.png'),
]

/**
 * Used both to cut the rows and to count the cells in each, so the two steps cannot disagree.
 */
const COLOURS_PER_ROW = 3
/**
 * Shared by the fixed pictures and the loaded balls, which keeps their columns aligned; ten digits
 * make two rows.
 */
const BALLS_PER_ROW = 5

type Props = {
  /**
   * Independent of `closedPanel`: neither flag excludes the other here, so with both true both
   * panels are drawn, and with both false nothing is.
   */
  openPanel: boolean
  closedPanel: boolean
  /**
   * Read only inside the closed panel; while `closedPanel` is false it has no effect.
   */
  waitBanner: boolean
  colours: readonly ColorModel[]
  numbers: readonly ColorModel[]
  /**
   * `memo` compares props by identity, so both callbacks should keep theirs between renders; a new
   * function on each tick would redraw the panels each time.
   */
  onColour: (option: ColorModel) => void
  onNumber: (option: ColorModel) => void
}

/**
 * The betting panels: live colour buttons and number balls while betting is open; the same grids
 * greyed, with the "Please Wait For Result..." strip, in the last ten seconds. Drawn again only
 * when a phase flag or the options change, not on every tick.
 */
export const ColourPanels = memo(function ColourPanels({
  openPanel,
  closedPanel,
  waitBanner,
  colours,
  numbers,
  onColour,
  onNumber,
}: Props) {
  return (
    <>
      {closedPanel ? (
        <View testID="closed-panel">
          <ColourButtons colours={colours} />
          <NumberBalls numbers={numbers} />
          {waitBanner ? (
            <View style={styles.wait} testID="wait-strip">
              <Text style={styles.waitText}>Please Wait For Result...</Text>
              <WaveLoader size={30} />
            </View>
          ) : null}
        </View>
      ) : null}
      {openPanel ? (
        <View testID="open-panel">
          <ColourButtons colours={colours} onPress={onColour} />
          <NumberBalls numbers={numbers} onPress={onNumber} />
        </View>
      ) : null}
    </>
  )
})

/**
 * Cuts a list into rows of `n`, keeping the order; the last row may be short. Ten items with n = 5
 * start rows at 0 and 5, and four items with n = 3 give rows of 3 and 1. An empty list gives no
 * rows. `n` must be above zero, because a step of 0 would never end the loop.
 */
function rowsOf<T>(list: readonly T[], n: number): T[][] {
  const rows: T[][] = []
  for (let i = 0; i < list.length; i += n) rows.push(list.slice(i, i + n))
  return rows
}

/** Three to a row, each twice as wide as high; without `onPress` they are grey and do nothing. */
function ColourButtons({
  colours,
  onPress,
}: {
  colours: readonly ColorModel[]
  /**
   * Its presence is the live switch: it decides the background, the disabled state and the handler
   * together.
   */
  onPress?: (option: ColorModel) => void
}) {
  return (
    <View style={styles.grid}>
      {rowsOf(colours, COLOURS_PER_ROW).map((row, r) => (
        <View key={r} style={styles.row}>
          {Array.from({ length: COLOURS_PER_ROW }, (_, i) => {
            // Past the end of a short row this is undefined, and a blank cell takes the place.
            // With four options the second row holds one button and two blanks, so that button
            // stays a third of the row wide instead of stretching across it.
            const c = row[i]
            if (!c) return <View key={i} style={styles.colourCell} />
            return (
              <Pressable
                key={i}
                accessibilityRole="button"
                disabled={!onPress}
                onPress={onPress ? () => onPress(c) : undefined}
                style={[
                  styles.colourCell,
                  styles.colour,
                  { backgroundColor: onPress ? colorFromText(c.colorCode) : gameColors.grey400 },
                ]}
              >
                <Text style={styles.colourText}>{c.name ?? ''}</Text>
              </Pressable>
            )
          })}
        </View>
      ))}
    </View>
  )
}

/**
 * Five to a row. Live, the fixed pictures lie under the loaded ones; greyed, only the loaded
 * pictures show, as dark silhouettes.
 */
function NumberBalls({
  numbers,
  onPress,
}: {
  /**
   * Matched to the fixed pictures by position, not by name: the entry at index 6 lies over the
   * seventh picture, six.png. The order of this list therefore decides whether a loaded ball
   * covers its own digit.
   */
  numbers: readonly ColorModel[]
  onPress?: (option: ColorModel) => void
}) {
  // The two layers fill the same box, and the later one lies on top. Until the numbers load the
  // top layer has no cells, so the digits are visible but cannot be pressed.
  return (
    <View style={styles.balls}>
      {onPress ? (
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          {rowsOf(DIGIT_PICTURES, BALLS_PER_ROW).map((row, r) => (
            <View key={r} style={styles.ballRow}>
              {row.map((picture, i) => (
                <Image key={i} source={picture} resizeMode="contain" style={styles.ball} />
              ))}
            </View>
          ))}
        </View>
      ) : null}
      <View style={StyleSheet.absoluteFill}>
        {rowsOf(numbers, BALLS_PER_ROW).map((row, r) => (
          <View key={r} style={styles.ballRow}>
            {Array.from({ length: BALLS_PER_ROW }, (_, i) => {
              // A missing entry becomes a blank of the same width, which keeps the later balls in
              // their columns. An entry without an image still gets its pressable cell, with the
              // fixed digit showing through while live.
              const n = row[i]
              if (!n) return <View key={i} style={styles.ball} />
              return (
                <Pressable
                  key={i}
                  accessibilityRole="button"
                  accessibilityLabel={`Number ${n.name ?? ''}`}
                  disabled={!onPress}
                  onPress={onPress ? () => onPress(n) : undefined}
                  style={styles.ball}
                >
                  {n.image ? (
                    <Image
                      source={{ uri: n.image }}
                      resizeMode="contain"
                      style={[styles.fill, !onPress && styles.silhouette]}
                    />
                  ) : null}
                </Pressable>
              )
            })}
          </View>
        ))}
      </View>
    </View>
  )
}

/**
 * `balls` needs its fixed height because its layers are absolutely placed and give it none. The
 * rows share that height: two rows get (130 - 2 × 4) / 2 = 61 each. The layers line up only while
 * both have two rows, that is, with six to ten numbers.
 */
const styles = StyleSheet.create({
  grid: { paddingHorizontal: 10, paddingTop: 10, gap: 8 },
  row: { flexDirection: 'row', gap: 8 },
  colourCell: { flex: 1, aspectRatio: 2 },
  colour: { borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  colourText: { color: colors.white, fontFamily: fonts.medium, fontSize: 14 },
  balls: { height: 130, marginTop: 15, marginHorizontal: 10, marginBottom: 10 },
  ballRow: { flex: 1, flexDirection: 'row', gap: 8, marginBottom: 4 },
  ball: { flex: 1, height: '100%' },
  fill: { width: '100%', height: '100%' },
  silhouette: { tintColor: colors.black, opacity: 0.26 },
  // under the greyed balls, not over their second row
  wait: {
    height: 60,
    backgroundColor: gameColors.blueGrey100,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
  },
  waitText: { color: gameColors.lightBlue, fontFamily: fonts.medium, fontSize: 15 },
})
