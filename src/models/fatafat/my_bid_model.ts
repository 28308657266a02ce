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
