import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod'
import { z } from 'zod'

import { type Refusal, Refused, refusesWith } from '../http/errors'
import { mediaUrl, publicBase } from '../http/media'
import { playerIn, readyWithin } from '../http/ready'
import { SETTING } from '../repos/catalogue'
import type { Profile } from '../repos/customers'
import { normaliseReference } from '../repos/wallet'
import { historyRow } from '../wallet/history'
import type { RouteDeps } from './deps'
import {
  acceptAnyBody,
  body,
  customerId,
  hasControlCharacters,
  playerRef,
  text,
  texts,
} from './input'

// The wallet endpoints. Every answer is HTTP 200 unless the body is not a JSON object at all
// (400), because the app reads "message" and "statusCode" only from 200 answers.
//
// WalletBalance  {"customer_id": "<id>" | null}
//   → {"message": "Valid", "balance": "<whole rupees as text>"}
//   → {"message": "Invalid User"}            no such player, or no id (null / missing)
//   → {"message": "\"customer_id\" must be text or null"}   e.g. a JSON number
//   The balance is what can be spent: completed rows plus pending debits (a withdrawal waiting to
//   be paid is already taken off); a deposit counts once an operator has approved it.
//
// Transactions   {"uid": "<id>"}
//   → {"data": [{"date": "15-01-2025 05:30 PM" (IST), "use": "<description>",
//                "amount": "<whole rupees, no sign>", "balance": "<balance after the row>",
//                "status": "request" | "credit" | "pending" | "debit" | "refused"}, …]}
//   newest first, at most HISTORY_LIMIT rows (see history.ts for what each status means);
//   400 for a malformed uid, 404 {"status": "error", "message": "Invalid User"} for an unknown one.
//
// UpiAccounts    no body
//   → {"remark": "<text>", "data": [{"upi": "<id>", "type": "<caption>"},
//                                   {"upi": "<id>", "type": "qr", "qr_img": "<address>"}, …]}
//   "qr_img" is present on "qr" rows only; "remark" is left out when the operator has not set one.
//
// Recharge       {"customer_id", "txn": "<payment reference>", "amount": "<digits>",
//                 "payment_method": "Bank" | "GPay" | "Paytm" | "Phonepe"}
// Withdrwal      {"customer_id", "amount": "<digits>", "payment_method": as above}
//   → {"statusCode": "<code>", "message": "<text shown to the player>"}
//   "200"  filed; it waits for an operator (npm run operator).
//          Recharge: "Recharge request submitted. Your wallet is credited once the payment is
//          verified."  Withdrwal: "Withdrawal request submitted. The amount is held until it is
//          paid out."
//   "402"  nothing to fix in the form. Recharge: "This transaction number has already been
//          submitted", by this player or another (the app returns to the dashboard, where the first request is pending).
//          Withdrwal: "Insufficient balance" (the amount is more than can be spent; money already
//          held for earlier withdrawals does not count).
//   "499"  the request breaks a rule; nothing was recorded. "Invalid User"; "Enter the amount in
//          whole rupees" (amounts are digits only: no sign, decimals, spaces or exponent);
//          "Minimum deposit is ₹300" / "Minimum withdrawal is ₹500" (the limits are settings);
//          "Choose payment method"; Withdrwal only: "Add your payout details in your profile (Edit
//          Profile) before withdrawing" (the profile has no account number, UPI id, PhonePe or GPay number);
//          Recharge only: "Enter the transaction number", "The
//          transaction number must be at most 64 characters", "The transaction number must not
//          contain control characters"; or the first problem with the body's
//          shape, e.g. "\"amount\" must be text".
//   A transaction number can be claimed once across all players; it is compared after Unicode
//   NFKC folding, without spaces or invisible characters, and in capitals (repos/wallet.ts).

export const METHODS = ['Bank', 'GPay', 'Paytm', 'Phonepe'] as const
const TXN_MAX = 64
const AMOUNT_PATTERN = /^[0-9]{1,9}$/ // within the safe integer range, whatever is summed

