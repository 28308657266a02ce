import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod'
import { z } from 'zod'

import { refusesWith } from '../http/errors'
import { BREAK_LENGTHS, PERIOD_WORD, PERIODS, WEEK_STARTS } from '../limits/windows'
import type { LimitKind, PlayLimits, PlayLimitsRepo } from '../repos/play_limits'
import type { RouteDeps } from './deps'
import { body, customerId, text, texts } from './input'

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

// A body the schema refuses is answered as any other refusal of these endpoints.
const LIMITS_REFUSAL = refusesWith((message) => ({ status: 200, body: refused(message) }))

const Limit = texts(
  'kind',
  'period',
  'limit',
  'used',
  'left',
  'windowStart',
  'resets',
  'resetsText',
).extend({ pending: texts('amount', 'from', 'fromText').nullable() })

const State = texts('statusCode', 'message', 'zone', 'weekStarts', 'now', 'realityCheck').extend({
  limits: z.array(Limit),
  break: texts('kind', 'length', 'since', 'until', 'untilText').nullable(),
  /** Asked with "since": what the player staked and won from then. */
  session: texts('since', 'staked', 'won').optional(),
})

const Answer = z.union([State, texts('statusCode', 'message')])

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

export const playLimitRoutes: FastifyPluginAsyncZod<RouteDeps> = async (app, { repos, now }) => {
  const limits = repos.playLimits
  const cal = limits.calendar
  const stateOf = async (uid: number, t: number) =>
    limitsAnswer(limits, await limits.state(uid, t), t)

  const options = <B extends z.ZodType>(body: B) => ({
    ...LIMITS_REFUSAL,
    schema: { body, response: { 200: Answer } },
  })

  app.post('/PlayLimits', options(PlayLimitsBody), async (req) => {
    const t = now()
    const { uid } = req.body
    const from = req.body.since
    const session =
      from === undefined
        ? {}
        : await limits.session(uid, Math.min(from, t), t).then((s) => ({
            session: { since: cal.iso(from), staked: String(s.staked), won: String(s.won) },
          }))
    return { statusCode: '200', message: 'Valid', ...(await stateOf(uid, t)), ...session }
  })

  app.post('/SetPlayLimit', options(SetPlayLimitBody), async (req) => {
    const { uid, kind, period, amount: amountText } = req.body
    const amount = amountText === '' ? null : Number(amountText)
    const t = now()
    if (kind === 'reality') {
      if (amount !== null && amount !== 15 && amount !== 30 && amount !== 60) {
        return refused('The reality check runs every 15, 30 or 60 minutes')
      }
      await limits.setRealityCheck(uid, amount, t)
      const message =
        amount === null ? 'Reality check is off' : `Reality check every ${amount} minutes`
      return { statusCode: '200', message, ...(await stateOf(uid, t)) }
    }
    if (period === undefined) return refused('"period" must be day, week or month')
    const r = await limits.setLimit(uid, kind, period, amount, t)
    const name = `${PERIOD_WORD[period]} ${KIND_WORD[kind]} limit`
    const message = r.delayed
      ? amount === null
        ? `Your ${name} ends from ${cal.when(r.effectiveAt, t)}`
        : `Your ${name} goes up to ₹${amount} from ${cal.when(r.effectiveAt, t)}`
      : amount === null
        ? `You have no ${name}`
        : `Your ${name} is ₹${amount}`
    return { statusCode: '200', message, ...(await stateOf(uid, t)) }
  })

  app.post('/TakeBreak', options(TakeBreakBody), async (req) => {
    const { uid, length } = req.body
    const t = now()
    const held = await limits.takeBreak(uid, length, t)
    return {
      statusCode: '200',
      message: `Your ${BREAK_NAME[held.kind]} runs until ${cal.when(held.endsAt, t)}`,
      ...(await stateOf(uid, t)),
    }
  })
}
