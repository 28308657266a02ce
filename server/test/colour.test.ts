/*
 * Tests the colour game through its HTTP routes: the period clock, the offered bets, placing a
 * bet, settlement, and the result and order lists. A test starts a service on a clock it sets by
 * hand, funds players straight in the database, bets, moves the clock past the period's end and
 * reads the outcome from replies and wallets. The service is held in one shared variable, so a
 * test that needs other options must close the running one before starting again. Where a result
 * must be known ahead, a seed is searched for and given to the service.
 */
import { seededDraw } from '../src/games/draw'
import { ledgerRepo } from '../src/repos/ledger'
import { addFundedPlayer, startTestService, type TestService } from './helper'

// The test clock starts at 12:00:00 UTC on 15 January 2025: the start of period 241 of that day.
const NOON = Date.UTC(2025, 0, 15, 12, 0, 0)
/**
 * An id is the UTC date followed by a four-digit number counted from 1. By noon 12 h / 180 s = 240
 * periods have ended, so number 0241 is running.
 */
const P241 = '202501150241'
const P242 = '202501150242'
const SECOND = 1000
const PERIOD_MS = 180 * SECOND

const GREEN = '0xFF4CAF50'
const RED = '0xFFF44336'
const VIOLET = '0xFF9C27B0'
/**
 * Expected as the result colour of an order whose period has no result yet.
 */
const GREY = '0xFF9E9E9E'

/** The first test seed whose draw for `periodId` is `digit`, so a test knows the result ahead. */
function seedFor(periodId: string, digit: number): string {
  // The loop has no upper bound: it ends at the first seed that fits, and about one in ten does.
  for (let i = 0; ; i++) {
    const seed = `test-seed-${i}`
    // The price is 10,000 plus the draw, and its last digit is the result: a draw of 2,345 gives
    // 12,345 and so digit 5. The result holds only for a service started with this seed as
    // `resultSeed`, and for this period and game 1.
    if ((10_000 + seededDraw(seed)('1', periodId, 90_000)) % 10 === digit) return seed
  }
}

/**
 * Replaced before each test and closed after it. Only the service held here at the end gets
 * closed, so overwriting it without closing would leave one running.
 */
let svc: TestService
/**
 * Not reset between tests, so generated mobile numbers don't repeat within the file.
 */
let seq = 0

async function start(overrides: Parameters<typeof startTestService>[0] = {}) {
  // The overrides are spread last and so win over `seed: false`.
  svc = await startTestService({ seed: false, ...overrides })
}
afterEach(async () => {
  await svc.close()
})

/**
 * The default is worked out at each call that leaves the number out: with `seq` at 1 it is
 * 9000000001, ten digits long.
 */
const addPlayer = (balance: number, mobile = `90000${String(++seq).padStart(5, '0')}`) =>
  addFundedPlayer(svc.sql, mobile, balance, svc.clock.now())

/**
 * Reads the wallet through the repository and not from a reply, so a wrong balance in a reply
 * can't hide a wrong one in the books.
 */
const balanceOf = (uid: string) => ledgerRepo(svc.sql).balanceOf(Number(uid))

/**
 * `amount` is `unknown` so that tests can send malformed stakes. The period defaults to the one
 * running when the test clock starts.
 */
const bet = (uid: string, select: string, amount: unknown, period = P241) =>
  svc.post('PlayColor', { amount, uid, period, game_id: '1', select })

const statusOf = (r: { json: unknown }) => (r.json as { status?: unknown }).status

const dataOf = (r: { json: unknown }) => (r.json as { data: Record<string, unknown>[] }).data

