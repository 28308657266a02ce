import type { Database } from '../db'
import { customersRepo } from './customers'
import { ledgerRepo } from './ledger'
import { loginFailuresRepo } from './login_failures'
import { otpRepo } from './otp'
import { outboxRepo } from './outbox'

export function createRepos(db: Database) {
  return {
    customers: customersRepo(db),
    ledger: ledgerRepo(db),
    loginFailures: loginFailuresRepo(db),
    otp: otpRepo(db),
    outbox: outboxRepo(db),
  }
}

export type Repos = ReturnType<typeof createRepos>
