/** One wallet transaction as the history lists it; every field may be missing. */
export type TransactionModel = {
  /** Shown in grey under the description. */
  date?: string
  /** The description, first line of the row. */
  use?: string
  /** Unsigned; `status` says which way the money went. */
  amount?: string
  /** The balance just after this transaction. */
  balance?: string
  /** "request", "credit", or anything else for money going out. */
  status?: string
}
