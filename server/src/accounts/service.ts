import type { Database } from '../db'
import type { Repos } from '../repos'
import type { Customer } from '../repos/customers'
import type { OtpCheck, OtpPurpose, SendCheck } from '../repos/otp'
import { hashPassword, UNUSABLE_HASH, verifyPassword } from './passwords'
import { codeMessage, type SmsSender } from './sms'

export type AccountDeps = {
  db: Database
  repos: Repos
  sms: SmsSender
  now: () => number
  /** How long a session lasts after its last use. */
  sessionMs: number
  /** Draws the code texted to the player; a CSPRNG in the service, fixed in some tests. */
  drawCode: () => string
}

export type LoginResult =
  | { kind: 'ok'; customer: Customer; balance: number; token: string }
  | { kind: 'invalid' }
  | { kind: 'wait'; ms: number }

export type CodeFailure = Exclude<OtpCheck, 'ok'>

/** The account flows that span several tables, hashing or the SMS sender; routes only translate. */
export function accountService({ db, repos, sms, now, sessionMs, drawCode }: AccountDeps) {
  const { customers, ledger, loginFailures, otp, sessions } = repos

  return {
    async login(
      mobile: string,
      password: string,
      deviceKey: string | null,
      address: string,
    ): Promise<LoginResult> {
      const wait = loginFailures.begin(mobile, address, now())
      if (wait > 0) return { kind: 'wait', ms: wait }
      const customer = customers.findByMobile(mobile)
      const matches = await verifyPassword(password, customer?.passwordHash ?? UNUSABLE_HASH)
      if (!customer || !matches) return { kind: 'invalid' }
      loginFailures.succeeded(mobile, address)
      customers.setDeviceKey(customer.id, deviceKey, now())
      return {
        kind: 'ok',
        customer: { ...customer, deviceKey },
        balance: ledger.balanceOf(customer.id),
        token: sessions.create(customer.id, now(), sessionMs),
      }
    },

    /** The player a bearer token names, its expiry moved on; undefined when none or expired. */
    sessionPlayer(token: string): number | undefined {
      return sessions.use(token, now(), sessionMs)?.customerId
    },

    /**
     * Draws a code, texts it and keeps its hash for the later check. Reset codes are sent only to
     * numbers that have an account.
     */
    sendCode(
      purpose: OtpPurpose,
      mobile: string,
    ): 'sent' | 'unknown-number' | Exclude<SendCheck, 'ok'> {
      return db
        .transaction(() => {
          if (purpose === 'reset' && !customers.findByMobile(mobile))
            return 'unknown-number' as const
          const allowed = otp.canSend(mobile, now())
          if (allowed !== 'ok') return allowed
          const code = drawCode()
          otp.store(mobile, purpose, code, now())
          // Inside the transaction: if the message cannot be queued, no code is left waiting.
          sms.send(mobile, codeMessage(code))
          return 'sent' as const
        })
        .immediate()
    },

    verifyCode(mobile: string, code: string): OtpCheck {
      return otp.verify.immediate(mobile, code, now())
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
          const check = otp.take(r.mobile, 'register', r.code, now())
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
      const customer = customers.findByMobile(r.mobile)
      if (!customer) return { kind: 'unknown-number' }
      const passwordHash = await hashPassword(r.password)
      return db
        .transaction(() => {
          const check = otp.take(r.mobile, 'reset', r.code, now())
          if (check !== 'ok') return { kind: check }
          if (!customers.setPasswordHash(r.mobile, passwordHash, now())) {
            return { kind: 'unknown-number' as const }
          }
          // Whoever proved they hold the phone may log in at once, even after failed guesses,
          // and whoever was logged in with the old password is not any more.
          loginFailures.clearNumber(r.mobile)
          sessions.endAllOf(customer.id)
          return { kind: 'ok' as const }
        })
        .immediate()
    },
  }
}

export type AccountService = ReturnType<typeof accountService>