describe('ParityTime', () => {
  beforeEach(() => start())

  // The columns are the offset from noon in milliseconds, the period, the time left and the stop
  // flag. Time left is rounded up to whole seconds, so 10,500 ms shows 00:11 and is still open,
  // while exactly 10,000 ms shows 00:10 and is closed. At midnight the numbering starts again at
  // 0001.
  it.each([
    ['the first moment of a period', 0, P241, '03:00', '0'],
    ['a millisecond in, rounded up', 1, P241, '03:00', '0'],
    ['one second in', SECOND, P241, '02:59', '0'],
    ['eleven seconds left: still open', PERIOD_MS - 11 * SECOND, P241, '00:11', '0'],
    ['10.5 s left shows 11 and is open', PERIOD_MS - 10_500, P241, '00:11', '0'],
    ['ten seconds left: closed', PERIOD_MS - 10 * SECOND, P241, '00:10', '1'],
    ['the last millisecond', PERIOD_MS - 1, P241, '00:01', '1'],
    ['the next period', PERIOD_MS, P242, '03:00', '0'],
    ['the next day', 12 * 3600 * SECOND, '202501160001', '03:00', '0'],
  ])('%s', async (_, offset, period, remaining, stop) => {
    svc.clock.ms = NOON + offset
    const res = await svc.post('ParityTime', { gid: '1' })
    expect(res.status).toBe(200)
    // The whole reply is compared, so an added field fails too. `Secounds` is the time left as a
    // text of seconds: 02:59 gives 2 * 60 + 59 = 179. The clock times and the commit are checked
    // by shape alone here.
    expect(res.json).toEqual({
      Period: period,
      timeRemaining: remaining,
      Realtime: expect.stringMatching(/^\d\d:\d\d:\d\d$/),
      StartTime: expect.stringMatching(/^\d\d:\d\d:\d\d$/),
      EndTime: expect.stringMatching(/^\d\d:\d\d:\d\d$/),
      Secounds: String(Number(remaining.slice(0, 2)) * 60 + Number(remaining.slice(3))),
      StopStatus: stop,
      commit: expect.stringMatching(/^[0-9a-f]{64}$/),
    })
  })

  it('names the running period by its start, its end and the time now', async () => {
    // 95 seconds after noon is 12:01:35, well inside the period, so start, end and present time
    // all differ.
    svc.clock.ms = NOON + 95 * SECOND
    const res = await svc.post('ParityTime', { gid: '1' })
    expect(res.json).toMatchObject({
      Realtime: '12:01:35',
      StartTime: '12:00:00',
      EndTime: '12:03:00',
    })
  })

  it('follows the configured period length', async () => {
    // `beforeEach` has already started a service with the usual length, and it must be closed
    // before `start` overwrites the variable.
    await svc.close()
    await start({ periodSeconds: 60 })
    // With 60 s periods, 720 have ended by noon, which makes this number 0721. Fifteen seconds in,
    // 45 are left.
    svc.clock.ms = NOON + 15 * SECOND
    const res = await svc.post('ParityTime', { gid: '1' })
    // Not the usual three minutes, so the id carries the length.
    expect(res.json).toMatchObject({ Period: '20250115L0600721', timeRemaining: '00:45' })
  })

  // A well-formed id of a game this route doesn't have is a 404, while a missing id or one that
  // isn't text is a 400.
  it.each([
    ['another game', { gid: '5' }, 404],
    ['a number for the game', { gid: 1 }, 400],
    ['no game', {}, 400],
  ])('refuses %s', async (_, payload, status) => {
    expect((await svc.post('ParityTime', payload)).status).toBe(status)
  })
})

