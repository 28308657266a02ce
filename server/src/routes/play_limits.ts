import type { FastifyPluginAsync } from 'fastify'
import { z } from 'zod'

import { BREAK_LENGTHS, PERIOD_WORD, PERIODS, WEEK_STARTS } from '../limits/windows'
import type { LimitKind, PlayLimits, PlayLimitsRepo } from '../repos/play_limits'
import type { RouteDeps } from './deps'
import { body, customerId, decode, text } from './input'

// The player's own play limits. Answers follow the wallet's envelope: "statusCode" "200" with a
// "message" to show, or "499" with what was wrong. Every time is given in the limits' zone, and
// the zone and the first day of the week are stated in every answer.

const AMOUNT_MAX_DIGITS = 9 // within the safe integer range, whatever is summed

const since = z
  .string({ error: '"since" must be text' })
  .regex(/^[0-9]{1,15}$/, '"since" must be a time in ms since the epoch')
  .transform(Number)
  .optional()

const PlayLimitsBody = body({ uid: customerId('uid'), since })

const SetPlayLimitBody = body({
  uid: customerId('uid'),
  kind: z.enum(['deposit', 'loss', 'reality'], {
    error: '"kind" must be deposit, loss or reality',
  }),
  // Not sent for the reality check, which has no period.
  period: z.enum(PERIODS, { error: '"period" must be day, week or month' }).optional(),
  // Whole rupees, or minutes for the reality check; empty removes the limit or turns it off.
  amount: text('amount').regex(
    new RegExp(`^(|[1-9][0-9]{0,${AMOUNT_MAX_DIGITS - 1}})$`),
    '"amount" must be whole rupees, or empty for none',
  ),
})

const TakeBreakBody = body({
  uid: customerId('uid'),
  length: z.enum(BREAK_LENGTHS, { error: '"length" must be 24h, 7d, 30d, 6m or 1y' }),
})

const BREAK_NAME = { timeout: 'time-out', exclusion: 'self-exclusion' } as const
const KIND_WORD: Readonly<Record<LimitKind, string>> = { deposit: 'deposit', loss: 'loss' }

const refused = (message: string) => ({ statusCode: '499', message })

/** The state as the app reads it: every value text, every time as ISO with offset and as shown. */
export function limitsAnswer(repo: PlayLimitsRepo, state: PlayLimits, now: number) {
  const cal = repo.calendar
  const b = state.activeBreak
  return {
    zone: cal.zone,
    weekStarts: WEEK_STARTS,
    now: cal.iso(now),
    limits: state.limits.map((l) => ({
      kind: l.kind,
      period: l.period,
      limit: l.limit === null ? '' : String(l.limit),
      used: String(l.used),
      left: l.limit === null ? '' : String(Math.max(0, l.limit - l.used)),
      windowStart: cal.iso(l.window.start),
      resets: cal.iso(l.window.end),
      resetsText: cal.resetText(l.window.end, now),
      pending:
        l.pending === null
          ? null
          : {
              amount: l.pending.amount === null ? '' : String(l.pending.amount),
              from: cal.iso(l.pending.from),
              fromText: cal.when(l.pending.from, now),
            },
    })),
    realityCheck: String(state.realityMinutes ?? 0),
    break:
      b === null
        ? null
        : {
            kind: b.kind,
            length: b.length,
            since: cal.iso(b.startsAt),
            until: cal.iso(b.endsAt),
            untilText: cal.when(b.endsAt, now),
          },
  }
}

export const playLimitRoutes: FastifyPluginAsync<RouteDeps> = async (app, { repos, now }) => {
  const limits = repos.playLimits
  const cal = limits.calendar
  const stateOf = (uid: number, t: number) => limitsAnswer(limits, limits.state(uid, t), t)

  app.post('/PlayLimits', async (req) => {
    const input = decode(PlayLimitsBody, req.body)
    if (!input.ok) return refused(input.message)
    const t = now()
    const { uid } = input.value
    const from = input.value.since
    const session =
      from === undefined
        ? {}
        : (() => {
            const s = limits.session(uid, Math.min(from, t), t)
            return {
              session: { since: cal.iso(from), staked: String(s.staked), won: String(s.won) },
            }
          })()
    return { statusCode: '200', message: 'Valid', ...stateOf(uid, t), ...session }
  })

  app.post('/SetPlayLimit', async (req) => {
    const input = decode(SetPlayLimitBody, req.body)
    if (!input.ok) return refused(input.message)
    const { uid, kind, period, amount: amountText } = input.value
    const amount = amountText === '' ? null : Number(amountText)
    const t = now()
    if (kind === 'reality') {
      if (amount !== null && amount !== 15 && amount !== 30 && amount !== 60) {
        return refused('The reality check runs every 15, 30 or 60 minutes')
      }
      limits.setRealityCheck(uid, amount, t)
      const message =
        amount === null ? 'Reality check is off' : `Reality check every ${amount} minutes`
      return { statusCode: '200', message, ...stateOf(uid, t) }
    }
    if (period === undefined) return refused('"period" must be day, week or month')
    const r = limits.setLimit(uid, kind, period, amount, t)
    const name = `${PERIOD_WORD[period]} ${KIND_WORD[kind]} limit`
    const message = r.delayed
      ? amount === null
        ? `Your ${name} ends from ${cal.when(r.effectiveAt, t)}`
        : `Your ${name} goes up to ₹${amount} from ${cal.when(r.effectiveAt, t)}`
      : amount === null
        ? `You have no ${name}`
        : `Your ${name} is ₹${amount}`
    return { statusCode: '200', message, ...stateOf(uid, t) }
  })

  app.post('/TakeBreak', async (req) => {
    const input = decode(TakeBreakBody, req.body)
    if (!input.ok) return refused(input.message)
    const { uid, length } = input.value
    const t = now()
    const held = limits.takeBreak(uid, length, t)
    return {
      statusCode: '200',
      message: `Your ${BREAK_NAME[held.kind]} runs until ${cal.when(held.endsAt, t)}`,
      ...stateOf(uid, t),
    }
  })
}
