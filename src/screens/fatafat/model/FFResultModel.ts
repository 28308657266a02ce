import { absent, orNull, text } from '../../../services/answers/fatafat_checks'
import { array, type Infer, object, read, string } from '../../../services/read'

/** One baji's outcome: the winning single, jodi and patti. */
export type Result = { singleWin: string; pattiWin: string; jodiWin: string }

/** One day of results. */
export type Data = { date?: string; result: Result[] }

type Fields = { statusCode?: string; data: Data[]; message?: string }

// "data", each day's "result" and the three wins are relied on; a key of the wrong type makes
// the whole answer unusable.
const Answer = object({
  statusCode: text,
  data: array(
    object({
      date: text,
      result: array(object({ single_win: string, patti_win: string, jodi_win: string })),
    }),
  ),
  message: text,
})

const fields = (a: Infer<typeof Answer>): Fields => ({
  statusCode: absent(a.statusCode),
  data: a.data.map((d) => ({
    date: absent(d.date),
    result: d.result.map((r) => ({
      singleWin: r.single_win,
      pattiWin: r.patti_win,
      jodiWin: r.jodi_win,
    })),
  })),
  message: absent(a.message),
})

/** A game's past results, day by day. */
export class FfResultModel {
  statusCode?: string
  data: Data[]
  message?: string

  constructor(f: Fields) {
    this.statusCode = f.statusCode
    this.data = f.data
    this.message = f.message
  }

  /** The model, or undefined when any key is of the wrong type or a list it relies on is missing. */
  static fromJson(json: unknown): FfResultModel | undefined {
    const a = read(Answer, json)
    return a && new FfResultModel(fields(a))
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
