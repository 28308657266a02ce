/** Colours of the account screens that the shared theme does not name. */
export const palette = {
  gold: '#E2B34B',
  codeBorder: '#512DA8',
  phoneGreen: '#4CAF50',
  grey: '#9E9E9E',
  brightBlue: '#448AFF',
  fieldText: '#212121',
  hintOnWhite: '#757575',
  hintOnBlue: 'rgba(255, 255, 255, 0.7)',
  shadow: '#BDBDBD',
} as const
