import { useEffect, useMemo, useState } from 'react'
import { ScrollView, StyleSheet, View } from 'react-native'

import { GameAppBar } from '../components/game/game_app_bar'
import {
  type Column,
  EveryoneList,
  ListHeader,
  type SelectionBall,
} from '../components/game/order_rows'
import { useInterval } from '../hooks/useInterval'
import { useIsAlive } from '../hooks/useIsAlive'
import { sameRows } from '../logic/game_look'
import type { MyOrderModel } from '../models/my_order_model'
import type { OrderListType, ScreenProps } from '../navigation/types'
import { EVERYONE_LISTS } from '../services/answers/game_lists'
import { call } from '../services/request'
import { colors } from '../theme'
import { Alerts, useOverlays, withIndicator } from '../utils/Alerts'

/** The colour game's list stays live on this page, ms. */
export const EVERYONE_REFRESH_MS = 2000

const COLUMNS: readonly Column[] = [
  { label: 'Period', flex: 3 },
  { label: 'User', flex: 3, align: 'center' },
  { label: 'Select', flex: 2, align: 'center' },
  { label: 'Amount', flex: 2, align: 'right' },
]

const BALLS: Record<OrderListType, SelectionBall> = {
  parity_everyone: 'split',
  ht_everyone: 'headTail',
  vadiderovu_everyone: 'single',
}

const ROW_FLEX = [3, 3, 2, 2] as const

/** Everyone's latest orders of one timed game, all of them. */
export function OrderScreen({ navigation, route }: ScreenProps<'Order'>) {
  const { listType, gid } = route.params
  const overlays = useOverlays()
  const alive = useIsAlive()
  const [title, setTitle] = useState('')
  const [orders, setOrders] = useState<readonly MyOrderModel[]>([])
  // A list type that no game sends has no endpoint: the page stays empty.
  const list = Object.prototype.hasOwnProperty.call(EVERYONE_LISTS, listType)
    ? EVERYONE_LISTS[listType]
    : undefined

  const fetchOrders = useMemo(() => {
    if (!list) return undefined
    return async (withSpinner: boolean) => {
      const body = list.sendsGame ? { gid } : undefined
      const send = () => call(list.endpoint, body, list.read)
      const out = withSpinner
        ? await withIndicator(() => Alerts.showSpinner(overlays), send)
        : await send()
      if (alive() && out.kind === 'ok') {
        const next = out.value
        setOrders((prev) => (sameRows(prev, next) ? prev : next))
      }
    }
  }, [list, gid, overlays, alive])

  useEffect(() => {
    // The title appears once the first frame is up, as the page has always done.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setTitle("Everyone's Order")
    void fetchOrders?.(true)
  }, [fetchOrders])

  // Only the colour game's list is refreshed; the others are fetched once per opening.
  useInterval(
    () => void fetchOrders?.(false),
    listType === 'parity_everyone' ? EVERYONE_REFRESH_MS : null,
  )

  return (
    <View style={styles.screen}>
      <GameAppBar title={title} onBack={() => navigation.goBack()} />
      <ListHeader columns={COLUMNS} strip />
      <ScrollView style={styles.body}>
        <EveryoneList
          orders={orders}
          flex={ROW_FLEX}
          ball={BALLS[listType] ?? 'single'}
          amountAlign="right"
        />
      </ScrollView>
    </View>
  )
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1 },
})
