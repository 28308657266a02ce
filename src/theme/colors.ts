/**
 * Shared colour values for styles; `as const` makes each a read-only literal type.
 */
export const colors = {
  blue: '#024D91',
  darkBlue: '#01123D',
  nearBlack: 'rgba(0, 0, 0, 0.87)',
  white: '#FFFFFF',
  black: '#000000',
  success: '#4CAF50',
  failure: '#F44336',
  neutral: '#9E9E9E',
  scrim: 'rgba(0, 0, 0, 0.54)',
  text: '#212121',
} as const
