import { type ReactNode, useState } from 'react'
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native'
import Svg, { Path } from 'react-native-svg'

import { colors } from '../theme'

type PathOf = (w: number, h: number) => string

/** The verification header: the triangle of the top-left, bottom-left and top-right corners. */
export const verifyClipPath: PathOf = (w, h) => `M0 0 L0 ${h} L${w} 0 Z`

/**
 * The sign-up and new-password header: a lower edge in one shallow wave, kept within the last
 * 14 units so that it never cuts into the logo above it.
 */
export const registrationClipPath: PathOf = (w, h) =>
  `M0 0 L0 ${h - 4} C${w * 0.3} ${h + 6} ${w * 0.6} ${h - 22} ${w} ${h - 8} L${w} 0 Z`

/** A full-width blue block cut to `path`, with content (the logo) drawn over it. */
export function ClippedHeader({
  path,
  height,
  children,
}: {
  path: PathOf
  height: number
  children?: ReactNode
}) {
  const [width, setWidth] = useState(0)
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)
  return (
    <View style={{ height }} onLayout={onLayout}>
      {width > 0 ? (
        <Svg width={width} height={height} style={StyleSheet.absoluteFill}>
          <Path d={path(width, height)} fill={colors.blue} />
        </Svg>
      ) : null}
      {children}
    </View>
  )
}
