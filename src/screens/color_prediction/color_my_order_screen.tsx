/*
 * Loads the stored user's orders for one game and shows them below a fixed header row. The effect
 * starts the request, the state keeps the rows, and the list draws from that state. An answer that
 * is not `ok` leaves the state alone, so a failed first load shows the same empty list the page
 * began with.
 */
import { useEffect, useState } from 'react'
import { ScrollView, StyleSheet, View } from 'react-native'

import { GameAppBar } from '../../components/game/game_app_bar'
import { type Column, ListHeader, MyOrderList } from '../../components/game/order_rows'
import { useIsAlive } from '../../hooks/useIsAlive'
import type { MyOrderModel } from '../../models/my_order_model'
import type { ScreenProps } from '../../navigation/types'
import { readParityMyOrders } from '../../services/answers/colour'
import { call } from '../../services/request'
import { PreferenceStore } from '../../storage/preference_store'
import { colors } from '../../theme'
import { Alerts, useOverlays, withIndicator } from '../../utils/Alerts'

const COLUMNS: readonly Column[] = [
  { label: 'Period', flex: 3 },
  { label: 'Select', flex: 2 },
  { label: 'Result', flex: 2 },
  { label: 'Amount', flex: 3, align: 'right' },
  { label: 'Status', flex: 3, align: 'right' },
]

/** The player's latest colour prediction orders; fetched once when the page opens. */
export function ColorMyOrderScreen({ navigation, route }: ScreenProps<'ColorMyOrder'>) {
  // `gid` goes into the request and the effect's dependencies, so a changed route parameter
  // fetches again.
  const { gid } = route.params
  const overlays = useOverlays()
  const alive = useIsAlive()
  const [orders, setOrders] = useState<readonly MyOrderModel[]>([])

  useEffect(() => {
    async function get_parity_myOrder() {
      // The user id is read inside the wrapped callback, so the storage read and the request form
      // one task for the indicator.
      const out = await withIndicator(
        () => Alerts.showSpinner(overlays),
        async () =>
          call(
            'OrderDetails',
            { uid: await PreferenceStore.read('user_id'), gid },
            readParityMyOrders,
          ),
      )
      // The page can close while the request is in flight, so `alive()` is asked after the await,
      // not before it.
      if (alive() && out.kind === 'ok') setOrders(out.value)
    }
    // React takes an effect's return value as its cleanup, so the async work sits in an inner
    // function whose promise is dropped here.
    void get_parity_myOrder()
  }, [overlays, alive, gid])

  return (
    <View style={styles.screen}>
      <GameAppBar title="My Order" subtitle="color prediction" onBack={() => navigation.goBack()} />
      <ListHeader columns={COLUMNS} strip gapAfter={1} />
      <ScrollView style={styles.body}>
        <MyOrderList orders={orders} limit={10} amountAlign="right" gapAfter={1} />
      </ScrollView>
    </View>
  )
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1 },
})
