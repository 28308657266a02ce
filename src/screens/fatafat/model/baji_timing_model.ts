import { absent, idText, text } from '../../../services/answers/fatafat_checks'
import { type Infer, object, string, unknown } from '../../../services/read'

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

// The cards rely on a name, a time slot and a status title; the ids take any value.
export const BajiRow = object({
  category_id: unknown,
  name: string,
  time_slot: string,
  time_slot_id: unknown,
  end: text,
  status_title: string,
  status: text,
  image: text,
  end_at: unknown,
})

/** An instant in ms: a number, or its digits as text; anything else is no instant. */
const instantOf = (v: unknown): number | undefined => {
  const n = typeof v === 'string' && /^\d{1,16}$/.test(v) ? Number(v) : v
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : undefined
}

export const bajiFromJson = (row: Infer<typeof BajiRow>): BajiTimingModel => ({
  categoryId: idText(row.category_id),
  name: row.name,
  timeSlot: row.time_slot,
  timeSlotId: idText(row.time_slot_id),
  end: absent(row.end),
  // A service without the key, or with one the app cannot read, is counted by "end" alone.
  endsAt: instantOf(row.end_at),
  statusTitle: row.status_title,
  status: absent(row.status),
  image: absent(row.image),
})