describe('getParity', () => {
  beforeEach(() => start())

  it('offers three colours and ten digit balls whose pictures the service serves', async () => {
    const res = await svc.post('getParity', { gid: '1' })
    expect(res.status).toBe(200)
    const { color, number } = res.json as {
      color: Record<string, string>[]
      number: Record<string, string>[]
    }
    // The order of the colours is part of what is checked, since arrays are compared place by
    // place.
    expect(color).toEqual([
      { game_id: '1', name: 'Green', ColorStatus: '1', ColorCode: GREEN },
      { game_id: '1', name: 'Violet', ColorStatus: '1', ColorCode: VIOLET },
      { game_id: '1', name: 'Red', ColorStatus: '1', ColorCode: RED },
    ])
    // The position in this list is the digit, so `zero` must stay first and `nine` last.
    const names = ['zero', 'one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine']
    expect(number).toEqual(
      names.map((name, digit) => ({
        gid: '1',
        digit: String(digit),
        colorstatus: '1',
        image: `${svc.url}/media/colour/${name}.png`,
      })),
    )
    // One picture is fetched to show that the listed address really answers. If the entry were
    // missing, the empty address would make `fetch` throw and the test fail.
    const picture = await fetch(number[7]?.image ?? '')
    expect(picture.status).toBe(200)
    expect(picture.headers.get('content-type')).toBe('image/png')
    // Bytes 1 to 3 of a PNG file spell its name in ASCII, so this checks the content itself and
    // not just the header.
    expect(
      Buffer.from(await picture.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG')
  })
})

describe('PlayColor', () => {
  beforeEach(() => start())

  it('takes the stake from the wallet and records the bet', async () => {
    const uid = await addPlayer(500)
    svc.clock.ms = NOON + 30 * SECOND
    const res = await bet(uid, 'Green', 100)
    expect(res.status).toBe(200)
    expect(res.json).toEqual({
      status: 'Success',
      message: 'Bet Placed',
      period: P241,
      balance: '400',
    })
    expect(await balanceOf(uid)).toBe(400)
    // Filtered by kind so that other entries, such as the player's opening funds, don't get in the
    // way.
    const debit = (await ledgerRepo(svc.sql).entriesOf(Number(uid))).filter((e) => e.kind === 'bet')
    // Ledger amounts carry a sign: a stake of 100 is stored as -100.
    expect(debit).toEqual([expect.objectContaining({ amount: -100, status: 'completed' })])
    expect(await svc.count('bets')).toBe(1)
  })

  // The third value is what the wallet holds after a stake from 500. A row without a fourth value
  // bets on Violet, through the parameter's default.
  it.each([
    ['a whole-number text', '25', 475],
    ['the smallest stake', 5, 495],
    ['a digit bet', 50, 450, '7'],
  ])('accepts %s', async (_, amount, left, select = 'Violet') => {
    const uid = await addPlayer(500)
    expect(statusOf(await bet(uid, select, amount))).toBe('Success')
    expect(await balanceOf(uid)).toBe(left)
  })

  // A bet refused for its period gets status 200 with `Closed` in the body, unlike malformed
  // input, which gets a 400. An id that names no period at all, such as `tomorrow`, counts as
  // closed too.
  it.each([
    ['ten seconds before the end', PERIOD_MS - 10 * SECOND, P241],
    ['in the last second', PERIOD_MS - 1, P241],
    ['for the period that just ended', PERIOD_MS + SECOND, P241],
    ['for a period not yet begun', 30 * SECOND, P242],
    ['for a period id that is not one', 30 * SECOND, 'tomorrow'],
  ])('refuses a bet %s and leaves the wallet alone', async (_, offset, period) => {
    const uid = await addPlayer(500)
    // Moved after the player is funded, so the wallet is filled before the moment under test.
    svc.clock.ms = NOON + offset
    const res = await bet(uid, 'Red', 100, period)
    expect(res.status).toBe(200)
    expect(res.json).toEqual({ status: 'Closed', message: 'Betting is closed for this period' })
    expect(await balanceOf(uid)).toBe(500)
    expect(await svc.count('bets')).toBe(0)
  })

  it('still takes a bet eleven seconds before the end', async () => {
    const uid = await addPlayer(500)
    svc.clock.ms = NOON + PERIOD_MS - 11 * SECOND
    expect(statusOf(await bet(uid, 'Red', 100))).toBe('Success')
  })

  // The clock stays at the start of P241, so betting is open and the refusal comes from the input
  // alone. A stake given as text must be plain digits: `5.0` and `1e3` are refused although both
  // are whole numbers of at least 5. Colour names are matched with their exact letters.
  it.each([
    ['below the smallest stake', 4, 'Green'],
    ['a text below the smallest stake', '4', 'Green'],
    ['a fraction', 5.5, 'Green'],
    ['a decimal text', '5.0', 'Green'],
    ['a negative text', '-50', 'Green'],
    ['an exponent', '1e3', 'Green'],
    ['no amount', undefined, 'Green'],
    ['a colour the game does not have', 10, 'Blue'],
    ['a colour in other letters', 10, 'green'],
    ['two digits', 10, '10'],
    ['an empty selection', 10, ''],
  ])('refuses %s with a 400', async (_, amount, select) => {
    const uid = await addPlayer(500)
    const res = await bet(uid, select, amount)
    expect(res.status).toBe(400)
    expect(statusOf(res)).toBe('error')
    expect(await balanceOf(uid)).toBe(500)
    expect(await svc.count('bets')).toBe(0)
  })

  it('answers lowBalance when the stake is more than the wallet holds', async () => {
    const uid = await addPlayer(99)
    expect((await bet(uid, 'Green', 100)).json).toEqual({
      status: 'lowBalance',
      message: 'Insufficient balance',
    })
    expect(await balanceOf(uid)).toBe(99)
    expect(await svc.count('bets')).toBe(0)
  })

  it('refuses a player who does not exist and a game that is not this one', async () => {
    // An unknown player gets an error in the body that asks for a new login, whereas an unknown
    // game is answered with a 404.
    expect((await bet('424242', 'Green', 10)).json).toEqual({
      status: 'error',
      message: 'Please log in again',
    })
    const uid = await addPlayer(500)
    const other = await svc.post('PlayColor', {
      amount: 10,
      uid,
      period: P241,
      game_id: '3',
      select: 'Green',
    })
    expect(other.status).toBe(404)
    expect(await svc.count('bets')).toBe(0)
  })

  it('never lets parallel bets spend more than the wallet holds', async () => {
    const uid = await addPlayer(1000)
    // 1000 holds eleven stakes of 90, which is 990, and leaves 10. The other 14 of the 25 must be
    // refused. If the balance were read in one step and debited in another, parallel bets could
    // pass on the same money and more than eleven would succeed.
    const replies = await Promise.all(Array.from({ length: 25 }, () => bet(uid, 'Green', 90)))
    const statuses = replies.map(statusOf)
    expect(statuses.filter((s) => s === 'Success')).toHaveLength(11)
    expect(statuses.filter((s) => s === 'lowBalance')).toHaveLength(14)
    expect(await balanceOf(uid)).toBe(10)
    expect(await svc.count('bets')).toBe(11)
  })
})

describe('settling a period', () => {
  // Drawn 5: green and violet share it, so every branch of the payout table shows.
  const SEED = seedFor(P241, 5)
  beforeEach(() => start({ resultSeed: SEED }))

  it('credits each winner once, however many requests arrive together after the end', async () => {
    // Each player stakes the whole wallet of 100 below. The balance after settlement is therefore
    // the payout itself, and a second credit would show at once.
    const players = {
      green: await addPlayer(100),
      violet: await addPlayer(100),
      red: await addPlayer(100),
      five: await addPlayer(100),
      three: await addPlayer(100),
    }
    svc.clock.ms = NOON + 60 * SECOND
    for (const [uid, select] of [
      [players.green, 'Green'],
      [players.violet, 'Violet'],
      [players.red, 'Red'],
      [players.five, '5'],
      [players.three, '3'],
    ] as const) {
      expect(statusOf(await bet(uid, select, 100))).toBe('Success')
    }

    // The clock passes the end before any of the parallel requests is sent, so each of them may be
    // the one that finds the period unsettled.
    svc.clock.ms = NOON + PERIOD_MS + 2 * SECOND
    // The array holds functions, so only the one picked by `i % 4` sends its request. Thirty
    // requests over four routes give eight, eight, seven and seven.
    await Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        [
          () => svc.post('Result', { gid: '1' }),
          () => svc.post('ParityTime', { gid: '1' }),
          () => svc.post('OrderDetails', { uid: players.green, gid: '1' }),
          () =>
            svc.get('/api/app/customer/ParityEvryonesOrder', {
              'content-type': 'application/json',
            }),
        ][i % 4]?.(),
      ),
    )

    expect({
      green: await balanceOf(players.green),
      violet: await balanceOf(players.violet),
      red: await balanceOf(players.red),
      five: await balanceOf(players.five),
      three: await balanceOf(players.three),
    }).toEqual({ green: 150, violet: 450, red: 150, five: 900, three: 0 })
    const count = svc.sql.prepare<[string], { n: number }>(
      'SELECT count(*) AS n FROM ledger WHERE kind = ?',
    )
    // Counts the credits as well as the balances: four of the five bets are paid, with one entry
    // each, and the bet on 3 gets none.
    expect(Number((await count.get('win'))?.n)).toBe(4)
    const periods = svc.sql.prepare<[string], { n: number }>(
      'SELECT count(*) AS n FROM periods WHERE period_id = ?',
    )
    // However many requests raced, the period must have been recorded once.
    expect(Number((await periods.get(P241))?.n)).toBe(1)
  })

  it('shows the result in Result, BidPopUp and OrderDetails', async () => {
    const uid = await addPlayer(1000)
    svc.clock.ms = NOON + 60 * SECOND
    await bet(uid, 'Green', 100)
    await bet(uid, '3', 20)

    // Before the end: the order waits and the pop-up stays shut.
    const waiting = await svc.post('OrderDetails', { uid, gid: '1' })
    // The newest bet comes first. While an order waits, its `amount` equals the stake, its result
    // reads `Wait` and both result colours are grey.
    expect(dataOf(waiting)).toEqual([
      {
        period: P241,
        select: '3',
        points: '20',
        result: 'Wait',
        amount: '20',
        status: 'PENDING',
        selectcolor1: GREEN,
        selectcolor2: GREEN,
        resultColor1: GREY,
        resultColor2: GREY,
      },
      expect.objectContaining({ select: 'Green', result: 'Wait', status: 'PENDING' }),
    ])
    const early = await svc.post('BidPopUp', { uid, gid: '1', period_id: P241 })
    expect(early.json).toMatchObject({ statusCode: 'false', status: 'PENDING' })

    svc.clock.ms = NOON + PERIOD_MS + 2 * SECOND
    // No other request comes between the clock's jump and this one, so the pop-up must give the
    // result without an earlier call to Result.
    const popUp = await svc.post('BidPopUp', { uid, gid: '1', period_id: P241 })
    const price = (popUp.json as { price: string }).price
    // Five digits without a leading zero, ending in 5, the digit the seed was chosen for. The
    // price is kept to compare with the Result list further down.
    expect(price).toMatch(/^[1-9]\d{3}5$/)
    // The pop-up sums up both bets: 100 + 20 = 120 staked and 150 paid for Green, with nothing for
    // 3. One winning bet is enough for WIN. The selections appear in the order they were placed,
    // the reverse of OrderDetails.
    expect(popUp.json).toEqual({
      active_period_id: P241,
      amount: '150',
      points: '120',
      selectCount: 'Green, 3',
      result: '5',
      resultColor1: GREEN,
      resultColor2: VIOLET,
      price,
      status: 'WIN',
      statusCode: 'true',
    })

    const orders = await svc.post('OrderDetails', { uid, gid: '1' })
    // The `amount` of the won order is still its stake of 100, not the 150 paid out, which the
    // pop-up reports.
    expect(dataOf(orders)).toEqual([
      expect.objectContaining({
        select: '3',
        result: '5',
        status: 'LOSS',
        resultColor1: GREEN,
        resultColor2: VIOLET,
      }),
      expect.objectContaining({ select: 'Green', result: '5', status: 'WIN', amount: '100' }),
    ])

    const results = dataOf(await svc.post('Result', { gid: '1' }))
    expect(results[0]).toEqual({
      game_number: P241,
      result: '5',
      color: 'Green+Violet',
      colorCode1: GREEN,
      colorCode2: VIOLET,
      active_period_id: P241,
      price,
      opentime: '12:00:00',
    })
  })

  it('reports a losing period as LOSS and a period without bets as nothing to show', async () => {
    const uid = await addPlayer(100)
    await bet(uid, '3', 100)
    // Exactly the end of the period, with no margin: P241 counts as over at that instant.
    svc.clock.ms = NOON + PERIOD_MS
    expect((await svc.post('BidPopUp', { uid, gid: '1', period_id: P241 })).json).toMatchObject({
      status: 'LOSS',
      statusCode: 'true',
      amount: '0',
      points: '100',
    })
    // Three ways to have nothing to show: no period named, when the only result was already shown
    // by the request above; the running period; and an earlier period in which the player had no
    // bet.
    for (const period_id of [null, P242, '202501150100']) {
      const res = await svc.post('BidPopUp', { uid, gid: '1', period_id })
      expect(res.json).toMatchObject({ statusCode: 'false' })
    }
  })

  it('answers a pop-up that names no period with the latest settled bet not shown yet, once', async () => {
    const uid = await addPlayer(1000)
    const other = await addPlayer(1000)
    // Sends no period, so the service has to choose one. Each call that shows a result uses it up,
    // so the order of the calls below matters.
    const unnamed = async (who = uid) =>
      (await svc.post('BidPopUp', { uid: who, gid: '1', period_id: null })).json
    await bet(uid, 'Green', 100)
    await bet(other, 'Red', 10)
    // Before the end there is a bet but no settled one, hence `NONE`.
    expect(await unnamed()).toMatchObject({ statusCode: 'false', status: 'NONE' })
    svc.clock.ms = NOON + PERIOD_MS + SECOND // P241 settled; P242 open
    expect(statusOf(await bet(uid, '3', 20, P242))).toBe('Success')
    // The player left before P241 ended and comes back with no period to name.
    expect(await unnamed()).toMatchObject({
      active_period_id: P241,
      points: '100',
      selectCount: 'Green',
      statusCode: 'true',
    })
    // The same question again: P241 was shown a moment ago and must not come back, and P242 is
    // still open.
    expect(await unnamed()).toMatchObject({ statusCode: 'false' })
    // P242's bet is still waiting: nothing of it is shown until it settles, then that once.
    svc.clock.ms = NOON + 2 * PERIOD_MS + SECOND
    expect(await unnamed()).toMatchObject({ active_period_id: P242, statusCode: 'true' })
    expect(await unnamed()).toMatchObject({ statusCode: 'false' })
    // Another player's result is their own.
    expect(await unnamed(other)).toMatchObject({ active_period_id: P241, statusCode: 'true' })
  })
})

