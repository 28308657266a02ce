/*
 * Checks the `Sql` interface by running one set of tests against both in-memory SQLite and
 * PostgreSQL, then tests listening for notices on PostgreSQL alone. Within an engine the tests
 * share one database and run in order, so the balance and the rows one test leaves are what the
 * next one finds. Several tests hold promises open by hand to force an overlap between
 * transactions that would otherwise depend on timing.
 */
import { Pool } from 'pg'

import { openDatabase } from '../src/db'
import {
  BusyError,
  numberPlaceholders,
  pgPoolConfig,
  pgSql,
  type Sql,
  sqliteSql,
} from '../src/db/sql'
import { createTestDatabase } from './pg_server'

// Only real placeholders are numbered, starting from $1. Question marks inside string literals,
// quoted identifiers and line comments stay as they are, and a doubled quote does not end a
// string.
describe('numberPlaceholders', () => {
  test.each([
    ['SELECT ? + ?', 'SELECT $1 + $2'],
    ["SELECT '?' || ?", "SELECT '?' || $1"],
    ['SELECT "a?" FROM t WHERE x = ?', 'SELECT "a?" FROM t WHERE x = $1'],
    ['SELECT 1 -- why?\nWHERE y = ?', 'SELECT 1 -- why?\nWHERE y = $1'],
    ["SELECT 'it''s ?' , ?", "SELECT 'it''s ?' , $1"],
  ])('%s', (text, want) => expect(numberPlaceholders(text)).toBe(want))
})

const engines: [string, () => Promise<Sql>][] = [
  ['sqlite', async () => sqliteSql(openDatabase(':memory:'))],
  [
    'postgres',
    async () => {
      const db = await createTestDatabase()
      return pgSql(new Pool(pgPoolConfig(db.url, 6)))
    },
  ],
]

describe.each(engines)('%s', (_name, open) => {
  let sql: Sql
  beforeAll(async () => {
    sql = await open()
    await sql.exec(`CREATE TABLE acct (id INTEGER PRIMARY KEY, balance BIGINT NOT NULL);
      CREATE TABLE moves (id INTEGER NOT NULL, amount BIGINT NOT NULL)`)
    await sql.prepare('INSERT INTO acct (id, balance) VALUES (1, 100)').run()
  })
  afterAll(() => sql.close())

  test('whole numbers come back as numbers, sums too', async () => {
    await sql
      .prepare<[number, number]>('INSERT INTO moves (id, amount) VALUES (?, ?)')
      .run(1, 9007199254740)
    // PostgreSQL widens SUM over BIGINT to numeric and COUNT to bigint, both of which the pg
    // driver returns as strings by default, so this equality needs them converted. The amount is
    // too large for 32 bits but well below the limit of exact numbers in JavaScript.
    const row = await sql
      .prepare<[], { total: number; n: number }>(
        'SELECT SUM(amount) AS total, COUNT(*) AS n FROM moves',
      )
      .get()
    expect(row).toEqual({ total: 9007199254740, n: 1 })
  })

  test('a failing transaction leaves nothing behind, a savepoint only its own part', async () => {
    const add = sql.prepare<[number]>('UPDATE acct SET balance = balance + ? WHERE id = 1')
    const read = sql.prepare<[], { balance: number }>('SELECT balance FROM acct WHERE id = 1')
    await expect(
      sql.transaction(async () => {
        await add.run(50)
        throw new Error('no')
      }),
    ).rejects.toThrow('no')
    expect((await read.get())?.balance).toBe(100)
    // Starting from 100, the outer transaction adds 1, the first inner one adds 1000 and the
    // second inner one is rolled back, which gives 1101. The inner error is caught inside the
    // outer callback, since letting it escape would undo everything.
    await sql.transaction(async () => {
      await add.run(1)
      await sql.transaction(async () => add.run(1000)).catch(() => undefined)
      await sql
        .transaction(async () => {
          await add.run(1000)
          throw new Error('inner')
        })
        .catch(() => undefined)
    })
    expect((await read.get())?.balance).toBe(1101)
    // The next test counts on a balance of exactly 100.
    await sql.prepare('UPDATE acct SET balance = 100 WHERE id = 1').run()
  })

  test('checked debits at once: each sees the last one, so exactly the balance is spent', async () => {
    const read = sql.prepare<[], { balance: number }>('SELECT balance FROM acct WHERE id = 1')
    const take = sql.prepare<[number]>('UPDATE acct SET balance = balance - ? WHERE id = 1')
    const outcomes = await Promise.all(
      Array.from({ length: 30 }, () =>
        sql.transaction(async () => {
          // The lock comes before the read, so no other debit can change the balance between
          // reading and taking. Without it, two PostgreSQL transactions could read the same
          // balance and both spend it. With 100 to spend at 10 each, ten of the thirty succeed and
          // the rest return false.
          await sql.lock('player:1')
          const b = (await read.get())?.balance ?? 0
          if (b < 10) return false
          await take.run(10)
          return true
        }),
      ),
    )
    expect(outcomes.filter(Boolean)).toHaveLength(10)
    expect((await read.get())?.balance).toBe(0)
  })

  test('rows written are counted per piece of work, not across interleaved work', async () => {
    const ins = sql.prepare<[number]>('INSERT INTO moves (id, amount) VALUES (?, 1)')
    // Both pieces of work are in flight together, so a count taken from one shared total could
    // credit one with the other's rows.
    const [a, b] = await Promise.all([
      sql.track(async () => {
        await ins.run(2)
        await ins.run(3)
      }),
      sql.track(() => sql.transaction(async () => void (await ins.run(4)))),
    ])
    expect([a.rows, b.rows]).toEqual([2, 1])
  })

  test('a write read back with RETURNING counts as written, a read does not', async () => {
    const before = sql.written()
    const row = await sql
      .prepare<[], { id: number }>('INSERT INTO moves (id, amount) VALUES (7, 1) RETURNING id')
      .get()
    expect(row).toEqual({ id: 7 })
    await sql.prepare('SELECT * FROM moves').all()
    // With the rows left by the earlier tests this touches ids 2, 3, 4 and 7, so `rows` is 4 and
    // the total grows by 5 with the insert above. More than one is required to show that rows are
    // counted, not statements.
    const { rows } = await sql.track(() =>
      sql.prepare('UPDATE moves SET amount = amount + 1 WHERE id >= 2 RETURNING id').all(),
    )
    expect(sql.written() - before).toBe(1 + rows)
    expect(rows).toBeGreaterThan(1)
  })

  test('work a transaction left running is outside it once it ends, not inside the next one', async () => {
    const ins = sql.prepare<[number]>('INSERT INTO moves (id, amount) VALUES (?, 1)')
    const count = sql.prepare<[number], { n: number }>(
      'SELECT count(*) AS n FROM moves WHERE id = ?',
    )
    let go!: () => void
    // A promise's executor runs at once, so `go` is already set when this line ends.
    const later = new Promise<void>((resolve) => (go = resolve))
    let late!: Promise<unknown>
    await sql.transaction(async () => {
      // Started inside, never awaited: it runs after the commit, still in this call's context.
      late = later.then(() => ins.run(50))
    })
    await expect(
      sql.transaction(async () => {
        await ins.run(51)
        // Releases the late insert while this transaction is open, and the pause gives it time to
        // run before the rollback. Had it joined this transaction, row 50 would vanish along with
        // row 51.
        go()
        await new Promise((resolve) => setTimeout(resolve, 20))
        throw new Error('given up')
      }),
    ).rejects.toThrow('given up')
    // The late insert must finish before the counts are read, or row 50 might not be there yet.
    await late
    // The late write stands on its own; it was not rolled back with a stranger's transaction.
    expect([(await count.get(50))?.n, (await count.get(51))?.n]).toEqual([1, 0])
  })

  test('a lock held elsewhere is refused by tryLock', async () => {
    let inside!: () => void
    const held = new Promise<void>((r) => (inside = r))
    let done!: () => void
    const finish = new Promise<void>((r) => (done = r))
    const holder = sql.transaction(async () => {
      await sql.lock('period:x')
      inside()
      await finish
    })
    // Waits until the holder really has the lock; otherwise `tryLock` might get there first.
    await held
    // Only PostgreSQL is asked while the holder's transaction is still open. Both engines are
    // asked after it has ended, when the lock must be free again.
    if (sql.engine === 'postgres') {
      expect(await sql.transaction(() => sql.tryLock('period:x'))).toBe(false)
    }
    done()
    await holder
    expect(await sql.transaction(() => sql.tryLock('period:x'))).toBe(true)
  })
})

