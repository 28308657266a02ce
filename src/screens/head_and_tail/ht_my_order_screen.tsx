/*
 * Shows the player's orders for the game named by the route's `gid`. When the page mounts, an
 * effect reads the stored `user_id`, sends it with `gid`, and puts the rows the reader returns
 * into `orders`. `MyOrderList` draws from that state under a fixed header, starting from an empty
 * list.
 */
import { useEffect, useState } from 'react'
import { ScrollView, StyleSheet, View } from 'react-native'

import { GameAppBar } from '../../components/game/game_app_bar'
import { type Column, ListHeader, MyOrderList } from '../../components/game/order_rows'
import { useIsAlive } from '../../hooks/useIsAlive'
import type { MyOrderModel } from '../../models/my_order_model'
import type { ScreenProps } from '../../navigation/types'
import { readHeadTailMyOrders } from '../../services/answers/head_tail'
import { call } from '../../services/request'
import { PreferenceStore } from '../../storage/preference_store'
import { colors } from '../../theme'
import { Alerts, useOverlays, withIndicator } from '../../utils/Alerts'

/**
 * These shares must match the `flex` values in `COLUMNS`, in the same order, or cells drift from
 * their headings. They add up to 11, so Period takes 3/11 of the width and each other column 2/11.
 */
const ROW_FLEX = [3, 2, 2, 2, 2] as const
const COLUMNS: readonly Column[] = [
  { label: 'Period', flex: 3 },
  { label: 'Select', flex: 2, align: 'center' },
  { label: 'Result', flex: 2, align: 'center' },
  { label: 'Amount', flex: 2, align: 'right' },
  { label: 'Status', flex: 2, align: 'right' },
]

/** All of the player's Head & Tail orders; fetched once when the page opens. */
export function HtMyOrderScreen({ navigation, route }: ScreenProps<'HtMyOrder'>) {
  const { gid } = route.params
  const overlays = useOverlays()
  const alive = useIsAlive()
  const [orders, setOrders] = useState<readonly MyOrderModel[]>([])

  // `overlays` and `alive` need stable identities: a new one on a render would run the effect, and
  // so the request, again.
  useEffect(() => {
    async function get_head_tail_order() {
      const out = await withIndicator(
        () => Alerts.showSpinner(overlays),
        async () =>
          call(
            'MyOrderHeadTail',
            { uid: await PreferenceStore.read('user_id'), gid },
            readHeadTailMyOrders,
          ),
      )
      // Any outcome other than `ok` leaves the list as it was.
      if (alive() && out.kind === 'ok') setOrders(out.value)
    }
    void get_head_tail_order()
  }, [overlays, alive, gid])

  return (
    <View style={styles.screen}>
      <GameAppBar title="My Order" subtitle="head & tail" onBack={() => navigation.goBack()} />
      <ScrollView style={styles.body} contentContainerStyle={styles.content}>
        <ListHeader columns={COLUMNS} />
        <MyOrderList orders={orders} flex={ROW_FLEX} />
      </ScrollView>
    </View>
  )
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1 },
  content: { paddingHorizontal: 0, paddingBottom: 20 },
})
