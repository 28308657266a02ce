import type { NavigationProp } from '@react-navigation/native'
import { type ComponentType, type ReactNode, useCallback, useState } from 'react'

import type { BetSheetLabels } from '../components/game/bet_sheet'
import type { OrderListType, RecordType, RootStackParamList } from '../navigation/types'
import type { Closer, LayerOptions } from '../utils/overlay_host'

/** Where a timed game's "more >>" buttons lead, and what its bet sheet calls the amounts. */
export type GameRoutes = {
  betSheet: BetSheetLabels
  recordType: RecordType
  everyoneList: OrderListType
  /** Whether the full everyone's-orders page is asked for by game; if not, it gets no id. */
  everyoneByGame: boolean
  myOrders: 'ColorMyOrder' | 'HtMyOrder' | 'WheelMyOrder'
}

export const GAME_ROUTES = {
  colour: {
    betSheet: { chips: 'Choose Bid Money', size: 15 },
    recordType: 'parity',
    everyoneList: 'parity_everyone',
    // Everyone's orders of this game are not asked for by game, so the list page gets no id.
    everyoneByGame: false,
    myOrders: 'ColorMyOrder',
  },
  headTail: {
    betSheet: { chips: 'Choose Bid Money', size: 15 },
    recordType: 'head_tail',
    everyoneList: 'ht_everyone',
    everyoneByGame: true,
    myOrders: 'HtMyOrder',
  },
  wheel: {
    betSheet: { chips: 'Choose Bid Amount', size: 14 },
    recordType: 'vadiderovu',
    everyoneList: 'vadiderovu_everyone',
    everyoneByGame: true,
    myOrders: 'WheelMyOrder',
  },
} as const satisfies Record<string, GameRoutes>

export type TimedGame = keyof typeof GAME_ROUTES

/** The tab that shows the player's own orders; they are fetched afresh each time it is chosen. */
export const MY_ORDERS_TAB = 1

const RULES_LAYER: LayerOptions = {
  placement: 'bottom',
  dismissOnBackdrop: true,
  dismissOnBack: true,
  backdropLabel: 'Dismiss rules',
}

export type GameNavigationOptions = {
  game: TimedGame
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
  const routes: GameRoutes = GAME_ROUTES[game]
  const { betSheet, recordType, everyoneList, everyoneByGame, myOrders } = routes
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
    () => navigation.navigate(myOrders, { gid }),
    [navigation, gid, myOrders],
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
