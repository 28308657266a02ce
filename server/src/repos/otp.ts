import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'

import type { Sql } from '../db/sql'

export type OtpPurpose = 'register' | 'reset'

export const OTP_LIFETIME_MS = 10 * 60 * 1000
/** Wrong tries a code takes before it is dead. */
export const OTP_MAX_TRIES = 5
/** Per number: one code per this long, and at most CODES_PER_HOUR an hour. */
export const CODE_RESEND_MS = 30 * 1000
export const CODES_PER_HOUR = 5
const HOUR_MS = 60 * 60 * 1000

/** ok: matched (VerifyOtp: now verified; take: now spent). The others change no account. */
export type OtpCheck = 'ok' | 'missing' | 'expired' | 'exhausted' | 'wrong' | 'unverified'

export type SendCheck = 'ok' | 'too-soon' | 'too-many'

/** A code uniform over 1000..9999 from the system's CSPRNG; the caller never chooses it. */
export const drawServiceCode = (): string => String(randomInt(1000, 10000))

type CodeRow = {
  id: number
  purpose: OtpPurpose
  code_hash: string
  attempts: number
  expires_at: number
  verified_at: number | null
}

const PEPPER_NAME = 'otp_pepper'

/** What the codes of one number are checked and changed under, one request at a time. */
export const codesLock = (mobile: string) => `codes:${mobile}`

