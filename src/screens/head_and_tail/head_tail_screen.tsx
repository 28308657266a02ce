import { Placeholder } from '../placeholder'

export function HeadTail_Screen() {
  return <Placeholder title="Head & Tail" />
}
