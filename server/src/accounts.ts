import type { Database } from './db'
import { hashPassword, UNUSABLE_HASH, verifyPassword } from './passwords'
import type { Repos } from './repos'
import type { Customer } from './repos/customers'
import type { OtpCheck, OtpPurpose } from './repos/otp'
import { codeMessage, type SmsSender } from './sms'

export type AccountDeps = { db: Database; repos: Repos; sms: SmsSender; now: () => number }

export type LoginResult =
  { kind: 'ok'; customer: Customer; balance: number } | { kind: 'invalid' } | { kind: 'locked' }

export type CodeFailure = Exclude<OtpCheck, 'ok'>

/** The account flows that span several tables, hashing or the SMS sender; routes only translate. */
export function accountService({ db, repos, sms, now }: AccountDeps) {
  const { customers, ledger, loginFailures, otp } = repos

  return {
    async login(mobile: string, password: string, deviceKey: string | null): Promise<LoginResult> {
      if (!loginFailures.begin(mobile, now())) return { kind: 'locked' }
      const customer = customers.findByMobile(mobile)
      const matches = await verifyPassword(password, customer?.passwordHash ?? UNUSABLE_HASH)
      if (!customer || !matches) return { kind: 'invalid' }
      loginFailures.clear(mobile)
      customers.setDeviceKey(customer.id, deviceKey, now())
      return {
        kind: 'ok',
        customer: { ...customer, deviceKey },
        balance: ledger.balanceOf(customer.id),
      }
    },

    /**
     * Delivers a code by SMS and keeps its hash for the later check. Reset codes are sent only to
     * numbers that have an account.
     */
    sendCode(purpose: OtpPurpose, mobile: string, code: string): 'sent' | 'unknown-number' {
      return db.transaction(() => {
        if (purpose === 'reset' && !customers.findByMobile(mobile)) return 'unknown-number' as const
        otp.store(mobile, purpose, code, now())
        // Inside the transaction: if the message cannot be queued, no code is left waiting.
        sms.send(mobile, codeMessage(code))
        return 'sent' as const
      })()
    },

    async register(r: {
      mobile: string
      name: string
      password: string
      code: string
    }): Promise<{ kind: 'ok'; id: number } | { kind: 'exists' } | { kind: CodeFailure }> {
      // Checked before the code so that a player who already has an account keeps the code.
      if (customers.findByMobile(r.mobile)) return { kind: 'exists' }
      const passwordHash = await hashPassword(r.password)
      return db
        .transaction(() => {
          // Again under the lock: a parallel sign-up may have won while the hash was computed.
          if (customers.findByMobile(r.mobile)) return { kind: 'exists' as const }
          const check = otp.check(r.mobile, 'register', r.code, now())
          if (check !== 'ok') return { kind: check }
          return {
            kind: 'ok' as const,
            id: customers.create({ mobile: r.mobile, name: r.name, passwordHash }, now()),
          }
        })
        .immediate()
    },

    async resetPassword(r: {
      mobile: string
      password: string
      code: string
    }): Promise<{ kind: 'ok' } | { kind: 'unknown-number' } | { kind: CodeFailure }> {
      if (!customers.findByMobile(r.mobile)) return { kind: 'unknown-number' }
      const passwordHash = await hashPassword(r.password)
      return db
        .transaction(() => {
          const check = otp.check(r.mobile, 'reset', r.code, now())
          if (check !== 'ok') return { kind: check }
          if (!customers.setPasswordHash(r.mobile, passwordHash, now())) {
            return { kind: 'unknown-number' as const }
          }
          // Whoever proved they hold the phone may log in at once, even after failed guesses.
          loginFailures.clear(r.mobile)
          return { kind: 'ok' as const }
        })
        .immediate()
    },
  }
}

export type AccountService = ReturnType<typeof accountService>
