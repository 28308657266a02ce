import { Placeholder } from '../placeholder'

export function Vadiderovu_Screen() {
  return <Placeholder title="Vadiderovu" />
}
