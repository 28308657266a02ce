import { absent, number, orNull, text } from '../../../services/answers/fatafat_checks'
import { array, type Infer, nullish, object, read, string } from '../../../services/read'

/** One baji of a game's timetable and when its result comes. */
export type TimeSlot = { gameId?: string; name: string; timeSlot: string; resultTime: string }

/** One game of the timetable (a type of its own, apart from the results' `Result`). */
export type Result = {
  categoryId?: string
  name: string
  label: string
  slug?: string
  timeSlot: TimeSlot[]
}

type Fields = { statusCode?: string; result: Result[]; success?: number }

const Answer = object({
  statusCode: text,
  result: array(
    object({
      category_id: text,
      name: string,
      label: string,
      slug: text,
      time_slot: array(
        object({ game_id: text, name: string, time_slot: string, result_time: string }),
      ),
    }),
  ),
  success: nullish(number),
})

const fields = (a: Infer<typeof Answer>): Fields => ({
  statusCode: absent(a.statusCode),
  result: a.result.map((g) => ({
    categoryId: absent(g.category_id),
    name: g.name,
    label: g.label,
    slug: absent(g.slug),
    timeSlot: g.time_slot.map((s) => ({
      gameId: absent(s.game_id),
      name: s.name,
      timeSlot: s.time_slot,
      resultTime: s.result_time,
    })),
  })),
  success: absent(a.success),
})

/** Every game's time slots with their result times. */
export class FfGameTimingsModel {
  statusCode?: string
  result: Result[]
  success?: number

  constructor(f: Fields) {
    this.statusCode = f.statusCode
    this.result = f.result
    this.success = f.success
  }

  /** The model, or undefined when any key is of the wrong type or a list it relies on is missing. */
  static fromJson(json: unknown): FfGameTimingsModel | undefined {
    const a = read(Answer, json)
    return a && new FfGameTimingsModel(fields(a))
  }

  toJson(): Record<string, unknown> {
    return {
      statusCode: orNull(this.statusCode),
      result: this.result.map((g) => ({
        category_id: orNull(g.categoryId),
        name: g.name,
        label: g.label,
        slug: orNull(g.slug),
        time_slot: g.timeSlot.map((s) => ({
          game_id: orNull(s.gameId),
          name: s.name,
          time_slot: s.timeSlot,
          result_time: s.resultTime,
        })),
      })),
      success: orNull(this.success),
    }
  }
}
