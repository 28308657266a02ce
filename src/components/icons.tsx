/*
 * Draws an icon by name as an SVG. Icon builds one set of stroke attributes from the colour and
 * hands it to `shapes`, which picks the figure and spreads that set on each of its elements, so a
 * single colour paints the whole icon. Coordinates are in the 24 by 24 view box, and `size` scales
 * the result.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg'

import { swatch } from '../theme/colors'

/**
 * The app's own line icons, drawn on a 24-unit grid with round 2-unit strokes so that they sit
 * together at any size. Decorative on their own: a control that shows only an icon names itself.
 */
export type IconName =
  | 'back'
  | 'eye'
  | 'eye-off'
  | 'phone'
  | 'lock'
  | 'person'
  | 'send'
  | 'login'
  | 'wallet'
  | 'arrow-down-circle'
  | 'arrow-up-circle'
  | 'copy'
  | 'bell'
  | 'logout'
  | 'home'
  | 'telephone'
  | 'chevron-right'
  | 'swap'
  | 'card-plus'
  | 'support'
  | 'share'
  | 'power'
  | 'shield'
  | 'games'
  | 'play'
  | 'play-circle'
  | 'bin'
  | 'forward'

type Props = { name: IconName; size?: number; color?: string }

/**
 * Strokes scale with the figure: at size 48 the lines come out 4 wide, at 24 they are 2. The
 * accessibility props work together because Android and iOS hide an element through different
 * ones.
 */