describe('result history', () => {
  beforeEach(() => start())

  it('lists ended periods newest first, catching up at most 50 after a pause', async () => {
    // P241 is running at noon, so the newest ended period is 240, and fifty of them reach back to
    // 240 - 49 = 191.
    const first = dataOf(await svc.post('Result', { gid: '1' }))
    expect(first).toHaveLength(50)
    expect(first[0]?.game_number).toBe('202501150240')
    expect(first[49]?.game_number).toBe('202501150191')

    // Three more periods end, 241 to 243, and 244 is now running.
    svc.clock.advance(3 * PERIOD_MS)
    const later = dataOf(await svc.post('Result', { gid: '1' }))
    expect(later.slice(0, 4).map((r) => r.game_number)).toEqual([
      '202501150243',
      '202501150242',
      '202501150241',
      '202501150240',
    ])
    // The 50 from the first request stay in the list and 3 are added. The limit of 50 applies to
    // catching up, not to the length of the list.
    expect(later).toHaveLength(53)
    for (const r of later) {
      expect(r.price).toMatch(/^[1-9]\d{4}$/)
      // The result shown is the price's last digit, for whatever was drawn.
      expect(r.result).toBe(String(r.price).slice(-1))
    }
  })

  it('settles a bet left pending through a long pause, beyond the catch-up window', async () => {
    const uid = await addPlayer(100)
    await bet(uid, '0', 100)
    // 500 periods of 180 s are 25 hours, ten times the 50 periods that are caught up.
    svc.clock.advance(500 * PERIOD_MS)
    const [order] = dataOf(await svc.post('OrderDetails', { uid, gid: '1' }))
    expect(order).toMatchObject({ period: P241, status: expect.stringMatching(/^(WIN|LOSS)$/) })
    // No seed is fixed here, so either outcome is accepted, but the wallet must agree with it. The
    // stake emptied it, leaving 900 after a win and 0 after a loss.
    expect(await balanceOf(uid)).toBe(order?.status === 'WIN' ? 900 : 0)
    // The 50 made up at the first request, the bet's period and the last 50; none in between.
    // (The other games' timers may make up theirs meanwhile: only the colour game's count.)
    const colour = await svc.sql
      .prepare<[], { n: number }>("SELECT count(*) AS n FROM periods WHERE game_id = '1'")
      .get()
    expect(colour?.n).toBe(101)
  })
})

