import type { NoticeKind } from '../utils/overlay_host'

/** The screens that show the balance, each with its own way of fetching and showing it. */
export type WalletScreen =
  | 'HomeTab'
  | 'AccountTab'
  | 'Recharge_Screen'
  | 'Withdraw_Screen'
  | 'Transaction_Screen'
  | 'TransactionTab'
  | 'Fatafat_Screen'
  | 'AddBet_Screen'

export type WalletRow = {
  indicator: 'none' | 'spinner' | 'progress'
  /** The notice for "Invalid User"; null shows nothing. */
  onInvalidUser: NoticeKind | null
  /** The notice for any other message; null shows nothing. */
  onOtherMessage: NoticeKind | null
  /** Whether a space follows the rupee sign. */
  spaced: boolean
  /** Shown while no balance has arrived yet. */
  placeholder: string
}

export const WALLET_ROWS: Record<WalletScreen, WalletRow> = {
  HomeTab: row('none', null, null, false, '00'),
  AccountTab: row('spinner', 'neutral', 'failure', false, ''),
  Recharge_Screen: row('progress', 'neutral', 'failure', false, ''),
  Withdraw_Screen: row('progress', 'neutral', 'failure', true, ''),
  Transaction_Screen: row('none', 'failure', 'failure', false, '00'),
  TransactionTab: row('none', 'failure', 'failure', true, '00'),
  Fatafat_Screen: row('none', 'failure', 'failure', true, '00'),
  AddBet_Screen: row('none', 'failure', 'failure', true, '00'),
}

function row(
  indicator: WalletRow['indicator'],
  onInvalidUser: NoticeKind | null,
  onOtherMessage: NoticeKind | null,
  spaced: boolean,
  placeholder: string,
): WalletRow {
  return { indicator, onInvalidUser, onOtherMessage, spaced, placeholder }
}

/** "₹" (and a space where the screen has one) then the balance, or the placeholder until one came. */
export function balanceText(screen: WalletScreen, balance: string | undefined): string {
  const r = WALLET_ROWS[screen]
  return `₹${r.spaced ? ' ' : ''}${balance ?? r.placeholder}`
}

/**
 * The notice a refused balance answer shows on a screen. A message that is not text makes the
 * answer unusable, so it shows nothing.
 */
export function walletNotice(
  screen: WalletScreen,
  message: unknown,
): { text: string; kind: NoticeKind } | null {
  if (typeof message !== 'string') return null
  const r = WALLET_ROWS[screen]
  const kind = message === 'Invalid User' ? r.onInvalidUser : r.onOtherMessage
  return kind ? { text: message, kind } : null
}
