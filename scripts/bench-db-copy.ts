// `npm run bench -- --only=copy`: `db:copy` of a SQLite file with a ledger of 200k rows (2,000
// players) into a throwaway PostgreSQL server of the bench's own, started as the tests start
// theirs: rows a second, and the process's memory at its peak beside where it began.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'

import { migrate, openDatabase } from '../server/src/db'
import { dbCopyMain } from '../server/src/db/copy'
import { createRun, createTestDatabase, endRun } from '../server/test/pg_server'

const PLAYERS = 2_000
const LEDGER_ROWS = 200_000

function buildFile(file: string): void {
  const db = openDatabase(file)
  try {
    migrate(db)
    const customer = db.prepare(
      "INSERT INTO customers (mobile, name, password_hash, created_at, updated_at) VALUES (?, 'Player', 'x', 0, 0)",
    )
    const entry = db.prepare(
      "INSERT INTO ledger (customer_id, kind, amount, status, created_at) VALUES (?, 'deposit', ?, 'completed', ?)",
    )
    db.transaction(() => {
      for (let i = 0; i < PLAYERS; i++) customer.run(String(9_000_000_000 + i))
      for (let i = 0; i < LEDGER_ROWS; i++) entry.run(1 + (i % PLAYERS), 1 + (i % 97), i)
    })()
  } finally {
    db.close()
  }
}

async function main(): Promise<number> {
  const dir = mkdtempSync(path.join(tmpdir(), 'kavora-bench-copy-'))
  createRun()
  try {
    const file = path.join(dir, 'kavora.db')
    buildFile(file)
    const target = await createTestDatabase()
    const mib = (bytes: number) => `${(bytes / 2 ** 20).toFixed(0)} MiB`
    const before = process.memoryUsage().rss
    let peak = before
    const sampler = setInterval(() => {
      peak = Math.max(peak, process.memoryUsage().rss)
    }, 20)
    const code = await dbCopyMain([file, target.url], {
      // the per-table lines are the same every run; the totals are the figure
      log: (line) => {
        if (!line.startsWith('  ')) console.log(line)
      },
      error: console.error,
    })
    clearInterval(sampler)
    console.log(`memory: ${mib(before)} before the copy, ${mib(peak)} at its peak`)
    return code
  } finally {
    endRun()
    rmSync(dir, { recursive: true, force: true })
  }
}

main().then((code) => {
  process.exitCode = code
})