/** Waits until `ok` holds, for at most `ms`; then `ok` is asserted by the caller. */
async function until(ok: () => boolean, ms = 10_000): Promise<void> {
  // The condition is tested before the first pause, so one that already holds returns at once.
  // Running out of time raises no error.
  for (const end = Date.now() + ms; !ok() && Date.now() < end;) {
    await new Promise((resolve) => setTimeout(resolve, 20))
  }
}

describe('notices on PostgreSQL', () => {
  let sql: Sql
  beforeAll(async () => {
    // Takes the opener of the second entry in `engines`, so PostgreSQL must stay in that place.
    sql = await engines[1]![1]()
  })
  afterAll(() => sql.close())

  // The listening backend is found by its last statement, which pg_stat_activity still shows while
  // it is idle. The terminating query begins with SELECT, so it does not match itself.
  it('listens again after its connection is lost, saying meanwhile that notices may be missed', async () => {
    const heard: string[] = []
    const deafness: boolean[] = []
    await sql.listen(
      'kavora_test',
      (p) => heard.push(p),
      (d) => deafness.push(d),
    )
    await sql.notify('kavora_test', 'one')
    await until(() => heard.length === 1)
    expect(heard).toEqual(['one'])

    // As a server restart or a dropped link would: the listening backend goes away.
    await sql
      .prepare(
        `SELECT pg_terminate_backend(pid) FROM pg_stat_activity
         WHERE datname = current_database() AND query LIKE 'LISTEN%'`,
      )
      .all()
    // Two reports are awaited, true for the loss and false once listening again. PostgreSQL does
    // not keep notices for absent listeners, so sending 'two' any earlier could lose it.
    await until(() => deafness.length === 2)
    expect(deafness).toEqual([true, false])
    await sql.notify('kavora_test', 'two')
    await until(() => heard.length === 2)
    expect(heard).toEqual(['one', 'two'])
  })
})

test('BusyError says to try again', () => {
  expect(new BusyError().message).toMatch(/try again/)
})
