import { useFocusEffect } from '@react-navigation/native'
import { useCallback, useEffect, useRef, useState } from 'react'
import { BackHandler, StyleSheet, View } from 'react-native'

import { BottomBar, TAB_ITEMS } from '../components/home/bottom_bar'
import { UpdateDialog } from '../components/home/update_dialog'
import { useIsAlive } from '../hooks/useIsAlive'
import { onBackPress } from '../logic/back_press'
import { isUpdateLink, needsUpdate } from '../logic/update_check'
import type { ScreenProps } from '../navigation/types'
import { readPublishedVersion } from '../services/answers/home'
import { getDevice } from '../services/device'
import { call } from '../services/request'
import { colors } from '../theme'
import { useOverlays } from '../utils/Alerts'
import { AccountTab } from './account_tab'
import { ContactUs_Screen } from './contact_us_screen'
import { HomeTab } from './home_screen/home_tab'
import { Recharge_Screen } from './recharge_screen'
import { TransactionTab } from './transaction_tab'

/** The five pages, in the order of the bottom bar. */
const PAGES = [HomeTab, TransactionTab, Recharge_Screen, ContactUs_Screen, AccountTab] as const

/**
 * The logged-in player's shell: one page at a time over the bottom bar. Only the current page is
 * mounted, so a page that is left loses its state and its timers, and loads afresh when shown.
 */
export function DashboardScreen({ navigation }: ScreenProps<'Dashboard'>) {
  const overlays = useOverlays()
  const isAlive = useIsAlive()
  const [current, setCurrent] = useState(0)
  const recentBackPresses = useRef<readonly number[]>([])

  // Only while the dashboard is the top screen: a screen pushed over it handles its own back.
  useFocusEffect(
    useCallback(() => {
      const sub = BackHandler.addEventListener('hardwareBackPress', () => {
        const press = onBackPress(recentBackPresses.current, Date.now())
        recentBackPresses.current = press.recent
        if (press.leave) return false
        overlays.toast(press.toast)
        return true
      })
      return () => sub.remove()
    }, [overlays]),
  )

  useEffect(() => {
    async function checkLatestVersion() {
      const out = await call('Apkupdates', undefined, readPublishedVersion)
      if (!isAlive() || out.kind !== 'ok') return
      if (!needsUpdate(getDevice().versionName(), out.value.version)) return
      showDataAlert(out.value.link)
    }
    function showDataAlert(link: string) {
      overlays.open(
        () => (
          <UpdateDialog
            onUpdate={() => {
              // The service chose this address: only a web or store page is ever opened.
              if (isUpdateLink(link)) void getDevice().open(link)
            }}
          />
        ),
        { dismissOnBackdrop: false, dismissOnBack: true },
      )
    }
    void checkLatestVersion()
  }, [overlays, isAlive])

  const Page = PAGES[current] ?? HomeTab
  return (
    <View style={styles.screen}>
      {/* keyed by index, so coming back to a page mounts it anew */}
      <View style={styles.page} key={current}>
        <Page />
      </View>
      <BottomBar
        items={TAB_ITEMS}
        current={current}
        onSelect={setCurrent}
        onRecharge={() => navigation.push('Recharge')}
      />
    </View>
  )
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  // the page runs on under the bar; pages leave room for it at their end
  page: { flex: 1 },
})
