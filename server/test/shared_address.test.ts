/*
 * Drives a test service over HTTP and checks by status code which logins, bets and other requests
 * get through when they all connect from one address. Each test must call `start` first, because
 * it fills the shared `svc` that `addPlayers` and `login` use and that is closed after the test.
 * Accounts and opening money are written straight through the repositories, so the setup sends no
 * requests that could use up a limit being tested. The proxy tests tell clients apart only by the
 * X-Forwarded-For header they send.
 */
import { hashPassword } from '../src/accounts/passwords'
import { customersRepo } from '../src/repos/customers'
import { ledgerRepo } from '../src/repos/ledger'
import { LOGIN_RULES } from '../src/repos/login_failures'
import { startTestService, type TestOverrides, type TestService } from './helper'

// Behind carrier-grade NAT thousands of phones share one address, and behind a load balancer
// every client arrives from the balancer's. Players there must still get in and play, while one
// client hammering away from that address is still held back.

const PASSWORD = 'Shared-Addr1'

let svc: TestService
afterEach(async () => {
  await svc.close()
})

type Json = Record<string, unknown>

/**
 * `overrides` is spread last, so a test can replace any setting given here, `seed` included.
 */
async function start(overrides: TestOverrides = {}) {
  svc = await startTestService({ seed: false, ...overrides })
}

/** Players with the same password (one slow hash for all) and some money each. */
async function addPlayers(n: number): Promise<string[]> {
  const hash = await hashPassword(PASSWORD)
  const customers = customersRepo(svc.sql)
  const ledger = ledgerRepo(svc.sql)
  const mobiles: string[] = []
  for (let k = 0; k < n; k++) {
    // Padding to five digits keeps the numbers equally long and distinct: player 7 gets
    // 9300000007.
    const mobile = `93000${String(k).padStart(5, '0')}`
    const id = await customers.create(
      { mobile, name: 'Player', passwordHash: hash },
      svc.clock.now(),
    )
    await ledger.post(
      { customerId: id, kind: 'opening', amount: 1000, status: 'completed' },
      svc.clock.now(),
    )
    mobiles.push(mobile)
  }
  return mobiles
}

const login = (mobile: string, password: string, headers?: Record<string, string>) =>
  svc.post('login', { mobile, password, device_key: null }, { headers })

describe('many players behind one address', () => {
  it('lets 200 players log in and play at once while a guesser from it is slowed', async () => {
    await start()
    const mobiles = await addPlayers(200)
    const guesser = async () => {
      const statuses: number[] = []
      // The guesses are awaited one after another, so `statuses` is in order of attempt and can be
      // cut at `free` below.
      for (let i = 0; i < LOGIN_RULES.pair.free + 5; i++) {
        statuses.push((await login(mobiles[0] as string, `guess-${i}`)).status)
      }
      return statuses
    }
    const player = async (mobile: string) => {
      const signedIn = await login(mobile, PASSWORD)
      const json = signedIn.json as Json
      expect([signedIn.status, json.message]).toEqual([200, 'Successfully Logged in'])
      const uid = String(((json.data as Json).customer as Json).id)
      const token = String(json.token)
      const bet = await svc.post(
        'HeadTailPlay',
        { uid, game_id: '5', amount: 10, select: '1' },
        { token },
      )
      expect([bet.status, (bet.json as Json).message]).toEqual([200, 'success'])
      const wallet = await svc.post('WalletBalance', { customer_id: uid }, { token })
      expect(wallet.status).toBe(200)
      return uid
    }
    // Every player opens a connection of their own at the same moment.
    const [guesses, ...uids] = await Promise.all([guesser(), ...mobiles.slice(1).map(player)])
    expect(new Set(uids).size).toBe(199)
    expect(await svc.count('bets')).toBe(199)
    expect(guesses.slice(0, LOGIN_RULES.pair.free)).toEqual(Array(LOGIN_RULES.pair.free).fill(401))
    // Only one 429 is required among the five guesses past the free ones; which of them gets it is
    // left open.
    expect(guesses.slice(LOGIN_RULES.pair.free)).toContain(429)
  }, 60_000)
})

describe('KAVORA_TRUST_PROXY', () => {
  const from = (client: string) => ({ 'x-forwarded-for': client })

  // The last column is the status a second client should get with the right password after the
  // first client has used up its logins.
  it.each([
    ['the named proxy', ['127.0.0.1'], 200],
    ['no proxy', false, 429],
    ['a proxy other than the one connecting', ['10.0.0.5'], 429],
  ] as const)(
    'takes the client from X-Forwarded-For only behind %s',
    async (_, trustProxy, otherClient) => {
      await start({
        trustProxy: trustProxy === false ? false : [...trustProxy],
        loginsPerMinute: 3,
      })
      const [mobile = ''] = await addPlayers(1)
      for (let i = 0; i < 3; i++) {
        expect((await login(mobile, 'wrong', from('198.51.100.7'))).status).toBe(401)
      }
      expect((await login(mobile, 'wrong', from('198.51.100.7'))).status).toBe(429)
      // If the header is believed, this is a new client with its own allowance and gets 200. If it
      // is ignored, the login falls under the limit already reached and gets 429 despite the right
      // password.
      expect((await login(mobile, PASSWORD, from('203.0.113.20'))).status).toBe(otherClient)
    },
  )

  it('does not count the named proxy against the connection cap', async () => {
    await start({ trustProxy: ['127.0.0.1'], connectionsPerAddress: 2 })
    // Twenty requests start together against a cap of two, each naming a different client, so a
    // cap applied to the proxy's own address could refuse some.
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, k) =>
        svc.post('Banner', undefined, { headers: from(`198.51.100.${k + 1}`) }),
      ),
    )
    expect(answers.map((a) => a.status)).toEqual(Array(20).fill(200))
  })
})
