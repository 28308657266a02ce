/*
 * Checks that the reads clients repeat stay cheap and still agree with the ledger. On SQLite, the
 * repositories' own statements are captured and their query plans inspected. On a migrated
 * database, the kept balance and the history page are compared with sums over the ledger after a
 * series of money moves. Finally, running services are asked for their prepared answers before and
 * after bets, including bets written by a second process on the same database.
 */
import { fork } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'

import { type Database, migrate, openDatabase, readMigrations } from '../src/db'
import { type Sql, type SqliteSql, sqliteSql } from '../src/db/sql'
import { chooseEncoding } from '../src/http/ready'
import { customersRepo } from '../src/repos/customers'
import { gamesRepo } from '../src/repos/games'
import { COUNTS_SQL, ledgerRepo, SUMMED_BALANCE_SQL } from '../src/repos/ledger'
import { HISTORY_SQL, walletRepo } from '../src/repos/wallet'
import { openTestSql, startTestService, TEST_ENGINE, type TestService } from './helper'

const NOON = Date.UTC(2025, 0, 15, 12, 0, 0)
/**
 * A period lasts 180 seconds, so 240 of them pass between midnight UTC and noon. The one starting
 * at noon is therefore number 241 of the day, which ends the id.
 */
const P241 = '202501150241'
const PERIOD = { id: P241, startsAt: NOON, endsAt: NOON + 180_000 }

/** Every statement `make` prepares on a handle over `db`, in its SQL text. */
function preparedBy(db: Database, make: (sql: Sql) => unknown): string[] {
  // Filled as make runs. A repository has to prepare its statements while it is being built for
  // them to be in the list when the caller filters it; one prepared later, inside a method call,
  // would go unchecked.
  const seen: string[] = []
  const handle = sqliteSql(db)
  const spy = new Proxy(handle, {
    get(target, key) {
      if (key === 'prepare') {
        return (text: string) => {
          seen.push(text)
          return target.prepare(text)
        }
      }
      const value: unknown = Reflect.get(target, key)
      // Methods are bound to the real handle, so they run with their own object as this and not
      // the proxy. A prepare that the handle calls on itself is therefore not recorded.
      return typeof value === 'function' ? value.bind(target) : value
    },
  }) as SqliteSql
  make(spy)
  return seen
}

/** Query plans are SQLite's; the PostgreSQL run leaves them to it. */
const onSqlite = TEST_ENGINE === 'sqlite' ? describe : describe.skip

/** A fresh, migrated test database of the run's engine, closed after the test. */
async function fresh(work: (sql: Sql) => Promise<void>): Promise<void> {
  const dir = mkdtempSync(path.join(tmpdir(), 'kavora-polled-'))
  const sql = await openTestSql(path.join(dir, 'kavora.db'))
  try {
    await work(sql)
  } finally {
    // Closing comes before removing the directory, since some systems refuse to delete a file that
    // is still open. Both happen even when the test's work throws.
    await sql.close()
    rmSync(dir, { recursive: true, force: true })
  }
}

function planOf(db: Database, sql: string): string {
  // Binds one null for each question mark. EXPLAIN QUERY PLAN does not run the statement, so the
  // values find no rows, but their number must match. A question mark inside a quoted string would
  // be counted too and spoil that match.
  const params = (sql.match(/\?/g) ?? []).map(() => null)
  return db
    .prepare<unknown[], { detail: string }>(`EXPLAIN QUERY PLAN ${sql}`)
    .all(...params)
    .map((r) => r.detail)
    .join(' | ')
}

