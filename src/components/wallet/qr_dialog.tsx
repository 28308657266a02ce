/*
 * Opens a dialog with a QR picture through the overlay host that the caller passes in.
 * openQrDialog hands the host a render function and the rules for closing, and the dialog
 * component tracks by itself whether its picture has arrived.
 */
import { useState } from 'react'
import { Image, StyleSheet, Text, View } from 'react-native'

import { colors, fonts } from '../../theme'
import { swatch } from '../../theme/colors'
import type { Overlays } from '../../utils/Alerts'
import { palette } from '../palette'

const BLUE_GREY = swatch.blueGrey

function QrDialog({ address }: { address: string | undefined }) {
  // Set only by the image's onLoad, so the loading text stays until the picture is there. With an
  // undefined or empty address no Image is mounted, and the text stays as well.
  const [loaded, setLoaded] = useState(false)
  return (
    <View style={styles.dialog} accessibilityRole="alert">
      <Text accessibilityRole="header" style={styles.title}>
        Scan QR
      </Text>
      <View style={styles.box}>
        {loaded ? null : <Text style={styles.loading}>Loading Image...</Text>}
        {address ? (
          <Image
            accessibilityLabel="QR code"
            source={{ uri: address }}
            resizeMode="contain"
            onLoad={() => setLoaded(true)}
            style={StyleSheet.absoluteFill}
          />
        ) : null}
      </View>
    </View>
  )
}

/** The QR code to scan, over the page until the player taps outside it (or presses back). */
export function openQrDialog(overlays: Overlays, address: string | undefined) {
  // The dialog has no close button of its own, so the two dismiss options are its ways out for the
  // player. The result of overlays.open is passed on to the caller.
  return overlays.open(() => <QrDialog address={address} />, {
    dismissOnBackdrop: true,
    dismissOnBack: true,
    backdropLabel: 'Close QR code',
  })
}

const styles = StyleSheet.create({
  dialog: {
    width: 400,
    maxWidth: '100%',
    height: 480,
    maxHeight: '100%',
    borderRadius: 12,
    backgroundColor: colors.white,
    padding: 16,
  },
  title: {
    fontFamily: fonts.semiBold,
    fontSize: 15,
    color: BLUE_GREY,
    marginBottom: 12,
  },
  box: {
    flex: 1,
    maxHeight: 400,
    borderWidth: 2,
    borderColor: palette.brightBlue,
    borderRadius: 15,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  loading: { fontFamily: fonts.regular, fontSize: 15, color: colors.neutral },
})
