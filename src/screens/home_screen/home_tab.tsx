import { useFocusEffect, useNavigation } from '@react-navigation/native'
import type { NativeStackNavigationProp } from '@react-navigation/native-stack'
import { useCallback, useEffect, useState } from 'react'
import { ScrollView, StyleSheet, View } from 'react-native'

import { BannerCarousel } from '../../components/home/banner_carousel'
import { type GameTarget, OurGames, TrendingGames } from '../../components/home/game_tiles'
import { HomeHeader } from '../../components/home/home_header'
import { HomeTopBar } from '../../components/home/home_top_bar'
import { useLogoutConfirm } from '../../components/home/logout_confirm'
import { showPermissionBar } from '../../components/home/permission_bar'
import { useIsAlive } from '../../hooks/useIsAlive'
import { useWallet } from '../../hooks/useWallet'
import type { AllGame_Model } from '../../models/all_game_model'
import type { BannerModel } from '../../models/banner_model'
import type { RootStackParamList } from '../../navigation/types'
import { readBanners, readGames, readProfileName } from '../../services/answers/home'
import { usePushNotifications } from '../../services/push/usePushNotifications'
import { PushNotificationService } from '../../services/push_notification_service'
import { call } from '../../services/request'
import { PreferenceStore } from '../../storage/preference_store'
import { colors } from '../../theme'
import { Alerts, useOverlays, withIndicator } from '../../utils/Alerts'

/** Between two balance refreshes while the tab is shown, ms. */
export const BALANCE_REFRESH_MS = 2000

/**
 * The dashboard's first page: greeting, live balance, banners and the game tiles. Everything is
 * fetched afresh each time it is mounted, and its timers end when it is unmounted or covered.
 */
export function HomeTab() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>()
  const overlays = useOverlays()
  const isAlive = useIsAlive()
  const confirmLogout = useLogoutConfirm()
  const { text: balance, getWallet } = useWallet('HomeTab')
  const [banners, setBanners] = useState<BannerModel[]>([])
  const [carouselOn, setCarouselOn] = useState(false)
  // Kept as the service lists them, though the tiles below are fixed.
  const [, setGames] = useState<AllGame_Model[]>([])
  const [name, setName] = useState('')

  usePushNotifications({
    openHome: () => navigation.push('Home'),
    showPermissionBar: (bar) => showPermissionBar(overlays, bar),
  })

  useEffect(() => {
    async function get_allGames() {
      const out = await withIndicator(
        () => Alerts.showSpinner(overlays),
        () => call('AllGames', undefined, readGames),
      )
      if (isAlive() && out.kind === 'ok') setGames(out.value)
    }
    async function get_banner() {
      const out = await withIndicator(
        () => Alerts.showSpinner(overlays),
        () => call('Banner', undefined, readBanners),
      )
      if (isAlive() && out.kind === 'ok') {
        setBanners(out.value)
        setCarouselOn(true)
      }
    }
    async function get_profile() {
      const uid = await PreferenceStore.read('user_id')
      const out = await call('ProfileDetails', { uid }, readProfileName)
      if (isAlive() && out.kind === 'ok') setName(out.value.name)
    }
    void get_allGames()
    void get_banner()
    void get_profile()
  }, [overlays, isAlive])

  // The balance is fetched while the tab is in view: at once when it comes into view (opened, or
  // uncovered by a game screen going back), then every tick. A screen pushed over the dashboard
  // keeps the tab mounted but out of sight, and nobody reads a balance that is not shown.
  useFocusEffect(
    useCallback(() => {
      void getWallet()
      // Each tick asks again without waiting for the last answer; the latest to arrive wins.
      const id = setInterval(() => void getWallet(), BALANCE_REFRESH_MS)
      return () => clearInterval(id)
    }, [getWallet]),
  )

  const open = (target: GameTarget) => {
    if (target.route === 'FatafatDashboard') navigation.push('FatafatDashboard')
    else navigation.push(target.route, { gid: target.gid })
  }

  // The token only proves the credentials work: it is not shown, logged or sent anywhere.
  const onBell = () => {
    PushNotificationService.getServerKey().then(
      () => {},
      () => {},
    )
  }

  return (
    <View style={styles.screen}>
      <HomeTopBar onBell={onBell} onLogout={confirmLogout} />
      <ScrollView style={styles.fill} contentContainerStyle={styles.content}>
        <HomeHeader name={name} balance={balance} onBalance={() => navigation.push('Recharge')} />
        <View style={styles.carousel}>
          <BannerCarousel banners={banners} running={carouselOn} />
        </View>
        <TrendingGames open={open} />
        <OurGames open={open} />
        <View style={styles.bottomSpace} />
      </ScrollView>
    </View>
  )
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  fill: { flex: 1 },
  content: { flexGrow: 1 },
  // over the header's lower part
  carousel: { marginTop: -110, marginHorizontal: 15 },
  // keeps the last row clear of the dashboard's bottom bar
  bottomSpace: { height: 90 },
})
