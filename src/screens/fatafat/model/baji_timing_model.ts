import { anyText, type Json, requiredText, text } from '../../../services/answers/fields'

/** One baji (draw) of a game's day. */
export type BajiTimingModel = {
  categoryId?: string
  name: string
  /** The baji's time as shown under its name. */
  timeSlot: string
  /** The baji's id, sent on as the baji of the bets. */
  timeSlotId?: string
  /** End time of day, 24-hour "HH:mm:ss". */
  end?: string
  /** "PLAY", "CLOSE" or "OFF"; also the button's caption. */
  statusTitle: string
  status?: string
  image?: string
}

export function bajiFromJson(row: Json): BajiTimingModel {
  return {
    categoryId: anyText(row, 'category_id'),
    name: requiredText(row, 'name'),
    timeSlot: requiredText(row, 'time_slot'),
    timeSlotId: anyText(row, 'time_slot_id'),
    end: text(row, 'end'),
    statusTitle: requiredText(row, 'status_title'),
    status: text(row, 'status'),
    image: text(row, 'image'),
  }
}
