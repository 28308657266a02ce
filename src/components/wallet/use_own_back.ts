import { useNavigation, useRoute } from '@react-navigation/native'
import type { NativeStackNavigationProp } from '@react-navigation/native-stack'

import type { RootStackParamList } from '../../navigation/types'
import { useBottomBarHeight } from '../home/bottom_bar'

export type StackNavigation = NativeStackNavigationProp<RootStackParamList>

/**
 * Whether a page that is either its own stack route or the body of a dashboard tab is, right now,
 * its own route. A tab body sits inside the dashboard's route instead.
 */
export function useIsOwnRoute(ownRoute: keyof RootStackParamList): boolean {
  return useRoute().name === ownRoute
}

/**
 * The back action of such a page: only as its own route, with a page under it, does it get one;
 * inside a tab the dashboard owns going back.
 */
export function useOwnBack(ownRoute: keyof RootStackParamList): (() => void) | undefined {
  const navigation = useNavigation<StackNavigation>()
  const own = useIsOwnRoute(ownRoute)
  if (!own || !navigation.canGoBack()) return undefined
  return () => navigation.goBack()
}

/** Room to leave at the end of the page: a tab body runs on under the dashboard's bottom bar. */
export function useBottomRoom(ownRoute: keyof RootStackParamList): number {
  const bar = useBottomBarHeight()
  return useIsOwnRoute(ownRoute) ? 0 : bar
}