describe('ParityEvryonesOrder', () => {
  beforeEach(() => start())

  it('lists everyone’s latest bets under a short part of the name, read by a GET with only a JSON header', async () => {
    // The numbers are written out so that the reply can be searched for one of them at the end.
    const a = await addPlayer(500, '9876543210')
    const b = await addPlayer(500, '9123400077')
    await bet(a, 'Violet', 10)
    await bet(b, '4', 20)
    const res = await svc.get('/api/app/customer/ParityEvryonesOrder', {
      'content-type': 'application/json',
    })
    expect(res.status).toBe(200)
    // The later bet comes first. Names are cut to three letters, and the result colours stay grey
    // because the period is still running.
    expect(dataOf(res)).toEqual([
      {
        period: P241,
        select: '4',
        points: '20',
        user: 'Pla',
        selectcolor1: RED,
        selectcolor2: RED,
        resultColor1: GREY,
        resultColor2: GREY,
      },
      {
        period: P241,
        select: 'Violet',
        points: '10',
        user: 'Pla',
        selectcolor1: VIOLET,
        selectcolor2: VIOLET,
        resultColor1: GREY,
        resultColor2: GREY,
      },
    ])
    // Searches the raw text of the reply, so the mobile number would be found in whichever field
    // it appeared.
    expect(res.text).not.toContain('9876543210')
  })

  it('shows a settled order with its result colours', async () => {
    await svc.close()
    // A drawn 0 is red and violet, so the two colour fields differ and swapping them would fail
    // the test.
    await start({ resultSeed: seedFor(P241, 0) })
    await bet(await addPlayer(500), '0', 10)
    svc.clock.advance(PERIOD_MS)
    const res = await svc.get('/api/app/customer/ParityEvryonesOrder', {
      'content-type': 'application/json',
    })
    expect(dataOf(res)[0]).toMatchObject({
      selectcolor1: RED,
      selectcolor2: VIOLET,
      resultColor1: RED,
      resultColor2: VIOLET,
    })
  })
})
