import { useState } from 'react'
import { Image, Pressable, StyleSheet, Text, View } from 'react-native'

import { isQrAccount, type UpiAccountModel } from '../../models/upi_account_model'
import { pictureAddress } from '../../services/answers/payments'
import { getDevice } from '../../services/device'
import { colors, fonts } from '../../theme'
import { swatch } from '../../theme/colors'
import { type Overlays, useOverlays } from '../../utils/Alerts'
import { debugLog } from '../../utils/log'
import { Icon } from '../icons'
import { openQrDialog } from './qr_dialog'

export const COPIED_TEXT = 'Number copied to clipboard'
/** The notices' standard dark bar, not one of the three kinds' colours. */
export const COPIED_COLOR = swatch.snackbarGrey
const ORANGE = swatch.orange

/** Puts the id on the clipboard and says so once it is there. */
export async function copyUpi(overlays: Overlays, upi: string): Promise<void> {
  try {
    await getDevice().copy(upi)
  } catch {
    debugLog('clipboard refused the UPI id')
    return
  }
  overlays.notice(COPIED_TEXT, { color: COPIED_COLOR })
}

/** The places to pay to, two to a row: ids to copy and QR codes to scan. */
export function UpiAccounts({ accounts }: { accounts: readonly UpiAccountModel[] }) {
  const overlays = useOverlays()
  return (
    <View style={styles.grid}>
      {accounts.map((account, i) => (
        <View key={i} style={styles.cell}>
          {isQrAccount(account) ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Scan ${account.type}`}
              onPress={() => openQrDialog(overlays, pictureAddress(account.qrImage))}
              style={styles.tile}
            >
              <Text style={styles.caption}>Scan {account.type}</Text>
              <QrThumb address={pictureAddress(account.qrImage)} />
            </Pressable>
          ) : (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Copy UPI id"
              onPress={() => {
                if (account.upi !== undefined) void copyUpi(overlays, account.upi)
              }}
              style={styles.tile}
            >
              <UpiId upi={account.upi ?? ''} />
              <Text style={styles.caption}>{account.type}</Text>
            </Pressable>
          )}
        </View>
      ))}
    </View>
  )
}

/** Width of a character of the id, as a share of its font size (the ids' font, digits and dots). */
const ID_CHAR_EM = 0.62
const ID_SIZE = { max: 13, min: 9 }
const ICON = 16
const ICON_GAP = 4

/**
 * The font size at which `text` fits on one line in `room` points beside the copy icon: the
 * standard 13 where it fits, smaller for a long id on a narrow phone, never below 9 (from there on
 * the id wraps instead).
 */
export function upiIdFontSize(text: string, room: number): number {
  const chars = Math.max(1, Array.from(text).length)
  const fit = Math.floor((room - ICON - ICON_GAP) / (chars * ID_CHAR_EM))
  return Math.max(ID_SIZE.min, Math.min(ID_SIZE.max, fit))
}

/** The id and its copy icon, the id shown whole: smaller, or wrapped, where room is short. */
function UpiId({ upi }: { upi: string }) {
  const [room, setRoom] = useState<number | undefined>(undefined)
  const size = room === undefined ? ID_SIZE.max : upiIdFontSize(upi, room)
  return (
    <View style={styles.idRow} onLayout={(e) => setRoom(e.nativeEvent.layout.width)}>
      <Text style={[styles.upi, { fontSize: size }]}>{upi}</Text>
      <Icon name="copy" size={ICON} color={ORANGE} />
    </View>
  )
}

function QrThumb({ address }: { address: string | undefined }) {
  if (!address) return <View style={styles.thumb} />
  return (
    <Image
      accessibilityIgnoresInvertColors
      source={{ uri: address }}
      resizeMode="contain"
      style={styles.thumb}
    />
  )
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 8 },
  cell: { width: '48.5%', aspectRatio: 2.1 },
  tile: {
    flex: 1,
    borderRadius: 8,
    backgroundColor: colors.white,
    paddingHorizontal: 8,
    paddingVertical: 4,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  idRow: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    gap: ICON_GAP,
  },
  upi: {
    flexShrink: 1,
    fontFamily: fonts.medium,
    fontSize: ID_SIZE.max,
    color: colors.blue,
    textAlign: 'center',
  },
  caption: {
    fontFamily: fonts.regular,
    fontSize: 11,
    color: colors.neutral,
    marginTop: 2,
    textAlign: 'center',
  },
  // square like the code itself, and as tall as the tile leaves room for on a narrow phone
  thumb: { flex: 1, aspectRatio: 1, maxHeight: 50, minHeight: 0, marginTop: 2 },
})
