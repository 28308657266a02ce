/*
 * Draws a dialog card with a fixed logo band above a scrolling body that holds the message and its
 * button. The card has no close control and keeps no state; a tap only calls `onUpdate`, so
 * removing the dialog is left to whoever opened it.
 */
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native'

import { colors, fonts } from '../../theme'
import { buttonStyleRect } from '../../utils/shapes'
import { useContentWidth } from '../content_width'

const logo = require('../../../assets/images/kavora_logo.png')

/** The dialog that asks for an update; it stays up after "Update Now". */
export function UpdateDialog({ onUpdate }: { onUpdate: () => void }) {
  // The hook renders the dialog again when the window changes size, so the height limit follows a
  // rotation.
  const { height } = useWindowDimensions()
  const width = useContentWidth()
  // The 320 floor keeps the card usable on short windows: a height of 800 allows 460, while 600
  // would leave 260 and gets 320 instead.
  return (
    <View
      accessibilityRole="alert"
      // 30 from the sides and 170 from top and bottom, within the host's own 24 of padding
      style={[styles.dialog, { width: width - 60, maxHeight: Math.max(320, height - 340) }]}
    >
      <View style={styles.band}>
        <Image source={logo} resizeMode="contain" style={styles.logo} accessible={false} />
      </View>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.body}>
        <Text accessibilityRole="header" style={styles.title}>
          New Update Is Available
        </Text>
        <Text style={styles.text}>
          The current version of this application is no longer supported. We apologize for any
          inconvenience we may have caused you.
        </Text>
        <Pressable
          accessibilityRole="button"
          onPress={onUpdate}
          style={({ pressed }) => [buttonStyleRect, styles.button, { opacity: pressed ? 0.85 : 1 }]}
        >
          <Text style={styles.buttonText}>Update Now</Text>
        </Pressable>
      </ScrollView>
    </View>
  )
}

/**
 * `flexGrow: 0` on the scroll view undoes its default growth, so the card is only as tall as its
 * text needs. Once the height limit is reached, the body scrolls under the band.
 */
const styles = StyleSheet.create({
  dialog: { backgroundColor: colors.white, borderRadius: 20, overflow: 'hidden', elevation: 24 },
  band: {
    height: 130,
    backgroundColor: colors.blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: 80, height: 100, margin: 20 },
  scroll: { flexGrow: 0 },
  body: { padding: 20 },
  title: { fontFamily: fonts.bold, fontSize: 20, color: colors.text, marginBottom: 12 },
  text: { fontFamily: fonts.regular, fontSize: 15, color: colors.text, marginBottom: 20 },
  button: { height: 55, alignSelf: 'stretch' },
  buttonText: { fontFamily: fonts.semiBold, fontSize: 16, color: colors.white },
})
