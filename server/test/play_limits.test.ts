/*
 * Drives a running service over its HTTP endpoints to check the limits players set on their own
 * deposits and losses, and the breaks they take. A test usually adds a funded player, sets a limit
 * or a break, then sends bets or deposits and reads the refusal and the ledger. The bet endpoints
 * answer in different shapes, so a table of them lets the same loss-limit tests run against all
 * four. Time moves only where a test advances the clock. The last group sends requests at once,
 * first within one service and then from two further processes on the same database.
 */
import { spawn } from 'node:child_process'
import path from 'node:path'
import { createInterface } from 'node:readline'

import { DEMO_PLAYER } from '../src/db/seed'
import { customersRepo } from '../src/repos/customers'
import { ledgerRepo } from '../src/repos/ledger'
import { runOperator } from '../src/wallet/operator'
import { addFundedPlayer, type Reply, startTestService, type TestService } from './helper'

// The test clock starts at 12:00 UTC on Wednesday 15 January 2025: 17:30 in India, where the
// limits count their days. Fatafat's baji 6 takes bets until 18:00 there.

let svc: TestService
/**
 * Shared by mobile numbers and transaction references and not reset between tests, so neither
 * repeats within the file.
 */
let seq = 0

beforeEach(async () => {
  // A new service for each test, so limits, breaks and clock moves do not carry over; `seed` puts
  // in the demo player that the log-in test needs.
  svc = await startTestService({ seed: true, resultSeed: 'play-limits-seed' })
})
afterEach(async () => {
  await svc.close()
})

/**
 * The padding keeps the number at ten digits: a `seq` of 7 gives 9200000007.
 */
const addPlayer = (balance: number) =>
  addFundedPlayer(svc.sql, `92000${String(++seq).padStart(5, '0')}`, balance, svc.clock.now())

const json = (r: Reply) => r.json as Record<string, unknown>

async function colourPeriod(): Promise<string> {
  return String(json(await svc.post('ParityTime', { gid: '1' })).Period)
}

/** Every bet endpoint, each placing one stake of `amount` for `uid` and naming its refusal key. */
const BETS: {
  name: string
  /**
   * Resolves to the reply whether the bet was taken or not. A refused bet still answers HTTP 200,
   * so `placed` has to look into the body for the endpoint's own word of success.
   */
  place: (uid: string, amount: number) => Promise<Reply>
  placed: (r: Reply) => boolean
}[] = [
  {
    name: 'PlayColor',
    // This endpoint wants the period named, so the one running now is asked for just before the
    // bet.
    place: async (uid, amount) =>
      svc.post('PlayColor', {
        amount,
        uid,
        period: await colourPeriod(),
        game_id: '1',
        select: 'Green',
      }),
    placed: (r) => json(r).status === 'Success',
  },
  {
    name: 'HeadTailPlay',
    place: (uid, amount) => svc.post('HeadTailPlay', { uid, game_id: '5', amount, select: '1' }),
    placed: (r) => json(r).message === 'success',
  },
  {
    name: 'PlayVadideRovu',
    place: (uid, amount) =>
      svc.post('PlayVadideRovu', { uid, select: 'Red', slug: 'red', amount, game_id: '3' }),
    placed: (r) => json(r).status === 'Success',
  },
  {
    name: 'FFAddbet then FFfinalbet',
    // Takes two requests: one adds the entry, the next makes it final. If the first is refused,
    // its reply is returned as it is, so the tests see the refusal and not the answer to a
    // pointless second step.
    place: async (uid, amount) => {
      const add = await svc.post('FFAddbet', {
        uid,
        gid: '1',
        baji: '6',
        digit: '7',
        rupees: String(amount),
        playtype: 'single',
      })
      if (json(add).message !== 'Add Bet Successfully!') return add
      return svc.post('FFfinalbet', {
        uid,
        game_id: '1',
        time_slot_id: '6',
        play_type: 'single',
      })
    },
    placed: (r) => json(r).message === 'Add Bet Successfully!',
  },
]

/**
 * A missing period is left out of the body altogether, as for the reality check, which has none.
 */
const setLimit = (uid: string, kind: string, period: string | undefined, amount: string) =>
  svc.post('SetPlayLimit', { uid, kind, ...(period === undefined ? {} : { period }), amount })

/**
 * The default reference is worked out anew on each call, so two recharges in one test do not share
 * one.
 */
