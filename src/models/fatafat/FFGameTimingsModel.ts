import { orNull } from '../write_back'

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

/** What the constructor takes: every field, without the methods. */
export type FfGameTimingsFields = Omit<FfGameTimingsModel, 'toJson'>

/** Every game's time slots with their result times. */
export class FfGameTimingsModel {
  statusCode?: string
  result: Result[]
  success?: number

  constructor(f: FfGameTimingsFields) {
    this.statusCode = f.statusCode
    this.result = f.result
    this.success = f.success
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
