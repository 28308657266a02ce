import type { Outcome } from '../services/request'
import type { NoticeKind } from '../utils/overlay_host'

/*
 * The deposit and withdrawal forms: what the amount field lets in, the checks before anything is
 * sent, and what the service's answer leads to. Minimum amounts and the balance are the
 * service's to judge, so nothing here knows them.
 */

/** The radio choices, in the order shown; each is sent as "payment_method" exactly so. */
export const PAYMENT_METHODS = ['Bank', 'GPay', 'Paytm', 'Phonepe'] as const
export type PaymentMethod = (typeof PAYMENT_METHODS)[number]

/** The amount field holds at most this many characters, so 99999 is the largest amount. */
export const AMOUNT_MAX_LENGTH = 5

export type MoneyForm = 'recharge' | 'withdraw'

export const MONEY_TEXTS = {
  rechargeEmpty: 'Enter maximum 5 digit amount',
  withdrawEmpty: 'Please enter amount',
  notWholeRupees: 'Enter the amount in whole rupees',
  tooLong: 'Enter maximum 5 digit amount',
  noMethod: 'Choose payment method',
} as const

const DIGITS = /^[0-9]*$/

/**
 * The amount field's text after an edit. Only ASCII digits get in: a keystroke or a paste with
 * anything else ("1e3", "-5", "2.50", "٣٠٠") leaves the field as it was rather than turning into
 * some other number. Spaces around a pasted number are dropped.
 */
export function nextAmountText(previous: string, typed: string): string {
  const text = typed.trim()
  if (!DIGITS.test(text)) return previous
  return text.slice(0, AMOUNT_MAX_LENGTH)
}

/**
 * The error dialog's text for a form, or null when it may be sent. The amount is judged before
 * the payment method.
 */
export function checkMoneyForm(
  form: MoneyForm,
  amount: string,
  method: PaymentMethod | undefined,
): string | null {
  if (amount === '')
    return form === 'recharge' ? MONEY_TEXTS.rechargeEmpty : MONEY_TEXTS.withdrawEmpty
  // The field lets only digits in; this holds for text that reached it some other way (autofill).
  if (!/^[0-9]+$/.test(amount)) return MONEY_TEXTS.notWholeRupees
  if (amount.length > AMOUNT_MAX_LENGTH) return MONEY_TEXTS.tooLong
  return method === undefined ? MONEY_TEXTS.noMethod : null
}

/** The readable part of a Recharge or Withdrwal answer. */
export type MoneyAnswer = { message: string }

export type MoneyResult = {
  notice: { text: string; kind: NoticeKind } | null
  /** Whether a new dashboard is opened on top of the form. */
  toDashboard: boolean
}

const NOTHING: MoneyResult = { notice: null, toDashboard: false }

/**
 * What a filed deposit or withdrawal leads to. "200" is filed; on a deposit "402" also returns
 * to the dashboard (the payment was already submitted), while on a withdrawal "402" and "499"
 * are grey and the form stays. Any other code, a numeric 200 included, is a red failure. An
 * answer that could not be had or read shows nothing.
 */
export function moneyResult(form: MoneyForm, out: Outcome<MoneyAnswer>): MoneyResult {
  if (out.kind === 'ok') {
    return { notice: { text: out.value.message, kind: 'success' }, toDashboard: true }
  }
  if (out.kind === 'failed') return NOTHING
  const { statusCode, message } = out.answer
  if (typeof message !== 'string') return NOTHING
  if (form === 'recharge' && statusCode === '402') {
    return { notice: { text: message, kind: 'neutral' }, toDashboard: true }
  }
  if (form === 'withdraw' && (statusCode === '402' || statusCode === '499')) {
    return { notice: { text: message, kind: 'neutral' }, toDashboard: false }
  }
  return { notice: { text: message, kind: 'failure' }, toDashboard: false }
}
