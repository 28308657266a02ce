import { object, type ObjectOf, read, refine, string, unknown } from '../services/read'
import { optionalText, textForm } from '../utils/text_form'

/*
 * Readers for the account endpoints' answers. They run only after the endpoint's success test
 * has passed, and return undefined for an answer the screens cannot use, which the request
 * helper reports as unreadable.
 */

/** Any JSON value but null: the customer id is stored in its text form. */
const present = refine(unknown, (v) => v !== null && v !== undefined)

const LoginAnswer = object({
  data: object({
    customer: object({ id: present, mobile: string, name: string, wallet_balance: string }),
  }),
})

export type LoggedIn = {
  userId: string
  mobile: string
  name: string
  walletBalance: string
  /** The session to send back as a bearer token; null from a service that gives none. */
  token: string | null
}

/** A token is text the service made; anything else is treated as no token at all. */
const tokenOf = (json: unknown): string | null => {
  if (typeof json !== 'object' || json === null || !('token' in json)) return null
  const { token } = json
  return typeof token === 'string' && /^[A-Za-z0-9._~+/=-]{1,4096}$/.test(token) ? token : null
}

export function readLogin(json: unknown): LoggedIn | undefined {
  const r = read(LoginAnswer, json)
  if (!r) return undefined
  const c = r.data.customer
  return {
    userId: textForm(c.id),
    mobile: c.mobile,
    name: c.name,
    walletBalance: c.wallet_balance,
    token: tokenOf(json),
  }
}

const CodeSentAnswer = object({ number: string })

export type CodeSent = {
  number: string
  /** "verify": "service": the service drew the code and checks it itself (VerifyOtp). */
  serviceVerifies: boolean
}

/** RegOtp and ForgotPassword: the number the rest of the flow uses, which may differ from the typed one. */
export function readCodeSent(json: unknown): CodeSent | undefined {
  const r = read(CodeSentAnswer, json)
  if (!r) return undefined
  const verify = (json as { verify?: unknown }).verify
  return { number: r.number, serviceVerifies: verify === 'service' }
}

const RegisteredShape = { mobile: string, uid: string, name: string }
const RegisteredAnswer = object(RegisteredShape)

export type Registered = ObjectOf<typeof RegisteredShape>

export function readRegistered(json: unknown): Registered | undefined {
  return read(RegisteredAnswer, json)
}

// A payout key may be missing altogether; it is then an empty field like null.
const ProfileAnswer = object({
  name: string,
  mobile: string,
  BankName: unknown,
  ac_no: unknown,
  ifsc: unknown,
  otherUPIid: unknown,
  phonepay: unknown,
  gpay: unknown,
})

export type Profile = {
  name: string
  mobile: string
  bank: string
  accountNo: string
  ifsc: string
  otherUpi: string
  phonepe: string
  gpay: string
}

/**
 * A payout value as the player edits it. A missing or null value is an empty field: showing it
 * as the text "null" would send "null" back as the player's bank details.
 */
export const payoutText = (value: unknown): string => optionalText(value) ?? ''

export function readProfile(json: unknown): Profile | undefined {
  const p = read(ProfileAnswer, json)
  if (!p) return undefined
  return {
    name: p.name,
    mobile: p.mobile,
    bank: payoutText(p.BankName),
    accountNo: payoutText(p.ac_no),
    ifsc: payoutText(p.ifsc),
    otherUpi: payoutText(p.otherUPIid),
    phonepe: payoutText(p.phonepay),
    gpay: payoutText(p.gpay),
  }
}

/** The text a refused answer gives under `key`, if it is text. */
export function refusalText(answer: Record<string, unknown>, key: string): string | undefined {
  const value = answer[key]
  return typeof value === 'string' ? value : undefined
}