export function Icon({ name, size = 24, color = swatch.black }: Props) {
  // Without `as const` the 'round' and 'none' values would widen to string and no longer fit
  // Stroke.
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

/**
 * There is no default case, so a name added to IconName needs a case here too; without one the
 * function returns undefined and the icon is blank.
 */
function shapes(name: IconName, s: Stroke) {
  switch (name) {
    // The shaft ends at (4, 12), the very point where the arrowhead turns, so the two strokes
    // meet.
    case 'back':
      return <Path d="M20 12H4M10 6l-6 6 6 6" {...s} />
    // ALMOND is declared further down, which works because this runs at render time, after the
    // module has been evaluated.
    case 'eye':
      return (
        <>
          <Path d={ALMOND} {...s} />
          <Circle cx={12} cy={12} r={3} {...s} />
        </>
      )
    // The same eye with a slash from (4, 4) to (20, 20), so switching between the two names does
    // not shift the figure.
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
    // The shackle starts and ends at y 11, the body's top edge; its arc of radius 4 spans x 8 to
    // 16.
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
    case 'wallet':
      return (
        <>
          <Path
            d="M19 7V5a2 2 0 0 0-2-2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2v-3"
            {...s}
          />
          <Path d="M21 9h-5a3 3 0 0 0 0 6h5V9zM3 7h16" {...s} />
        </>
      )
    // With half the stroke added, the radius of 10 reaches 11 from the centre, which leaves 1 unit
    // before the view box would cut it.
    case 'arrow-down-circle':
      return (
        <>
          <Circle cx={12} cy={12} r={10} {...s} />
          <Path d="M12 7v10M8 13l4 4 4-4" {...s} />
        </>
      )
    case 'arrow-up-circle':
      return (
        <>
          <Circle cx={12} cy={12} r={10} {...s} />
          <Path d="M12 17V7M8 11l4-4 4 4" {...s} />
        </>
      )
    case 'copy':
      return (
        <>
          <Rect x={9} y={9} width={12} height={12} rx={2} {...s} />
          <Path d="M5 15H4a1 1 0 0 1-1-1V4a1 1 0 0 1 1-1h10a1 1 0 0 1 1 1v1" {...s} />
        </>
      )
    // The dome's arc of radius 6 rises from y 11 to y 5, where the short stem from y 3 ends.
    case 'bell':
      return <Path d="M6 16V11a6 6 0 0 1 12 0v5l2 2H4l2-2zM10 21a2 2 0 0 0 4 0M12 3v2" {...s} />
    case 'logout':
      return <Path d="M10 3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h5M15 16l4-4-4-4M19 12H9" {...s} />
    case 'home':
      return <Path d="M3 11l9-8 9 8M5 9.5V21h5v-6h4v6h5V9.5" {...s} />
    case 'telephone':
      return (
        <Path
          d="M5 3h3l2 5-2.5 1.5a11 11 0 0 0 7 7L16 14l5 2v3a2 2 0 0 1-2 2A17 17 0 0 1 3 5a2 2 0 0 1 2-2z"
          {...s}
        />
      )
    case 'chevron-right':
      return <Path d="M9 5l7 7-7 7" {...s} />
    case 'swap':
      return <Path d="M7 20V5M3 9l4-4 4 4M17 4v15M13 15l4 4 4-4" {...s} />
    // The card stops at x 18 to make room for the plus, which is centred on (19, 18) by its lower
    // right corner.
    case 'card-plus':
      return (
        <>
          <Rect x={2} y={5} width={16} height={12} rx={2} {...s} />
          <Path d="M2 9h16M19 15v6M16 18h6" {...s} />
        </>
      )
    case 'support':
      return (
        <>
          <Path
            d="M4 5h16a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1h-9l-5 4v-4H4a1 1 0 0 1-1-1V6a1 1 0 0 1 1-1z"
            {...s}
          />
          <Path d="M8 10h8M8 13h5" {...s} />
        </>
      )
    // The lines start and stop on the circles' edges, 3 units from each centre. The circles have
    // no fill, so lines drawn to the centres would show inside them.
    case 'share':
      return (
        <>
          <Circle cx={18} cy={5} r={3} {...s} />
          <Circle cx={6} cy={12} r={3} {...s} />
          <Circle cx={18} cy={19} r={3} {...s} />
          <Path d="M8.6 10.5l6.8-4M8.6 13.5l6.8 4" {...s} />
        </>
      )
    // The arc flags `1 0` choose the long way round the bottom, leaving the gap at the top for the
    // stem; a first flag of 0 would draw only a short arc.
    case 'power':
      return <Path d="M12 2v9M6.3 5.7a8 8 0 1 0 11.4 0" {...s} />
    case 'shield':
      return (
        <>
          <Path d="M12 2l8 3v6c0 5-3.4 9.3-8 11-4.6-1.7-8-6-8-11V5z" {...s} />
          <Path d="M8.5 12l2.5 2.5 4.5-5" {...s} />
        </>
      )
    // The `h.01` segments have almost no length, but their round caps make each a dot 2 units
    // across.
    case 'games':
      return (
        <>
          <Path
            d="M7 7h10a5 5 0 0 1 4.9 6l-.7 3.4a2.5 2.5 0 0 1-4.3 1.2L14.5 15h-5l-2.4 2.6a2.5 2.5 0 0 1-4.3-1.2L2.1 13A5 5 0 0 1 7 7z"
            {...s}
          />
          <Path d="M8 10v3M6.5 11.5h3M15.5 11h.01M17.5 12.5h.01" {...s} />
        </>
      )
    case 'play':
      return <Path d="M8 5v14l11-7z" {...s} />
    case 'play-circle':
      return (
        <>
          <Circle cx={12} cy={12} r={9} {...s} />
          <Path d="M10 8.5v7l5.5-3.5z" {...s} />
        </>
      )
    case 'bin':
      return <Path d="M4 7h16M10 11v6M14 11v6M6 7l1 13h10l1-13M9 7V4h6v3" {...s} />
    case 'forward':
      return <Path d="M4 12h16M14 6l6 6-6 6" {...s} />
  }
}

/** The outline of an open eye. */
const ALMOND = 'M2 12c2.5-4.5 6-7 10-7s7.5 2.5 10 7c-2.5 4.5-6 7-10 7S4.5 16.5 2 12z'
