import {
  type Json,
  list,
  optionalNumber,
  orNull,
  readWhole,
  requiredText,
  text,
} from '../../../services/answers/fields'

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

const slotFromJson = (s: Json): TimeSlot => ({
  gameId: text(s, 'game_id'),
  name: requiredText(s, 'name'),
  timeSlot: requiredText(s, 'time_slot'),
  resultTime: requiredText(s, 'result_time'),
})

const gameFromJson = (g: Json): Result => ({
  categoryId: text(g, 'category_id'),
  name: requiredText(g, 'name'),
  label: requiredText(g, 'label'),
  slug: text(g, 'slug'),
  timeSlot: list(g, 'time_slot').map(slotFromJson),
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
    return readWhole(
      json,
      (o) =>
        new FfGameTimingsModel({
          statusCode: text(o, 'statusCode'),
          result: list(o, 'result').map(gameFromJson),
          success: optionalNumber(o, 'success'),
        }),
    )
  }

  toJson(): Json {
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
