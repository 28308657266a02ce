import { StyleSheet } from 'react-native'

import { colors, fonts } from '../theme'

/** The sign-up and set-password boxes are rounded rectangles, not pills. */
export const ACCOUNT_BOX_RADIUS = 12

/** The body and heading the sign-up and set-password forms share. */
export const accountFormStyles = StyleSheet.create({
  body: { paddingHorizontal: 24, paddingVertical: 20, gap: 16 },
  heading: { fontFamily: fonts.bold, fontSize: 22, color: colors.text, textAlign: 'center' },
})