onSqlite('the statements of the polled endpoints and of settlement', () => {
  // Opened while the cases are being declared, not in a beforeAll, because it.each below needs the
  // finished list of statements at that point.
  const db = openDatabase(':memory:')
  migrate(db)
  // Every statement of the games repo runs on a polled path, a bet or a settlement; the ledger's
  // balance is read by the wallet's polled balance and by every bet.
  // Inserts are left out: their plans hold only the foreign-key look-ups that SQLite runs when a
  // violation is pending. The full history (not polled) is left out too.
  const statements = preparedBy(db, (spy) => gamesRepo(spy, ledgerRepo(spy))).filter(
    (sql) =>
      !/^\s*INSERT\b/.test(sql) &&
      !/^\s*SELECT \* FROM ledger WHERE customer_id = \? ORDER BY/.test(sql),
  )
  afterAll(() => db.close())

  it.each(statements.map((sql) => [sql.replace(/\s+/g, ' ').slice(0, 90), sql]))(
    '%s… reads through an index, without a temporary sort or a full scan',
    (_, sql) => {
      const plan = planOf(db, sql)
      // SQLite reports a temporary B-tree when it has to sort, group or remove duplicates itself
      // because no index gives the order.
      expect(plan).not.toMatch(/USE TEMP B-TREE/)
      // A scan fails even if it walks an index from end to end. Two kinds pass: a constant row,
      // which reads no table, and a virtual table. So "SCAN bets" fails and "SCAN CONSTANT ROW"
      // does not.
      expect(plan).not.toMatch(/\bSCAN\b(?! CONSTANT ROW| \w+ VIRTUAL TABLE)/)
    },
  )

  // A search by game alone would still walk every bet of the game: these must use the narrow index.
  it.each([
    ['ended periods with unsettled bets', /FROM bets WHERE status = 'PENDING'/, 'bets_pending'],
    ['everyone’s latest bets', /WHERE b\.game_id = \? ORDER BY b\.id DESC/, 'bets_by_game'],
    [
      'a player’s bets in one period',
      /b\.period_id = \?\s+ORDER BY b\.id/,
      'bets_by_player_period',
    ],
    ['the balance', /FROM balances/, 'PRIMARY KEY'],
  ])('%s use %s', (_, pattern, index) => {
    const sql = statements.find((s) => pattern.test(s))
    // If a query is reworded so that its pattern finds nothing, the test stops here. The empty
    // fallback on the next line is there for the type checker.
    expect(sql).toBeDefined()
    expect(planOf(db, sql ?? '')).toContain(index)
  })
})