const INVALID_USER = 'Invalid User'

export const WALLET_MESSAGES = {
  depositFiled: 'Recharge request submitted. Your wallet is credited once the payment is verified.',
  withdrawalFiled: 'Withdrawal request submitted. The amount is held until it is paid out.',
  duplicateTxn: 'This transaction number has already been submitted',
  insufficient: 'Insufficient balance',
  noPayoutDetails: 'Add your payout details in your profile (Edit Profile) before withdrawing',
  invalidUser: INVALID_USER,
  badAmount: 'Enter the amount in whole rupees',
  minDeposit: (min: number) => `Minimum deposit is ₹${min}`,
  minWithdrawal: (min: number) => `Minimum withdrawal is ₹${min}`,
  noMethod: 'Choose payment method',
  noTxn: 'Enter the transaction number',
  longTxn: `The transaction number must be at most ${TXN_MAX} characters`,
  controlTxn: 'The transaction number must not contain control characters',
} as const

const BalanceBody = body({ customer_id: playerRef('customer_id') })
const HistoryBody = body({ uid: customerId('uid') })
const RechargeBody = body({
  customer_id: playerRef('customer_id'),
  txn: text('txn'),
  amount: text('amount'),
  payment_method: text('payment_method'),
})
const WithdrawBody = body({
  customer_id: playerRef('customer_id'),
  amount: text('amount'),
  payment_method: text('payment_method'),
})

const Balance = z.union([texts('message', 'balance'), texts('message')])

const History = z.object({
  data: z.array(texts('date', 'use', 'amount', 'balance', 'status')),
})

const UpiAccounts = z.object({
  remark: z.string().optional(),
  data: z.array(texts('upi', 'type').extend({ qr_img: z.string().optional() })),
})

const Filed = texts('statusCode', 'message')

const answer = (statusCode: '200' | '402' | '499', message: string) => ({ statusCode, message })
const refused = (message: string) => answer('499', message)

type Method = (typeof METHODS)[number]

/** Whether the profile holds anything an operator could pay a withdrawal to. */
const hasPayoutDetails = (p: Profile | undefined): boolean =>
  p !== undefined &&
  // a bank name or IFSC alone is not somewhere money can go
  [p.acNo, p.otherUpiId, p.phonepay, p.gpay].some((v) => v !== null && v.trim() !== '')
const isMethod = (m: string): m is Method => (METHODS as readonly string[]).includes(m)

/** The amount in whole rupees, or the refusal to send. */
function checkAmount(
  amountText: string,
  min: number,
  belowMin: (min: number) => string,
): { ok: true; amount: number } | { ok: false; message: string } {
  if (!AMOUNT_PATTERN.test(amountText)) return { ok: false, message: WALLET_MESSAGES.badAmount }
  const amount = Number(amountText)
  if (amount < min) return { ok: false, message: belowMin(min) }
  return { ok: true, amount }
}

/** A balance changes only with the writes of its player (or with writes outside any player's). */
const KEPT_BALANCE = readyWithin('write', playerIn('customer_id'))

// A body the schema refuses is answered as each endpoint answers any refusal.
const BALANCE_REFUSAL: Refusal = (message) => ({ status: 200, body: { message } })
const FILING_REFUSAL = refusesWith((message) => ({ status: 200, body: refused(message) }))

