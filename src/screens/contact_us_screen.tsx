/*
 * Fetches the contact details when the page opens and offers them as two tiles, one for chat and
 * one for a call. The answer goes into state, and a press turns the stored value into a link, asks
 * the device whether it can open that link, and then opens it. The two paths differ in one way:
 * only the chat reports a link the device cannot open. Without a `navigation` prop the same page
 * is drawn with no back action.
 */
import { type ReactNode, useEffect, useState } from 'react'
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native'

import { useContentWidth } from '../components/content_width'
import { BelowCurve } from '../components/home/gradient'
import { Icon } from '../components/icons'
import { palette } from '../components/palette'
import { TopBar } from '../components/top_bar'
import { useIsAlive } from '../hooks/useIsAlive'
import { chatLink, dialLink } from '../logic/contact_links'
import type { ScreenProps } from '../navigation/types'
import { type Contact, readContact } from '../services/answers/home'
import { getDevice } from '../services/device'
import { call } from '../services/request'
import { colors, fonts } from '../theme'
import { swatch } from '../theme/colors'
import { Alerts, useOverlays, withIndicator } from '../utils/Alerts'

const banner = require('../../assets/images/contact_usbanner.png')
const whatsapp = require('../../assets/images/whatsapp.png')

/** The colour of a plain bottom notice, for the one notice here that is none of the three kinds. */
const PLAIN_NOTICE = { color: swatch.snackbarGrey }

/**
 * The messenger chat and the phone call. Shown as the dashboard's "Helpline" page (no props) and
 * as a screen of its own over the dashboard, which gets a back arrow.
 */
export function ContactUs_Screen({ navigation }: Partial<ScreenProps<'ContactUs'>>) {
  const overlays = useOverlays()
  const isAlive = useIsAlive()
  const width = useContentWidth()
  // Replaced as a whole by a good answer. The tiles can be pressed before it arrives or after a
  // failed request, so both handlers have to cope with this starting value.
  const [contact, setContact] = useState<Contact>({ chat: '', phone: undefined })

  useEffect(() => {
    async function get_contactUs() {
      const out = await withIndicator(
        () => Alerts.showSpinner(overlays),
        () => call('ContactUs', undefined, readContact),
      )
      // Checked after the await because the page may have gone while the request was running.
      if (isAlive() && out.kind === 'ok') setContact(out.value)
    }
    void get_contactUs()
  }, [overlays, isAlive])

  async function openWhatsapp(number: string) {
    const link = chatLink(number)
    // With no link to open, the press ends here without a notice; the notice below is kept for a
    // device that refuses the link.
    if (link === null) return
    const device = getDevice()
    // The device is asked first, so the notice depends on its answer and not on a failed attempt
    // to open.
    if (await device.canOpen(link)) void device.open(link)
    else overlays.notice('Whatsapp not installed', PLAIN_NOTICE)
  }

  // Takes undefined because the phone number is unset until the answer arrives; a null link then
  // ends the press quietly.
  async function callUs(number: string | undefined) {
    const link = dialLink(number)
    if (link === null) return
    const device = getDevice()
    if (await device.canOpen(link)) void device.open(link)
  }

  // The block is taller than the banner so that a strip is left below it: at a width of 360 the
  // block is 432 high and the image 396, leaving 36. The curve is given the full block's size and
  // the page's own blue, so it blends into the background under it.
  const blockHeight = width * 1.2
  return (
    <View style={styles.screen}>
      <TopBar onBack={navigation ? () => navigation.goBack() : undefined} />
      <ScrollView style={styles.fill} contentContainerStyle={styles.content}>
        <View style={{ height: blockHeight }}>
          <Image
            source={banner}
            resizeMode="cover"
            style={{ width, height: width * 1.1 }}
            accessible={false}
          />
          <BelowCurve width={width} height={blockHeight} color={colors.blue} />
        </View>
        <View style={styles.tiles}>
          <Tile label="Whatsapp Us" onPress={() => void openWhatsapp(contact.chat)}>
            <Image source={whatsapp} style={styles.whatsapp} accessible={false} />
          </Tile>
          <Tile label="Call Us" onPress={() => void callUs(contact.phone)}>
            <Icon name="telephone" size={70} color={LIGHT_BLUE} />
          </Tile>
        </View>
      </ScrollView>
    </View>
  )
}

/**
 * One string serves as both the visible caption and the accessibility label, so the two cannot
 * drift apart. The picture comes in as `children` and sits above the caption.
 */
function Tile({
  label,
  onPress,
  children,
}: {
  label: string
  onPress: () => void
  children: ReactNode
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.tile, { opacity: pressed ? 0.85 : 1 }]}
    >
      {children}
      <Text style={styles.tileText}>{label}</Text>
    </Pressable>
  )
}

/**
 * Declared below the component that uses it, which works because the component reads it only when
 * it renders, after the whole module has run. Reading it at module level further up would throw.
 */
const LIGHT_BLUE = swatch.lightBlue200

/**
 * `flexGrow` lets short content fill the scroll view while longer content still scrolls, and the
 * bottom padding keeps 90 clear under the tiles. Each tile has a fixed size, so the 80-high
 * picture and the 70-size icon do not change its outline.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.blue },
  fill: { flex: 1 },
  content: { flexGrow: 1, paddingBottom: 90 },
  tiles: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 10 },
  tile: {
    width: 130,
    height: 130,
    borderWidth: 2,
    borderColor: palette.brightBlue,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  whatsapp: { width: 80, height: 80 },
  tileText: { fontFamily: fonts.semiBold, fontSize: 14, color: colors.white },
})
