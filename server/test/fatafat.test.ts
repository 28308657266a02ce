/*
 * Exercises the lottery through the service's routes, from the lists of games and bajis to bets,
 * draws and payouts. Requests go to the shared `svc`, which each suite starts anew before a test
 * and the common `afterEach` closes. A bet is first kept as an "add" row that costs nothing;
 * `finalBet` debits the list and makes it "pending"; once the clock reaches the baji's end it is
 * settled as a win or a loss. The result seed is fixed, so `drawnFor` knows the winners
 * beforehand.
 */
import { bajiDraw } from '../src/fatafat/draw'
import { bajiLock, fatafatRepo } from '../src/fatafat/repo'
import { outcomeOf, payout } from '../src/fatafat/rules'
import { chainCalendar, secondsOfDay } from '../src/fatafat/timetable'
import { fixedSlotDraw } from '../src/games/seed_chain'
import { ledgerRepo } from '../src/repos/ledger'
import { addFundedPlayer, startTestService, TEST_ENGINE, type TestService } from './helper'

// The test clock starts at 12:00 UTC on Wednesday 15 January 2025, 17:30 in India. Kavora
// Fatafat's bajis end at 10:30, 12:00, 13:30, 15:00, 16:30, 18:00, 19:30 and 21:00 there, so
// bajis 1-5 have ended and 6-8 take bets; baji 6 ends at 12:30 UTC.
const IST_OFFSET = 5.5 * 3600_000
/**
 * The epoch milliseconds of a wall-clock time in India in January 2025: `ist(18, 0)` is 12:30 UTC
 * on the 15th, and `ist(0, 30, 0, 16)` is 19:00 UTC, still on the 15th.
 */
const ist = (hh: number, mm: number, ss = 0, day = 15) =>
  Date.UTC(2025, 0, day, hh, mm, ss) - IST_OFFSET
const BAJI6_END = ist(18, 0)
const SEED = 'fatafat-test-seed'

/** What the test seed draws for a baji, so a test knows the winners ahead. */
const calendar = chainCalendar('Asia/Kolkata')
/**
 * The draw needs the baji's end instant as well as its key, so the end time is read from the slot
 * table and added to the start of the day in India. For "2025-01-15/6" that is 18:30 UTC on the
 * 14th plus 18 hours, 12:30 UTC on the 15th. It reads from `svc`, so the service must be running.
 */
const drawnFor = async (gameId: string, key: string) => {
  const [day = '', slot] = key.split('/')
  const end = (
    await svc.sql
      .prepare<[number, number], { end_time: string }>(
        'SELECT end_time FROM fatafat_slots WHERE game_id = ? AND id = ?',
      )
      .get(Number(gameId), Number(slot))
  )?.end_time
  const endsAt = calendar.startOf(day.replaceAll('-', '')) + (secondsOfDay(end ?? '') ?? 0) * 1000
  const draw = bajiDraw(fixedSlotDraw(SEED), calendar.startOf)
  return outcomeOf(await draw(gameId, { key, day, endsAt }))
}

let svc: TestService
let seq = 0

/**
 * The overrides are spread last, so a suite can change one setting, such as the baji length, and
 * keep the fixed seed that `drawnFor` relies on.
 */
async function start(overrides: Parameters<typeof startTestService>[0] = {}) {
  svc = await startTestService({ seed: false, resultSeed: SEED, ...overrides })
}
afterEach(async () => {
  await svc.close()
})

/**
 * The counter runs on through the whole file, so no two players share a phone number; the first is
 * "9100000001".
 */
const addPlayer = (balance: number) =>
  addFundedPlayer(svc.sql, `91000${String(++seq).padStart(5, '0')}`, balance, svc.clock.now())

const balanceOf = (uid: string) => ledgerRepo(svc.sql).balanceOf(Number(uid))

/**
 * Reads the table directly and in insertion order, so a test sees rows of any status, where
 * `details` shows just the list not yet placed.
 */
const betRows = (uid: string) =>
  svc.sql
    .prepare<[number], { number: string; amount: number; status: string; play_type: string }>(
      'SELECT number, amount, status, play_type FROM fatafat_bets WHERE customer_id = ? ORDER BY id',
    )
    .all(Number(uid))

/**
 * The opening entry is left out, so what remains is what happened to the wallet after the player
 * was set up.
 */
const ledgerKinds = async (uid: string) =>
  (await ledgerRepo(svc.sql).entriesOf(Number(uid)))
    .filter((e) => e.kind !== 'opening')
    .map((e) => [e.kind, e.amount])

/**
 * The defaults make a valid bet at the starting clock: ₹50 on a single in baji 6, which is open
 * until 18:00 in India. A test then names just what it varies.
 */
const add = (
  uid: string,
  digit: string,
  rupees = '50',
  playtype = 'single',
  baji = '6',
  gid = '1',
) => svc.post('FFAddbet', { uid, gid, baji, digit, rupees, playtype })

const cp = (uid: string, digit: string, rupees = '10', baji = '6') =>
  svc.post('cpPlay', { uid, gid: '1', baji, digit, rupees, playtype: 'cp' })

const details = (uid: string, playtype = 'single', baji = '6') =>
  svc.post('FFBetDetails', { uid, gid: '1', baji, playtype })

/**
 * This route takes the play type by its slug, "single", while `history` below takes its id, "1",
 * and the body fields are named differently from those of `add`. Mixing them up finds no bets.
 */