const recharge = (customer_id: string, amount: string, txn = `UTR${++seq}`) =>
  svc.post('Recharge', { customer_id, txn, amount, payment_method: 'GPay' })

describe('PlayLimits', () => {
  it('answers no limits at first, with the zone and the windows stated', async () => {
    const uid = await addPlayer(0)
    const r = json(await svc.post('PlayLimits', { uid }))
    expect(r).toMatchObject({
      statusCode: '200',
      zone: 'Asia/Kolkata',
      weekStarts: 'Monday',
      now: '2025-01-15T17:30:00+05:30',
      realityCheck: '0',
      break: null,
    })
    // Two kinds, deposit and loss, by three windows, day, week and month, make six rows.
    expect(r.limits).toHaveLength(6)
    // An empty `limit` and `left` mean that no limit is set, while `used` is still counted. The
    // day runs from midnight to midnight in India.
    expect((r.limits as unknown[])[0]).toEqual({
      kind: 'deposit',
      period: 'day',
      limit: '',
      used: '0',
      left: '',
      windowStart: '2025-01-15T00:00:00+05:30',
      resets: '2025-01-16T00:00:00+05:30',
      resetsText: '00:00',
      pending: null,
    })
  })

  it('answers what was staked and won since a given time', async () => {
    const uid = await addPlayer(1000)
    const since = String(svc.clock.now())
    // `BETS[1]` is HeadTailPlay, used wherever one plain bet will do because it needs no period
    // and no second step.
    await BETS[1]?.place(uid, 30)
    svc.clock.advance(1000)
    const r = json(await svc.post('PlayLimits', { uid, since }))
    expect(r.session).toEqual({ since: '2025-01-15T17:30:00+05:30', staked: '30', won: '0' })
  })

  it('shows a raise as waiting, with when it holds', async () => {
    const uid = await addPlayer(0)
    // A first limit holds at once; only the raise after it waits.
    await setLimit(uid, 'loss', 'day', '500')
    svc.clock.advance(60_000)
    const r = json(await setLimit(uid, 'loss', 'day', '2000'))
    // The raise is asked for at 17:31, a minute after the clock's start, and holds 24 hours later.
    // Until then the row keeps 500 and carries the 2000 under `pending`.
    expect(r.message).toBe('Your daily loss limit goes up to ₹2000 from 16 Jan, 17:31')
    const day = (r.limits as Record<string, unknown>[]).find(
      (l) => l.kind === 'loss' && l.period === 'day',
    )
    expect(day).toMatchObject({
      limit: '500',
      left: '500',
      pending: { amount: '2000', from: '2025-01-16T17:31:00+05:30', fromText: '16 Jan, 17:31' },
    })
  })

  test.each([
    [{ kind: 'loss', period: 'day', amount: '12.5' }, '"amount" must be whole rupees'],
    [{ kind: 'loss', period: 'year', amount: '10' }, '"period" must be day, week or month'],
    [{ kind: 'loss', amount: '10' }, '"period" must be day, week or month'],
    [{ kind: 'bonus', period: 'day', amount: '10' }, '"kind" must be deposit, loss or reality'],
    [{ kind: 'reality', amount: '20' }, 'The reality check runs every 15, 30 or 60 minutes'],
  ])('refuses %o', async (body, message) => {
    const uid = await addPlayer(0)
    const r = json(await svc.post('SetPlayLimit', { uid, ...body }))
    expect(r.statusCode).toBe('499')
    expect(String(r.message)).toContain(message)
    // A refused request must leave no row behind, not merely answer with an error.
    expect(await svc.count('play_limit_changes')).toBe(0)
  })

  it('keeps the reality check the player picks, off by default', async () => {
    const uid = await addPlayer(0)
    expect(json(await setLimit(uid, 'reality', undefined, '30'))).toMatchObject({
      statusCode: '200',
      message: 'Reality check every 30 minutes',
      realityCheck: '30',
    })
    // An empty amount switches the check off, which reads back as 0.
    expect(json(await setLimit(uid, 'reality', undefined, ''))).toMatchObject({
      realityCheck: '0',
    })
  })

  // The body names one player and the token belongs to another.
  it('answers 401 for another player', async () => {
    const uid = await addPlayer(0)
    const other = await addPlayer(0)
    const r = await svc.post(
      'SetPlayLimit',
      { uid, kind: 'loss', period: 'day', amount: '10' },
      {
        token: await svc.tokenFor(other),
      },
    )
    expect(r.status).toBe(401)
  })
})

