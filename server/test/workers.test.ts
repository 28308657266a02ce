import { type ChildProcess, spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { request } from 'node:http'
import { connect, type Socket } from 'node:net'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { createInterface } from 'node:readline'
import { setTimeout as sleep } from 'node:timers/promises'

import { DEMO_PLAYER } from '../src/db/seed'
import type { Sql } from '../src/db/sql'
import { ConnectionCounts, WindowCounts } from '../src/http/shared_limits'
import { customersRepo } from '../src/repos/customers'
import { ledgerRepo } from '../src/repos/ledger'
import { sessionsRepo } from '../src/repos/sessions'
import { openTestSql, TEST_ENV, testDatabaseEnv } from './helper'
import { auditWins } from './settle_fixtures'

// The service as `npm run service` runs it with two workers: one primary, two processes
// answering on one port over one database (the file, or each with a pool of its own on
// PostgreSQL). Every request goes over a connection of its own,
// and the primary hands new connections to the workers in turn, so requests in a row reach both.

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers of several shapes, read field by field
type Json = any

const MAIN = path.join(__dirname, '..', 'src', 'main.ts')

type Running = { url: string; port: number; child: ChildProcess; exited: Promise<number | null> }

let dir: string
let svc: Running | undefined

beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'kavora-workers-'))
})
afterEach(async () => {
  if (svc && svc.child.exitCode === null) {
    svc.child.kill('SIGTERM')
    await svc.exited
  }
  svc = undefined
  rmSync(dir, { recursive: true, force: true })
})

const file = () => path.join(dir, 'kavora.db')

