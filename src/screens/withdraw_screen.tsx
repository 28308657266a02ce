import { Placeholder } from './placeholder'

export function Withdraw_Screen() {
  return <Placeholder title="Withdraw" />
}
