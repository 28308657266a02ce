/*
 * Checks how the colour game's answers become screen models and how a bet's result is sorted into
 * an outcome. The cases share no state: each passes a literal answer to one reader and compares
 * what comes back. An answer of the wrong shape must give undefined, which callers can tell apart
 * from a readable but empty list. toEqual ignores properties that are undefined, so fields the
 * answer lacks need not be listed.
 */
import { betOutcome, readBidPopUp, readParity, readParityEveryone, readParityTime } from '../colour'

// The clock must split into two numbers, so "02:30" gives 2 and 30 while remaining keeps the text.
// A number 230 is not taken as 2:30; it makes the whole answer undefined.
describe(readParityTime, () => {
  it.each([
    [
      'a numeric period',
      { Period: 20240101101, timeRemaining: '02:30' },
      { period: '20240101101', remaining: '02:30', minutes: 2, seconds: 30 },
    ],
    [
      'ten minutes and more',
      { Period: 'A', timeRemaining: '10:05' },
      { period: 'A', remaining: '10:05', minutes: 10, seconds: 5 },
    ],
    ['a clock that is not MM:SS', { Period: 'A', timeRemaining: 'soon' }, undefined],
    ['a numeric clock', { Period: 'A', timeRemaining: 230 }, undefined],
    ['no clock at all', { Period: 'A' }, undefined],
  ])('%s', (_, json, expected) => expect(readParityTime(json)).toEqual(expected))
})

describe(readParity, () => {
  it('reads colours and numbers in order, any scalar as its text', () => {
    // The two lists name their keys differently: game_id and ColorStatus against gid and
    // colorstatus. Digit 0 must arrive as "0", which a truthiness check would lose.
    const out = readParity({
      color: [{ game_id: 1, name: 'Green', ColorStatus: 1, ColorCode: 4283215696 }],
      number: [{ gid: 1, digit: 0, colorstatus: '1', image: null }],
    })
    expect(out).toEqual({
      colours: [{ id: '1', name: 'Green', color: '1', colorCode: '4283215696' }],
      numbers: [{ id: '1', name: '0', color: '1', image: undefined }],
    })
  })

  it('refuses an answer without both lists', () => {
    expect(readParity({ color: [] })).toBeUndefined()
  })
})

describe('readParityEveryone', () => {
  it.each([
    ['"data" missing', {}],
    ['"data" not a list', { data: {} }],
    ['an element that is not an object', { data: [1] }],
  ])('refuses %s', (_, json) => expect(readParityEveryone(json)).toBeUndefined())

  it('reads the player name into result and an empty list as empty', () => {
    expect(readParityEveryone({ data: [{ period: 5, user: '98****10', points: 100 }] })).toEqual([
      expect.objectContaining({ period: '5', result: '98****10', points: '100' }),
    ])
    expect(readParityEveryone({ data: [] })).toEqual([])
  })
})

describe(readBidPopUp, () => {
  it.each([
    ['text "true"', 'true', true],
    ['JSON true', true, true],
    ['false', false, false],
    ['absent', undefined, false],
  ])('"statusCode" %s', (_, statusCode, show) => {
    // An unreadable answer would give undefined here, not false, so the false cases also prove the
    // answer was read.
    expect(readBidPopUp({ status: 'WIN', statusCode })?.show).toBe(show)
  })
})

describe(betOutcome, () => {
  // The reason decides, not the status number: an unreadable answer with status 200 is "silent",
  // while a status failure is "error".
  it.each([
    ['accepted', { kind: 'ok', value: {} }, 'placed'],
    ['lowBalance', { kind: 'refused', answer: { status: 'lowBalance' } }, 'lowBalance'],
    ['another status', { kind: 'refused', answer: { status: 'Closed' } }, 'refused'],
    ['status 500', { kind: 'failed', reason: 'status', status: 500 }, 'error'],
    ['no connection', { kind: 'failed', reason: 'network' }, 'offline'],
    ['unreadable', { kind: 'failed', reason: 'bad-data', status: 200 }, 'silent'],
  ] as const)('%s', (_, out, outcome) => expect(betOutcome(out, 'status')).toBe(outcome))
})
