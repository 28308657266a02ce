import { useState } from 'react'
import { StyleSheet, View } from 'react-native'

import { type BarItem, BottomBar } from '../../components/home/bottom_bar'
import type { ScreenProps } from '../../navigation/types'
import { colors } from '../../theme'
import { AccountTab } from '../account_tab'
import { ContactUs_Screen } from '../contact_us_screen'
import { Recharge_Screen } from '../recharge_screen'
import { TransactionTab } from '../transaction_tab'
import { Fatafat_Screen } from './fatafat_screen'

/** The lottery shell's five places; the middle one sits under the round button. */
export const FATAFAT_ITEMS: readonly BarItem[] = [
  { icon: 'games', label: 'Fatafat' },
  { icon: 'wallet', label: 'Transaction' },
  { icon: null, label: '' },
  { icon: 'telephone', label: 'Helpline' },
  { icon: 'person', label: 'Account' },
]

const PAGES = [
  Fatafat_Screen,
  TransactionTab,
  Recharge_Screen,
  ContactUs_Screen,
  AccountTab,
] as const

/**
 * The lottery's shell: the games list and the wallet pages over its own bottom bar. Only the
 * current page is mounted, so a page that is left loses its state and loads afresh when shown.
 */
export function FatafatDashboard({ navigation }: ScreenProps<'FatafatDashboard'>) {
  const [current, setCurrent] = useState(0)
  const Page = PAGES[current] ?? Fatafat_Screen
  return (
    <View style={styles.screen}>
      <View style={styles.page} key={current}>
        <Page />
      </View>
      <BottomBar
        items={FATAFAT_ITEMS}
        vertical
        current={current}
        onSelect={setCurrent}
        onRecharge={() => navigation.push('Recharge')}
      />
    </View>
  )
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  page: { flex: 1 },
})
