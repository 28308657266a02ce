import type { TransactionModel } from '../../models/transaction_model'
import { optionalText } from '../../utils/text_form'
import { array, nullish, object, read, string, unknown } from '../read'
import type { Reader } from '../request'

const Text = nullish(string)

// Amounts and balances may come as numbers or text and are shown as their digits.
const Row = object({ date: Text, use: Text, amount: unknown, balance: unknown, status: Text })

const TransactionsAnswer = object({ data: array(Row) })

/**
 * The Transactions answer's "data", in the order sent. An answer without that list, or with a row
 * the history cannot show, is unreadable as a whole: the screen keeps what it had.
 */
export const readTransactions: Reader<TransactionModel[]> = (json) => {
  const r = read(TransactionsAnswer, json)
  if (!r) return undefined
  return r.data.map((row) => ({
    date: row.date ?? undefined,
    use: row.use ?? undefined,
    // A missing amount is left blank rather than shown as the word "null".
    amount: optionalText(row.amount),
    balance: optionalText(row.balance),
    status: row.status ?? undefined,
  }))
}
