/*
 * Checks the throwaway PostgreSQL server from both sides: two databases made on the shared server
 * are inspected through live connections, and the search for its programs is run where it must
 * fail.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'

import { Client } from 'pg'

import { createTestDatabase, findPgBin } from './pg_server'

describe('the test PostgreSQL server', () => {
  it('gives each caller its own empty database on loopback, run by a user other than root', async () => {
    const [a, b] = [await createTestDatabase(), await createTestDatabase()]
    expect(a.name).not.toBe(b.name)
    const client = new Client(a.config)
    await client.connect()
    try {
      const row = (sql: string) =>
        client.query(sql).then((r) => r.rows[0] as Record<string, unknown>)
      expect(await row('SHOW listen_addresses')).toEqual({ listen_addresses: '127.0.0.1' })
      expect(
        await row("SELECT count(*)::int AS n FROM pg_tables WHERE schemaname = 'public'"),
      ).toEqual({ n: 0 })
      expect(await row('SELECT current_database() AS db')).toEqual({ db: a.name })
      // PostgreSQL refuses root, so its folder belongs to another user even when root runs Jest
      const { data_directory } = await row('SHOW data_directory')
      // Uid 0 is root, and the server reports its own data folder, so this reads the real owner.
      expect(statSync(String(data_directory)).uid).not.toBe(0)
    } finally {
      await client.end()
    }
    const byUrl = new Client({ connectionString: b.url })
    // Connecting is itself the check that the URL carries the right login.
    await byUrl.connect()
    await byUrl.end()
  })

  // The bare `PATH` hides `pg_config` as well, and the second argument replaces Debian's folder,
  // so no candidate is left.
  it('says how to install PostgreSQL when its programs are nowhere to be found', () => {
    const empty = mkdtempSync(path.join(tmpdir(), 'kavora-nopg-'))
    try {
      expect(() => findPgBin({ PATH: empty }, path.join(empty, 'none'))).toThrow(
        /not installed.*apt-get install postgresql/s,
      )
    } finally {
      rmSync(empty, { recursive: true, force: true })
    }
  })
})
