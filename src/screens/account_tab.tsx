/*
 * Shows the player's profile, balance and menu, and loads their data when the page mounts. One
 * effect starts the wallet, profile and share link requests side by side; each result lands in its
 * own state, so one failing does not hold back the others. The menu rows push other screens, share
 * the link or ask for confirmation before logging out. Late answers are dropped once the component
 * is gone.
 */
import { useNavigation } from '@react-navigation/native'
import type { NativeStackNavigationProp } from '@react-navigation/native-stack'
import { useEffect, useState } from 'react'
import { ScrollView, StyleSheet, View } from 'react-native'

import { AccountCard, AccountTopBar, MenuRow } from '../components/home/account_parts'
import { useLogoutConfirm } from '../components/home/logout_confirm'
import type { IconName } from '../components/icons'
import { useIsAlive } from '../hooks/useIsAlive'
import { useWallet } from '../hooks/useWallet'
import type { RootStackParamList } from '../navigation/types'
import { readProfileCard, readShareLink } from '../services/answers/home'
import { getDevice } from '../services/device'
import { call } from '../services/request'
import { PreferenceStore } from '../storage/preference_store'
import { colors } from '../theme'
import { Alerts, useOverlays, withIndicator } from '../utils/Alerts'

/** The dashboard's last page: who the player is, the balance, and the wallet and app menu. */
export function AccountTab() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>()
  const overlays = useOverlays()
  const isAlive = useIsAlive()
  const confirmLogout = useLogoutConfirm()
  const { text: balance, getWallet } = useWallet('AccountTab')
  // Both fields stay empty until the profile arrives, and remain so if the request fails, since no
  // error is stored.
  const [profile, setProfile] = useState({ name: '', mobile: '' })
  // Undefined until the service has given one; "Share App" does nothing till then (nor with an
  // empty one: there would be nothing to share).
  const [shareLink, setShareLink] = useState<string | undefined>(undefined)

  // None of the three requests waits for another. The effect runs again whenever one of its
  // dependencies changes identity, so overlays, isAlive and getWallet must keep stable references
  // or the requests would repeat.
  useEffect(() => {
    async function get_profile() {
      const out = await withIndicator(
        () => Alerts.showProgressDialog(overlays),
        async () =>
          call('ProfileDetails', { uid: await PreferenceStore.read('user_id') }, readProfileCard),
      )
      // The component may have unmounted during the wait, so that is checked before state is
      // touched. An outcome other than 'ok' leaves the previous profile in place.
      if (isAlive() && out.kind === 'ok') setProfile(out.value)
    }
    // Runs without the progress dialog, so a slow or failed link request is not visible to the
    // player.
    async function share_app() {
      const out = await call('share_app', undefined, readShareLink)
      if (isAlive() && out.kind === 'ok') setShareLink(out.value.link)
    }
    void getWallet()
    void get_profile()
    void share_app()
  }, [overlays, isAlive, getWallet])

  const shareApp = () => {
    if (shareLink) void getDevice().share(shareLink)
  }

  // Rebuilt on every render, so the share row calls a shareApp that sees the current link. The
  // labels double as React keys below and therefore have to stay unique.
  const menu: readonly [IconName, string, () => void][] = [
    ['swap', 'Transactions', () => navigation.push('Transactions')],
    ['card-plus', 'Recharge', () => navigation.push('Recharge')],
    ['arrow-down-circle', 'Withdraw', () => navigation.push('Withdraw')],
    ['support', 'Contact Us', () => navigation.push('ContactUs')],
    ['share', 'Share App', shareApp],
    ['power', 'Logout', confirmLogout],
    ['shield', 'Play Limits', () => navigation.push('PlayLimits')],
  ]

  return (
    <View style={styles.screen}>
      <AccountTopBar balance={balance} />
      <ScrollView style={styles.fill}>
        <AccountCard
          name={profile.name}
          mobile={profile.mobile}
          onEdit={() => navigation.push('Profile')}
        />
        <View style={styles.menu}>
          {menu.map(([icon, label, onPress]) => (
            <MenuRow key={label} icon={icon} label={label} onPress={onPress} />
          ))}
        </View>
        <View style={styles.bottomSpace} />
      </ScrollView>
    </View>
  )
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  fill: { flex: 1 },
  menu: { marginTop: 20 },
  bottomSpace: { height: 80 },
})
