import { DEFAULT_FATAFAT_TZ } from '../config'
import type { Database } from '../db'
import { catalogueRepo } from './catalogue'
import { customersRepo } from './customers'
import { gamesRepo } from './games'
import { ledgerRepo } from './ledger'
import { loginFailuresRepo } from './login_failures'
import { otpRepo } from './otp'
import { outboxRepo } from './outbox'
import { playLimitsRepo } from './play_limits'
import { sessionsRepo } from './sessions'
import { walletRepo } from './wallet'
import { wheelRepo } from './wheel'

export type RepoOptions = {
  /** The zone the play limits' days, weeks and months follow. */
  limitsTz?: string
}

export function createRepos(db: Database, { limitsTz = DEFAULT_FATAFAT_TZ }: RepoOptions = {}) {
  const ledger = ledgerRepo(db)
  const playLimits = playLimitsRepo(db, limitsTz)
  return {
    catalogue: catalogueRepo(db),
    customers: customersRepo(db),
    games: gamesRepo(db, ledger, playLimits.betGuard),
    ledger,
    loginFailures: loginFailuresRepo(db),
    otp: otpRepo(db),
    outbox: outboxRepo(db),
    sessions: sessionsRepo(db),
    playLimits,
    wallet: walletRepo(db, ledger, playLimits.depositGuard),
    wheel: wheelRepo(db),
  }
}

export type Repos = ReturnType<typeof createRepos>
