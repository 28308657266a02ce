import { Placeholder } from './placeholder'

export function TransactionTab() {
  return <Placeholder title="Transactions" />
}
