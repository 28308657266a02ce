import { swatch } from '../../theme/colors'

/** Colours of the timed games' screens, by role. */
export const gameColors = {
  lightBlue: swatch.lightBlue,
  headerTop: swatch.skyBlue,
  grey50: swatch.grey50,
  grey200: swatch.grey200,
  grey400: swatch.grey400,
  grey: swatch.grey500,
  blueGrey100: swatch.blueGrey100,
  tabSelected: swatch.tabBlue,
  tabIdle: swatch.paleBlue,
  red: swatch.red,
  red300: swatch.red300,
  green: swatch.green,
  deepPurple: swatch.deepPurple,
  blue: swatch.blue,
  blue50: swatch.blue50,
  amber: swatch.amber,
  black54: swatch.black54,
  black87: swatch.black87,
  silhouette: swatch.black26,
} as const