describe.each(BETS)('a loss limit on $name', ({ place, placed }) => {
  // The limit itself may be reached: 10 + 10 = 20 is taken, and the third bet would make 30. The
  // balance of 980 shows that the refused stake was not debited.
  it('refuses the bet that would pass it, in the endpoint refusal shape', async () => {
    const uid = await addPlayer(1000)
    await setLimit(uid, 'loss', 'day', '20')
    expect(placed(await place(uid, 10))).toBe(true)
    expect(placed(await place(uid, 10))).toBe(true)
    const third = await place(uid, 10)
    expect(third.status).toBe(200)
    expect(placed(third)).toBe(false)
    expect(json(third)).toMatchObject({
      message: 'This bet would pass your daily loss limit of ₹20',
      playLimit: 'true',
    })
    expect(await ledgerRepo(svc.sql).balanceOf(Number(uid))).toBe(980)
  })

  // The month's limit is set below the week's so that only one can refuse: 12 fits within 15 but
  // not within 10.
  it('counts the week and the month as well', async () => {
    const uid = await addPlayer(1000)
    await setLimit(uid, 'loss', 'week', '15')
    await setLimit(uid, 'loss', 'month', '10')
    const r = await place(uid, 12)
    expect(json(r).message).toBe('This bet would pass your monthly loss limit of ₹10')
  })

  // No loss limit is set here and the balance would cover the stake, so the break alone is the
  // reason for the refusal.
  it('refuses every bet during a break and names its end', async () => {
    const uid = await addPlayer(1000)
    expect(json(await svc.post('TakeBreak', { uid, length: '24h' }))).toMatchObject({
      message: 'Your time-out runs until 16 Jan, 17:30',
      break: { kind: 'timeout', untilText: '16 Jan, 17:30', until: '2025-01-16T17:30:00+05:30' },
    })
    const r = await place(uid, 10)
    expect(json(r)).toMatchObject({
      message: 'You are on a time-out until 16 Jan, 17:30: no bets until then',
      playLimit: 'true',
    })
    expect(await ledgerRepo(svc.sql).balanceOf(Number(uid))).toBe(1000)
  })
})

describe('a loss limit counts winnings against stakes', () => {
  it('lets a player who has won stake their winnings within the limit', async () => {
    const uid = await addPlayer(1000)
    // The stake and the win are written straight to the ledger, which fixes the net loss without
    // waiting for a draw.
    await ledgerRepo(svc.sql).post(
      { customerId: Number(uid), kind: 'bet', amount: -50, status: 'completed' },
      svc.clock.now(),
    )
    await ledgerRepo(svc.sql).post(
      { customerId: Number(uid), kind: 'win', amount: 40, status: 'completed' },
      svc.clock.now(),
    )
    // Set after the money moved, so the limit has to count what today's ledger already holds.
    await setLimit(uid, 'loss', 'day', '20')
    // Net loss so far 10, so 10 more fits and 11 does not.
    expect(json((await BETS[1]?.place(uid, 11)) as Reply).playLimit).toBe('true')
    // The 11 had to be tried first: once this 10 is placed the limit is full, and any further
    // stake would be refused.
    expect(json((await BETS[1]?.place(uid, 10)) as Reply).message).toBe('success')
  })

  // Midnight in India is 18:30 UTC, when a day counted in UTC would not have turned yet.
  it('starts again at midnight in the zone', async () => {
    const uid = await addPlayer(1000)
    await setLimit(uid, 'loss', 'day', '20')
    await BETS[1]?.place(uid, 20)
    expect(json((await BETS[1]?.place(uid, 10)) as Reply).playLimit).toBe('true')
    svc.clock.advance(6.5 * 3600_000) // 00:00 in India
    expect(json((await BETS[1]?.place(uid, 10)) as Reply).message).toBe('success')
  })
})

describe('cpPlay under a loss limit', () => {
  // Ten rupees alone would fit within 30, so the refusal shows that the limit weighs the total
  // over all pattis of the entry.
  it('refuses a cp entry whose pattis would pass it', async () => {
    const uid = await addPlayer(1000)
    await setLimit(uid, 'loss', 'day', '30')
    const r = json(
      await svc.post('cpPlay', {
        uid,
        gid: '1',
        baji: '6',
        digit: '1234',
        rupees: '10',
        playtype: 'cp',
      }),
    )
    expect(r).toMatchObject({ status: 'playLimit', playLimit: 'true', data: [] })
  })
})

