import type { Database } from '../db'
import { catalogueRepo } from './catalogue'
import { customersRepo } from './customers'
import { gamesRepo } from './games'
import { ledgerRepo } from './ledger'
import { loginFailuresRepo } from './login_failures'
import { otpRepo } from './otp'
import { outboxRepo } from './outbox'
import { sessionsRepo } from './sessions'
import { walletRepo } from './wallet'
import { wheelRepo } from './wheel'

export function createRepos(db: Database) {
  const ledger = ledgerRepo(db)
  return {
    catalogue: catalogueRepo(db),
    customers: customersRepo(db),
    games: gamesRepo(db, ledger),
    ledger,
    loginFailures: loginFailuresRepo(db),
    otp: otpRepo(db),
    outbox: outboxRepo(db),
    sessions: sessionsRepo(db),
    wallet: walletRepo(db, ledger),
    wheel: wheelRepo(db),
  }
}

export type Repos = ReturnType<typeof createRepos>
