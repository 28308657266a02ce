/*
 * Shows the player's wheel orders as a scrolling page of their own, under the same columns as the
 * game's "My Order" tab. On opening, the stored user id is read first and then sent with the game
 * id; the answer goes into state and from there to the list.
 */
import { useEffect, useState } from 'react'
import { ScrollView, StyleSheet, View } from 'react-native'

import { GameAppBar } from '../../components/game/game_app_bar'
import { ListHeader, MyOrderList } from '../../components/game/order_rows'
import { useIsAlive } from '../../hooks/useIsAlive'
import type { MyOrderModel } from '../../models/my_order_model'
import type { ScreenProps } from '../../navigation/types'
import { readWheelMyOrders } from '../../services/answers/wheel'
import { call } from '../../services/request'
import { PreferenceStore } from '../../storage/preference_store'
import { colors } from '../../theme'
import { MY_COLUMNS, MY_ROW_FLEX } from './wheel_orders'

/** Every one of the player's wheel orders the service lists; fetched once when the page opens. */
export function WheelMyOrderScreen({ navigation, route }: ScreenProps<'WheelMyOrder'>) {
  const { gid } = route.params
  const alive = useIsAlive()
  // Starts empty and stays so when the request fails, so a failure looks the same as having no
  // orders.
  const [orders, setOrders] = useState<readonly MyOrderModel[]>([])

  useEffect(() => {
    async function get_vadiderovu_myOrder() {
      const uid = await PreferenceStore.read('user_id')
      const out = await call('WheelOrderDetails', { uid, gid }, readWheelMyOrders)
      // An answer that comes after the page has closed is dropped.
      if (alive() && out.kind === 'ok') setOrders(out.value)
    }
    // An effect may return only a cleanup function, so the async work sits in an inner function
    // whose promise is left unawaited.
    void get_vadiderovu_myOrder()
  }, [alive, gid])

  return (
    <View style={styles.screen}>
      <GameAppBar title="My Order" subtitle="vadiderovu" onBack={() => navigation.goBack()} />
      <ScrollView style={styles.body} contentContainerStyle={styles.content}>
        <ListHeader columns={MY_COLUMNS} gapAfter={0} />
        <MyOrderList orders={orders} flex={MY_ROW_FLEX} />
      </ScrollView>
    </View>
  )
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1 },
  content: { paddingBottom: 20 },
})
