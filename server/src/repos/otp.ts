import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'

import type { Database } from '../db'

export type OtpPurpose = 'register' | 'reset'

export const OTP_LIFETIME_MS = 10 * 60 * 1000
export const OTP_MAX_TRIES = 5

/** ok: matched and now spent. The others leave the account untouched. */
export type OtpCheck = 'ok' | 'missing' | 'expired' | 'exhausted' | 'wrong'

type CodeRow = { code_hash: string; expires_at: number; attempts: number }

const PEPPER_NAME = 'otp_pepper'

export function otpRepo(db: Database) {
  // The pepper lives beside the hashes but never leaves the database, so a leaked list of hashes
  // alone does not give away the four-digit codes.
  db.prepare('INSERT OR IGNORE INTO server_secrets (name, value) VALUES (?, ?)').run(
    PEPPER_NAME,
    randomBytes(32),
  )
  const pepperRow = db
    .prepare<[string], { value: Buffer }>('SELECT value FROM server_secrets WHERE name = ?')
    .get(PEPPER_NAME)
  if (!pepperRow) throw new Error('the code pepper could not be stored')
  const pepper = pepperRow.value

  const hash = (purpose: OtpPurpose, mobile: string, code: string) =>
    createHmac('sha256', pepper).update(`${purpose}\n${mobile}\n${code}`).digest('hex')

  const upsert = db.prepare<[string, OtpPurpose, string, number, number]>(
    `INSERT INTO otp_codes (mobile, purpose, code_hash, expires_at, attempts, created_at)
     VALUES (?, ?, ?, ?, 0, ?)
     ON CONFLICT (mobile, purpose) DO UPDATE SET
       code_hash = excluded.code_hash, expires_at = excluded.expires_at, attempts = 0,
       created_at = excluded.created_at`,
  )
  const find = db.prepare<[string, OtpPurpose], CodeRow>(
    'SELECT code_hash, expires_at, attempts FROM otp_codes WHERE mobile = ? AND purpose = ?',
  )
  const remove = db.prepare<[string, OtpPurpose]>(
    'DELETE FROM otp_codes WHERE mobile = ? AND purpose = ?',
  )
  const countTry = db.prepare<[string, OtpPurpose]>(
    'UPDATE otp_codes SET attempts = attempts + 1 WHERE mobile = ? AND purpose = ?',
  )

  const check = db.transaction(
    (mobile: string, purpose: OtpPurpose, code: string, now: number): OtpCheck => {
      const row = find.get(mobile, purpose)
      if (!row) return 'missing'
      if (now >= row.expires_at) {
        remove.run(mobile, purpose)
        return 'expired'
      }
      if (row.attempts >= OTP_MAX_TRIES) return 'exhausted'
      const given = Buffer.from(hash(purpose, mobile, code), 'hex')
      if (!timingSafeEqual(given, Buffer.from(row.code_hash, 'hex'))) {
        countTry.run(mobile, purpose)
        return 'wrong'
      }
      remove.run(mobile, purpose)
      return 'ok'
    },
  )

  return {
    /** Keeps only a keyed hash of the code; a new code for the same number and purpose replaces the old. */
    store(mobile: string, purpose: OtpPurpose, code: string, now: number): void {
      upsert.run(mobile, purpose, hash(purpose, mobile, code), now + OTP_LIFETIME_MS, now)
    },
    /**
     * Checks a typed code and spends it when it matches. A miss is counted even when the caller's
     * surrounding transaction goes on to do nothing else, so tries cannot be reset by failing late.
     */
    check,
  }
}

export type OtpRepo = ReturnType<typeof otpRepo>
