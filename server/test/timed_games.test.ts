/*
 * Checks how a timed game's period length is chosen, how two schema changes carry old rows over,
 * when a settled bet's pop-up is shown, and how a body with the wrong game id is refused. The
 * migration tests build an in-memory SQLite database at an older schema, write rows in it with
 * plain SQL, migrate the rest of the way and read the result back. The other request tests go over
 * HTTP to a test service. Where time matters, they set the service's clock by hand, so a bet is
 * placed inside one period and looked at after its end without waiting.
 */
import { readSettings } from '../src/config'
import { migrate, openDatabase, readMigrations } from '../src/db'
import { sqliteSql } from '../src/db/sql'
import { colourSpec } from '../src/games/colour'
import { customersRepo } from '../src/repos/customers'
import { gamesRepo } from '../src/repos/games'
import { ledgerRepo } from '../src/repos/ledger'
import { periodSecondsOf } from '../src/timed_games'
import { startTestService, type TestService } from './helper'

const NOON = Date.UTC(2025, 0, 15, 12, 0, 0)
/**
 * Noon is 720 minutes into the UTC day, so with 180-second periods 240 have ended and number 241
 * runs from NOON to NOON + PERIOD_MS. Changing NOON or PERIOD_MS alone breaks this match, and bets
 * naming P241 would no longer be for the running period.
 */
const P241 = '202501150241'
const PERIOD_MS = 180_000

describe(periodSecondsOf, () => {
  // A second game that differs from the colour game in its id, setting name and default, so each
  // row shows whether a value reached one game or both. The setting name is the middle of the
  // variable: HEADTAIL gives KAVORA_HEADTAIL_PERIOD_SECONDS.
  const headTail = { ...colourSpec, id: '5', setting: 'HEADTAIL', defaultPeriodSeconds: 60 }
  it.each([
    ['nothing set: each game its own default', {}, [180, 60]],
    ['the shared setting: every game', { KAVORA_PERIOD_SECONDS: '20' }, [20, 20]],
    [
      "a game's own setting wins over the shared one",
      { KAVORA_PERIOD_SECONDS: '20', KAVORA_HEADTAIL_PERIOD_SECONDS: '30' },
      [20, 30],
    ],
    ['only its own game', { KAVORA_COLOUR_PERIOD_SECONDS: '120' }, [120, 60]],
    ['a blank setting counts as unset', { KAVORA_COLOUR_PERIOD_SECONDS: ' ' }, [180, 60]],
  ])('%s', (_, env, [colour, other]) => {
    // The order is own setting, then shared setting, then the default. With 20 shared and 30 for
    // HEADTAIL, the colour game gets 20 and the other 30.
    const settings = readSettings(env)
    expect([periodSecondsOf(colourSpec, settings), periodSecondsOf(headTail, settings)]).toEqual([
      colour,
      other,
    ])
  })

  it('refuses a game setting that is not a period length, naming it', () => {
    // The refusal comes from reading the settings, before a game asks for its length, so a bad
    // value stops things early. The pattern checks that the message names the variable to correct.
    expect(() => readSettings({ KAVORA_HEADTAIL_PERIOD_SECONDS: '7' })).toThrow(
      /KAVORA_HEADTAIL_PERIOD_SECONDS/,
    )
  })
})

