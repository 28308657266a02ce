import { memo } from 'react'
import { StyleSheet, Text, type TextStyle, View } from 'react-native'

import { colors, fonts } from '../../theme'
import { colorFromText, UNREADABLE_COLOR } from '../../utils/colors'

type Props = {
  /** Colour text of the left half (or of the whole ball when `right` is absent). */
  left: string | undefined
  /** Colour text of the right half; absent draws one colour. */
  right?: string
  text: string | undefined
  width: number
  /** Defaults to `width`: a circle. */
  height?: number
  /** Defaults to a full circle. */
  radius?: number
  /** Drawn instead of a colour text that names no colour (an empty or "Wait" text). */
  fallback?: string
  textStyle?: TextStyle
  /** Names the ball (which carries the left colour); its right half is `<testID>-right`. */
  testID?: string
}

/**
 * The games' ball or pill: the left half in one colour, the right half in another, and a white
 * text in the middle. Colours arrive as the service's ARGB texts.
 */
export const SplitBall = memo(function SplitBall({
  left,
  right,
  text,
  width,
  height = width,
  radius,
  fallback,
  textStyle,
  testID,
}: Props) {
  const shade = (c: string | undefined) => {
    const colour = colorFromText(c)
    return colour === UNREADABLE_COLOR && fallback ? fallback : colour
  }
  const leftColour = shade(left)
  const rightColour = right === undefined ? leftColour : shade(right)
  // The left colour fills the whole shape and only the right half is laid over it, so a ball of
  // one colour shows no seam down its middle.
  return (
    <View
      testID={testID}
      style={[
        styles.ball,
        {
          width,
          height,
          borderRadius: radius ?? Math.max(width, height) / 2,
          backgroundColor: leftColour,
        },
      ]}
    >
      <View style={styles.half} />
      <View
        testID={testID && `${testID}-right`}
        style={[styles.half, { backgroundColor: rightColour }]}
      />
      <View style={styles.label} pointerEvents="none">
        <Text style={[styles.text, textStyle]}>{text ?? ''}</Text>
      </View>
    </View>
  )
})

const styles = StyleSheet.create({
  ball: { flexDirection: 'row', overflow: 'hidden' },
  half: { flex: 1 },
  label: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: colors.white, fontFamily: fonts.bold, fontWeight: '700', fontSize: 13 },
})
