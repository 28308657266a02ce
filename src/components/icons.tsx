import Svg, { Circle, Path, Rect } from 'react-native-svg'

/**
 * The app's own line icons, drawn on a 24-unit grid with round 2-unit strokes so that they sit
 * together at any size. Decorative on their own: a control that shows only an icon names itself.
 */
export type IconName = 'back' | 'eye' | 'eye-off' | 'phone' | 'lock' | 'person' | 'send' | 'login'

type Props = { name: IconName; size?: number; color?: string }

export function Icon({ name, size = 24, color = '#000000' }: Props) {
  const stroke = {
    stroke: color,
    strokeWidth: 2,
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
    fill: 'none',
  } as const
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    >
      {shapes(name, stroke)}
    </Svg>
  )
}

type Stroke = {
  stroke: string
  strokeWidth: number
  strokeLinecap: 'round'
  strokeLinejoin: 'round'
  fill: 'none'
}

function shapes(name: IconName, s: Stroke) {
  switch (name) {
    case 'back':
      return <Path d="M20 12H4M10 6l-6 6 6 6" {...s} />
    case 'eye':
      return (
        <>
          <Path d={ALMOND} {...s} />
          <Circle cx={12} cy={12} r={3} {...s} />
        </>
      )
    case 'eye-off':
      return (
        <>
          <Path d={ALMOND} {...s} />
          <Circle cx={12} cy={12} r={3} {...s} />
          <Path d="M4 4l16 16" {...s} />
        </>
      )
    case 'phone':
      return (
        <>
          <Rect x={6} y={2} width={12} height={20} rx={2.5} {...s} />
          <Path d="M11 18h2" {...s} />
        </>
      )
    case 'lock':
      return (
        <>
          <Rect x={4} y={11} width={16} height={10} rx={2} {...s} />
          <Path d="M8 11V7a4 4 0 0 1 8 0v4M12 15v2" {...s} />
        </>
      )
    case 'person':
      return (
        <>
          <Circle cx={12} cy={8} r={4} {...s} />
          <Path d="M4 21v-1a7 7 0 0 1 7-7h2a7 7 0 0 1 7 7v1" {...s} />
        </>
      )
    case 'send':
      return <Path d="M21 3L3 10.5l7.5 3L21 3l-7.5 18-3-7.5" {...s} />
    case 'login':
      return <Path d="M14 3h5a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2h-5M9 16l4-4-4-4M13 12H3" {...s} />
  }
}

/** The outline of an open eye. */
const ALMOND = 'M2 12c2.5-4.5 6-7 10-7s7.5 2.5 10 7c-2.5 4.5-6 7-10 7S4.5 16.5 2 12z'
