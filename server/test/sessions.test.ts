/*
 * Drives a running test service over HTTP, and its session repo directly, to pin down when a
 * session is accepted, slid on, expired or ended. One service at a time sits in a module variable
 * that the helpers read, so they work only once it has been started, and a case that restarts it
 * must log in afterwards. HTTP cases move time by advancing the service's clock, while repo cases
 * pass the time in as an argument. Cases about a second process open another handle on the same
 * database and look again after a turn of the event loop, or poll. The last cases use raw sockets
 * to reach the server's time and connection limits.
 */
import { connect } from 'node:net'
import path from 'node:path'

import { changeWatch } from '../src/db/changes'
import { DEMO_PLAYER } from '../src/db/seed'
import type { Sql } from '../src/db/sql'
import { sessionsRepo } from '../src/repos/sessions'
import {
  openTestSql,
  type Reply,
  startTestService,
  type TestOverrides,
  type TestService,
} from './helper'

let svc: TestService
/**
 * Closes the running service before replacing it, so a case can call this again with overrides and
 * leave just one for the afterEach hook. The variable keeps the closed service between cases, so
 * close is called on it a second time here and has to tolerate that.
 */
const start = async (overrides: TestOverrides = {}) => {
  await svc?.close()
  svc = await startTestService(overrides)
}
beforeEach(() => start())
afterEach(async () => {
  await svc.close()
})

const DAY_MS = 24 * 60 * 60 * 1000
const DEMO_ID = '1'

/** A second player with a wallet of their own, added as the seed adds the demo player. */
async function addPlayer(mobile: string): Promise<string> {
  const now = svc.clock.now()
  // The password hash is a bare 'x', so a session for this player comes from svc.tokenFor, not
  // from logging in. No ledger row is written here, which the ledger count in the two-player case
  // relies on.
  const row = await svc.sql
    .prepare<[string, number, number], { id: number }>(
      `INSERT INTO customers (mobile, name, password_hash, created_at, updated_at)
       VALUES (?, 'Other Player', 'x', ?, ?) RETURNING id`,
    )
    .get(mobile, now, now)
  return String(row?.id)
}

async function logIn(): Promise<string> {
  const res = await svc.post('login', {
    mobile: DEMO_PLAYER.mobile,
    password: DEMO_PLAYER.password,
    device_key: null,
  })
  return (res.json as { token: string }).token
}

/** What the requests below could have changed: every table but the sessions themselves. */
async function snapshot(): Promise<string> {
  // Sessions are left out because merely using a token can slide its expiry or remove its row. The
  // names are sorted so that two snapshots can be compared as plain strings.
  const tables = await svc.sql
    .prepare<[], { name: string }>(
      svc.sql.engine === 'sqlite'
        ? "SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'sessions' ORDER BY name"
        : `SELECT table_name AS name FROM information_schema.tables
           WHERE table_schema = current_schema() AND table_name <> 'sessions' ORDER BY table_name`,
    )
    .all()
  const contents: [string, string[]][] = []
  for (const { name } of tables) {
    const rows = await svc.sql.prepare(`SELECT * FROM "${name}"`).all()
    // In the order of their contents: PostgreSQL may hand back rows in another order each time.
    contents.push([name, rows.map((r) => JSON.stringify(r)).sort()])
  }
  return JSON.stringify(contents)
}

/**
 * Bodies as the app sends them, naming the player `id`. Routes that name nobody are listed with
 * null. Any route of the service missing here is sent a body that names the player by both keys,
 * so an endpoint added later is in the table without anyone remembering to add it.
 */
