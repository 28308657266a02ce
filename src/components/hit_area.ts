import type { ViewStyle } from 'react-native'

/** The smallest touch box a control gets, in points: the platforms' own guidance. */
export const MIN_TOUCH = 44

/**
 * Room added around a control's content so that its touch box reaches MIN_TOUCH, taken back by
 * negative margins so that nothing it sits among moves. `hitSlop` would do this on phones, but
 * the web ignores it, so the box itself grows.
 */
export function hitPad(vertical: number, horizontal = 0): ViewStyle {
  return {
    paddingVertical: vertical,
    marginVertical: -vertical,
    paddingHorizontal: horizontal,
    marginHorizontal: -horizontal,
  }
}