export function otpRepo(sql: Sql) {
  // The pepper lives beside the hashes but never leaves the database, so a leaked list of hashes
  // alone does not give away the four-digit codes. Every process over the database reads back
  // the one that was stored first.
  const storePepper = sql.prepare<[string, Buffer]>(
    'INSERT INTO server_secrets (name, value) VALUES (?, ?) ON CONFLICT DO NOTHING',
  )
  const readPepper = sql.prepare<[string], { value: Buffer }>(
    'SELECT value FROM server_secrets WHERE name = ?',
  )
  const loadPepper = async () => {
    await storePepper.run(PEPPER_NAME, randomBytes(32))
    const row = await readPepper.get(PEPPER_NAME)
    if (!row) throw new Error('the code pepper could not be stored')
    return Buffer.from(row.value)
  }
  let pepper: Promise<Buffer> | undefined
  const pepperOf = () => {
    if (!pepper) {
      const loading = loadPepper()
      pepper = loading
      // Tried again by the next use.
      loading.catch(() => {
        if (pepper === loading) pepper = undefined
      })
    }
    return pepper
  }
  // Read now, outside any transaction, so that one rolled back cannot take the stored pepper
  // with it while this process goes on hashing with it.
  void pepperOf()

  const hash = (pepper: Buffer, purpose: OtpPurpose, mobile: string, code: string) =>
    createHmac('sha256', pepper).update(`${purpose}\n${mobile}\n${code}`).digest()

  const insert = sql.prepare<[string, OtpPurpose, string, number, number]>(
    `INSERT INTO one_time_codes (mobile, purpose, code_hash, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?)`,
  )
  const sentSince = sql.prepare<[string, number], { n: number; last: number | null }>(
    `SELECT count(*) AS n, max(created_at) AS last FROM one_time_codes
     WHERE mobile = ? AND created_at > ?`,
  )
  // Unused codes of the number, any purpose, expired ones included so that "expired" can be told.
  const unused = sql.prepare<[string], CodeRow>(
    `SELECT id, purpose, code_hash, attempts, expires_at, verified_at FROM one_time_codes
     WHERE mobile = ? AND used_at IS NULL ORDER BY id DESC`,
  )
  const countTry = sql.prepare<[number]>(
    'UPDATE one_time_codes SET attempts = attempts + 1 WHERE id = ?',
  )
  const markVerified = sql.prepare<[number, number, number, number]>(
    `UPDATE one_time_codes SET verified_at = coalesce(verified_at, ?),
       expires_at = CASE WHEN expires_at > ? THEN expires_at ELSE ? END WHERE id = ?`,
  )
  const spendAll = sql.prepare<[number, string, OtpPurpose]>(
    'UPDATE one_time_codes SET used_at = ? WHERE mobile = ? AND purpose = ? AND used_at IS NULL',
  )
  const prune = sql.prepare<[number]>(
    'DELETE FROM one_time_codes WHERE expires_at <= ? OR used_at IS NOT NULL',
  )

  const matches = (pepper: Buffer, row: CodeRow, mobile: string, code: string) =>
    timingSafeEqual(hash(pepper, row.purpose, mobile, code), Buffer.from(row.code_hash, 'hex'))

  /** What the live codes of a number say about a typed code, before anything is changed. */
  function judge(pepper: Buffer, rows: CodeRow[], mobile: string, code: string, now: number) {
    const live = rows.filter((r) => now < r.expires_at)
    if (rows.length === 0) return { kind: 'missing' as const }
    if (live.length === 0) return { kind: 'expired' as const }
    const usable = live.filter((r) => r.attempts < OTP_MAX_TRIES)
    if (usable.length === 0) return { kind: 'exhausted' as const }
    const hit = usable.find((r) => matches(pepper, r, mobile, code))
    return hit ? { kind: 'hit' as const, row: hit } : { kind: 'miss' as const, usable }
  }

  return {
    /** Whether the number may be sent another code now. */
    async canSend(mobile: string, now: number): Promise<SendCheck> {
      const recent = await sentSince.get(mobile, now - HOUR_MS)
      if (recent?.last != null && now - recent.last < CODE_RESEND_MS) return 'too-soon'
      if ((recent?.n ?? 0) >= CODES_PER_HOUR) return 'too-many'
      return 'ok'
    },

    /** Keeps only a keyed hash of the code. Earlier codes of the number stay valid. */
    async store(mobile: string, purpose: OtpPurpose, code: string, now: number): Promise<void> {
      const pepper = await pepperOf()
      await prune.run(now - HOUR_MS)
      await insert.run(
        mobile,
        purpose,
        hash(pepper, purpose, mobile, code).toString('hex'),
        now,
        now + OTP_LIFETIME_MS,
      )
    },

    /**
     * The player typed `code` for `mobile`: a live code of either purpose that matches is marked
     * verified (again is fine). A miss counts against every live code of the number, so sending
     * several codes does not buy more guesses per code. Guesses for one number are judged one
     * after another, so a burst of them in parallel gets no more tries than one after another.
     */
    async verify(mobile: string, code: string, now: number): Promise<OtpCheck> {
      const pepper = await pepperOf()
      return sql.transaction(async () => {
        await sql.lock(codesLock(mobile))
        const j = judge(pepper, await unused.all(mobile), mobile, code, now)
        if (j.kind === 'hit') {
          await markVerified.run(now, now + OTP_LIFETIME_MS, now + OTP_LIFETIME_MS, j.row.id)
          return 'ok'
        }
        if (j.kind === 'miss') {
          for (const r of j.usable) await countTry.run(r.id)
          return 'wrong'
        }
        return j.kind
      })
    },

    /**
     * Sign-up or a new password hands in the code: it must be a verified, live code of this
     * purpose. Taking it spends every code of the number for that purpose. Run inside a
     * transaction that holds `codesLock(mobile)`, so that one code is taken once.
     */
    async take(mobile: string, purpose: OtpPurpose, code: string, now: number): Promise<OtpCheck> {
      const pepper = await pepperOf()
      const rows = (await unused.all(mobile)).filter((r) => r.purpose === purpose)
      if (rows.length === 0) return 'missing'
      const live = rows.filter((r) => now < r.expires_at)
      if (live.length === 0) return 'expired'
      // Only verified codes are compared: a right but unverified code answers as any other, so
      // this is no way round the tries that VerifyOtp counts.
      const hit = live.find((r) => r.verified_at !== null && matches(pepper, r, mobile, code))
      if (!hit) return 'unverified'
      await spendAll.run(now, mobile, purpose)
      return 'ok'
    },
  }
}

export type OtpRepo = ReturnType<typeof otpRepo>
