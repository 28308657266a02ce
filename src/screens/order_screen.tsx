/*
 * Shows the orders all players have placed in one timed game, chosen by the route's `listType`.
 * The game's settings supply the endpoint, request body, reader and ball style. `fetchOrders`
 * serves both the opening load, with a spinner, and the silent repeats for games whose list is
 * live. Both paths end in the same state update, which keeps the old array when nothing has
 * changed.
 */
import { useEffect, useMemo, useState } from 'react'
import { ScrollView, StyleSheet, View } from 'react-native'

import { GameAppBar } from '../components/game/game_app_bar'
import { type Column, EveryoneList, ListHeader } from '../components/game/order_rows'
import { useInterval } from '../hooks/useInterval'
import { useIsAlive } from '../hooks/useIsAlive'
import { sameRows } from '../logic/game_look'
import { everyoneBody, gameOfEveryone } from '../logic/timed_games'
import type { MyOrderModel } from '../models/my_order_model'
import type { ScreenProps } from '../navigation/types'
import { readEveryoneOf } from '../services/answers/game_lists'
import { call } from '../services/request'
import { colors } from '../theme'
import { Alerts, useOverlays, withIndicator } from '../utils/Alerts'

/** A live list is fetched again this often on this page, ms. */
export const EVERYONE_REFRESH_MS = 2000

const COLUMNS: readonly Column[] = [
  { label: 'Period', flex: 3 },
  { label: 'User', flex: 3, align: 'center' },
  { label: 'Select', flex: 2, align: 'center' },
  { label: 'Amount', flex: 2, align: 'right' },
]

/**
 * Must repeat the `flex` values of `COLUMNS` in order: 3 + 3 + 2 + 2 makes 10 parts, so Period and
 * User take 30% each.
 */
const ROW_FLEX = [3, 3, 2, 2] as const

/** Everyone's latest orders of one timed game, all of them. */
export function OrderScreen({ navigation, route }: ScreenProps<'Order'>) {
  const { listType, gid } = route.params
  const overlays = useOverlays()
  const alive = useIsAlive()
  const [title, setTitle] = useState('')
  const [orders, setOrders] = useState<readonly MyOrderModel[]>([])
  // A list type that no game has has no endpoint: the page stays empty.
  const game = gameOfEveryone(listType)

  // Rebuilt when the game or `gid` changes, which also triggers the effect below. `gameOfEveryone`
  // must therefore return a stable object, or each render would fetch again.
  const fetchOrders = useMemo(() => {
    if (!game) return undefined
    const { endpoint } = game.everyone
    const read = readEveryoneOf(game)
    return async (withSpinner: boolean) => {
      const send = () => call(endpoint, everyoneBody(game, gid), read)
      const out = withSpinner
        ? await withIndicator(() => Alerts.showSpinner(overlays), send)
        : await send()
      if (alive() && out.kind === 'ok') {
        const next = out.value
        // Returning `prev` lets React skip the update, so an unchanged answer every two seconds
        // does not redraw the list.
        setOrders((prev) => (sameRows(prev, next) ? prev : next))
      }
    }
  }, [game, gid, overlays, alive])

  useEffect(() => {
    // The title appears once the first frame is up, as the page has always done.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setTitle("Everyone's Order")
    void fetchOrders?.(true)
  }, [fetchOrders])

  // The callback does not hand back the promise, so a slow answer does not delay the next request.
  // Null stands in for the period when there is no game or its list is not live.
  useInterval(() => void fetchOrders?.(false), game?.everyone.live ? EVERYONE_REFRESH_MS : null)

  return (
    <View style={styles.screen}>
      <GameAppBar title={title} onBack={() => navigation.goBack()} />
      <ListHeader columns={COLUMNS} strip />
      <ScrollView style={styles.body}>
        <EveryoneList
          orders={orders}
          flex={ROW_FLEX}
          ball={game?.ball ?? 'single'}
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