describe('Recharge under a deposit limit', () => {
  // 800 of 1100 leaves 300, so 400 is refused and 300 then fits exactly; the refused request took
  // up no room.
  it('refuses what is over, saying what is left and when it resets', async () => {
    const uid = await addPlayer(0)
    await setLimit(uid, 'deposit', 'day', '1100')
    expect(json(await recharge(uid, '800')).statusCode).toBe('200')
    expect(json(await recharge(uid, '400'))).toEqual({
      statusCode: '499',
      message: 'Your daily deposit limit of ₹1100 leaves ₹300 until 00:00',
    })
    expect(json(await recharge(uid, '300')).statusCode).toBe('200')
  })

  it('gives back the room of a deposit the operator refused', async () => {
    const uid = await addPlayer(0)
    await setLimit(uid, 'deposit', 'week', '1000')
    await recharge(uid, '900')
    const row = await svc.sql
      .prepare<[number], { id: number }>(
        "SELECT id FROM ledger WHERE customer_id = ? AND kind = 'deposit'",
      )
      .get(Number(uid))
    // Refusing the deposit frees its 900, so the same amount goes through again. Had it still
    // counted, only 100 would have been left.
    await runOperator(svc.sql, ['refuse', String(row?.id)], {
      out: () => {},
      err: () => {},
      now: svc.clock.now,
    })
    expect(json(await recharge(uid, '900')).statusCode).toBe('200')
    // The week starts on Monday, so from Wednesday 15 January it next resets on the 20th.
    expect(json(await recharge(uid, '300')).message).toBe(
      'Your weekly deposit limit of ₹1000 leaves ₹100 until 20 Jan, 00:00',
    )
  })

  it('refuses every deposit during a break, with nothing to correct in the form', async () => {
    const uid = await addPlayer(0)
    await svc.post('TakeBreak', { uid, length: '6m' })
    // The code is 402 here, against 499 for a deposit over the limit. Six months are counted by
    // the calendar, from 15 January to 15 July.
    expect(json(await recharge(uid, '500'))).toEqual({
      statusCode: '402',
      message: 'You have excluded yourself until 15 Jul, 17:30: no deposits until then',
    })
  })
})

describe('a break', () => {
  // A break stops bets and deposits only; players must still reach their account and their money.
  it('still lets the player log in and withdraw', async () => {
    const id = String((await customersRepo(svc.sql).findByMobile(DEMO_PLAYER.mobile))?.id)
    await svc.post('TakeBreak', { uid: id, length: '7d' })
    const again = json(
      await svc.post('login', {
        mobile: DEMO_PLAYER.mobile,
        password: DEMO_PLAYER.password,
        device_key: null,
      }),
    )
    expect(String(again.success)).toBe('true')
    await svc.sql
      .prepare("UPDATE customers SET other_upi_id = 'demo@upi' WHERE id = ?")
      .run(Number(id))
    const w = json(
      await svc.post('Withdrwal', { customer_id: id, amount: '500', payment_method: 'GPay' }),
    )
    expect(w.statusCode).toBe('200')
  })

  it('is listed by the operator tool, which has no way to end it', async () => {
    const uid = await addPlayer(0)
    await svc.post('TakeBreak', { uid, length: '30d' })
    // Takes both normal and error output, so the checks see whatever the tool prints.
    const out: string[] = []
    const io = {
      out: (l: string) => out.push(l),
      err: (l: string) => out.push(l),
      now: svc.clock.now,
    }
    expect(await runOperator(svc.sql, ['breaks'], io)).toBe(0)
    // `seq` still holds the number of the player added above, because nothing else in this test
    // counts it up.
    expect(out.join('\n')).toContain(
      '92000' +
        String(seq).padStart(5, '0') +
        ' (Player)  time-out of 30d  since 15 Jan, 17:30  until 14 Feb, 17:30',
    )
    expect(await runOperator(svc.sql, ['end-break', uid], io)).toBe(2)
    // Lands exactly on the break's end, 14 February 17:30, at which moment it no longer counts.
    svc.clock.advance(30 * 24 * 3600_000)
    // Emptied in place, because the functions in `io` keep writing to this same array.
    out.length = 0
    await runOperator(svc.sql, ['breaks'], io)
    expect(out).toEqual(['Nobody is on a break.'])
  })
})

