/*
 * Covers two opposite ways of treating a malformed lottery answer. Lists of games, bajis, bets and
 * bids are read element by element, so a bad element ends the list and the ones before it survive.
 * The results, timings and rules are read all or nothing, so one bad key makes the answer
 * undefined. Those three also return model objects whose toJson must give back the service's own
 * keys, which the round-trip cases check against the shared fixtures.
 */
import {
  readBajis,
  readBetRows,
  readBidHistory,
  readFatafatGames,
  readFfResult,
  readGameRules,
  readGameTimes,
} from '../fatafat'

/**
 * Builds a valid game; the overrides are spread last so they win, which leaves the overridden key
 * as the only possible cause of a rejection.
 */
const game = (over: Record<string, unknown> = {}) => ({
  category_id: 7,
  name: 'Kolkata',
  label: 'Daily',
  status_switch: 'ON',
  thumb: 'http://x/k.png',
  ...over,
})

describe(readFatafatGames, () => {
  // In the malformed case A is kept, the name 5 stops the reading, and C is lost although it is
  // valid. A null switch is not malformed: the game stays, with the field undefined.
  it.each([
    ['a numeric id becomes its text', { games: [game()] }, [{ categoryId: '7' }]],
    ['an empty list', { games: [] }, []],
    [
      'a malformed element ends the list there',
      { games: [game({ name: 'A' }), game({ name: 5 }), game({ name: 'C' })] },
      [{ name: 'A' }],
    ],
    [
      'a null switch counts as none',
      { games: [game({ status_switch: null })] },
      [{ statusSwitch: undefined }],
    ],
  ])('%s', (_, json, expected) => {
    const games = readFatafatGames(json)
    // The length is checked first because the loop below walks only the expected entries: it would
    // miss surplus games and check nothing at all for an empty list.
    expect(games).toHaveLength(expected.length)
    expected.forEach((e, i) => expect(games?.[i]).toMatchObject(e))
  })

  it('an answer without a games list is unreadable', () => {
    expect(readFatafatGames({ message: 'ok' })).toBeUndefined()
  })
})

describe(readBajis, () => {
  it('takes any value as the baji id, and stops at a non-text name', () => {
    // The numeric slot id 15 becomes "15", but a status_title of 3 is not converted; it ends the
    // list, so one baji of the two remains.
    const baji = {
      name: '1st Baji',
      time_slot: '10:00 AM',
      time_slot_id: 15,
      end: '10:00:00',
      status_title: 'PLAY',
    }
    expect(readBajis({ result: [baji, { ...baji, status_title: 3 }] })).toEqual([
      expect.objectContaining({ timeSlotId: '15', statusTitle: 'PLAY', end: '10:00:00' }),
    ])
  })
})

describe(readBetRows, () => {
  it('keeps id and amount as text, the number in the name field', () => {
    // Bets reuse the play type model, so its field names mislead here: name carries the number bet
    // on and slug carries the amount, with 50 turned into "50".
    expect(readBetRows({ data: [{ id: 3, number: '12', amount: 50 }] })).toEqual([
      { id: '3', name: '12', slug: '50' },
    ])
  })
})

describe(readBidHistory, () => {
  const bid = { number: '5', status: 'win', date: '2026-12-20', time: '1st Baji', amount: 100 }
  // The "404" text is tested before the list is looked for, so that answer needs no result key. A
  // number 404 falls through to the list and its bids are returned. Amounts stay numbers here and
  // must be whole: 1.5 ends the list after the first bid.
  it.each([
    ['the text "404" means no bids', { statusCode: '404' }, { kind: 'none' }],
    [
      'a number 404 is no such signal',
      { statusCode: 404, result: [bid] },
      { kind: 'bids', bids: [bid] },
    ],
    [
      'a fractional amount ends the list there',
      { result: [bid, { ...bid, amount: 1.5 }] },
      { kind: 'bids', bids: [bid] },
    ],
    ['neither "404" nor a list is unreadable', { statusCode: '200' }, undefined],
  ])('%s', (_, json, expected) => expect(readBidHistory(json)).toEqual(expected))
})

const resultsJson = {
  statusCode: '200',
  data: [{ date: '2026-12-20', result: [{ single_win: '4', patti_win: '356', jodi_win: '44' }] }],
  message: 'ok',
}
/**
 * The timings take success as a number, whereas the rules below take it as a boolean; the two
 * fixtures are not interchangeable in this key.
 */
const timesJson = {
  statusCode: '200',
  result: [
    {
      category_id: '1',
      name: 'Kolkata',
      label: 'Daily',
      slug: 'kolkata',
      time_slot: [
        { game_id: '1', name: '1st Baji', time_slot: '10:00 AM', result_time: '10:15 AM' },
      ],
    },
  ],
  success: 1,
}
const rulesJson = {
  statusCode: '200',
  minimum_deposit: 'Minimum deposit ₹300',
  minimum_withdraw: 'Minimum withdraw ₹500',
  widthdraw_message: 'Withdrawals are paid within a day',
  widthdraw_message2: 'Ask the helpline',
  rule_message: 'not shown',
  rule_message1: 'not shown either',
  rules: [
    {
      category_id: '1',
      name: 'Kolkata',
      label: 'Daily',
      slug: 'kolkata',
      game_rules: [
        { rule_id: '1', type_title: 'Single', play_type_id: '1', minimumBetTitle: 'Min ₹10' },
      ],
    },
  ],
  success: true,
}

describe('the information models', () => {
  // Each wrapper reads and then writes, for example patti_win to pattiWin and back to patti_win.
  // If reading fails the wrapper yields undefined, so the comparison fails instead of passing
  // unnoticed.
  it.each([
    ['FfResultModel', (j: unknown) => readFfResult(j)?.toJson(), resultsJson],
    ['FfGameTimingsModel', (j: unknown) => readGameTimes(j)?.toJson(), timesJson],
    ['FfGameRuleModel', (j: unknown) => readGameRules(j)?.toJson(), rulesJson],
  ])('%s writes back the keys it read', (_, roundTrip, json) => {
    expect(roundTrip(json)).toEqual(json)
  })

  it('writes null for a text that was absent', () => {
    // Destructuring copies the fixture without its message, leaving the shared object intact for
    // the other cases.
    const { message: _, ...noMessage } = resultsJson
    expect(readFfResult(noMessage)?.toJson()).toEqual({ ...resultsJson, message: null })
  })

  // No prefix is kept here: a single result lacking patti_win discards the entire answer. An array
  // is also refused where an object is expected.
  it.each([
    ['"success" as 1 in the rules', () => readGameRules({ ...rulesJson, success: 1 })],
    [
      'a number where a text is expected',
      () => readGameRules({ ...rulesJson, minimum_deposit: 300 }),
    ],
    ['the results without "data"', () => readFfResult({ statusCode: '200' })],
    [
      'a result without its patti',
      () =>
        readFfResult({
          data: [{ date: 'd', result: [{ single_win: '1', jodi_win: '11' }] }],
        }),
    ],
    [
      'timings whose slot list is a text',
      () => readGameTimes({ result: [{ name: 'a', label: 'b', time_slot: 'x' }] }),
    ],
    ['not an object at all', () => readGameTimes([])],
  ])('%s is unusable as a whole', (_, read) => expect(read()).toBeUndefined())
})