async function start(env: Record<string, string> = {}): Promise<Running> {
  const database = await testDatabaseEnv(file())
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: {
      ...process.env,
      ...TEST_ENV,
      KAVORA_WORKERS: '2',
      KAVORA_PORT: '0',
      KAVORA_HOST: '127.0.0.1',
      ...database,
      KAVORA_WEB_DIR: dir,
      KAVORA_LOG_LEVEL: 'error',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const exited = new Promise<number | null>((resolve) => child.on('exit', resolve))
  const lines = createInterface({ input: child.stdout as NodeJS.ReadableStream })
  const url = await new Promise<string>((resolve, reject) => {
    lines.on('line', (line) => {
      const found = /listening on (http:\/\/\S+)/.exec(line)?.[1]
      if (found) resolve(found)
    })
    void exited.then((code) => reject(new Error(`the service stopped (${code})`)))
  })
  return (svc = { url, port: Number(new URL(url).port), child, exited })
}

/** POSTs over a connection of its own, so the next request may reach the other worker. */
function post(
  name: string,
  body: unknown,
  token?: string,
): Promise<{ status: number; json: Json }> {
  const text = JSON.stringify(body)
  return new Promise((resolve, reject) => {
    const req = request(
      `${svc?.url}/api/app/customer/${name}`,
      {
        method: 'POST',
        agent: false,
        headers: {
          'content-type': 'application/json',
          connection: 'close',
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
      },
      (res) => {
        let data = ''
        res.setEncoding('utf8')
        res.on('data', (c: string) => (data += c))
        res.on('end', () => resolve({ status: res.statusCode ?? 0, json: JSON.parse(data) }))
      },
    )
    req.on('error', reject)
    req.end(text)
  })
}

const inRow = async <T>(n: number, one: (k: number) => Promise<T>): Promise<T[]> => {
  const out: T[] = []
  for (let k = 0; k < n; k++) out.push(await one(k))
  return out
}

async function latestCode(sql: Sql, mobile: string): Promise<string> {
  const row = await sql
    .prepare<[string], { body: string }>(
      'SELECT body FROM sms_outbox WHERE mobile = ? ORDER BY id DESC LIMIT 1',
    )
    .get(mobile)
  return /\b(\d{4})\b/.exec(row?.body ?? '')?.[1] ?? ''
}

describe('the service on two workers', () => {
  it('ends in every worker the sessions a password reset in one of them ended', async () => {
    await start()
    const login = await post('login', {
      mobile: DEMO_PLAYER.mobile,
      password: DEMO_PLAYER.password,
      device_key: '',
    })
    const token = String(login.json.token)
    const uid = String(login.json.data.customer.id)
    const balance = () => post('WalletBalance', { customer_id: uid }, token).then((r) => r.status)
    // Both workers now remember the session.
    expect(await inRow(6, balance)).toEqual(Array(6).fill(200))

    await post('ForgotPassword', { number: DEMO_PLAYER.mobile })
    const sql = await openTestSql(file())
    const code = await latestCode(sql, DEMO_PLAYER.mobile)
    await sql.close()
    expect((await post('VerifyOtp', { number: DEMO_PLAYER.mobile, otp: code })).status).toBe(200)
    const reset = await post('SetPassword', {
      number: DEMO_PLAYER.mobile,
      password: 'fresh-pass',
      confirm_password: 'fresh-pass',
      otp: code,
    })
    expect(reset.status).toBe(200)
    expect(await inRow(6, balance)).toEqual(Array(6).fill(401))
  })

  it('counts one address over both workers for the code-send limit', async () => {
    await start({ KAVORA_CODE_SENDS_PER_HOUR: '3' })
    const sends = await inRow(6, (k) =>
      post('RegOtp', { number: `90000001${String(k).padStart(2, '0')}` }).then((r) => r.status),
    )
    expect(sends).toEqual([200, 200, 200, 429, 429, 429])
  })

  it('caps the connections of one address over both workers', async () => {
    // Answered connections are kept open for the whole test.
    await start({ KAVORA_CONNECTIONS_PER_ADDRESS: '2', KAVORA_KEEP_ALIVE_MS: '120000' })
    const sockets: Socket[] = []
    /**
     * A connection of its own asking a login, which waits on the primary's counts: an answer comes
     * only after the primary's word on the connection itself, which the worker asked first on the
     * same channel. So it is 'answered' exactly when the connection was let in, and 'closed'
     * when it was not; neither waits on a time.
     */
    const attempt = () =>
      new Promise<'answered' | 'closed'>((resolve) => {
        const socket = connect(svc?.port ?? 0, '127.0.0.1')
        sockets.push(socket)
        const body = JSON.stringify({ mobile: '9000000999', password: 'wrong', device_key: '' })
        socket.on('error', () => undefined)
        socket.once('close', () => resolve('closed'))
        socket.once('data', () => resolve('answered'))
        socket.write(
          'POST /api/app/customer/login HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
            `content-type: application/json\r\ncontent-length: ${body.length}\r\n\r\n${body}`,
        )
      })
    // One after another, so the primary hears of them in that order.
    expect(await inRow(4, attempt)).toEqual(['answered', 'answered', 'closed', 'closed'])
    expect(sockets.map((s) => s.destroyed)).toEqual([false, false, true, true])

    // A place given back is free again, whichever worker held it. The worker that held it tells
    // the primary when it sees the close, with nothing a client can wait on; until then a new
    // connection is still turned away, so connections are tried until one is let in.
    sockets[0]?.destroy()
    const end = Date.now() + 20_000
    let next = await attempt()
    while (next === 'closed' && Date.now() < end) {
      await sleep(50)
      next = await attempt()
    }
    expect(next).toBe('answered')
    // and the other place is still held: the cap still stands
    expect(await attempt()).toBe('closed')
    for (const s of sockets) s.destroy()
  })

  it('pays every bet once when both workers settle the same periods', async () => {
    await start({ KAVORA_PERIOD_SECONDS: '20' })
    const sql = await openTestSql(file())
    try {
      const customers = customersRepo(sql)
      const ledger = ledgerRepo(sql)
      const sessions = sessionsRepo(sql)
      const players = await inRow(8, async (k) => {
        const id = await customers.create(
          { mobile: `93000000${String(k).padStart(2, '0')}`, name: 'Player', passwordHash: 'x' },
          Date.now(),
        )
        await ledger.post(
          { customerId: id, kind: 'opening', amount: 10_000, status: 'completed' },
          Date.now(),
        )
        return { uid: String(id), token: await sessions.create(id, Date.now(), 86_400_000) }
      })
      // Early in a period, so betting is open for every bet.
      while (Date.now() % 20_000 > 5_000) await sleep(100)
      const placed = await inRow(players.length * 4, async (k) => {
        const p = players[k % players.length]
        const select = k % 2 === 0 ? '1' : '2'
        const bet = { uid: p?.uid, game_id: '5', amount: 10, select }
        return (await post('HeadTailPlay', bet, p?.token)).json.message
      })
      expect(placed).toEqual(Array(players.length * 4).fill('success'))
      const pending = async () => (await auditWins(sql, 'bets')).pending
      expect(await pending()).toBe(players.length * 4)
      // No request from here on: only the workers' timers settle.
      const until = Date.now() + 45_000
      while ((await pending()) > 0 && Date.now() < until) await sleep(250)
      expect(await auditWins(sql, 'bets')).toEqual({
        pending: 0,
        credited: expect.any(Number),
        doubled: 0,
        orphaned: 0,
        mismatched: 0,
      })
    } finally {
      await sql.close()
    }
  }, 60_000)

  it("shows a bet placed through one worker in the other's kept answers", async () => {
    await start()
    const sql = await openTestSql(file())
    let player: { uid: string; token: string }
    try {
      const id = await customersRepo(sql).create(
        { mobile: '9400000000', name: 'Player', passwordHash: 'x' },
        Date.now(),
      )
      await ledgerRepo(sql).post(
        { customerId: id, kind: 'opening', amount: 1000, status: 'completed' },
        Date.now(),
      )
      const token = await sessionsRepo(sql).create(id, Date.now(), 86_400_000)
      player = { uid: String(id), token }
    } finally {
      await sql.close()
    }
    const { uid, token } = player
    const read = () =>
      Promise.all([
        post('WalletBalance', { customer_id: uid }, token).then((r) => String(r.json.balance)),
        post('MyOrderHeadTail', { uid, gid: '5' }, token).then((r) => r.json.data?.length ?? 0),
      ])
    // Both workers keep these answers now.
    expect(await inRow(6, read)).toEqual(Array(6).fill(['1000', 0]))
    // Early enough in a one-minute period for the bet to be taken.
    while (Date.now() % 60_000 > 40_000) await sleep(200)
    const bet = await post('HeadTailPlay', { uid, game_id: '5', amount: 100, select: '1' }, token)
    expect(bet.json.message).toBe('success')
    expect(await inRow(6, read)).toEqual(Array(6).fill(['900', 1]))
  }, 60_000)

  it('stops every worker on SIGTERM to the primary', async () => {
    const running = await start()
    running.child.kill('SIGTERM')
    expect(await running.exited).toBe(0)
    const refused = await new Promise<boolean>((resolve) => {
      const s = connect(running.port, '127.0.0.1')
      s.on('connect', () => {
        s.destroy()
        resolve(false)
      })
      s.on('error', () => resolve(true))
    })
    expect(refused).toBe(true)
  })
})

describe('the counts the primary keeps for its workers', () => {
  it('counts a window from its first request and starts again once it has passed', () => {
    let now = 1_000
    const counts = new WindowCounts(() => now)
    const incr = () => counts.apply('incr', 'a|1', 60_000)
    expect([incr(), incr()]).toEqual([
      { current: 1, ttl: 60_000 },
      { current: 2, ttl: 60_000 },
    ])
    now += 59_999
    expect(counts.apply('read', 'a|1', 60_000)).toEqual({ current: 2, ttl: 1 })
    expect(counts.apply('decr', 'a|1', 60_000).current).toBe(1)
    now += 1
    expect(counts.apply('read', 'a|1', 60_000)).toEqual({ current: 0, ttl: 0 })
    expect(incr()).toEqual({ current: 1, ttl: 60_000 })
  })

  it('gives back the connections of a worker that stopped', () => {
    const conns = new ConnectionCounts()
    expect([conns.open('1', 'x', 2), conns.open('2', 'x', 2), conns.open('2', 'x', 2)]).toEqual([
      true,
      true,
      false,
    ])
    conns.forget('2')
    expect(conns.count('x')).toBe(1)
    conns.close('2', 'x') // already given back: changes nothing
    expect(conns.count('x')).toBe(1)
    conns.close('1', 'x')
    expect(conns.count('x')).toBe(0)
  })
})