function bodyFor(route: string, id: string): Record<string, unknown> | null {
  const known: Record<string, Record<string, unknown> | null> = {
    login: null,
    register: null,
    RegOtp: null,
    ForgotPassword: null,
    VerifyOtp: null,
    SetPassword: null,
    Banner: null,
    AllGames: null,
    share_app: null,
    ContactUs: null,
    UpiAccounts: null,
    game_times: null,
    game_rules: null,
    ParityTime: null,
    getParity: null,
    Result: null,
    ProfileDetails: { uid: id },
    ProfileUpdate: {
      uid: id,
      bankname: 'Thief Bank',
      acno: '999',
      ifsc: 'THIEF0001',
      otherUPIid: 'thief@upi',
      phonepay: '',
      gpay: '',
    },
    WalletBalance: { customer_id: id },
    Transactions: { uid: id },
    Recharge: { customer_id: id, txn: 'UTR-THIEF', amount: '500', payment_method: 'GPay' },
    Withdrwal: { customer_id: id, amount: '500', payment_method: 'Bank' },
    PlayColor: { amount: 100, uid: id, period: '202501151201', game_id: '1', select: 'Red' },
    BidPopUp: { uid: id, gid: '1', period_id: '202501151201' },
    OrderDetails: { uid: id, gid: '1' },
  }
  // The table is keyed by the last path segment, so '/api/app/customer/Recharge' is looked up as
  // 'Recharge'.
  const name = route.split('/').pop() ?? route
  // Testing with `in` keeps a listed null apart from a name that is not listed: 'Banner' returns
  // null and is skipped by the caller, while an unlisted name falls through to the body with both
  // keys.
  if (name in known) return known[name] ?? null
  return { uid: id, customer_id: id, gid: '1', game_id: '1' }
}

/** Every POST route the service has, as its own route table lists them. */
function postRoutes(): string[] {
  // Without commonPrefix: false, paths that share a beginning are split across lines of the tree
  // and the pattern below could not read them whole. A line counts if its path starts with /api/
  // or /public/ and the methods in its brackets include POST.
  const lines = svc.app.printRoutes({ commonPrefix: false }).split('\n')
  return lines
    .map((l) => /(\/(?:api|public)\/\S+) \(([^)]*)\)/.exec(l))
    .filter((m): m is RegExpExecArray => m !== null && (m[2] ?? '').includes('POST'))
    .map((m) => m[1] ?? '')
}

