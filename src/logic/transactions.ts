import { swatch } from '../theme/colors'
import type { WalletScreen } from './wallet'

/** Where the history is shown: its own pushed screen, or the dashboards' second tab. */
export type HistoryPlace = 'screen' | 'tab'

/** How the two places of the history differ; everything else they show alike. */
export type HistoryLook = {
  /** Which balance row of the shared wallet table the place uses. */
  wallet: Extract<WalletScreen, 'Transaction_Screen' | 'TransactionTab'>
  /** A tab has no page under it to go back to. */
  back: boolean
  titleSize: number
  /** Between the wallet icon and the balance in the app bar. */
  iconGap: number
  /** What follows the sign of a credit or debit before the amount. */
  afterSign: '' | ' '
}

export const HISTORY_LOOKS: Record<HistoryPlace, HistoryLook> = {
  screen: { wallet: 'Transaction_Screen', back: true, titleSize: 15, iconGap: 5, afterSign: '' },
  tab: { wallet: 'TransactionTab', back: false, titleSize: 17, iconGap: 10, afterSign: ' ' },
}

export const AMOUNT_COLORS = {
  /** A deposit the service has not credited yet. */
  request: swatch.amber,
  credit: swatch.green,
  debit: swatch.red,
} as const

export type AmountLine = { text: string; color: string }

/**
 * The signed, coloured amount at the right of a history row. The service sends the amount
 * without a sign and says the direction in `status`; any status it may add later reads as money
 * going out rather than being hidden.
 */
export function amountLine(
  status: string | undefined,
  amount: string | undefined,
  place: HistoryPlace,
): AmountLine {
  const shown = amount ?? ''
  const gap = HISTORY_LOOKS[place].afterSign
  if (status === 'request') return { text: `₹${shown}`, color: AMOUNT_COLORS.request }
  if (status === 'credit') return { text: `+₹${gap}${shown}`, color: AMOUNT_COLORS.credit }
  return { text: `-₹${gap}${shown}`, color: AMOUNT_COLORS.debit }
}

/** The line under the amount. */
export const balanceLine = (balance: string | undefined): string => `balance: ${balance ?? ''}`
