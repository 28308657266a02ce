import { Placeholder } from './placeholder'

export function MoreScreen() {
  return <Placeholder title="Records" />
}
