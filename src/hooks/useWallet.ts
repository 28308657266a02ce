/*
 * Fetches the wallet balance for one screen and holds it in that screen's own state. The caller
 * decides when by running getWallet, which shows the indicator named in the screen's WALLET_ROWS
 * entry, reads the stored user id, sends the request and then sets the balance or shows a notice.
 * Until a first accepted answer the balance is undefined, and balanceText turns that into the text
 * shown.
 */
import { useCallback, useState } from 'react'

import { balanceText, WALLET_ROWS, walletNotice, type WalletScreen } from '../logic/wallet'
import { readWallet } from '../services/answers/wallet'
import { playerKey } from '../services/endpoints'
import { call } from '../services/request'
import { PreferenceStore } from '../storage/preference_store'
import { Alerts, type Closer, useOverlays, withIndicator } from '../utils/Alerts'
import { useIsAlive } from './useIsAlive'

/**
 * The balance of one screen, fetched by that screen alone. A failed fetch keeps the balance the
 * screen already shows; nothing is shared between screens.
 */
export function useWallet(screen: WalletScreen) {
  const overlays = useOverlays()
  const alive = useIsAlive()
  const [balance, setBalance] = useState<string | undefined>(undefined)

  const getWallet = useCallback(async () => {
    const { indicator } = WALLET_ROWS[screen]
    const open = (): Closer =>
      indicator === 'spinner'
        ? Alerts.showSpinner(overlays)
        : indicator === 'progress'
          ? Alerts.showProgressDialog(overlays)
          : () => {}
    const out = await withIndicator(open, async () => {
      const userId = await PreferenceStore.read('user_id')
      return call('WalletBalance', { [playerKey('WalletBalance')]: userId }, readWallet)
    })
    // The answer can come after the screen has closed, so this check must stay ahead of both the
    // state change and the notice.
    if (!alive()) return
    if (out.kind === 'ok') setBalance(out.value.balance)
    else if (out.kind === 'refused') {
      const notice = walletNotice(screen, out.answer.message)
      if (notice) overlays.notice(notice.text, notice.kind)
    }
  }, [alive, overlays, screen])

  return { balance, text: balanceText(screen, balance), getWallet }
}