describe('the kept balance', () => {
  // Adds the balance up from the ledger rows, independently of the kept figure. A player without a
  // result counts as 0, and Number evens out a sum that a driver returns as text.
  const summedOf = async (sql: Sql, id: number) =>
    Number(
      (await sql.prepare<[number], { balance: number }>(SUMMED_BALANCE_SQL).get(id))?.balance ?? 0,
    )

  it('equals the sum of the counted ledger rows after every kind of money move', () =>
    fresh(async (sql) => {
      const ledger = ledgerRepo(sql)
      const wallet = walletRepo(sql, ledger)
      const games = gamesRepo(sql, ledger)
      const customers = customersRepo(sql)
      const a = await customers.create({ mobile: '9000000001', name: 'A', passwordHash: 'x' }, NOON)
      const b = await customers.create({ mobile: '9000000002', name: 'B', passwordHash: 'x' }, NOON)
      // The steps share one database and build on each other, so their order matters: the approval
      // needs the pending deposit, and the settlement needs the bet.
      const steps: [string, () => Promise<unknown>][] = [
        [
          'opening',
          () =>
            ledger.post({ customerId: a, kind: 'opening', amount: 900, status: 'completed' }, NOON),
        ],
        [
          'pending deposit',
          () =>
            wallet.requestDeposit({ customerId: a, amount: 300, txn: 'T1', method: 'GPay' }, NOON),
        ],
        [
          'approved deposit',
          async () => {
            // Only one deposit exists at this point, so the query names neither player nor order.
            // Another deposit step placed before this one could make it approve the wrong row.
            const [deposit] = await sql
              .prepare<[], { id: number }>("SELECT id FROM ledger WHERE kind = 'deposit'")
              .all()
            return wallet.approve(Number(deposit?.id), NOON)
          },
        ],
        [
          'refused deposit',
          async () => {
            const r = await wallet.requestDeposit(
              { customerId: b, amount: 300, txn: 'T2', method: 'GPay' },
              NOON,
            )
            if (r.kind === 'ok') await wallet.refuse(r.id, NOON)
          },
        ],
        [
          'held withdrawal',
          () => wallet.requestWithdrawal({ customerId: a, amount: 500, method: 'Bank' }, NOON),
        ],
        [
          'refused withdrawal',
          async () => {
            const r = await wallet.requestWithdrawal(
              { customerId: a, amount: 100, method: 'Bank' },
              NOON,
            )
            if (r.kind === 'ok') await wallet.refuse(r.id, NOON)
          },
        ],
        [
          'bet',
          () =>
            games.placeBet(
              {
                gameId: '1',
                label: 'colour game',
                period: PERIOD,
                customerId: a,
                selection: 'Green',
                stake: 50,
              },
              NOON,
            ),
        ],
        [
          'settled win',
          async () => {
            await games.recordResult('1', PERIOD, { result: 1, price: 10001 }, NOON + 180_000)
            // The pay-out function answers 100 whatever the bet or the result, so the win is known
            // in advance and can stand in the final sum.
            await games.payBatch(
              { gameId: '1', label: 'colour game' },
              PERIOD.id,
              () => 100,
              NOON + 180_000,
              0,
              100,
            )
          },
        ],
      ]
      for (const [name, run] of steps) {
        await run()
        // The step's name sits on both sides so that a failure says which move broke the balance.
        // Both players are compared each time, so a move for one that also touched the other would
        // show.
        expect([name, await ledger.balanceOf(a), await ledger.balanceOf(b)]).toEqual([
          name,
          await summedOf(sql, a),
          await summedOf(sql, b),
        ])
      }
      // 900 + 300 - 500 - 50 + 100 = 750; the refused withdrawal of 100 leaves no trace. The fixed
      // figure catches a mistake that the kept balance and the summed one might share.
      expect(await ledger.balanceOf(a)).toBe(900 + 300 - 500 - 50 + 100)
    }))

  // SQLite's migrations, run in two goes (migrations_pg holds PostgreSQL's to the same rows).
  ;(TEST_ENGINE === 'sqlite' ? it : it.skip)(
    'starts from the rows already in the ledger when the migration runs',
    async () => {
      const db = openDatabase(':memory:')
      // Stops short of version 7, so the rows below are written before the remaining migrations
      // have run.
      migrate(
        db,
        readMigrations().filter((m) => m.version < 7),
      )
      const sql = sqliteSql(db)
      const id = await customersRepo(sql).create(
        { mobile: '9000000001', name: 'A', passwordHash: 'x' },
        NOON,
      )
      const insert = db.prepare(
        `INSERT INTO ledger (customer_id, kind, amount, status, created_at) VALUES (?, ?, ?, ?, ?)`,
      )
      for (const [kind, amount, status] of [
        ['opening', 1000, 'completed'],
        ['deposit', 300, 'pending'],
        ['withdrawal', -200, 'pending'],
        ['deposit', 400, 'rejected'],
      ] as const) {
        insert.run(id, kind, amount, status, NOON)
      }
      // Runs the remaining migrations, which now find four ledger rows to start the balance from.
      migrate(db)
      // 1000 - 200 = 800. A pending withdrawal already counts, while a pending deposit and a
      // rejected one do not.
      expect(await ledgerRepo(sql).balanceOf(id)).toBe(800)
      db.close()
    },
  )
})

