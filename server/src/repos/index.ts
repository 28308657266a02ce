/*
 * Builds the repositories over a single Sql handle and returns them as one object. The ledger and
 * the play limits are made first, because games and wallet are both handed that same ledger plus
 * one guard each: the bet guard for games, the deposit guard for the wallet.
 */
import { DEFAULT_FATAFAT_TZ } from '../config'
import type { Sql } from '../db/sql'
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

/**
 * Leaving out the options, or passing `limitsTz` as undefined, falls back to DEFAULT_FATAFAT_TZ.
 */
export function createRepos(sql: Sql, { limitsTz = DEFAULT_FATAFAT_TZ }: RepoOptions = {}) {
  const ledger = ledgerRepo(sql)
  const playLimits = playLimitsRepo(sql, limitsTz)
  return {
    catalogue: catalogueRepo(sql),
    customers: customersRepo(sql),
    games: gamesRepo(sql, ledger, playLimits.betGuard),
    ledger,
    loginFailures: loginFailuresRepo(sql),
    otp: otpRepo(sql),
    outbox: outboxRepo(sql),
    sessions: sessionsRepo(sql),
    playLimits,
    wallet: walletRepo(sql, ledger, playLimits.depositGuard),
    wheel: wheelRepo(sql),
  }
}

export type Repos = ReturnType<typeof createRepos>
