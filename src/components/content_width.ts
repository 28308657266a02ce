import { useWindowDimensions } from 'react-native'

/**
 * The widest the app's column gets. On a tablet or a wide browser window the app keeps a phone's
 * proportions in a centred column instead of stretching buttons and pictures across the window.
 */
export const CONTENT_MAX_WIDTH = 520

/** The width screens lay themselves out in: the window's, up to the column's cap. */
export function useContentWidth(): number {
  return Math.min(useWindowDimensions().width, CONTENT_MAX_WIDTH)
}