describe('requests at once', () => {
  // The balance would cover all 100 stakes, 1000 in total, so only the limit can refuse: 500 / 10
  // = 50 go through. A check made apart from the debit could let several bets use the same last
  // room.
  it('lets 100 bets at once pass a loss limit by not one rupee', async () => {
    const uid = await addPlayer(10_000)
    await setLimit(uid, 'loss', 'day', '500')
    const period = await colourPeriod()
    const replies = await Promise.all(
      Array.from({ length: 100 }, () =>
        svc.post('PlayColor', { amount: 10, uid, period, game_id: '1', select: 'Red' }),
      ),
    )
    const placedCount = replies.filter((r) => json(r).status === 'Success').length
    expect(placedCount).toBe(50)
    expect(replies.filter((r) => json(r).playLimit === 'true')).toHaveLength(50)
    expect(await ledgerRepo(svc.sql).balanceOf(Number(uid))).toBe(9_500)
  })

  it('lets deposits at once pass a deposit limit by not one rupee', async () => {
    const uid = await addPlayer(0)
    await setLimit(uid, 'deposit', 'day', '1000')
    const replies = await Promise.all(Array.from({ length: 20 }, () => recharge(uid, '300')))
    // Three deposits make 900 and a fourth would make 1200, over the limit of 1000.
    expect(replies.filter((r) => json(r).statusCode === '200')).toHaveLength(3)
    const total = await svc.sql
      .prepare<[number], { t: number }>(
        "SELECT SUM(amount) AS t FROM ledger WHERE customer_id = ? AND kind = 'deposit'",
      )
      .get(Number(uid))
    expect(total?.t).toBe(900)
  })

  /** Two other processes on the same database, each trying `count` money moves at the same time. */
  async function twoProcesses(uid: string, mode: 'bet' | 'deposit', count: number, amount: number) {
    const tsx = path.join(__dirname, '..', '..', 'node_modules', '.bin', 'tsx')
    // The database this service itself uses: its URL if it has one, otherwise its file. The
    // clock's time is passed along too, so the workers count in the same day.
    const where = svc.settings.databaseUrl ?? svc.settings.dbFile
    const args = [where, String(svc.clock.now()), uid, mode, String(count), String(amount)]
    const workers = [0, 1].map(() =>
      spawn(tsx, [path.join(__dirname, 'play_limits_worker.ts'), ...args], {
        stdio: ['pipe', 'pipe', 'inherit'],
      }),
    )
    const said = workers.map((w) => {
      const lines = createInterface({ input: w.stdout })
      // Each call waits for one further line from that worker.
      return () => new Promise<string>((resolve) => lines.once('line', resolve))
    })
    try {
      // Both must have started before either is let go, or the difference in start-up time could
      // keep them from overlapping.
      expect(await Promise.all(said.map((next) => next()))).toEqual(['ready', 'ready'])
      for (const w of workers) w.stdin.end('go\n')
      // The listeners are attached in the same turn as `go` is sent, so a quick answer cannot be
      // missed. Each worker then prints how many of its moves went through.
      const through = await Promise.all(said.map((next) => next()))
      return through.reduce((sum, n) => sum + Number(n), 0)
    } finally {
      // Runs after a failed check as well, so no worker is left waiting for `go`.
      for (const w of workers) w.kill()
    }
  }

  it('holds a loss limit against bets from two processes at once', async () => {
    const uid = await addPlayer(10_000)
    await setLimit(uid, 'loss', 'day', '500')
    // One process alone would stake only 40 × 10 = 400, under the limit, so stopping at 50 bets in
    // total needs each to see what the other has staked.
    expect(await twoProcesses(uid, 'bet', 40, 10)).toBe(50)
    expect(await ledgerRepo(svc.sql).balanceOf(Number(uid))).toBe(9_500)
  }, 30_000)

  it('holds a deposit limit against deposits from two processes at once', async () => {
    const uid = await addPlayer(0)
    await setLimit(uid, 'deposit', 'day', '1000')
    // Either process alone could get three deposits through, so limits kept apart would allow six.
    expect(await twoProcesses(uid, 'deposit', 5, 300)).toBe(3)
  }, 30_000)
})
