import { z } from 'zod'

import { optionalText, textForm } from '../utils/text_form'

/*
 * Readers for the account endpoints' answers. They run only after the endpoint's success test
 * has passed, and return undefined for an answer the screens cannot use, which the request
 * helper reports as unreadable.
 */

/** Any JSON value but null: the customer id is stored in its text form. */
const present = z.unknown().refine((v) => v !== null && v !== undefined)

const LoginAnswer = z.object({
  data: z.object({
    customer: z.object({
      id: present,
      mobile: z.string(),
      name: z.string(),
      wallet_balance: z.string(),
    }),
  }),
})

export type LoggedIn = { userId: string; mobile: string; name: string; walletBalance: string }

export function readLogin(json: unknown): LoggedIn | undefined {
  const r = LoginAnswer.safeParse(json)
  if (!r.success) return undefined
  const c = r.data.data.customer
  return { userId: textForm(c.id), mobile: c.mobile, name: c.name, walletBalance: c.wallet_balance }
}

const CodeSentAnswer = z.object({ number: z.string() })

/** RegOtp and ForgotPassword: the number the rest of the flow uses, which may differ from the typed one. */
export function readCodeSent(json: unknown): { number: string } | undefined {
  const r = CodeSentAnswer.safeParse(json)
  return r.success ? { number: r.data.number } : undefined
}

const RegisteredAnswer = z.object({ mobile: z.string(), uid: z.string(), name: z.string() })

export type Registered = z.infer<typeof RegisteredAnswer>

export function readRegistered(json: unknown): Registered | undefined {
  const r = RegisteredAnswer.safeParse(json)
  return r.success ? r.data : undefined
}

// A payout key may be missing altogether; it is then an empty field like null.
const ProfileAnswer = z.object({
  name: z.string(),
  mobile: z.string(),
  BankName: z.unknown().optional(),
  ac_no: z.unknown().optional(),
  ifsc: z.unknown().optional(),
  otherUPIid: z.unknown().optional(),
  phonepay: z.unknown().optional(),
  gpay: z.unknown().optional(),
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
  const r = ProfileAnswer.safeParse(json)
  if (!r.success) return undefined
  const p = r.data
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
