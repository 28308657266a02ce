import { Placeholder } from '../placeholder'

export function ColorMyOrderScreen() {
  return <Placeholder title="My Orders" />
}
