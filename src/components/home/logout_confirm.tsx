import { useNavigation } from '@react-navigation/native'
import type { NativeStackNavigationProp } from '@react-navigation/native-stack'
import { useCallback } from 'react'
import { Pressable, StyleSheet, Text, View } from 'react-native'

import type { RootStackParamList } from '../../navigation/types'
import { forgetPlayer } from '../../services/forget_player'
import { colors, fonts } from '../../theme'
import { swatch } from '../../theme/colors'
import { useOverlays } from '../../utils/Alerts'
import { palette } from '../palette'

const ORANGE = swatch.webOrange

/**
 * Opens the logout confirmation that the home and account tabs share. "LOGOUT" clears the whole
 * store, forgets the session and starts the stack again at the login screen, so that no screen of
 * the player who left keeps running below it (polling the balance) or comes back with back;
 * "NO", a tap outside or back only closes the dialog.
 */
export function useLogoutConfirm(): () => void {
  const overlays = useOverlays()
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>()
  return useCallback(() => {
    let leaving = false
    overlays.open(
      (close) => (
        <LogoutDialog
          onNo={close}
          onLogout={async () => {
            if (leaving) return // a second tap must not open a second login screen
            leaving = true
            // Cleared before the login screen shows, so nothing there can see the old player.
            await forgetPlayer()
            close()
            navigation.reset({ index: 0, routes: [{ name: 'Login' }] })
          }}
        />
      ),
      { dismissOnBackdrop: true, dismissOnBack: true, backdropLabel: 'Close' },
    )
  }, [overlays, navigation])
}

function LogoutDialog({ onLogout, onNo }: { onLogout: () => void; onNo: () => void }) {
  return (
    <View style={styles.dialog} accessibilityRole="alert">
      <Text accessibilityRole="header" style={styles.title}>
        Do You Want To Logout ?
      </Text>
      <View style={styles.row}>
        <Choice label="LOGOUT" color={ORANGE} onPress={onLogout} />
        <Choice label="NO" color={palette.grey} onPress={onNo} />
      </View>
    </View>
  )
}

function Choice({ label, color, onPress }: { label: string; color: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.choice,
        { backgroundColor: color, opacity: pressed ? 0.85 : 1 },
      ]}
    >
      <Text style={styles.choiceText}>{label}</Text>
    </Pressable>
  )
}

const styles = StyleSheet.create({
  dialog: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: colors.white,
    borderRadius: 8,
    padding: 20,
    elevation: 24,
  },
  title: {
    fontFamily: fonts.semiBold,
    fontSize: 18,
    color: colors.text,
    textAlign: 'center',
    marginBottom: 20,
  },
  row: { flexDirection: 'row', gap: 12 },
  choice: {
    flex: 1,
    height: 44,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  choiceText: { fontFamily: fonts.semiBold, fontSize: 15, color: colors.white },
})
