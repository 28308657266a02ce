/** One limit of a PlayLimits answer, as the service sends it. */
export function limitRow(
  kind: 'deposit' | 'loss',
  period: 'day' | 'week' | 'month',
  over: Record<string, unknown> = {},
) {
  return {
    kind,
    period,
    limit: '',
    used: '0',
    left: '',
    windowStart: '2026-12-20T00:00:00+05:30',
    resets: '2026-12-21T00:00:00+05:30',
    resetsText: '00:00',
    pending: null,
    ...over,
  }
}

/** A PlayLimits answer: no limits, no break, reality check off, unless `over` says otherwise. */
export function playLimits(over: Record<string, unknown> = {}) {
  return {
    statusCode: '200',
    message: 'Valid',
    zone: 'Asia/Kolkata',
    weekStarts: 'Monday',
    now: '2026-12-20T18:00:00+05:30',
    limits: (['deposit', 'loss'] as const).flatMap((kind) =>
      (['day', 'week', 'month'] as const).map((period) => limitRow(kind, period)),
    ),
    realityCheck: '0',
    break: null,
    ...over,
  }
}

export const TIME_OUT = {
  kind: 'timeout',
  length: '24h',
  since: '2026-12-20T18:00:00+05:30',
  until: '2026-12-21T18:00:00+05:30',
  untilText: '21 Dec, 18:00',
}
