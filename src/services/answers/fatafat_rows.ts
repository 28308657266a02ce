import type { BajiTimingModel } from '../../models/fatafat/baji_timing_model'
import type { FatafatGamesModel } from '../../models/fatafat/fatafat_games_model'
import type { MyBid_Model } from '../../models/fatafat/my_bid_model'
import type { PlayType_Model } from '../../models/fatafat/play_type_model'
import { type Infer, object, refine, string, unknown } from '../read'
import { absent, idText, number, text } from './fatafat_checks'

/*
 * The rows of the lottery's lists: what each list relies on, and the record each row becomes.
 */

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

// The cards rely on a name, a label and a picture.
export const GameRow = object({
  category_id: unknown,
  name: string,
  label: string,
  status_switch: text,
  thumb: string,
})

export const gameFromJson = (row: Infer<typeof GameRow>): FatafatGamesModel => ({
  categoryId: idText(row.category_id),
  name: row.name,
  label: row.label,
  statusSwitch: absent(row.status_switch),
  thumb: row.thumb,
})

export const BidRow = object({
  number: string,
  status: string,
  date: string,
  time: string,
  amount: refine(number, Number.isInteger),
})

export const myBidFromJson = (row: Infer<typeof BidRow>): MyBid_Model => row

// The cards rely on a name and a picture.
export const PlayTypeRow = object({ id: unknown, name: string, slug: text, img: string })

export const playTypeFromJson = (row: Infer<typeof PlayTypeRow>): PlayType_Model => ({
  id: idText(row.id),
  name: row.name,
  slug: absent(row.slug),
  img: row.img,
})

/** A bet row of the bet list: the number is text (or null); id and amount may be any value. */
export const BetRow = object({ id: unknown, number: text, amount: unknown })

export const betRowFromJson = (row: Infer<typeof BetRow>): PlayType_Model => ({
  id: idText(row.id),
  name: absent(row.number),
  slug: idText(row.amount),
})