const finalBet = (uid: string, play_type = 'single', time_slot_id = '6', game_id = '1') =>
  svc.post('FFfinalbet', { uid, game_id, time_slot_id, play_type })

const history = (uid: string, play_type = '1', category_id = '1') =>
  svc.post('FFBetHistory', { uid, category_id, play_type })

/**
 * Called with a plain fetch, with neither a session nor a body, since these pages belong to no
 * player.
 */
async function gameRule(page: string) {
  const res = await fetch(`${svc.url}/public/gameRule/${page}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
  })
  return { status: res.status, json: (await res.json()) as Record<string, unknown> }
}

type Json = Record<string, unknown>
const field = (r: { json: unknown }, key: string) => (r.json as Json)[key]
/**
 * A missing key gives an empty list, so a wrong answer fails in the comparison of the test and not
 * with a type error here.
 */
const list = (r: { json: unknown }, key: string) => (r.json as Record<string, Json[]>)[key] ?? []

const TEXT = expect.any(String)
/**
 * The port is left open, as it can differ from one service to the next, but the path and the file
 * type are fixed.
 */
const PICTURE = expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/media\/fatafat\/\w+\.png$/)

describe('games, bajis and play types', () => {
  beforeEach(() => start())

  it('lists the games with their pictures, one of them switched off', async () => {
    const res = await svc.post('GetFatafat', { uid: await addPlayer(0) })
    expect(res.status).toBe(200)
    const games = list(res, 'games')
    expect(games.map((g) => [g.category_id, g.status_switch])).toEqual([
      ['1', 'ON'],
      ['2', 'ON'],
      ['3', 'OFF'],
    ])
    for (const g of games) {
      expect(g).toEqual({
        category_id: TEXT,
        name: TEXT,
        label: TEXT,
        status_switch: TEXT,
        thumb: PICTURE,
      })
      // The address having the right form is not enough: the picture must also be served from it.
      const picture = await fetch(String(g.thumb))
      expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/png'])
    }
  })

  it("reads each baji's state from the service clock", async () => {
    const res = await svc.post('FFTimeList', { category_id: '1' })
    const bajis = list(res, 'result')
    expect(field(res, 'statusCode')).toBe('200')
    expect(bajis.map((b) => [b.time_slot_id, b.end, b.status_title])).toEqual([
      ['1', '10:30:00', 'CLOSE'],
      ['2', '12:00:00', 'CLOSE'],
      ['3', '13:30:00', 'CLOSE'],
      ['4', '15:00:00', 'CLOSE'],
      ['5', '16:30:00', 'CLOSE'],
      ['6', '18:00:00', 'PLAY'],
      ['7', '19:30:00', 'PLAY'],
      ['8', '21:00:00', 'PLAY'],
    ])
    expect(bajis[5]).toEqual({
      category_id: '1',
      name: 'Baji 6',
      time_slot: '06:00 PM',
      time_slot_id: '6',
      end: '18:00:00',
      status_title: 'PLAY',
      status: '1',
      image: PICTURE,
      date: '2025-01-15',
      end_at: BAJI6_END,
    })
  })

  it('dates the list by its own clock, so a phone in any zone can count down to each end', async () => {
    // The extra 250 ms tell the two clocks apart: the Date header has whole seconds and says
    // 12:29:30, while `server_time` keeps the milliseconds.
    svc.clock.ms = ist(17, 59, 30, 15) + 250
    const res = await svc.post('FFTimeList', { category_id: '1' })
    expect(field(res, 'server_time')).toBe(svc.clock.ms)
    expect(res.headers.get('date')).toBe('Wed, 15 Jan 2025 12:29:30 GMT')
    const baji6 = list(res, 'result')[5]!
    expect([baji6.end, baji6.end_at]).toEqual(['18:00:00', BAJI6_END])
    // Thirty seconds to 18:00 less the 250 ms already gone.
    expect(Number(baji6.end_at) - Number(field(res, 'server_time'))).toBe(29_750)

    // Past 23:50 the 00:30 baji is tomorrow's: its instant says so, not only its date.
    svc.clock.ms = ist(23, 50)
    const night = list(await svc.post('FFTimeList', { category_id: '2' }), 'result').at(-1)!
    expect(night.end_at).toBe(ist(0, 30, 0, 16))
  })

  // The 19th is a Sunday. The last row fixes the boundary: a baji takes bets up to its end but not
  // at it, so at 18:00:00.000 baji 6 is already closed.
  it.each([
    [
      'a switched-off game is OFF all day',
      '3',
      ist(9, 0),
      ['OFF', 'OFF', 'OFF', 'OFF', 'OFF', 'OFF', 'OFF', 'OFF'],
    ],
    [
      'on a Sunday the last two bajis are OFF',
      '1',
      ist(9, 0, 0, 19),
      ['PLAY', 'PLAY', 'PLAY', 'PLAY', 'PLAY', 'PLAY', 'OFF', 'OFF'],
    ],
    [
      'at the end moment a baji is CLOSE',
      '1',
      BAJI6_END,
      ['CLOSE', 'CLOSE', 'CLOSE', 'CLOSE', 'CLOSE', 'CLOSE', 'PLAY', 'PLAY'],
    ],
  ])('%s', async (_, category_id, at, titles) => {
    svc.clock.ms = at
    const res = await svc.post('FFTimeList', { category_id })
    expect(list(res, 'result').map((b) => b.status_title)).toEqual(titles)
  })

  it('answers an unknown game with an empty list, and a malformed body with a 400', async () => {
    expect((await svc.post('FFTimeList', { category_id: '99' })).json).toEqual({
      statusCode: '404',
      message: 'Unknown game',
      result: [],
    })
    // The id is sent as a number here, not as text, which makes the body malformed. The unknown
    // game above is a well-formed question, so its 404 travels inside the answer.
    const bad = await svc.post('FFTimeList', { category_id: 1 })
    expect([bad.status, field(bad, 'status')]).toEqual([400, 'error'])
  })

  it('offers the four play types with their pictures', async () => {
    const res = await svc.post('Playtypes', { category_id: '1', baji_id: '' })
    expect(list(res, 'data').map((t) => [t.id, t.slug, t.name])).toEqual([
      ['1', 'single', 'Single'],
      ['2', 'jodi', 'Jodi'],
      ['3', 'patti', 'Patti'],
      ['4', 'cp', 'CP'],
    ])
    for (const t of list(res, 'data')) {
      expect(t).toEqual({ id: TEXT, name: TEXT, slug: TEXT, img: PICTURE })
      expect((await fetch(String(t.img))).status).toBe(200)
    }
  })
})

describe('the kept lists', () => {
  beforeEach(() => start())

  // Rows written through the service's own handle, which every write of these tests goes through.
  const writes = () => svc.sql.written()
  // Gives undefined when the slot is not listed, which the `toMatchObject` checks then fail on.
  const baji = async (slotId: string) =>
    list(await svc.post('FFTimeList', { category_id: '1' }), 'result').find(
      (b) => b.time_slot_id === slotId,
    )

  it('show a baji closing, and a morning baji turning into tomorrow’s with nothing written', async () => {
    svc.clock.ms = ist(17, 59, 30)
    expect(await baji('6')).toMatchObject({ status_title: 'PLAY', date: '2025-01-15' })
    // One millisecond separates this answer from the next one, so a list kept from here must not
    // outlive the baji's end.
    svc.clock.ms = BAJI6_END - 1
    expect(await baji('6')).toMatchObject({ status_title: 'PLAY' })
    svc.clock.ms = BAJI6_END
    expect(await baji('6')).toMatchObject({ status_title: 'CLOSE', date: '2025-01-15' })

    // Twelve hours and a second after it ended, within the minute of the last answer.
    svc.clock.ms = ist(22, 30, 0) + 500
    // Baji 1 ended at 10:30, so at 22:30:00.5 it is still today's closed one; half a second later
    // it stands for tomorrow and is open again.
    expect(await baji('1')).toMatchObject({ status_title: 'CLOSE', date: '2025-01-15' })
    // Taken after the previous answer, so nothing that answer may have written is counted. The
    // change that follows must come from the clock alone.
    const before = writes()
    svc.clock.ms = ist(22, 30, 1)
    expect(await baji('1')).toMatchObject({ status_title: 'PLAY', date: '2025-01-16' })
    expect(writes()).toBe(before)
  })

  it("carry the service's clock as each answer goes out, not as the list was built", async () => {
    const clockOf = async () =>
      field(await svc.post('FFTimeList', { category_id: '1' }), 'server_time')
    svc.clock.ms = ist(17, 40, 0)
    expect(await clockOf()).toBe(ist(17, 40, 0))
    // The 12.345 seconds cross no baji's end, so nothing else in the list changes and
    // `server_time` has to move by itself.
    svc.clock.ms += 12_345
    expect(await clockOf()).toBe(ist(17, 40, 12) + 345)
  })

  it('show a result the timer draws, with no request in between', async () => {
    const drawnToday = async () =>
      (
        list(await svc.post('FFResult', { category_id: '1' }), 'data').find(
          (d) => d.date === '2025-01-15',
        )?.result as Json[]
      ).map((r) => r.time_slot_id)
    svc.clock.ms = BAJI6_END - 1000
    expect(await drawnToday()).toEqual(['1', '2', '3', '4', '5'])
    svc.clock.ms = BAJI6_END
    // Looks in the table and not through a route, because a request could bring about the draw
    // that the timer is meant to make.
    const drawn = svc.sql.prepare<[], { n: number }>(
      "SELECT count(*) AS n FROM fatafat_results WHERE game_id = 1 AND baji_key = '2025-01-15/6'",
    )
    // Waits in real time, up to five seconds in steps of 50 ms: the test clock has been moved, but
    // the timer still has to fire. If it never does, the count below fails.
    for (let waited = 0; ((await drawn.get())?.n ?? 0) === 0 && waited < 5000; waited += 50) {
      await new Promise((resolve) => setTimeout(resolve, 50))
    }
    expect((await drawn.get())?.n).toBe(1)
    // The list was already asked for before the draw, so showing baji 6 proves that the draw
    // renewed the kept answer.
    expect(await drawnToday()).toEqual(['1', '2', '3', '4', '5', '6'])
  })

  it('show a game switched off', async () => {
    const uid = await addPlayer(0)
    const switches = async () =>
      list(await svc.post('GetFatafat', { uid }), 'games').map((g) => g.status_switch)
    expect(await switches()).toEqual(['ON', 'ON', 'OFF'])
    // Written straight to the table with no route involved, and the very next answer must show it.
    await svc.sql.prepare("UPDATE fatafat_games SET status_switch = 'OFF' WHERE id = 2").run()
    expect(await switches()).toEqual(['ON', 'OFF', 'OFF'])
  })
})

describe('a baji that ends after midnight', () => {
  beforeEach(() => start())

  it('is open at 23:50 with 40 minutes left, takes bets, and is drawn at 00:30 the next day', async () => {
    svc.clock.ms = ist(23, 50)
    const bajis = list(await svc.post('FFTimeList', { category_id: '2' }), 'result')
    expect(bajis.at(-1)).toMatchObject({
      time_slot_id: '8',
      end: '00:30:00',
      status_title: 'PLAY',
      date: '2025-01-16',
    })
    const uid = await addPlayer(100)
    // The key carries the date on which the baji ends, the 16th, although the bet is made on the
    // evening of the 15th. With the 15th here the wrong draw would be foreseen.
    const win = (await drawnFor('2', '2025-01-16/8')).single
    expect(field(await add(uid, win, '10', 'single', '8', '2'), 'message')).toBe(
      'Add Bet Successfully!',
    )
    expect(field(await finalBet(uid, 'single', '8', '2'), 'message')).toBe('Add Bet Successfully!')
    expect(await balanceOf(uid)).toBe(90)

    svc.clock.ms = ist(0, 29, 59, 16)
    // One second before the end, asking for the history must not settle anything yet.
    expect(list(await history(uid, '1', '2'), 'result')[0]).toMatchObject({ status: 'pending' })
    svc.clock.ms = ist(0, 30, 0, 16)
    expect(list(await history(uid, '1', '2'), 'result')[0]).toMatchObject({
      status: 'win',
      date: '2025-01-16',
      time: '8',
    })
    // The ₹10 stake was taken at Final Bet, leaving 90, and a single pays nine times the stake: 90
    // + 90 = 180.
    expect(await balanceOf(uid)).toBe(180)
  })
})

describe('FFAddbet', () => {
  beforeEach(() => start())

  it('adds a bet to the list and FFBetDetails answers the list in the order added', async () => {
    const uid = await addPlayer(1000)
    const first = await add(uid, '7', '50')
    expect(first.json).toEqual({
      message: 'Add Bet Successfully!',
      statusCode: '200',
      last_insert_id: expect.stringMatching(/^\d+$/),
    })
    await add(uid, '0', '10')
    const res = await details(uid)
    expect(res.json).toEqual({
      statusCode: '200',
      data: [
        { id: field(first, 'last_insert_id'), number: '7', amount: '50' },
        { id: TEXT, number: '0', amount: '10' },
      ],
    })
    // The list is per play type and baji, and nothing left the wallet.
    expect((await details(uid, 'jodi')).json).toEqual({ statusCode: '404', data: [] })
    expect((await details(uid, 'single', '7')).json).toEqual({ statusCode: '404', data: [] })
    expect(await balanceOf(uid)).toBe(1000)
  })

  it.each([
    ['a single of two digits', { digit: '12' }, 'Enter exactly 1 digit'],
    ['a jodi of one digit', { digit: '1', playtype: 'jodi' }, 'Enter exactly 2 digits'],
    ['a patti of four digits', { digit: '1234', playtype: 'patti' }, 'Enter exactly 3 digits'],
    ['a patti with a letter', { digit: '12x', playtype: 'patti' }, 'Enter exactly 3 digits'],
    ['a stake below the minimum', { rupees: '9' }, 'Minimum bet is ₹10'],
    ['an amount that is not whole rupees', { rupees: '10.5' }, 'Enter the amount in whole rupees'],
    ['an empty amount', { rupees: '' }, 'Enter the amount in whole rupees'],
    ['a baji that has ended', { baji: '5' }, 'Your time is expired!'],
    ['a switched-off game', { gid: '3', baji: '8' }, 'This Game is Currently Closed'],
    ['an unknown baji', { baji: '42' }, 'Unknown baji'],
    ['an unknown game', { gid: '9' }, 'Unknown game'],
    ['an unknown play type', { playtype: 'tripple' }, 'Unknown play type'],
    ['cp, which goes through cpPlay', { digit: '1234', playtype: 'cp' }, 'Unknown play type'],
  ])('refuses %s and keeps nothing', async (_, change, message) => {
    const uid = await addPlayer(1000)
    // The change is spread over a valid body, so each row breaks one rule and the message can be
    // tied to it.
    const body = {
      uid,
      gid: '1',
      baji: '6',
      digit: '7',
      rupees: '50',
      playtype: 'single',
      ...change,
    }
    const res = await svc.post('FFAddbet', body)
    // A refused bet is answered with HTTP status 200 and the refusal in the body; a missing
    // session or a malformed body, tested below, changes the HTTP status itself.
    expect([res.status, res.json]).toEqual([200, { message, statusCode: '400' }])
    expect(await svc.count('fatafat_bets')).toBe(0)
  })

  it('answers a player nobody holds a session of with 401, keeping nothing', async () => {
    await addPlayer(1000)
    const res = await svc.post('FFAddbet', {
      uid: '999999',
      gid: '1',
      baji: '6',
      digit: '7',
      rupees: '50',
      playtype: 'single',
    })
    expect(res.status).toBe(401)
    expect(await svc.count('fatafat_bets')).toBe(0)
  })

  it('refuses a body that is not what the app sends with a 400', async () => {
    const uid = await addPlayer(1000)
    // The amount is the number 50 where the app sends the text "50".
    const res = await svc.post('FFAddbet', {
      uid,
      gid: '1',
      baji: '6',
      digit: '7',
      rupees: 50,
      playtype: 'single',
    })
    expect([res.status, res.json]).toEqual([
      400,
      { status: 'error', message: '"rupees" must be text' },
    ])
  })

  it('answers lowBalance when the whole list would exceed the balance', async () => {
    const uid = await addPlayer(100)
    expect(field(await add(uid, '1', '60'), 'message')).toBe('Add Bet Successfully!')
    // The new bet is added to what is already in the list: 60 + 50 is more than 100. The next one
    // brings it to exactly 100, which is still allowed.
    expect((await add(uid, '2', '50')).json).toEqual({ message: 'lowBalance', statusCode: '402' })
    expect(field(await add(uid, '2', '40'), 'message')).toBe('Add Bet Successfully!')
    expect(list(await details(uid), 'data').map((r) => r.amount)).toEqual(['60', '40'])
  })
})

describe('cpPlay', () => {
  beforeEach(() => start())

  it('expands the digits into patti bets, returns them and keeps them as the cp list', async () => {
    const uid = await addPlayer(1000)
    // The order in which the digits are typed does not matter: they are sorted and each choice of
    // three becomes a patti, so four digits make 4 bets, five make 10 and six make 20.
    const res = await cp(uid, '4213', '20')
    expect(res.json).toEqual({
      status: 'success',
      message: 'Add Bet Successfully!',
      data: ['123', '124', '134', '234'].map((number) => ({ number, amount: '20' })),
    })
    expect(list(await details(uid, 'cp'), 'data').map((r) => r.number)).toEqual([
      '123',
      '124',
      '134',
      '234',
    ])
  })

  it('replaces the cp list with a second entry, so Final Bet places what is shown', async () => {
    const uid = await addPlayer(1000)
    await cp(uid, '1234')
    const second = await cp(uid, '56789')
    expect(list(second, 'data')).toHaveLength(10)
    // Ten pattis at ₹10 make 100. Had the four of the first entry stayed in the list, the total
    // would be 140.
    expect(field(await finalBet(uid, 'cp'), 'total')).toBe('100')
    expect(await balanceOf(uid)).toBe(900)
  })

  it.each([
    ['three digits', '123', '10', 'error', 'Enter 4 to 6 different digits'],
    ['a repeated digit', '1123', '10', 'error', 'Enter 4 to 6 different digits'],
    ['twenty pattis beyond the balance', '123456', '10', 'lowBalance', 'Insufficient balance'],
    ['a stake below the minimum', '1234', '5', 'error', 'Minimum bet is ₹10'],
  ])('refuses %s and keeps nothing', async (_, digits, rupees, status, message) => {
    // Enough for the ten pattis of five digits at ₹10 but not for the twenty of six, which cost
    // 200.
    const uid = await addPlayer(150)
    expect((await cp(uid, digits, rupees)).json).toEqual({ status, message, data: [] })
    expect(await svc.count('fatafat_bets')).toBe(0)
  })
})

describe('DeleteBet and DeleteAllBet', () => {
  beforeEach(() => start())

  it("changes nothing when the row is another player's", async () => {
    const owner = await addPlayer(1000)
    const other = await addPlayer(1000)
    const id = String(field(await add(owner, '7'), 'last_insert_id'))
    expect((await svc.post('DeleteBet', { id, uid: other })).json).toEqual({
      status: 'error',
      message: 'No such bet',
    })
    // The body as the app sends it, {"id"}, with another player's session
    expect(
      (await svc.post('DeleteBet', { id }, { token: await svc.tokenFor(other) })).json,
    ).toEqual({
      status: 'error',
      message: 'No such bet',
    })
    // The answers alone would not show a row deleted by mistake, so the owner's list is read
    // again.
    expect(list(await details(owner), 'data').map((r) => r.id)).toEqual([id])
  })

  it.each([
    ['no session', { token: 'none' }, 401],
    ['a "uid" other than the session\'s player', { uid: 'other' }, 401],
  ] as const)('refuses a delete with %s, changing nothing', async (_, how, status) => {
    const owner = await addPlayer(1000)
    const other = await addPlayer(1000)
    const id = String(field(await add(owner, '7'), 'last_insert_id'))
    // The first case sends a token that belongs to no session; the second sends the owner's valid
    // token with another player's "uid", so the two disagree. Both are refused before any row is
    // touched.
    const res =
      'token' in how
        ? await svc.post('DeleteBet', { id }, { token: how.token })
        : await svc.post('DeleteBet', { id, uid: other }, { token: await svc.tokenFor(owner) })
    expect([res.status, field(res, 'message')]).toEqual([status, 'Please log in again'])
    expect(list(await details(owner), 'data').map((r) => r.id)).toEqual([id])
  })

  it.each([
    ['{"id"}, the owner taken from the session', (id: string) => ({ id })],
    ['{"id", "uid"} naming the session\'s player', (id: string, uid: string) => ({ id, uid })],
  ])("deletes the caller's own row from %s", async (_, bodyOf) => {
    const owner = await addPlayer(1000)
    const id = String(field(await add(owner, '7'), 'last_insert_id'))
    // The token is passed explicitly because the first form of the body names no player.
    const res = await svc.post('DeleteBet', bodyOf(id, owner), { token: await svc.tokenFor(owner) })
    expect(res.json).toEqual({ status: 'Success', message: 'Bet deleted' })
    expect((await details(owner)).json).toEqual({ statusCode: '404', data: [] })
  })

  it('leaves a placed bid alone', async () => {
    const uid = await addPlayer(1000)
    const id = String(field(await add(uid, '7'), 'last_insert_id'))
    await finalBet(uid)
    // Once placed, the stake has been debited, so the row must stay; deleting works on rows that
    // are still in a list.
    expect(field(await svc.post('DeleteBet', { id, uid }), 'status')).toBe('error')
    expect((await betRows(uid)).map((r) => r.status)).toEqual(['pending'])
  })

  it("DeleteAllBet empties every list of the player and nobody else's", async () => {
    const uid = await addPlayer(1000)
    const other = await addPlayer(1000)
    await add(uid, '1')
    await add(uid, '12', '10', 'jodi', '7')
    await cp(uid, '1234')
    await add(other, '3')
    await add(uid, '9')
    await finalBet(uid) // places "1" and "9"
    await add(uid, '5')
    // Six rows are still unplaced across play types and bajis: the jodi "12", the four pattis made
    // from "1234", and the "5" added after Final Bet.
    expect((await svc.post('DeleteAllBet', { uid })).json).toEqual({
      status: 'Success',
      deleted: 6,
    })
    expect((await betRows(uid)).map((r) => [r.number, r.status])).toEqual([
      ['1', 'pending'],
      ['9', 'pending'],
    ])
    expect(await betRows(other)).toHaveLength(1)
  })
})

describe('FFfinalbet', () => {
  beforeEach(() => start())

  it('debits exactly the list total once and turns the list into bids', async () => {
    const uid = await addPlayer(1000)
    await add(uid, '1', '50')
    await add(uid, '2', '70')
    // The list is debited as one sum, 50 + 70 = 120, which is why the ledger shows a single entry
    // of −120 for two bets.
    expect((await finalBet(uid)).json).toEqual({
      message: 'Add Bet Successfully!',
      statusCode: '200',
      placed: 2,
      total: '120',
      balance: '880',
    })
    // The rows are "pending" now, so a repeated request finds no list and has nothing to debit.
    expect((await finalBet(uid)).json).toEqual({ message: 'No Bet Added Yet', statusCode: '404' })
    expect(await balanceOf(uid)).toBe(880)
    expect(await ledgerKinds(uid)).toEqual([['bet', -120]])
    expect((await betRows(uid)).map((r) => r.status)).toEqual(['pending', 'pending'])
    expect((await details(uid)).json).toEqual({ statusCode: '404', data: [] })
  })

  it('has one effect under many concurrent requests', async () => {
    const uid = await addPlayer(1000)
    await add(uid, '1', '100')
    await add(uid, '2', '150')
    // All twenty requests start from the same list of 250. Taking the list and debiting it must be
    // one step, or two requests could both read the "add" rows and the wallet would be charged
    // twice.
    const answers = await Promise.all(Array.from({ length: 20 }, () => finalBet(uid)))
    expect(answers.filter((a) => field(a, 'message') === 'Add Bet Successfully!')).toHaveLength(1)
    expect(await balanceOf(uid)).toBe(750)
    expect(await ledgerKinds(uid)).toEqual([['bet', -250]])
  })

  it.each([
    ['a millisecond before the end', BAJI6_END - 1, 'Add Bet Successfully!', 950],
    ['at the end', BAJI6_END, 'Your time is expired!', 1000],
    ['a minute after the end', BAJI6_END + 60_000, 'Your time is expired!', 1000],
  ])('%s', async (_, at, message, balance) => {
    const uid = await addPlayer(1000)
    await add(uid, '1', '50')
    // The bet was added while the baji was open, so the time has to be checked again when the list
    // is placed.
    svc.clock.ms = at
    expect(field(await finalBet(uid), 'message')).toBe(message)
    expect(await balanceOf(uid)).toBe(balance)
  })

  it('refuses a list that has grown beyond the balance since it was made, debiting nothing', async () => {
    const uid = await addPlayer(100)
    await add(uid, '1', '80')
    // Posted straight to the ledger after the list was accepted: 50 is left for a list of 80.
    // Final Bet must therefore compare with the current balance and not trust the check made on
    // adding.
    await ledgerRepo(svc.sql).post(
      { customerId: Number(uid), kind: 'withdrawal', amount: -50, status: 'pending' },
      svc.clock.now(),
    )
    expect((await finalBet(uid)).json).toEqual({ message: 'lowBalance', statusCode: '402' })
    expect(await balanceOf(uid)).toBe(50)
    // The rows keep their "add" status, so the refusal loses no bet and the list can still be
    // placed or deleted later.
    expect((await betRows(uid)).map((r) => r.status)).toEqual(['add'])
  })

  it('places only the list of the play type and baji it names', async () => {
    const uid = await addPlayer(1000)
    await add(uid, '1', '10')
    await add(uid, '12', '20', 'jodi')
    await add(uid, '3', '30', 'single', '7')
    // Three lists are open, and just the jodi one for baji 6 matches. The single for baji 7 shows
    // that the baji separates lists as well as the play type.
    expect(field(await finalBet(uid, 'jodi'), 'total')).toBe('20')
    expect((await betRows(uid)).map((r) => [r.play_type, r.status])).toEqual([
      ['single', 'add'],
      ['jodi', 'pending'],
      ['single', 'add'],
    ])
  })
})

describe('draws, settlement and the lists that show them', () => {
  beforeEach(() => start())

  it('pays each winning bid once by its play type and shows every status', async () => {
    const o = await drawnFor('1', '2025-01-15/6')
    const uid = await addPlayer(1000)
    // The next digit is sure to lose; the remainder turns 9 into 0, so it stays a single digit.
    const lose = String((Number(o.single) + 1) % 10)
    await add(uid, o.single, '10')
    await add(uid, lose, '20')
    await add(uid, o.jodi, '10', 'jodi')
    await add(uid, o.patti, '10', 'patti')
    for (const t of ['single', 'jodi', 'patti']) await finalBet(uid, t)
    await add(uid, '5', '10', 'single') // left in the list: rejected at the end
    // The four placed bids cost 10 + 20 + 10 + 10. The last ₹10 is still just a row in the list
    // and has not been debited.
    expect(await balanceOf(uid)).toBe(950)

    svc.clock.ms = BAJI6_END
    // Asked for at the exact end, the history must already show the baji drawn and settled, newest
    // bet first.
    const singles = list(await history(uid, '1'), 'result')
    expect(singles).toEqual([
      {
        id: TEXT,
        number: '5',
        status: 'rejected',
        date: '2025-01-15',
        time: '6',
        amount: 10,
        winnings: 0,
      },
      {
        id: TEXT,
        number: lose,
        status: 'loss',
        date: '2025-01-15',
        time: '6',
        amount: 20,
        winnings: 0,
      },
      {
        id: TEXT,
        number: o.single,
        status: 'win',
        date: '2025-01-15',
        time: '6',
        amount: 10,
        winnings: 90,
      },
    ])
    expect(list(await history(uid, '2'), 'result').map((b) => [b.status, b.winnings])).toEqual([
      ['win', 900],
    ])
    expect(list(await history(uid, '3'), 'result').map((b) => [b.status, b.winnings])).toEqual([
      ['win', 9000],
    ])
    // On a stake of ₹10 a single pays 9 times, a jodi 90 times and a patti 900 times. The losing
    // ₹20 and the rejected row add nothing, so the balance is 10 940.
    const paid = 950 + 90 + 900 + 9000
    expect(await balanceOf(uid)).toBe(paid)

    // Asking again, later, pays nothing more.
    svc.clock.advance(3600_000)
    // Two different lists are asked for at once, since either could set off a settlement; together
    // they must still leave three wins in the ledger.
    await Promise.all([history(uid, '1'), svc.post('FFResult', { category_id: '1' })])
    expect(await balanceOf(uid)).toBe(paid)
    expect((await ledgerKinds(uid)).filter(([kind]) => kind === 'win')).toHaveLength(3)
  })

  it('answers statusCode "404" when there are no bids, and "add" for an unplaced row', async () => {
    const uid = await addPlayer(1000)
    expect((await history(uid)).json).toEqual({
      statusCode: '404',
      message: 'No Bid Played',
      result: [],
    })
    // A play type id that does not exist is answered like one without bids.
    expect((await history(uid, '9')).json).toMatchObject({ statusCode: '404' })
    await add(uid, '4')
    expect(list(await history(uid), 'result').map((b) => b.status)).toEqual(['add'])
    expect(list(await history(uid), 'result')[0]?.amount).toBe(50)
  })

  it('shows the results by day, newest day first, each day in baji order', async () => {
    // At 11:00 on the 16th baji 1 of that day has ended, at 10:30, and the bajis of the 15th are
    // complete.
    svc.clock.ms = ist(11, 0, 0, 16)
    const res = await svc.post('FFResult', { category_id: '1' })
    expect([field(res, 'statusCode'), field(res, 'message')]).toEqual(['200', 'Results'])
    const days = list(res, 'data')
    expect(days.map((d) => d.date)).toEqual(['2025-01-16', '2025-01-15', '2025-01-14'])
    const [today, yesterday] = days.map((d) => d.result as Json[])
    expect(today?.map((r) => r.baji)).toEqual(['Baji 1'])
    expect(yesterday?.map((r) => r.time_slot_id)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8'])
    const o = await drawnFor('1', '2025-01-15/3')
    expect(yesterday?.[2]).toEqual({
      single_win: o.single,
      jodi_win: o.jodi,
      patti_win: o.patti,
      baji: 'Baji 3',
      time_slot_id: '3',
    })
  })

  // SQLite's write lock puts every transaction after the other, so only on PostgreSQL can a
  // batch find its baji held by another transaction.
  const onPostgres = TEST_ENGINE === 'postgres' ? it : it.skip
  onPostgres(
    'pays nothing of a baji another transaction holds, and all of it once freed',
    async () => {
      const o = await drawnFor('1', '2025-01-15/6')
      const uid = await addPlayer(100)
      await add(uid, o.single, '10')
      await finalBet(uid)
      // Drawn as another process would, with the service's clock still before the end.
      const repo = fatafatRepo(svc.sql, ledgerRepo(svc.sql))
      const baji = {
        gameId: '1',
        key: '2025-01-15/6',
        slotId: '6',
        name: 'Baji 6',
        number: 6,
        day: '2025-01-15',
        endsAt: BAJI6_END,
      }
      // True says that this call stored the result. Nothing is paid by it yet: paying is left to
      // `payBatch`, so the test decides when that happens.
      expect(await repo.recordResult(baji, Number(o.patti), o, BAJI6_END)).toBe(true)

      let held!: () => void
      let release!: () => void
      const holding = new Promise<void>((resolve) => (held = resolve))
      // This transaction plays the other process. It takes the baji's lock, reports through
      // `held`, and stays open until `release` is called, so the lock is kept all that time. The
      // promise is not awaited here, or the test would stop at this point.
      const holder = svc.sql.transaction(async () => {
        await svc.sql.lock(bajiLock('1', baji.key))
        held()
        // `release` gets its value as this promise is made, right after `held()` and before the
        // waiting test can go on, so it is set by the time it is called.
        await new Promise<void>((resolve) => (release = resolve))
      })
      await holding
      // The batch has to give up at once and report `busy`. If it waited for the lock the test
      // would hang, as the lock is released further down.
      expect(await repo.payBatch(baji, payout, BAJI6_END, 0, 100)).toMatchObject({
        examined: 0,
        settled: 0,
        busy: true,
      })
      expect(await balanceOf(uid)).toBe(90)
      release()
      // The lock goes with the end of the transaction, so the holder must have finished before the
      // batch is tried again.
      await holder
      expect(await repo.payBatch(baji, payout, BAJI6_END, 0, 100)).toMatchObject({ settled: 1 })
      // The bid is no longer pending, so a second batch finds nothing to pay and the winnings of
      // 90 are credited once.
      expect(await repo.payBatch(baji, payout, BAJI6_END, 0, 100)).toMatchObject({ settled: 0 })
      expect(await balanceOf(uid)).toBe(90 + 90)
    },
  )

  it('draws nothing for a switched-off game', async () => {
    // A game that is switched off exists, so it gets "200" with no results, while an unknown one
    // gets "404".
    const res = await svc.post('FFResult', { category_id: '3' })
    expect(res.json).toEqual({ statusCode: '200', message: 'No results yet', data: [] })
    expect((await svc.post('FFResult', { category_id: '77' })).json).toEqual({
      statusCode: '404',
      message: 'Unknown game',
      data: [],
    })
  })
})

describe('short bajis', () => {
  beforeEach(() => start({ fatafatBajiSeconds: 60 }))

  it('runs back-to-back bajis of the set length that are drawn as each ends', async () => {
    const bajis = list(await svc.post('FFTimeList', { category_id: '1' }), 'result')
    // At 17:30 one baji has just ended and seven are still to come; the running one ends a minute
    // later, at 17:31.
    expect(bajis.map((b) => b.status_title)).toEqual(['CLOSE', ...Array(7).fill('PLAY')])
    expect(bajis[1]?.end).toBe('17:31:00')
    // The id is read from the list, because with bajis of a set length the slot running now is not
    // the usual number 6.
    const running = String(bajis[1]?.time_slot_id)
    const uid = await addPlayer(100)
    await add(uid, '1', '10', 'single', running)
    expect(field(await finalBet(uid, 'single', running), 'message')).toBe('Add Bet Successfully!')
    svc.clock.advance(60_000)
    // The winner is not worked out here; either outcome proves that the baji was drawn as it
    // ended.
    expect(list(await history(uid), 'result')[0]?.status).toMatch(/^(win|loss)$/)
    const latest = list(await svc.post('FFResult', { category_id: '1' }), 'data')[0]
      ?.result as Json[]
    expect(latest.at(-1)?.time_slot_id).toBe(running)
  })
})

describe('game_times and game_rules', () => {
  beforeEach(() => start())

  it('game_times lists every game with its time slots', async () => {
    const { status, json } = await gameRule('game_times')
    expect(status).toBe(200)
    expect([json.statusCode, json.success]).toEqual(['200', 1])
    const games = json.result as Json[]
    expect(games.map((g) => g.category_id)).toEqual(['1', '2', '3'])
    expect(games[0]).toEqual({
      category_id: '1',
      name: 'Kavora Fatafat',
      label: '8 bajis a day',
      slug: 'kavora-fatafat',
      time_slot: expect.arrayContaining([
        { game_id: '1', name: 'Baji 1', time_slot: '10:30 AM', result_time: '10:30 AM' },
      ]),
    })
    // The comparison above checks that one slot is among the others, so the number of slots is
    // checked apart.
    expect(games[0]?.time_slot).toHaveLength(8)
  })

  it("game_rules uses the service's own key spellings", async () => {
    const { status, json } = await gameRule('game_rules')
    expect(status).toBe(200)
    // The empty `arrayContaining` accepts any array; what the rules say is checked below.
    expect(json).toEqual({
      statusCode: '200',
      minimum_deposit: 'Minimum deposit ₹300',
      minimum_withdraw: 'Minimum withdrawal ₹500',
      widthdraw_message: TEXT,
      widthdraw_message2: TEXT,
      rule_message: TEXT,
      rule_message1: TEXT,
      rules: expect.arrayContaining([]),
      success: true,
    })
    const rules = (json.rules as Json[])[0]?.game_rules as Json[]
    expect(rules.map((r) => r.play_type_id)).toEqual(['1', '2', '3', '4'])
    // The text promises the same nine times the stake that the settlement test sees paid, 90 for
    // ₹10.
    expect(rules[0]).toEqual({
      rule_id: TEXT,
      type_title: 'Single: one digit, the sum of the result patti mod 10; pays 9 times the stake',
      play_type_id: '1',
      minimumBetTitle: 'Minimum bet ₹10',
    })
  })
})