// Migrations of SQLite files written by earlier versions.
describe('the bets migration', () => {
  it('moves every colour bet into the one bets table, keeping its rows', async () => {
    const db = openDatabase(':memory:')
    // Stops at version 3, where colour bets still have a table of their own, so the rows below can
    // be written in the old shape.
    const upTo3 = readMigrations().filter((m) => m.version <= 3)
    migrate(db, upTo3)
    const id = await customersRepo(sqliteSql(db)).create(
      { mobile: '9000000001', name: 'P', passwordHash: 'x' },
      NOON,
    )
    // Written as the schema of that time has it: the ledger code of today expects later tables.
    const post = (kind: string, amount: number) =>
      Number(
        db
          .prepare(
            `INSERT INTO ledger (customer_id, kind, amount, status, created_at)
             VALUES (?, ?, ?, 'completed', ?)`,
          )
          .run(id, kind, amount, NOON).lastInsertRowid,
      )
    post('opening', 500)
    // The two bets differ in selection, time and status: Green is PENDING at NOON, 7 is a LOSS one
    // millisecond later. A migration that copied just open or just settled bets would lose one of
    // them.
    for (const [k, selection] of ['Green', '7'].entries()) {
      // The ledger entry goes in first because the bet row stores its id in stake_entry.
      const entry = post('bet', -50)
      db.prepare(
        `INSERT INTO colour_bets (game_id, period_id, period_starts_at, period_ends_at, customer_id,
           selection, stake, stake_entry, placed_at, status)
         VALUES ('1', ?, ?, ?, ?, ?, 50, ?, ?, ?)`,
      ).run(
        P241,
        NOON,
        NOON + PERIOD_MS,
        id,
        selection,
        entry,
        NOON + k,
        k === 0 ? 'PENDING' : 'LOSS',
      )
    }
    // Taken before the second migrate, since colour_bets no longer exists afterwards.
    const before = db.prepare('SELECT * FROM colour_bets ORDER BY id').all()

    migrate(db)
    const after = db
      .prepare('SELECT * FROM bets ORDER BY id')
      .all()
      .map((r) => {
        // The merged table has one column the old one lacked. It must be null on moved bets, and
        // it is taken off here so the remaining columns can be compared with the old rows as they
        // were.
        const { popup_done_at, ...rest } = r as Record<string, unknown>
        expect(popup_done_at).toBeNull()
        return rest
      })
    // The rows include their ids, so a migration that renumbered the bets would fail here too.
    expect(after).toEqual(before)
    // The pattern also catches indexes or a leftover working table whose names begin with the old
    // table's name.
    expect(
      db.prepare("SELECT name FROM sqlite_master WHERE name LIKE 'colour_bets%'").all(),
    ).toEqual([])
    db.close()
  })

  it('keeps the order results were recorded in, which picks the result shown for a stretch', async () => {
    const db = openDatabase(':memory:')
    migrate(
      db,
      readMigrations().filter((m) => m.version < 19),
    )
    const record = db.prepare(
      `INSERT INTO periods (game_id, period_id, starts_at, ends_at, result, price, drawn_at)
       VALUES ('1', ?, ?, ?, ?, NULL, ?)`,
    )
    // One stretch recorded under two ids, the one that sorts last first; then a later period.
    record.run('20250115L1800241', NOON, NOON + PERIOD_MS, 4, NOON + PERIOD_MS)
    // The same stretch again with result 7. As text, '20250115L1800241' sorts after '202501150241'
    // because L comes after 0, so a migration that numbered rows by period id would put this one
    // first and the lookup below would give 7 instead of 4.
    record.run(P241, NOON, NOON + PERIOD_MS, 7, NOON + PERIOD_MS)
    record.run('202501150242', NOON + PERIOD_MS, NOON + 2 * PERIOD_MS, 2, NOON + 2 * PERIOD_MS)

    migrate(db)
    const sql = sqliteSql(db)
    const games = gamesRepo(sql, ledgerRepo(sql))
    expect((await games.resultAt('1', NOON, NOON + PERIOD_MS))?.result).toBe(4)
    // Three rows were recorded but two come back, newest first: the stretch with two ids is listed
    // once, under the id recorded first.
    expect((await games.results('1', 10)).map((r) => r.periodId)).toEqual([
      '202501150242',
      '20250115L1800241',
    ])
    // A result recorded after the migration comes after every earlier one.
    expect(
      await games.recordResult(
        '1',
        { id: '202501150243', startsAt: NOON + 2 * PERIOD_MS, endsAt: NOON + 3 * PERIOD_MS },
        { result: 1, price: null },
        NOON,
      ),
    ).toBe(true)
    // Reads the row ids themselves. The new result was recorded with the time NOON, earlier than
    // the drawn_at of the rows before it, and still has to come last, so the order follows
    // recording and not the clock.
    expect(
      db.prepare<[], { period_id: string }>('SELECT period_id FROM periods ORDER BY id').all(),
    ).toEqual(
      ['20250115L1800241', P241, '202501150242', '202501150243'].map((id) => ({ period_id: id })),
    )
    await sql.close()
  })
})

