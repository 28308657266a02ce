import { Placeholder } from './placeholder'

export function OrderScreen() {
  return <Placeholder title="Everyone's Order" />
}
