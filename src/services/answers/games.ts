import { type Countdown, splitRemaining } from '../../logic/clock'
import { optionalText, textForm } from '../../utils/text_form'
import { array, object, read, record, string, unknown } from '../read'
import type { Outcome, Reader } from '../request'

/*
 * Readers that every timed game uses. The service is loose about types (a period may come as a
 * number, a colour text as null), so every field is taken in its text form and only the shape the
 * screens rely on is checked: a clock that splits into minutes and seconds, lists that are lists
 * of objects.
 */

export const Row = record
export type RowOf = Record<string, unknown>
const DataList = object({ data: array(Row) })

/** `key` of a row in its text form; absent and null both read as absent. */
export const t = (row: RowOf, key: string): string | undefined => optionalText(row[key])

/** Every element of "data" through `fill`, in the order sent; undefined when "data" is not a list of objects. */
export function readDataList<T>(fill: (row: RowOf) => T): Reader<T[]> {
  return (json) => {
    const r = read(DataList, json)
    return r ? r.data.map(fill) : undefined
  }
}

export type GameClock = { period: string; remaining: string } & Countdown

const ClockAnswer = object({ Period: unknown, timeRemaining: string })

/**
 * A period clock: "Period" in its text form and a "timeRemaining" that splits into minutes and
 * seconds; `more` picks the game's own extra keys from the same answer.
 */
export function readGameClock<X extends object = object>(
  more: (answer: RowOf) => X = () => ({}) as X,
): Reader<GameClock & X> {
  return (json) => {
    const r = read(ClockAnswer, json)
    const answer = read(Row, json)
    if (!r || !answer) return undefined
    const countdown = splitRemaining(r.timeRemaining)
    if (!countdown) return undefined
    return {
      ...more(answer),
      period: textForm(r.Period),
      remaining: r.timeRemaining,
      ...countdown,
    }
  }
}

/** A one-colour game's bid pop-up: the player's result for a settled bet period. */
export type OneColourPopUp = {
  activePeriodId?: string
  amount?: string
  points?: string
  select?: string
  result?: string
  resultColor?: string
  price?: string
  status?: string
  /** Whether the pop-up is to be shown at all, as `shown` judges "statusCode". */
  show: boolean
}

/** A one-colour bid pop-up; the games differ only in how "statusCode" says it is to be shown. */
export function readOneColourPopUp(
  shown: (statusCode: unknown) => boolean,
): Reader<OneColourPopUp> {
  return (json) => {
    const a = read(Row, json)
    if (!a) return undefined
    return {
      activePeriodId: t(a, 'active_period_id'),
      amount: t(a, 'amount'),
      points: t(a, 'points'),
      select: t(a, 'select'),
      result: t(a, 'result'),
      resultColor: t(a, 'resultcolor'),
      price: t(a, 'price'),
      status: t(a, 'status'),
      show: shown(a.statusCode),
    }
  }
}

/** How a bet request ended, as the player is told. */
export type BetOutcome = 'placed' | 'lowBalance' | 'refused' | 'error' | 'offline' | 'silent'

/**
 * A bet answer judged by the endpoint's success test, told apart further by the text form of its
 * `key`: "lowBalance" is the refusal the player hears about; a status other than 200 is "Error!!!";
 * a service that cannot be reached is "offline", told on the bet sheet; an unreadable answer says
 * nothing.
 */
export function betOutcome(out: Outcome<unknown>, key: string): BetOutcome {
  switch (out.kind) {
    case 'ok':
      return 'placed'
    case 'refused':
      return textForm(out.answer[key]) === 'lowBalance' ? 'lowBalance' : 'refused'
    case 'failed':
      return out.reason === 'status' ? 'error' : out.reason === 'network' ? 'offline' : 'silent'
  }
}
