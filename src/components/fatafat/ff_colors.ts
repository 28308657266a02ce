import { swatch } from '../../theme/colors'

/** Colours of the lottery's pages, by role. */
export const ff = {
  lightBlue: swatch.lightBlue,
  pale: swatch.paleSky,
  blueGrey: swatch.blueGrey,
  teal: swatch.teal,
  orange: swatch.webOrange,
  entryCard: swatch.peach,
  open: swatch.leafGreen,
  closed: swatch.redA200,
  closedNotice: swatch.red400,
  stripGrey: swatch.grey200,
  greyButton: swatch.grey400,
  darkGrey: swatch.grey700,
  resultsBackground: swatch.paleBlue,
  grey: swatch.grey500,
  emptyText: swatch.ink,
} as const
