import { Placeholder } from '../placeholder'

export function FatafatDashboard() {
  return <Placeholder title="All FATAFAT" />
}
