/*
 * Checks how a player's limits, break and session are read, and when a refused bet carries a play
 * limit message. Parts are treated by importance: a malformed limit or break refuses the whole
 * answer, while an incomplete session or an unknown reminder interval only switches that part off.
 * The fixtures build a valid answer, and each case overrides just the part it is about.
 */
import { limitRow, playLimits, TIME_OUT } from '../../../../test/play_limits_fixtures'
import { playLimitMessage, readPlayLimits } from '../play_limits'

describe('readPlayLimits', () => {
  it('reads limits, a waiting raise, a break and the session', () => {
    // Figures arrive as numbers or texts and leave as text, so 500 and "120" become "500" and
    // "120"; the interval stays a number. The from and since keys are sent but must not appear in
    // the result.
    const answer = playLimits({
      limits: [
        limitRow('loss', 'day', {
          limit: 500,
          used: '120',
          left: '380',
          pending: { amount: '2000', from: '2026-12-21T18:00:00+05:30', fromText: '21 Dec, 18:00' },
        }),
      ],
      realityCheck: 30,
      break: TIME_OUT,
      session: { since: '…', staked: 120, won: '40' },
    })
    expect(readPlayLimits(answer)).toEqual({
      message: 'Valid',
      zone: 'Asia/Kolkata',
      weekStarts: 'Monday',
      limits: [
        {
          kind: 'loss',
          period: 'day',
          limit: '500',
          used: '120',
          left: '380',
          resetsText: '00:00',
          pending: { amount: '2000', fromText: '21 Dec, 18:00' },
        },
      ],
      realityMinutes: 30,
      onBreak: { kind: 'timeout', untilText: '21 Dec, 18:00' },
      session: { staked: '120', won: '40' },
    })
  })

  // The casts only satisfy the type checker; the wrong words still reach the reader at run time
  // and must be refused there.
  test.each([
    ['no limits list', { ...playLimits(), limits: undefined }],
    ['an unknown period', playLimits({ limits: [limitRow('loss', 'year' as 'day')] })],
    ['an unknown kind', playLimits({ limits: [limitRow('bonus' as 'loss', 'day')] })],
    ['a break without its end', playLimits({ break: { kind: 'timeout' } })],
    ['a break of an unknown kind', playLimits({ break: { ...TIME_OUT, kind: 'nap' } })],
  ])('refuses %s', (_name, answer) => {
    expect(readPlayLimits(answer)).toBeUndefined()
  })

  // The session needs both figures: "40" won without an amount staked leaves it out.
  test.each([
    ['without figures', { since: '…' }],
    ['with a null figure', { since: '…', staked: null, won: '40' }],
    ['with one figure', { since: '…', won: '40' }],
  ])('leaves out a session %s', (_name, session) => {
    expect(readPlayLimits(playLimits({ session }))?.session).toBeUndefined()
  })

  it('reads an interval it does not offer as off', () => {
    // The text "45" is a readable number but not an offered interval, so it becomes 0, which means
    // off.
    expect(readPlayLimits(playLimits({ realityCheck: '45' }))?.realityMinutes).toBe(0)
  })
})

describe('playLimitMessage', () => {
  // A message comes back only for a refusal flagged with playLimit, as text or boolean, and only
  // when it is not empty. The same flagged answer under kind "ok" gives undefined.
  test.each([
    [{ kind: 'refused', answer: { message: 'Over', playLimit: 'true' } }, 'Over'],
    [
      { kind: 'refused', answer: { status: 'playLimit', message: 'Over', playLimit: true } },
      'Over',
    ],
    [{ kind: 'refused', answer: { message: 'lowBalance' } }, undefined],
    [{ kind: 'refused', answer: { message: '', playLimit: 'true' } }, undefined],
    [{ kind: 'ok', answer: { message: 'Over', playLimit: 'true' } }, undefined],
  ])('%o', (out, message) => {
    expect(playLimitMessage(out)).toBe(message)
  })
})
