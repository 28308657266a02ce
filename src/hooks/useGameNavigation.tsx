import type { NavigationProp } from '@react-navigation/native'
import { type ComponentType, type ReactNode, useCallback, useState } from 'react'

import { type GameKey, TIMED_GAMES } from '../logic/timed_games'
import type { RootStackParamList } from '../navigation/types'
import type { Closer, LayerOptions } from '../utils/overlay_host'

/** The tab that shows the player's own orders; they are fetched afresh each time it is chosen. */
export const MY_ORDERS_TAB = 1

const RULES_LAYER: LayerOptions = {
  placement: 'bottom',
  dismissOnBackdrop: true,
  dismissOnBack: true,
  backdropLabel: 'Dismiss rules',
}

export type GameNavigationOptions = {
  game: GameKey
  gid: string
  navigation: Pick<NavigationProp<RootStackParamList>, 'navigate' | 'goBack' | 'addListener'>
  /** The screen's own layer opener, so the rules sheet closes with the screen. */
  openLayer: (render: (close: Closer) => ReactNode, options?: LayerOptions) => Closer
  Rules: ComponentType<{ close: Closer }>
  fetchMyOrders: () => Promise<void>
}

/**
 * The app bar, order tabs and "more >>" buttons of a timed game screen: the chosen tab and the
 * callbacks that leave the screen or open its rules.
 */
export function useGameNavigation({
  game,
  gid,
  navigation,
  openLayer,
  Rules,
  fetchMyOrders,
}: GameNavigationOptions) {
  const { betSheet, records, everyone, myOrdersRoute } = TIMED_GAMES[game]
  const recordType = records.type
  const { list: everyoneList, byGame: everyoneByGame } = everyone
  const [tab, setTab] = useState(0)

  const onTab = useCallback(
    (i: number) => {
      setTab(i)
      if (i === MY_ORDERS_TAB) void fetchMyOrders()
    },
    [fetchMyOrders],
  )
  const onBack = useCallback(() => navigation.goBack(), [navigation])
  const onRules = useCallback(
    () => openLayer((close) => <Rules close={close} />, RULES_LAYER),
    [openLayer, Rules],
  )
  /** The recharge screen over the game; `backTo` runs once when the player is back on the game. */
  const onRecharge = useCallback(
    (backTo?: () => void) => {
      navigation.navigate('Recharge')
      if (!backTo) return
      const off = navigation.addListener('focus', () => {
        off()
        backTo()
      })
    },
    [navigation],
  )
  const moreRecords = useCallback(
    () => navigation.navigate('More', { gid, recordType }),
    [navigation, gid, recordType],
  )
  const moreEveryone = useCallback(
    () => navigation.navigate('Order', { listType: everyoneList, gid: everyoneByGame ? gid : '' }),
    [navigation, gid, everyoneList, everyoneByGame],
  )
  const moreMine = useCallback(
    () => navigation.navigate(myOrdersRoute, { gid }),
    [navigation, gid, myOrdersRoute],
  )

  return {
    tab,
    onTab,
    onBack,
    onRules,
    onRecharge,
    betSheet,
    moreRecords,
    moreEveryone,
    moreMine,
  }
}
