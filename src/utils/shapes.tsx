import { type ReactNode, useState } from 'react'
import { type LayoutChangeEvent, StyleSheet, View, type ViewStyle } from 'react-native'
import Svg, { Path } from 'react-native-svg'

import { colors } from '../theme'

/** Header clip whose lower edge bulges down by 25 in the middle. */
export function customShapePath(w: number, h: number): string {
  return `M0 0 L0 ${h - 50} Q${w / 2} ${h} ${w} ${h - 50} L${w} 0 Z`
}

/** The account header's clip: its lower edge curves up by 50 in the middle. */
export function customClipPathPath(w: number, h: number): string {
  return `M0 0 L0 ${h} Q${w / 2} ${h - 100} ${w} ${h} L${w} 0 Z`
}

type ShapeProps = {
  height: number
  /** Fill of the clipped block. */
  color?: string
  style?: ViewStyle
  children?: ReactNode
}

function ClippedBlock({
  path,
  height,
  color = colors.blue,
  style,
  children,
}: ShapeProps & {
  path: (w: number, h: number) => string
}) {
  const [width, setWidth] = useState(0)
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)
  return (
    <View style={[{ height }, style]} onLayout={onLayout}>
      {width > 0 ? (
        <Svg width={width} height={height} style={StyleSheet.absoluteFill}>
          <Path d={path(width, height)} fill={color} />
        </Svg>
      ) : null}
      {children}
    </View>
  )
}

export function Customshape(props: ShapeProps) {
  return <ClippedBlock {...props} path={customShapePath} />
}

export function CustomClipPath(props: ShapeProps) {
  return <ClippedBlock {...props} path={customClipPathPath} />
}

/** The full-width solid blue button with corners of radius 10. */
export const buttonStyleRect: ViewStyle = {
  backgroundColor: colors.blue,
  borderRadius: 10,
  alignItems: 'center',
  justifyContent: 'center',
}
