import {
  type Json,
  list,
  orNull,
  readWhole,
  requiredText,
  text,
} from '../../../services/answers/fields'

/** One baji's outcome: the winning single, jodi and patti. */
export type Result = { singleWin: string; pattiWin: string; jodiWin: string }

/** One day of results. */
export type Data = { date?: string; result: Result[] }

type Fields = { statusCode?: string; data: Data[]; message?: string }

const resultFromJson = (r: Json): Result => ({
  singleWin: requiredText(r, 'single_win'),
  pattiWin: requiredText(r, 'patti_win'),
  jodiWin: requiredText(r, 'jodi_win'),
})

const dataFromJson = (d: Json): Data => ({
  date: text(d, 'date'),
  result: list(d, 'result').map(resultFromJson),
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
    return readWhole(
      json,
      (o) =>
        new FfResultModel({
          statusCode: text(o, 'statusCode'),
          data: list(o, 'data').map(dataFromJson),
          message: text(o, 'message'),
        }),
    )
  }

  toJson(): Json {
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