async function postTo(route: string, body: unknown, token: string): Promise<Reply> {
  // An empty token sends no Authorization header at all, which is a different case from sending a
  // token the service does not know.
  const res = await fetch(`${svc.url}${route}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token === '' ? {} : { authorization: `Bearer ${token}` }),
    },
    body: JSON.stringify(body),
  })
  const text = await res.text()
  let json: unknown
  // A reply that is not JSON leaves json undefined instead of throwing, so the caller can still
  // check its status and text.
  try {
    json = JSON.parse(text)
  } catch {
    json = undefined
  }
  return { status: res.status, json, text, headers: res.headers }
}

describe('the session check', () => {
  it('hands out a random token at login and keeps only its hash', async () => {
    const first = await logIn()
    const second = await logIn()
    expect(first).toMatch(/^[A-Za-z0-9_-]{43}$/)
    expect(second).not.toBe(first)
    // Whole rows are serialised, so a token kept in any column would show up here.
    const stored = JSON.stringify(await svc.sql.prepare('SELECT * FROM sessions').all())
    expect(stored).not.toContain(first)
    expect(stored).not.toContain(second)
    expect(await svc.count('sessions')).toBe(2)
  })

  it('covers every route that names a player: no token, another player, an expired one', async () => {
    const other = await svc.tokenFor(await addPlayer('9000000077'))
    const sessions = sessionsRepo(svc.sql)
    // Created 31 days ago with a lifetime of 30, so it ran out one day before the service's
    // present time.
    const expired = await sessions.create(
      Number(DEMO_ID),
      svc.clock.now() - 31 * DAY_MS,
      30 * DAY_MS,
    )
    const routes = postRoutes()
    // Shows that the route listing was really parsed. With an empty list the comparisons below
    // would hold without a single request being sent.
    expect(routes).toEqual(
      expect.arrayContaining([
        '/api/app/customer/ProfileUpdate',
        '/api/app/customer/Withdrwal',
        '/api/app/customer/PlayColor',
      ]),
    )
    const scoped = routes
      .map((route) => ({ route, body: bodyFor(route, DEMO_ID) }))
      .filter((r): r is { route: string; body: Record<string, unknown> } => r.body !== null)
    // Anything the first requests set going (game clocks catching up) happens before the snapshot.
    for (const { route, body } of scoped) await postTo(route, body, '')
    const before = await snapshot()

    const answers: Record<string, number[]> = {}
    for (const { route, body } of scoped) {
      // The four answers are, in order: no token, another player's token, an expired token and a
      // made-up one. They are gathered for all routes and compared in one go, so a failure shows
      // which route let which token in.
      answers[route] = [
        (await postTo(route, body, '')).status,
        (await postTo(route, body, other)).status,
        (await postTo(route, body, expired)).status,
        (await postTo(route, body, 'not-a-token')).status,
      ]
    }
    expect(answers).toEqual(Object.fromEntries(scoped.map((r) => [r.route, [401, 401, 401, 401]])))
    expect(await snapshot()).toEqual(before)

    // The player's own session opens every one of them.
    const own = await logIn()
    // Runs after the snapshot comparison because these requests are let in and may change data.
    // Only 401 is ruled out: a body may still be turned down for other reasons, such as its
    // period. The route sits in the compared pair so that a failure names it.
    for (const { route, body } of scoped) {
      expect([route, (await postTo(route, body, own)).status]).not.toEqual([route, 401])
    }
  })

  it('refuses a body that names two players, and keeps a refused session unused', async () => {
    const own = await logIn()
    const otherId = await addPlayer('9000000078')
    // customer_id matches the session and uid does not. One matching key is not enough: the whole
    // request is refused and no withdrawal reaches the ledger.
    const res = await postTo(
      '/api/app/customer/Withdrwal',
      { customer_id: DEMO_ID, uid: otherId, amount: '500', payment_method: 'Bank' },
      own,
    )
    expect(res.status).toBe(401)
    expect(res.headers.get('www-authenticate')).toBe('Bearer')
    expect(res.json).toEqual({ status: 'error', message: 'Please log in again' })
    expect(await svc.count('ledger')).toBe(1) // the demo player's opening credit only
  })

  it('slides the expiry with use and ends a session left unused for 30 days', async () => {
    const token = await logIn()
    const balance = () =>
      svc.post('WalletBalance', { customer_id: DEMO_ID }, { token }).then((r) => r.status)
    // Counted from login, the session first ends on day 30. Use on day 29 moves that to day 59,
    // and use on day 58 moves it to day 88. The last request comes exactly on day 88 and is
    // refused, so the moment of expiry is already outside the session.
    svc.clock.advance(29 * DAY_MS)
    expect(await balance()).toBe(200)
    svc.clock.advance(29 * DAY_MS)
    expect(await balance()).toBe(200)
    svc.clock.advance(30 * DAY_MS)
    expect(await balance()).toBe(401)
  })

  it('lasts as many days as the setting says', async () => {
    await start({ sessionDays: 2 })
    const token = await logIn()
    svc.clock.advance(2 * DAY_MS)
    expect((await svc.post('Transactions', { uid: DEMO_ID }, { token })).status).toBe(401)
  })

  it('ends every session of a player who sets a new password', async () => {
    const token = await logIn()
    // The steps depend on each other: the first has a code sent, the second confirms it, and the
    // third presents the same code with the new password.
    await svc.post('ForgotPassword', { number: DEMO_PLAYER.mobile })
    const code = svc.sms.lastCodeFor(DEMO_PLAYER.mobile) ?? ''
    await svc.post('VerifyOtp', { number: DEMO_PLAYER.mobile, otp: code })
    await svc.post('SetPassword', {
      number: DEMO_PLAYER.mobile,
      password: 'fresh',
      confirm_password: 'fresh',
      otp: code,
    })
    expect((await svc.post('Transactions', { uid: DEMO_ID }, { token })).status).toBe(401)
  })

  it('lets requests that name nobody through without a token', async () => {
    expect((await svc.post('Banner', undefined, { token: 'none' })).status).toBe(200)
    // A null customer_id names nobody, so the request passes the session check and the endpoint
    // gives its own answer, not a 401.
    expect(
      (await svc.post('WalletBalance', { customer_id: null }, { token: 'none' })).json,
    ).toEqual({
      message: 'Invalid User',
    })
  })
})

/**
 * A second handle on the service's database, as another process would have: on SQLite its own
 * connection to the file, on PostgreSQL its own pool.
 */
const secondHandle = (): Promise<Sql> => openTestSql(path.join(svc.dir, 'kavora.db'))

/**
 * Whether `check` holds within a second: SQLite shows another connection's commit from the next
 * turn, PostgreSQL once the other process's notice has arrived.
 */
async function soon(check: () => boolean | Promise<boolean>): Promise<boolean> {
  // Checks first and waits afterwards, so a condition that already holds costs no delay. After 100
  // tries with 10 ms pauses it returns false and does not throw, so callers must assert on the
  // result.
  for (let i = 0; i < 100; i++) {
    if (await check()) return true
    await new Promise((resolve) => setTimeout(resolve, 10))
  }
  return false
}

describe('sessions remembered between requests', () => {
  const nextTurn = () => new Promise((resolve) => setImmediate(resolve))
  const LIFETIME = 30 * DAY_MS
  const player = 1
  // Gives the case two repos over one database: `here` on the service's own handle and `there` on
  // a second one. The second handle is closed even when an expectation fails.
  const withSecondConnection = async (
    run: (
      here: ReturnType<typeof sessionsRepo>,
      there: ReturnType<typeof sessionsRepo>,
    ) => Promise<void>,
  ) => {
    const other = await secondHandle()
    try {
      await run(sessionsRepo(svc.sql), sessionsRepo(other))
    } finally {
      await other.close()
    }
  }

  it('are refused once another connection to the database has ended them', async () => {
    await withSecondConnection(async (here, there) => {
      const now = svc.clock.now()
      const token = await here.create(player, now, LIFETIME)
      expect((await here.use(token, now, LIFETIME))?.customerId).toBe(player)
      await there.endAllOf(player)
      await nextTurn()
      // Each try asks for the same time, one millisecond after creation and far from expiry, so a
      // refusal can only come from the other connection having ended the session.
      expect(await soon(async () => (await here.use(token, now + 1, LIFETIME)) === undefined)).toBe(
        true,
      )
    })
  })

  it('open a session another connection made after this one last looked', async () => {
    await withSecondConnection(async (here, there) => {
      const now = svc.clock.now()
      // A token no session has makes this repo look, and find nothing, before the other connection
      // creates one.
      expect(await here.use('x'.repeat(43), now, LIFETIME)).toBeUndefined()
      const token = await there.create(player, now, LIFETIME)
      await nextTurn()
      // Asked once, without polling: an earlier miss must not hide a row that has been added
      // since.
      expect((await here.use(token, now, LIFETIME))?.customerId).toBe(player)
    })
  })

  it('stay open when another connection slid them after this one read them', async () => {
    await withSecondConnection(async (here, there) => {
      const now = svc.clock.now()
      const token = await here.create(player, now, LIFETIME)
      expect((await here.use(token, now, LIFETIME))?.customerId).toBe(player)
      // Past the first expiry, but slid on by the other process in time.
      expect((await there.use(token, now + LIFETIME - 1, LIFETIME))?.customerId).toBe(player)
      // This repo last read an expiry of now + LIFETIME, which has passed. The other one has since
      // moved it to now + 2 * LIFETIME - 1, so the stored row has to be consulted before the
      // session is refused or removed.
      expect((await here.use(token, now + LIFETIME + 1, LIFETIME))?.customerId).toBe(player)
      expect(await svc.count('sessions')).toBe(1)
    })
  })

  it('are forgotten at once when this connection ends them, through any repo over it', async () => {
    const now = svc.clock.now()
    const token = await sessionsRepo(svc.sql).create(player, now, LIFETIME)
    // Creating, reading and ending go through three separate repos over one handle, so what is
    // remembered has to be shared by handle and not kept in each repo. The refusal is expected
    // without any wait.
    const reader = sessionsRepo(svc.sql)
    expect((await reader.use(token, now, LIFETIME))?.customerId).toBe(player)
    await sessionsRepo(svc.sql).endAllOf(player)
    expect(await reader.use(token, now, LIFETIME)).toBeUndefined()
  })

  it('still expire, and keep sliding in the database as they are used', async () => {
    const repo = sessionsRepo(svc.sql)
    const now = svc.clock.now()
    const token = await repo.create(player, now, LIFETIME)
    const stored = async () =>
      (await svc.sql.prepare<[], { n: number }>('SELECT expires_at AS n FROM sessions').get())?.n
    // Use on day 10 with a 30-day lifetime moves the end to day 40, in the returned session and in
    // the stored row alike. Use exactly on day 40 is refused and deletes the row, so the last read
    // finds nothing.
    expect((await repo.use(token, now + 10 * DAY_MS, LIFETIME))?.expiresAt).toBe(now + 40 * DAY_MS)
    expect(await stored()).toBe(now + 40 * DAY_MS)
    expect(await repo.use(token, now + 40 * DAY_MS, LIFETIME)).toBeUndefined()
    expect(await stored()).toBeUndefined()
  })
})

describe('changeWatch', () => {
  it("moves with this process's writes at once and with another's soon after", async () => {
    const other = await secondHandle()
    try {
      const watch = changeWatch(svc.sql)
      const before = watch.any()
      await svc.sql.prepare("UPDATE customers SET name = 'Here' WHERE id = 1").run()
      // Read again after this process's own write, so that the polling below can be satisfied only
      // by a later change.
      const afterOwn = watch.any()
      expect(afterOwn).not.toBe(before)
      await other.prepare("UPDATE customers SET name = 'There' WHERE id = 1").run()
      expect(await soon(() => watch.any() !== afterOwn)).toBe(true)
    } finally {
      await other.close()
    }
  })

  it('leaves out the writes of sessions, which no kept answer is made from', async () => {
    const watch = changeWatch(svc.sql)
    const repo = sessionsRepo(svc.sql)
    const now = svc.clock.now()
    const before = watch.any()
    // A version read in the turn of a write that is then left out moves once all the same (it
    // may have counted the write); these writes come in a turn of their own.
    await new Promise((resolve) => setImmediate(resolve))
    // Created with a one-day lifetime, the session is slid at 12 hours to end at 36 hours, so the
    // use at 48 hours finds it expired.
    const token = await repo.create(1, now, DAY_MS)
    await repo.use(token, now + DAY_MS / 2, DAY_MS) // slides
    await repo.use(token, now + 2 * DAY_MS, DAY_MS) // expired: removed
    await repo.endAllOf(1)
    expect(watch.any()).toBe(before)
  })
})

describe('connections', () => {
  it('cuts off a half-sent body when the request time is up', async () => {
    await start({ requestTimeoutMs: 300 })
    const address = new URL(svc.url)
    const socket = connect(Number(address.port), address.hostname)
    const received: Buffer[] = []
    socket.on('data', (c: Buffer) => received.push(c))
    // The close listener is attached before anything is sent, so the event cannot be missed, and
    // it records the time at which the server hung up.
    const closed = new Promise<number>((resolve) => socket.on('close', () => resolve(Date.now())))
    await new Promise<void>((resolve) => socket.on('connect', () => resolve()))
    const began = Date.now()
    // The header promises 100 bytes and only 5 follow, so the server is left waiting for the rest
    // until its 300 ms run out.
    socket.write(
      'POST /api/app/customer/Banner HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
        'Content-Length: 100\r\n\r\n{"a":',
    )
    const ended = await closed
    // The bound is far above 300 ms to allow for a slow machine, yet still shows that the
    // connection does not stay open indefinitely.
    expect(ended - began).toBeLessThan(5000)
    expect(Buffer.concat(received).toString()).toMatch(/^HTTP\/1\.1 408/)
  })

  it('closes new connections from an address that holds too many', async () => {
    // Answered connections are kept open for the whole test.
    await start({ connectionsPerAddress: 2, keepAliveMs: 120_000 })
    const address = new URL(svc.url)
    // Each connection asks for the banner: one let in is answered, one turned away is closed
    // before it is read. Neither waits on a time.
    const open = () =>
      new Promise<{ answered: boolean; socket: ReturnType<typeof connect> }>((resolve) => {
        const socket = connect(Number(address.port), address.hostname)
        // A socket error without a listener would be thrown and end the run. Node emits 'close'
        // after 'error', so a reset connection still resolves as not answered.
        socket.on('error', () => {})
        socket.once('close', () => resolve({ answered: false, socket }))
        // Whichever event comes first settles the promise; a close after an answer changes
        // nothing.
        socket.once('data', () => resolve({ answered: true, socket }))
        socket.write(
          'POST /api/app/customer/Banner HTTP/1.1\r\nHost: x\r\nContent-Length: 0\r\n\r\n',
        )
      })
    // The two are opened one after the other, each answered or closed before the next step, so
    // both places are taken when the third connection arrives.
    const held = [await open(), await open()]
    const third = await open()
    expect(held.map((h) => h.answered)).toEqual([true, true])
    // Both must still be open at this point, otherwise the third would not have been over the
    // limit.
    expect(held.map((h) => h.socket.destroyed)).toEqual([false, false])
    expect(third.answered).toBe(false)
    // Another address still gets in.
    expect((await svc.post('Banner', undefined, { from: '127.0.0.2' })).status).toBe(200)
    for (const h of held) h.socket.destroy()
  })
})