describe("a player's history", () => {
  ;(TEST_ENGINE === 'sqlite' ? it : it.skip)(
    'reads only the page it answers, off the index, with no scan or sort of the ledger',
    () => {
      const db = openDatabase(':memory:')
      migrate(db)
      const plan = planOf(db, HISTORY_SQL)
      db.close()
      // Expects the player's ledger rows to be found through the index and the kept balance by its
      // key, so the cost does not grow with other players' rows.
      expect(plan).toContain('SEARCH ledger USING INDEX ledger_by_customer (customer_id=?)')
      expect(plan).toContain('SEARCH balances USING INTEGER PRIMARY KEY')
      expect(plan).not.toMatch(/SCAN ledger|USE TEMP B-TREE/)
    },
  )

  // What each row's balance must be: everything counted up to and including it, summed over the
  // whole ledger in the order the rows were written.
  const windowed = async (sql: Sql, id: number) =>
    (
      await sql
        .prepare<[number], { id: number; balance_after: number }>(
          `SELECT id, SUM(CASE WHEN ${COUNTS_SQL} THEN amount ELSE 0 END)
           OVER (ORDER BY created_at, id ROWS UNBOUNDED PRECEDING) AS balance_after
         FROM ledger WHERE customer_id = ? ORDER BY created_at DESC, id DESC`,
        )
        .all(id)
    ).map((r) => [r.id, r.balance_after])

  // Seven rows are written for the first player and two for the second, so 200 takes in
  // everything, 4 cuts the first history short, and 1 leaves just the newest row.
  it.each([
    ['the whole history', 200],
    ['a page shorter than the history', 4],
    ['one row', 1],
  ])('gives every row of %s the balance summed over the ledger up to it', (_, limit) =>
    fresh(async (sql) => {
      const ledger = ledgerRepo(sql)
      const wallet = walletRepo(sql, ledger)
      const customers = customersRepo(sql)
      const a = await customers.create({ mobile: '9000000001', name: 'A', passwordHash: 'x' }, NOON)
      const b = await customers.create({ mobile: '9000000002', name: 'B', passwordHash: 'x' }, NOON)
      // Advanced inside the calls by a second at a time. Calls that pass plain t share the
      // millisecond of the call before them.
      let t = NOON
      await ledger.post({ customerId: a, kind: 'opening', amount: 2000, status: 'completed' }, t)
      await ledger.post({ customerId: b, kind: 'opening', amount: 700, status: 'completed' }, t)
      const approved = await wallet.requestDeposit(
        { customerId: a, amount: 300, txn: 'T1', method: 'GPay' },
        (t += 1000),
      )
      const refused = await wallet.requestDeposit(
        { customerId: a, amount: 400, txn: 'T2', method: 'GPay' },
        (t += 1000),
      )
      await wallet.requestDeposit(
        { customerId: a, amount: 500, txn: 'T3', method: 'GPay' },
        (t += 1000),
      )
      const held = await wallet.requestWithdrawal(
        { customerId: a, amount: 600, method: 'Bank' },
        (t += 1000),
      )
      // Two rows in the same millisecond: their ids order them.
      await ledger.post({ customerId: a, kind: 'bet', amount: -50, status: 'pending' }, (t += 1000))
      await ledger.post({ customerId: a, kind: 'win', amount: 90, status: 'completed' }, t)
      await ledger.post({ customerId: b, kind: 'bet', amount: -70, status: 'completed' }, t)
      // Settled after later rows were written: every balance from that row on moves with it.
      if (approved.kind === 'ok') await wallet.approve(approved.id, (t += 1000))
      if (refused.kind === 'ok') await wallet.refuse(refused.id, t)
      if (held.kind === 'ok') await wallet.refuse(held.id, t)

      for (const id of [a, b]) {
        const page = (await wallet.history(id, limit)).map((e) => [e.id, e.balanceAfter])
        // The expected sums run over the whole ledger and are cut to the page afterwards, so a
        // short page must still account for the older rows it leaves out.
        expect(page).toEqual((await windowed(sql, id)).slice(0, limit))
        // The newest row's running sum covers the whole ledger, so it must equal the kept balance.
        // This ties the two figures together at any page length.
        expect(page[0]?.[1]).toBe(await ledger.balanceOf(id))
      }
      expect(await wallet.history(9999, limit)).toEqual([])
    }),
  )
})

describe('chooseEncoding', () => {
  // Brotli wins over gzip wherever both are accepted, whatever their order in the header. In HTTP
  // q=0 means not acceptable, which rules br out in the third case, and a star accepts any
  // encoding.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    [undefined, undefined],
  ])('%s → %s', (header, encoding) => expect(chooseEncoding(header)).toBe(encoding))
})

