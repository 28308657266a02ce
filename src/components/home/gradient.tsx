import { LinearGradient } from 'expo-linear-gradient'
import type { ReactNode } from 'react'
import type { StyleProp, ViewStyle } from 'react-native'
import Svg, { Defs, LinearGradient as SvgGradient, Path, Stop } from 'react-native-svg'

import { colors } from '../../theme'
import { customShapePath } from '../../utils/shapes'

/** The left-to-right blue of the home bars: main blue into the dark blue. */
export const BLUE_GRADIENT = [colors.blue, colors.darkBlue] as const

export function BlueGradient({
  style,
  vertical = false,
  children,
}: {
  style?: StyleProp<ViewStyle>
  /** Top to bottom instead of left to right. */
  vertical?: boolean
  children?: ReactNode
}) {
  return (
    <LinearGradient
      colors={BLUE_GRADIENT}
      start={{ x: 0, y: 0 }}
      end={vertical ? { x: 0, y: 1 } : { x: 1, y: 0 }}
      style={style}
    >
      {children}
    </LinearGradient>
  )
}

/**
 * The blue gradient cut by the shared header curve (lower edge bulging down by 25 in the
 * middle). `width` comes from the block's own layout; nothing is drawn before it is known.
 */
export function GradientShape({ width, height }: { width: number; height: number }) {
  if (width <= 0) return null
  return (
    <Svg width={width} height={height} style={{ position: 'absolute', left: 0, top: 0 }}>
      <Defs>
        <SvgGradient id="home-header" x1="0" y1="0" x2="1" y2="0">
          <Stop offset="0" stopColor={BLUE_GRADIENT[0]} />
          <Stop offset="1" stopColor={BLUE_GRADIENT[1]} />
        </SvgGradient>
      </Defs>
      <Path d={customShapePath(width, height)} fill="url(#home-header)" />
    </Svg>
  )
}

/**
 * What lies below the shared header curve, in the page colour. Drawn over a picture, it cuts the
 * picture to the curve the way a clip would, on every platform.
 */
export function BelowCurve({
  width,
  height,
  color,
}: {
  width: number
  height: number
  color: string
}) {
  if (width <= 0) return null
  const d = `M0 ${height - 50} Q${width / 2} ${height} ${width} ${height - 50} L${width} ${height} L0 ${height} Z`
  return (
    <Svg width={width} height={height} style={{ position: 'absolute', left: 0, top: 0 }}>
      <Path d={d} fill={color} />
    </Svg>
  )
}
