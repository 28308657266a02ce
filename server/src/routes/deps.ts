import type { AccountService } from '../accounts/service'
import type { Settings } from '../config'
import type { Repos } from '../repos'

/** What the route plugins are handed when registered. */
export type RouteDeps = {
  settings: Settings
  repos: Repos
  accounts: AccountService
  now: () => number
}
