import type { NavigationProp } from '@react-navigation/native'
import { type ComponentType, useCallback } from 'react'

import { type AmountStore, type BetSheetOptions, openBetSheet } from '../components/game/bet_sheet'
import { openResultPopUp, type ResultPopUpProps } from '../components/game/result_popup'
import { type GameKey, TIMED_GAMES } from '../logic/timed_games'
import type { ContractMoneyModel } from '../models/contract_money_model'
import type { RootStackParamList } from '../navigation/types'
import type { Closer } from '../utils/overlay_host'
import { useGameNavigation } from './useGameNavigation'
import { useOwnedLayers } from './useOwnedLayers'
import { useGamePlayLimits } from './usePlayLimits'

/** What a game's result pop-up shows: its status, ball and rows; closing is the screen's. */
export type PopUpContent = Omit<ResultPopUpProps, 'onClose' | 'close'>

/**
 * How a game's hook shows the result it fetched; `onClose` is what closing the dialog reports
 * to the service, if anything.
 */
export type ShowPopUp<P> = (popUp: P, onClose?: () => void) => void

/** What the shared screen needs of a game's hook: the bet sheet's wallet and the order fetch. */
export type TimedGameState = {
  balance: string | undefined
  chips: readonly ContractMoneyModel[]
  amountStore: AmountStore
  fetchMyOrders: () => Promise<void>
}

/** The bet sheet's look for one selection. */
export type SheetLook = { title: string; accent: string; action: string }

export type TimedGameScreenOptions<P, G extends TimedGameState> = {
  game: GameKey
  gid: string
  navigation: Pick<NavigationProp<RootStackParamList>, 'navigate' | 'goBack' | 'addListener'>
  Rules: ComponentType<{ close: Closer }>
  /** The screen's rows of its result pop-up, from the answer its hook read. */
  popUpOf: (popUp: P) => PopUpContent
  /** The game's own hook: its requests on the shared engine. */
  useGame: (gid: string, showPopUp: ShowPopUp<P>) => G
}

const NOTHING_TO_REPORT = () => {}

/**
 * What every timed game screen shares around its own panel: the layers it owns (the result
 * pop-up, the bet sheet and the rules sheet, all closed with the screen), the game's hook, the
 * app bar, tabs and "more >>" buttons, and the play limits' notice.
 */
export function useTimedGameScreen<P, G extends TimedGameState>({
  game,
  gid,
  navigation,
  Rules,
  popUpOf,
  useGame,
}: TimedGameScreenOptions<P, G>) {
  const openLayer = useOwnedLayers()

  const showPopUp = useCallback<ShowPopUp<P>>(
    (popUp, onClose = NOTHING_TO_REPORT) =>
      void openResultPopUp(openLayer, { ...popUpOf(popUp), onClose }),
    [openLayer, popUpOf],
  )

  const state = useGame(gid, showPopUp)
  const { balance, chips, amountStore, fetchMyOrders } = state
  const nav = useGameNavigation({ game, gid, navigation, openLayer, Rules, fetchMyOrders })
  const { onRecharge, betSheet } = nav

  /**
   * Opens the bet sheet in `look`, with the game's labels; "Continue" with a stake that may be
   * placed calls `onContinue`, whose outcome says whether the sheet comes back (see openBetSheet).
   */
  const openBet = useCallback(
    (look: SheetLook, onContinue: BetSheetOptions['onContinue']) =>
      void openBetSheet(openLayer, {
        ...look,
        labels: betSheet,
        balance,
        chips,
        amount: amountStore,
        onRecharge,
        onContinue,
      }),
    [openLayer, betSheet, balance, chips, amountStore, onRecharge],
  )

  // The break notice and the reality check every game screen shows, on top of its own panel.
  const { notice: playNotice } = useGamePlayLimits()

  return { entry: TIMED_GAMES[game], game: state, nav, openBet, playNotice }
}
