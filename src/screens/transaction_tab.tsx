import { TransactionHistory } from '../components/wallet/transaction_history'

/** The wallet history as the dashboards' second tab. */
export function TransactionTab() {
  return <TransactionHistory place="tab" />
}
