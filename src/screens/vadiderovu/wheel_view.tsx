import { memo, useEffect, useState } from 'react'
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native'
import Svg, { Path, Polygon } from 'react-native-svg'

import { MIN_SEGMENTS, SPIN_MS, stopPosition, stopRotation } from '../../logic/wheel_spin'
import type { VadiderovuModel } from '../../models/vadiderovu_model'
import { colors } from '../../theme'
import { swatch } from '../../theme/colors'
import { colorFromText } from '../../utils/colors'

/** The wheel's width and height. */
export const WHEEL_SIZE = 350

const POINTER = { width: 30, height: 25, fill: swatch.yellow, edge: swatch.yellow800 }

/** The spin's curve: very fast at first, then a long slow-down into the stop. */
const SPIN_EASING = Easing.bezier(0, 1, 0, 1)

// The web has no native animation driver; there the same animation runs on the JS side.
const useNativeDriver = Platform.OS !== 'web'

/**
 * The outline of sector `i` of `n` on a wheel of radius `r` centred at (r, r): clockwise from the
 * top, as the stop rotation counts them.
 */
export function sectorPath(i: number, n: number, r: number): string {
  const at = (k: number) => {
    const a = (2 * Math.PI * k) / n
    return `${(r + r * Math.sin(a)).toFixed(3)} ${(r - r * Math.cos(a)).toFixed(3)}`
  }
  const largeArc = n === 1 ? 1 : 0
  return `M ${r} ${r} L ${at(i)} A ${r} ${r} 0 ${largeArc} 1 ${at(i + 1)} Z`
}

/** The sectors in list order, each in its colour, outlined in black; no labels. */
const WheelFace = memo(function WheelFace({ segments }: { segments: readonly VadiderovuModel[] }) {
  const r = WHEEL_SIZE / 2
  return (
    <Svg
      width={WHEEL_SIZE}
      height={WHEEL_SIZE}
      viewBox={`-1 -1 ${WHEEL_SIZE + 2} ${WHEEL_SIZE + 2}`}
    >
      {segments.map((s, i) => (
        <Path
          key={i}
          d={sectorPath(i, segments.length, r)}
          fill={colorFromText(s.colorcode)}
          stroke={colors.black}
          strokeWidth={1}
        />
      ))}
    </Svg>
  )
})

/** The yellow pointer at the top centre, its tip into the wheel. */
function Pointer() {
  const { width: w, height: h } = POINTER
  return (
    <View style={styles.pointer} pointerEvents="none">
      <Svg width={w} height={h}>
        <Polygon
          points={`0,0 ${w},0 ${w / 2},${h}`}
          fill={POINTER.fill}
          stroke={POINTER.edge}
          strokeWidth={1}
        />
      </Svg>
    </View>
  )
}

/** The rotation that stops on `stopIndex` among `count` sectors; none for a wheel that rests. */
function targetOf(stopIndex: string | undefined, count: number): number | undefined {
  const position = stopPosition(stopIndex, count)
  return position === undefined || count < MIN_SEGMENTS ? undefined : stopRotation(position, count)
}

type Props = {
  segments: readonly VadiderovuModel[]
  /**
   * The sector to stop on, as the service's stop index text. Read once, when the view is put on
   * screen: later changes start no new spin. Absent (the still wheel), not a whole number or not a
   * position in `segments`: the wheel rests (until sectors arrive that hold that position).
   */
  stopIndex?: string
}

/**
 * A wheel view. Given a valid stop index it turns for SPIN_MS with a hundred full turns and comes
 * to rest with that sector's middle under the pointer; the animation runs on the native driver and
 * stops with the view. With fewer than two sectors nothing is drawn.
 */
export function WheelView({ segments, stopIndex }: Props) {
  const [rotation] = useState(() => new Animated.Value(0))
  const [stop] = useState(stopIndex)
  const [target, setTarget] = useState(() => targetOf(stop, segments.length))
  // A screen opened while a result shows may get the stop before the sectors: the spin starts
  // once they are here. From then on the target holds, so a later list starts no second spin.
  if (target === undefined) {
    const found = targetOf(stop, segments.length)
    if (found !== undefined) setTarget(found)
  }

  useEffect(() => {
    if (target === undefined) return
    const spin = Animated.timing(rotation, {
      toValue: target,
      duration: SPIN_MS,
      easing: SPIN_EASING,
      useNativeDriver,
    })
    spin.start()
    return () => spin.stop() // the view left the screen: no frame of it is drawn any more
  }, [rotation, target])

  if (segments.length < MIN_SEGMENTS) return null
  const rotate = rotation.interpolate({ inputRange: [0, 360], outputRange: ['0deg', '360deg'] })
  return (
    <View
      style={styles.wheel}
      testID={target === undefined ? 'wheel-at-rest' : 'wheel-spinning'}
      accessible
      accessibilityRole="image"
      accessibilityLabel="Wheel"
    >
      <Animated.View testID="wheel-face" style={{ transform: [{ rotate }] }}>
        <WheelFace segments={segments} />
      </Animated.View>
      <Pointer />
    </View>
  )
}

const styles = StyleSheet.create({
  wheel: { width: WHEEL_SIZE, height: WHEEL_SIZE },
  pointer: {
    position: 'absolute',
    top: -4,
    left: (WHEEL_SIZE - POINTER.width) / 2,
    width: POINTER.width,
    height: POINTER.height,
    elevation: 5,
    zIndex: 5,
  },
})
