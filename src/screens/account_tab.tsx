import { Placeholder } from './placeholder'

export function AccountTab() {
  return <Placeholder title="Account" />
}
