import type { Sql } from '../db/sql'
import type { Repos } from '../repos'
import type { Customer } from '../repos/customers'
import { codesLock, type OtpCheck, type OtpPurpose, type SendCheck } from '../repos/otp'
import { hashPassword, UNUSABLE_HASH, verifyPassword } from './passwords'
import { codeMessage, type SmsSender } from './sms'

export type AccountDeps = {
  sql: Sql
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
export function accountService({ sql, repos, sms, now, sessionMs, drawCode }: AccountDeps) {
  const { customers, ledger, loginFailures, otp, sessions } = repos

  return {
    async login(
      mobile: string,
      password: string,
      deviceKey: string | null,
      address: string,
    ): Promise<LoginResult> {
      const wait = await loginFailures.begin(mobile, address, now())
      if (wait > 0) return { kind: 'wait', ms: wait }
      const customer = await customers.findByMobile(mobile)
      const matches = await verifyPassword(password, customer?.passwordHash ?? UNUSABLE_HASH)
      if (!customer || !matches) return { kind: 'invalid' }
      await loginFailures.succeeded(mobile, address)
      await customers.setDeviceKey(customer.id, deviceKey, now())
      const balance = await ledger.balanceOf(customer.id)
      const token = await sessions.create(customer.id, now(), sessionMs)
      return { kind: 'ok', customer: { ...customer, deviceKey }, balance, token }
    },

    /** The player a bearer token names, its expiry moved on; undefined when none or expired. */
    async sessionPlayer(token: string): Promise<number | undefined> {
      return (await sessions.use(token, now(), sessionMs))?.customerId
    },

    /**
     * Draws a code, texts it and keeps its hash for the later check. Reset codes are sent only to
     * numbers that have an account.
     */
    sendCode(
      purpose: OtpPurpose,
      mobile: string,
    ): Promise<'sent' | 'unknown-number' | Exclude<SendCheck, 'ok'>> {
      return sql.transaction(async () => {
        // One send for a number at a time, so parallel asks cannot all pass the resend limits.
        await sql.lock(codesLock(mobile))
        if (purpose === 'reset' && !(await customers.findByMobile(mobile))) {
          return 'unknown-number' as const
        }
        const allowed = await otp.canSend(mobile, now())
        if (allowed !== 'ok') return allowed
        const code = drawCode()
        await otp.store(mobile, purpose, code, now())
        // Inside the transaction: if the message cannot be queued, no code is left waiting.
        await sms.send(mobile, codeMessage(code))
        return 'sent' as const
      })
    },

    verifyCode(mobile: string, code: string): Promise<OtpCheck> {
      return otp.verify(mobile, code, now())
    },

    async register(r: {
      mobile: string
      name: string
      password: string
      code: string
    }): Promise<{ kind: 'ok'; id: number } | { kind: 'exists' } | { kind: CodeFailure }> {
      // Checked before the code so that a player who already has an account keeps the code.
      if (await customers.findByMobile(r.mobile)) return { kind: 'exists' }
      const passwordHash = await hashPassword(r.password)
      return sql.transaction(async () => {
        await sql.lock(codesLock(r.mobile))
        // Again under the lock: a parallel sign-up may have won while the hash was computed.
        if (await customers.findByMobile(r.mobile)) return { kind: 'exists' as const }
        const check = await otp.take(r.mobile, 'register', r.code, now())
        if (check !== 'ok') return { kind: check }
        return {
          kind: 'ok' as const,
          id: await customers.create({ mobile: r.mobile, name: r.name, passwordHash }, now()),
        }
      })
    },

    async resetPassword(r: {
      mobile: string
      password: string
      code: string
    }): Promise<{ kind: 'ok' } | { kind: 'unknown-number' } | { kind: CodeFailure }> {
      const customer = await customers.findByMobile(r.mobile)
      if (!customer) return { kind: 'unknown-number' }
      const passwordHash = await hashPassword(r.password)
      return sql.transaction(async () => {
        await sql.lock(codesLock(r.mobile))
        const check = await otp.take(r.mobile, 'reset', r.code, now())
        if (check !== 'ok') return { kind: check }
        if (!(await customers.setPasswordHash(r.mobile, passwordHash, now()))) {
          return { kind: 'unknown-number' as const }
        }
        // Whoever proved they hold the phone may log in at once, even after failed guesses,
        // and whoever was logged in with the old password is not any more (in every process,
        // once this commits).
        await loginFailures.clearNumber(r.mobile)
        await sessions.endAllOf(customer.id)
        return { kind: 'ok' as const }
      })
    },
  }
}

export type AccountService = ReturnType<typeof accountService>