describe('ready answers', () => {
  let svc: TestService
  let uid: string
  // Each test gets a new service and database, so the order list starts empty and no answer built
  // in another test can be served.
  beforeEach(async () => {
    svc = await startTestService({ seed: false })
    uid = String(
      await customersRepo(svc.sql).create(
        { mobile: '9000000001', name: 'A', passwordHash: 'x' },
        NOON,
      ),
    )
    await ledgerRepo(svc.sql).post(
      { customerId: Number(uid), kind: 'opening', amount: 1000, status: 'completed' },
      NOON,
    )
  })
  afterEach(async () => {
    await svc.close()
  })

  const everyone = async (base: string) =>
    (await (await fetch(`${base}/api/app/customer/ParityEvryonesOrder`)).json()) as {
      data: { points: string }[]
    }
  // The base address lets one helper bet through either process. The token always comes from svc,
  // so the second service has to accept it as well.
  const bet = async (base: string, amount: number) =>
    fetch(`${base}/api/app/customer/PlayColor`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        authorization: `Bearer ${await svc.tokenFor(uid)}`,
      },
      body: JSON.stringify({ amount, uid, period: P241, game_id: '1', select: 'Red' }),
    }).then((r) => r.json())

  it('are built again after a bet, and the clock each second', async () => {
    // This read matters: it makes the service build its empty answer first. Without it the read
    // after the bet could be the first one built and would prove nothing about renewal.
    expect((await everyone(svc.url)).data).toEqual([])
    await bet(svc.url, 25)
    expect((await everyone(svc.url)).data.map((o) => o.points)).toEqual(['25'])

    const clock = async () => (await svc.post('ParityTime', { gid: '1' })).json
    const first = await clock()
    expect(await clock()).toEqual(first)
    // Moves the service's own clock, so the test needs no real wait. The equal answers above were
    // both taken at one instant of that clock.
    svc.clock.advance(1000)
    expect(await clock()).not.toEqual(first)
  })

  it('show a bet placed through another process on the same database', async () => {
    // The tsx import lets the child run TypeScript directly, and the ipc channel is how it reports
    // its address. It gets the same database as svc, and NOON as its time.
    const child = fork(path.join(__dirname, 'serve_file.ts'), [], {
      execArgv: ['--import', 'tsx'],
      stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
      env: {
        ...process.env,
        SERVE_DB: svc.settings.dbFile,
        SERVE_DATABASE_URL: svc.settings.databaseUrl ?? '',
        SERVE_NOW_MS: String(NOON),
      },
    })
    try {
      // Settles on whichever comes first. A child that dies while starting fails the test with its
      // exit code instead of leaving it to time out; an exit after the address has arrived changes
      // nothing.
      const other = await new Promise<string>((resolve, reject) => {
        child.once('message', (m: { url: string }) => resolve(m.url))
        child.once('exit', (code) => reject(new Error(`the second service exited (${code})`)))
      })
      // Both have built their answer before the bet, so each must notice the other's write.
      expect((await everyone(svc.url)).data).toEqual([])
      expect((await everyone(other)).data).toEqual([])
      expect(await bet(other, 40)).toMatchObject({ status: 'Success' })
      expect((await everyone(svc.url)).data.map((o) => o.points)).toEqual(['40'])
      // The second bet goes the other way, so each process is tried both as writer and as reader.
      // The list runs latest first, hence 60 before 40.
      expect(await bet(svc.url, 60)).toMatchObject({ status: 'Success' })
      expect((await everyone(other)).data.map((o) => o.points)).toEqual(['60', '40'])
    } finally {
      child.disconnect()
      // Waits until the child is gone, so that it no longer uses the database when afterEach
      // closes the service. The exit event does not come twice, so a child that has already ended
      // must resolve at once or the wait would hang.
      await new Promise((resolve) =>
        child.exitCode === null ? child.once('exit', resolve) : resolve(null),
      )
    }
  })
})