export const walletRoutes: FastifyPluginAsyncZod<RouteDeps> = async (app, { repos, now }) => {
  const { catalogue, customers, wallet } = repos
  const known = async (id: number | undefined): Promise<boolean> =>
    id !== undefined && (await customers.findById(id)) !== undefined

  const balance = {
    ...KEPT_BALANCE,
    config: { ...KEPT_BALANCE.config, refusal: BALANCE_REFUSAL },
    schema: { body: BalanceBody, response: { 200: Balance } },
  }
  app.post('/WalletBalance', balance, async (req) => {
    const id = req.body.customer_id
    if (id === undefined || !(await known(id))) return { message: INVALID_USER }
    return { message: 'Valid', balance: String(await wallet.balanceOf(id)) }
  })

  const history = { body: HistoryBody, response: { 200: History, 404: Refused } }
  app.post('/Transactions', { schema: history }, async (req, reply) => {
    const id = req.body.uid
    if (!(await known(id))) return reply.code(404).send({ status: 'error', message: INVALID_USER })
    return { data: (await wallet.history(id)).map(historyRow) }
  })

  await app.register(async (noInput) => {
    acceptAnyBody(noInput)
    noInput.post('/UpiAccounts', { schema: { response: { 200: UpiAccounts } } }, async (req) => {
      const base = publicBase(req)
      const remark = await catalogue.text(SETTING.upiRemark)
      const accounts = await catalogue.upiAccounts()
      return {
        ...(remark === undefined ? {} : { remark }),
        data: accounts.map((a) =>
          a.type === 'qr' && a.qrImage !== null
            ? { upi: a.upi, type: a.type, qr_img: mediaUrl(base, a.qrImage) }
            : { upi: a.upi, type: a.type },
        ),
      }
    })
  })

  const recharge = { ...FILING_REFUSAL, schema: { body: RechargeBody, response: { 200: Filed } } }
  app.post('/Recharge', recharge, async (req) => {
    const { customer_id, txn, amount: amountText, payment_method } = req.body
    if (customer_id === undefined || !(await known(customer_id))) return refused(INVALID_USER)
    const amount = checkAmount(
      amountText,
      await catalogue.amount(SETTING.minDeposit),
      WALLET_MESSAGES.minDeposit,
    )
    if (!amount.ok) return refused(amount.message)
    if (!isMethod(payment_method)) return refused(WALLET_MESSAGES.noMethod)
    if (txn.trim() === '') return refused(WALLET_MESSAGES.noTxn)
    if ([...txn.trim()].length > TXN_MAX) return refused(WALLET_MESSAGES.longTxn)
    if (hasControlCharacters(txn)) return refused(WALLET_MESSAGES.controlTxn)
    if (normaliseReference(txn) === '') return refused(WALLET_MESSAGES.noTxn)
    const filed = await wallet.requestDeposit(
      { customerId: customer_id, amount: amount.amount, txn, method: payment_method },
      now(),
    )
    switch (filed.kind) {
      case 'ok':
        return answer('200', WALLET_MESSAGES.depositFiled)
      case 'duplicate':
        return answer('402', WALLET_MESSAGES.duplicateTxn)
      case 'limited':
        // A break leaves nothing to correct in the form; a smaller amount may still fit a limit.
        return filed.reason === 'break' ? answer('402', filed.message) : refused(filed.message)
    }
  })

  const withdraw = { ...FILING_REFUSAL, schema: { body: WithdrawBody, response: { 200: Filed } } }
  app.post('/Withdrwal', withdraw, async (req) => {
    const { customer_id, amount: amountText, payment_method } = req.body
    if (customer_id === undefined || !(await known(customer_id))) return refused(INVALID_USER)
    const amount = checkAmount(
      amountText,
      await catalogue.amount(SETTING.minWithdrawal),
      WALLET_MESSAGES.minWithdrawal,
    )
    if (!amount.ok) return refused(amount.message)
    if (!isMethod(payment_method)) return refused(WALLET_MESSAGES.noMethod)
    // an operator has nowhere to send the money without them
    if (!hasPayoutDetails(await customers.profile(customer_id))) {
      return refused(WALLET_MESSAGES.noPayoutDetails)
    }
    const filed = await wallet.requestWithdrawal(
      { customerId: customer_id, amount: amount.amount, method: payment_method },
      now(),
    )
    return filed.kind === 'ok'
      ? answer('200', WALLET_MESSAGES.withdrawalFiled)
      : answer('402', WALLET_MESSAGES.insufficient)
  })
}
