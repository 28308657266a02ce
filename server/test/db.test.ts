import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'

import { migrate, MIGRATIONS_DIR, openDatabase, readMigrations } from '../src/db'
import { DEMO_PLAYER, seedDemo } from '../src/db/seed'
import { sqliteSql } from '../src/db/sql'
import { ledgerRepo } from '../src/repos/ledger'

let dir: string
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'kavora-db-'))
})
afterEach(() => {
  rmSync(dir, { recursive: true, force: true })
})

const tables = (db: ReturnType<typeof openDatabase>) =>
  db
    .prepare<[], { name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name",
    )
    .all()
    .map((r) => r.name)

describe(openDatabase, () => {
  it('creates missing folders and turns on WAL and foreign keys', () => {
    const file = path.join(dir, 'a', 'b', 'kavora.db')
    const db = openDatabase(file)
    try {
      expect(existsSync(file)).toBe(true)
      expect(db.pragma('journal_mode', { simple: true })).toBe('wal')
      expect(db.pragma('foreign_keys', { simple: true })).toBe(1)
      expect(db.pragma('busy_timeout', { simple: true })).toBeGreaterThan(0)
    } finally {
      db.close()
    }
  })
})

describe(migrate, () => {
  it('applies each migration once, however often the database is reopened', async () => {
    const file = path.join(dir, 'kavora.db')
    const first = openDatabase(file)
    const all = readMigrations().map((m) => m.version)
    expect(migrate(first)).toEqual(all)
    await seedDemo(sqliteSql(first))
    const schema = tables(first)
    first.close()

    const again = openDatabase(file)
    try {
      expect(migrate(again)).toEqual([])
      expect(tables(again)).toEqual(schema)
      expect(again.prepare('SELECT version FROM schema_migrations').all()).toHaveLength(all.length)
      expect(await seedDemo(sqliteSql(again))).toBe(false)
      expect(again.prepare('SELECT count(*) AS n FROM customers').get()).toEqual({ n: 1 })
    } finally {
      again.close()
    }
  })

  it('applies new files in number order and leaves no trace of a failing one', () => {
    const migrations = path.join(dir, 'migrations')
    const db = openDatabase(path.join(dir, 'kavora.db'))
    try {
      mkdirSync(migrations)
      writeFileSync(path.join(migrations, '010_b.sql'), 'ALTER TABLE t ADD COLUMN b TEXT;')
      writeFileSync(path.join(migrations, '002_a.sql'), 'CREATE TABLE t (a TEXT);')
      writeFileSync(path.join(migrations, 'notes.txt'), 'not a migration')
      expect(migrate(db, readMigrations(migrations))).toEqual([2, 10])

      writeFileSync(path.join(migrations, '011_bad.sql'), 'CREATE TABLE u (x); SELEC nonsense;')
      expect(() => migrate(db, readMigrations(migrations))).toThrow()
      expect(tables(db)).not.toContain('u')
      expect(db.prepare('SELECT max(version) AS v FROM schema_migrations').get()).toEqual({ v: 10 })
    } finally {
      db.close()
    }
  })
})

describe('migrations in order', () => {
  it('refuses a file numbered below one already applied, and applies nothing with it', () => {
    const migrations = path.join(dir, 'migrations')
    const db = openDatabase(path.join(dir, 'kavora.db'))
    try {
      mkdirSync(migrations)
      writeFileSync(path.join(migrations, '001_a.sql'), 'CREATE TABLE t (a TEXT);')
      writeFileSync(path.join(migrations, '017_c.sql'), 'ALTER TABLE t ADD COLUMN c TEXT;')
      expect(migrate(db, readMigrations(migrations))).toEqual([1, 17])

      // A late file below 17 beside a proper one above it: neither runs.
      writeFileSync(path.join(migrations, '008_b.sql'), 'CREATE TABLE b (x);')
      writeFileSync(path.join(migrations, '018_d.sql'), 'CREATE TABLE d (x);')
      expect(() => migrate(db, readMigrations(migrations))).toThrow(/008_b\.sql.*below 17/)
      expect(tables(db)).not.toContain('b')
      expect(tables(db)).not.toContain('d')

      rmSync(path.join(migrations, '008_b.sql'))
      expect(migrate(db, readMigrations(migrations))).toEqual([18])
    } finally {
      db.close()
    }
  })

  it('names the next free number in the folder', () => {
    const next = Math.max(...readMigrations().map((m) => m.version)) + 1
    const note = readFileSync(path.join(MIGRATIONS_DIR, 'NEXT.md'), 'utf8')
    expect(note).toContain(`${String(next).padStart(3, '0')}_`)
  })
})

describe('the ledger balance', () => {
  it('counts completed rows and held debits, but not credits still waiting', async () => {
    const db = openDatabase(':memory:')
    try {
      migrate(db)
      const sql = sqliteSql(db)
      await seedDemo(sql)
      const ledger = ledgerRepo(sql)
      const id = 1
      expect(await ledger.balanceOf(id)).toBe(DEMO_PLAYER.openingBalance)
      await ledger.post({ customerId: id, kind: 'deposit', amount: 500, status: 'pending' }, 1)
      await ledger.post({ customerId: id, kind: 'withdrawal', amount: -300, status: 'pending' }, 2)
      await ledger.post({ customerId: id, kind: 'withdrawal', amount: -50, status: 'rejected' }, 3)
      await ledger.post({ customerId: id, kind: 'win', amount: 20, status: 'completed' }, 4)
      expect(await ledger.balanceOf(id)).toBe(1000 - 300 + 20)
      expect(await ledger.balanceOf(999)).toBe(0)
    } finally {
      db.close()
    }
  })

  it.each([
    ['a fraction', 10.5],
    ['zero', 0],
  ])('refuses %s of a rupee', async (_, amount) => {
    const db = openDatabase(':memory:')
    try {
      migrate(db)
      await expect(
        ledgerRepo(sqliteSql(db)).post(
          { customerId: 1, kind: 'x', amount, status: 'completed' },
          1,
        ),
      ).rejects.toThrow(RangeError)
    } finally {
      db.close()
    }
  })
})

describe('the move to payment references claimed once across players', () => {
  it('keeps every deposit filed before, and holds each reference once from then on', () => {
    const db = openDatabase(path.join(dir, 'kavora.db'))
    try {
      const all = readMigrations()
      migrate(
        db,
        all.filter((m) => m.version < 6),
      )
      const add = db.prepare(
        `INSERT INTO customers (mobile, name, password_hash, created_at, updated_at)
         VALUES (?, 'P', 'x', 0, 0)`,
      )
      const a = Number(add.run('9000000001').lastInsertRowid)
      const b = Number(add.run('9000000002').lastInsertRowid)
      const deposit = db.prepare(
        `INSERT INTO ledger (customer_id, kind, amount, status, reference, created_at)
         VALUES (?, 'deposit', 300, 'pending', ?, 0)`,
      )
      deposit.run(a, 'UTR5')
      deposit.run(b, 'UTR5')
      migrate(db, all)
      const refs = db
        .prepare<[], { customer_id: number; reference: string }>(
          'SELECT customer_id, reference FROM ledger ORDER BY id',
        )
        .all()
      expect(refs).toEqual([
        { customer_id: a, reference: 'UTR5' },
        { customer_id: b, reference: expect.stringMatching(/^UTR5#\d+$/) },
      ])
      expect(() => deposit.run(b, 'UTR5')).toThrow(/UNIQUE/)
    } finally {
      db.close()
    }
  })
})
