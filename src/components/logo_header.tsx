/*
 * Places the logo image inside ClippedHeader, which gets the registration clip path and the
 * caller's height. The logo's size and top offset come from the caller too, and "contain" keeps
 * the picture's proportions when that box has others.
 */
import { Image, StyleSheet } from 'react-native'

import { ClippedHeader, registrationClipPath } from './clipped_header'

const logo = require('../../assets/images/kavora_2.png')

/** The sign-up and new-password header: the blue block with the logo centred near its top. */
export function LogoHeader({
  height,
  logoWidth,
  logoHeight,
  logoTop,
}: {
  height: number
  logoWidth: number
  logoHeight: number
  logoTop: number
}) {
  return (
    <ClippedHeader path={registrationClipPath} height={height}>
      <Image
        source={logo}
        style={[styles.logo, { width: logoWidth, height: logoHeight, marginTop: logoTop }]}
        resizeMode="contain"
        accessibilityRole="image"
        accessibilityLabel="Kavora"
      />
    </ClippedHeader>
  )
}

const styles = StyleSheet.create({ logo: { alignSelf: 'center' } })
