import { z } from 'zod'

import type { TransactionModel } from '../../screens/model/transaction_model'
import { optionalText } from '../../utils/text_form'
import type { Reader } from '../request'

const Text = z.string().nullish()

// Amounts and balances may come as numbers or text and are shown as their digits.
const Row = z.object({
  date: Text,
  use: Text,
  amount: z.unknown().optional(),
  balance: z.unknown().optional(),
  status: Text,
})

const TransactionsAnswer = z.object({ data: z.array(Row) })

/**
 * The Transactions answer's "data", in the order sent. An answer without that list, or with a row
 * the history cannot show, is unreadable as a whole: the screen keeps what it had.
 */
export const readTransactions: Reader<TransactionModel[]> = (json) => {
  const r = TransactionsAnswer.safeParse(json)
  if (!r.success) return undefined
  return r.data.data.map((row) => ({
    date: row.date ?? undefined,
    use: row.use ?? undefined,
    // A missing amount is left blank rather than shown as the word "null".
    amount: optionalText(row.amount),
    balance: optionalText(row.balance),
    status: row.status ?? undefined,
  }))
}
