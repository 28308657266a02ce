import { orNull } from '../write_back'

/** One baji's outcome: the winning single, jodi and patti. */
export type Result = { singleWin: string; pattiWin: string; jodiWin: string }

/** One day of results. */
export type Data = { date?: string; result: Result[] }

/** What the constructor takes: every field, without the methods. */
export type FfResultFields = Omit<FfResultModel, 'toJson'>

/** A game's past results, day by day. */
export class FfResultModel {
  statusCode?: string
  data: Data[]
  message?: string

  constructor(f: FfResultFields) {
    this.statusCode = f.statusCode
    this.data = f.data
    this.message = f.message
  }

  toJson(): Record<string, unknown> {
    return {
      statusCode: orNull(this.statusCode),
      data: this.data.map((d) => ({
        date: orNull(d.date),
        result: d.result.map((r) => ({
          single_win: r.singleWin,
          patti_win: r.pattiWin,
          jodi_win: r.jodiWin,
        })),
      })),
      message: orNull(this.message),
    }
  }
}
