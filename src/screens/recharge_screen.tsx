import { Placeholder } from './placeholder'

export function Recharge_Screen() {
  return <Placeholder title="Recharge" />
}
