import { swatch } from '../theme/colors'

/** Colours of the account screens, by role. */
export const palette = {
  gold: swatch.gold,
  codeBorder: swatch.deepPurple700,
  phoneGreen: swatch.green,
  grey: swatch.grey500,
  brightBlue: swatch.blueA200,
  fieldText: swatch.grey900,
  hintOnWhite: swatch.grey600,
  hintOnBlue: swatch.white70,
  shadow: swatch.grey400,
} as const
