import { TransactionHistory } from '../components/wallet/transaction_history'

/** The wallet history as a page of its own, opened from the account tab. */
export function Transaction_Screen() {
  return <TransactionHistory place="screen" />
}
