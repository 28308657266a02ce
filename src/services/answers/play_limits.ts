import type { BreakKind, LimitKind, LimitPeriod, PlayLimitsView } from '../../logic/play_limits'
import { optionalText, textForm } from '../../utils/text_form'
import { array, isRecord, nullish, object, read, string } from '../read'
import type { Reader } from '../request'

/*
 * The play-limit answers (PlayLimits, SetPlayLimit, TakeBreak share one shape). What the screen
 * relies on is checked strictly: each limit's kind and period, the break's kind and end. Amounts
 * are taken in their text form; a window or waiting change the service leaves out reads as none.
 */

const UNREADABLE_MARK = Symbol('unreadable')

const oneOf =
  <L extends string>(...values: readonly L[]) =>
  (v: unknown): L | typeof UNREADABLE_MARK =>
    values.find((x) => x === v) ?? UNREADABLE_MARK

const Limit = object({ kind: string, period: string, resetsText: nullish(string) })

const Break = object({ kind: string, until: string, untilText: string })

const LIMIT_KINDS = oneOf<LimitKind>('deposit', 'loss')
const PERIODS = oneOf<LimitPeriod>('day', 'week', 'month')
const BREAK_KINDS = oneOf<BreakKind>('timeout', 'exclusion')

export const readPlayLimits: Reader<PlayLimitsView> = (json) => {
  if (!isRecord(json)) return undefined
  const rows = read(array(Limit), json.limits)
  if (!rows) return undefined
  const limits: PlayLimitsView['limits'] = []
  for (const [i, r] of rows.entries()) {
    const kind = LIMIT_KINDS(r.kind)
    const period = PERIODS(r.period)
    if (kind === UNREADABLE_MARK || period === UNREADABLE_MARK) return undefined
    const raw = (json.limits as unknown[])[i]
    if (!isRecord(raw)) return undefined
    const pending = isRecord(raw.pending) ? raw.pending : undefined
    limits.push({
      kind,
      period,
      limit: optionalText(raw.limit) ?? '',
      used: optionalText(raw.used) ?? '0',
      left: optionalText(raw.left) ?? '',
      resetsText: r.resetsText ?? '',
      pending:
        pending && typeof pending.fromText === 'string'
          ? { amount: optionalText(pending.amount) ?? '', fromText: pending.fromText }
          : undefined,
    })
  }
  let onBreak: PlayLimitsView['onBreak']
  if (json.break !== null && json.break !== undefined) {
    const b = read(Break, json.break)
    const kind = b ? BREAK_KINDS(b.kind) : UNREADABLE_MARK
    if (!b || kind === UNREADABLE_MARK) return undefined
    onBreak = { kind, untilText: b.untilText }
  }
  // The dialog shows the session's figures only when the service gave both; "₹null" is no figure.
  const figure = (v: unknown) => (v === undefined || v === null ? undefined : textForm(v))
  const staked = isRecord(json.session) ? figure(json.session.staked) : undefined
  const won = isRecord(json.session) ? figure(json.session.won) : undefined
  const session = staked !== undefined && won !== undefined ? { staked, won } : undefined
  const minutes = Number(optionalText(json.realityCheck) ?? '0')
  return {
    message: optionalText(json.message) ?? '',
    zone: optionalText(json.zone) ?? '',
    weekStarts: optionalText(json.weekStarts) ?? '',
    limits,
    realityMinutes: minutes === 15 || minutes === 30 || minutes === 60 ? minutes : 0,
    onBreak,
    session,
  }
}

/**
 * The text of a bet or deposit refused by the player's own play limit or break: the bet
 * endpoints mark such a refusal "playLimit": "true" and put the text in "message".
 */
export function playLimitMessage(out: { kind: string; answer?: unknown }): string | undefined {
  if (out.kind !== 'refused' || !isRecord(out.answer)) return undefined
  const { playLimit, message } = out.answer
  return textForm(playLimit) === 'true' && typeof message === 'string' && message !== ''
    ? message
    : undefined
}
