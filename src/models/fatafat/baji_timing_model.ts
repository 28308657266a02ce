/** One baji (draw) of a game's day. */
export type BajiTimingModel = {
  categoryId?: string
  name: string
  /** The baji's time as shown under its name. */
  timeSlot: string
  /** The baji's id, sent on as the baji of the bets. */
  timeSlotId?: string
  /** End time of day, 24-hour "HH:mm:ss", in the service's zone. */
  end?: string
  /** The end instant, ms since the epoch on the service's clock, when the service sends it. */
  endsAt?: number
  /** "PLAY", "CLOSE" or "OFF"; also the button's caption. */
  statusTitle: string
  status?: string
  image?: string
}