describe('BidPopUp', () => {
  let svc: TestService
  afterEach(() => svc.close())

  async function addPlayer(balance: number, mobile: string): Promise<string> {
    const id = await customersRepo(svc.sql).create(
      { mobile, name: 'P', passwordHash: 'x' },
      svc.clock.ms,
    )
    // The balance is given as an opening ledger entry; without it the bets of this test would have
    // no money behind them.
    await ledgerRepo(svc.sql).post(
      { customerId: id, kind: 'opening', amount: balance, status: 'completed' },
      svc.clock.ms,
    )
    return String(id)
  }

  it('answers "statusCode" true once per settled bet, for the period named, and false after', async () => {
    svc = await startTestService({ seed: false })
    const a = await addPlayer(500, '9000000001')
    const b = await addPlayer(500, '9000000002')
    svc.clock.ms = NOON + 30_000
    for (const uid of [a, b]) {
      const res = await svc.post('PlayColor', {
        amount: 10,
        uid,
        period: P241,
        game_id: '1',
        select: 'Red',
      })
      expect(res.json).toMatchObject({ status: 'Success' })
    }
    // A default parameter replaces undefined but not null, so passing null really sends a body
    // with no period.
    const popUp = async (uid: string, period_id: string | null = P241) =>
      (await svc.post('BidPopUp', { uid, gid: '1', period_id })).json as Record<string, unknown>

    // not settled yet: false, and asking does not use up the result
    expect(await popUp(a)).toMatchObject({ statusCode: 'false', status: 'PENDING' })
    // One second past the end of P241. Moving the clock is all the test does to get the bets
    // settled.
    svc.clock.ms = NOON + PERIOD_MS + 1000

    // many requests at once for the same bet: exactly one is told to show it
    const answers = await Promise.all(Array.from({ length: 8 }, () => popUp(a)))
    // If reading and marking the result were two separate steps, several of the eight could see it
    // unshown and more than one would answer 'true'. The flag is a string in the reply, not a
    // boolean.
    expect(answers.filter((r) => r.statusCode === 'true')).toHaveLength(1)
    expect(answers.filter((r) => r.statusCode === 'false')).toHaveLength(7)
    expect(await popUp(a)).toMatchObject({ statusCode: 'false' })
    // another player's bet of the same period is still to be shown, once
    expect(await popUp(b)).toMatchObject({ statusCode: 'true', active_period_id: P241 })
    expect(await popUp(b)).toMatchObject({ statusCode: 'false' })
    // a period without bets, and no period at all, show nothing
    expect(await popUp(a, '202501150242')).toMatchObject({ statusCode: 'false' })
    expect(await popUp(a, null)).toMatchObject({ statusCode: 'false' })
  })
})

describe('a body naming another game', () => {
  let svc: TestService
  // One service serves the whole table, as the refused requests are expected to leave nothing
  // behind for the next row.
  beforeAll(async () => {
    svc = await startTestService()
  })
  afterAll(async () => {
    await svc.close()
  })

  // Each game's endpoints, asked with another game's id in "gid" (or "game_id" in the bets).
  const uid = '1'
  // The colour game is '1', the wheel '3' and head or tail '5'. Apart from the id, a body has to
  // be one its route accepts, or the answer would be a 400 for its shape and the game check would
  // go untested.
  it.each([
    ['ParityTime', { gid: '5' }],
    ['getParity', { gid: '3' }],
    ['Result', { gid: '5' }],
    ['OrderDetails', { uid, gid: '3' }],
    ['BidPopUp', { uid, gid: '5', period_id: null }],
    ['PlayColor', { amount: 10, uid, period: P241, game_id: '5', select: 'Green' }],
    ['GetTimeHeadTail', { gid: '1' }],
    ['HeadTailPlay', { uid, game_id: '3', amount: 10, select: '1' }],
    ['HeadTailBidPopUp', { uid, gid: '1', period_id: null }],
    ['HeadTailResult', { gid: '3' }],
    ['EvryonesHTorder', { gid: '1' }],
    ['MyOrderHeadTail', { uid, gid: '1' }],
    ['GetVadiderovu', { gid: '1' }],
    ['StopWheel', { gid: '5' }],
    ['ResultVadiderovu', { gid: '1' }],
    ['PlayVadideRovu', { uid, select: 'Red', slug: 'red', amount: 10, game_id: '1' }],
    ['WheelBidPopUp', { uid, gid: '5' }],
    ['WheelOrderDetails', { uid, gid: '1' }],
    ['WheelEvryonesOrder', { gid: '5' }],
  ])('%s is answered 404 and places nothing', async (name, body) => {
    // Compared with the count just before the request, so the check does not depend on what the
    // database held at the start.
    const bets = await svc.count('bets')
    const res = await svc.post(name, body)
    expect(res.status).toBe(404)
    expect(res.json).toEqual({ status: 'error', message: 'Unknown game' })
    expect(await svc.count('bets')).toBe(bets)
  })

  it('is refused for its body first, as a body the route does not take', async () => {
    // This body is wrong twice: slug is missing and game '1' is not the wheel. The 400 shows that
    // the shape is checked before the game.
    const res = await svc.post('PlayVadideRovu', { uid, select: 'Red', game_id: '1' })
    expect(res).toMatchObject({
      status: 400,
      json: { status: 'error', message: '"slug" is required' },
    })
  })
})
