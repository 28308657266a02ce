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
              <View style={styles.idRow}>
                <Text style={styles.upi} numberOfLines={1}>
                  {account.upi ?? ''}
                </Text>
                <Icon name="copy" size={16} color={ORANGE} />
              </View>
              <Text style={styles.caption} numberOfLines={1}>
                {account.type}
              </Text>
            </Pressable>
          )}
        </View>
      ))}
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
  idRow: { flexDirection: 'row', alignItems: 'center', gap: 4, maxWidth: '100%' },
  upi: { flexShrink: 1, fontFamily: fonts.medium, fontSize: 13, color: colors.blue },
  caption: { fontFamily: fonts.regular, fontSize: 11, color: colors.neutral, marginTop: 2 },
  // square like the code itself, and as tall as the tile leaves room for on a narrow phone
  thumb: { flex: 1, aspectRatio: 1, maxHeight: 50, minHeight: 0, marginTop: 2 },
})
