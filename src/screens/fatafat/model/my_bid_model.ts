import { number } from '../../../services/answers/fatafat_checks'
import { type Infer, object, refine, string } from '../../../services/read'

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

export const BidRow = object({
  number: string,
  status: string,
  date: string,
  time: string,
  amount: refine(number, Number.isInteger),
})

export const myBidFromJson = (row: Infer<typeof BidRow>): MyBid_Model => row
