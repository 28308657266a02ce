import { type Json, requiredText, Unreadable } from '../../../services/answers/fields'

/** One of the player's placed bids and how it went. */
export type MyBid_Model = {
  number: string
  /** "add", "pending", "rejected", "loss", or a win. */
  status: string
  date: string
  /** The baji the bid belongs to. */
  time: string
  /** The stake, a whole number. */
  amount: number
}

export function myBidFromJson(row: Json): MyBid_Model {
  const amount = row.amount
  if (typeof amount !== 'number' || !Number.isInteger(amount)) throw new Unreadable('amount')
  return {
    number: requiredText(row, 'number'),
    status: requiredText(row, 'status'),
    date: requiredText(row, 'date'),
    time: requiredText(row, 'time'),
    amount,
  }
}
