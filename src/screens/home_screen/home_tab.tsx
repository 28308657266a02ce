import { Placeholder } from '../placeholder'

export function HomeTab() {
  return <Placeholder title="Home" />
}
