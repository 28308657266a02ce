import { Placeholder } from './placeholder'

export function Transaction_Screen() {
  return <Placeholder title="Transactions" />
}
