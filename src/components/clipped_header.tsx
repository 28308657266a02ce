import { type ReactNode, useState } from 'react'
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native'
import Svg, { Path } from 'react-native-svg'

import { colors } from '../theme'

type PathOf = (w: number, h: number) => string

/** The verification header: the triangle of the top-left, bottom-left and top-right corners. */
export const verifyClipPath: PathOf = (w, h) => `M0 0 L0 ${h} L${w} 0 Z`

/** The logo's width over its height. */
const LOGO_ASPECT = 840 / 400

/**
 * Where the logo sits on the verification header so that all of it is on the blue: a centred
 * logo crosses the diagonal and reads "KAV" on a narrow phone. It goes near the top-left corner,
 * as wide as fits under the diagonal (x / w + y / h <= 1 at its lower right corner), at most 250.
 */
export function verifyLogoBox(w: number, h: number, inset = 12) {
  // the largest logo width lw with (inset + lw) / w + (inset + lw / LOGO_ASPECT) / h <= 1
  const fit = (1 - inset / w - inset / h) / (1 / w + 1 / (LOGO_ASPECT * h))
  const width = Math.max(0, Math.min(250, fit * 0.95))
  return { left: inset, top: inset, width, height: width / LOGO_ASPECT }
}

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
  /** Content over the block, or a function of the block's width for content placed by it. */
  children?: ReactNode | ((width: number) => ReactNode)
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
      {typeof children === 'function' ? (width > 0 ? children(width) : null) : children}
    </View>
  )
}
