/*
 * Runs the real request code against a fake service and checks what goes out and what comes back.
 * A call ends as ok, refused or failed, depending on the HTTP status, the decoding, the endpoint's
 * success test and the reader. Further groups cover two side effects of an answer, setting the
 * service clock and ending the session, and the differences between endpoints in path, method,
 * header and key names.
 */
import { createFakeService, type Reply } from '../../../test/fake_service'
import { endpoints, gameKey, playerKey } from '../endpoints'
import { call, readAny, readRecord, setTransport } from '../request'
import { serviceClock } from '../service_clock'
import { forgetSessionToken, holdSessionToken, onSessionRefused } from '../session'

// Tests that make calls install their own fake; resetting the transport keeps one test's replies
// from answering the next.
afterEach(() => setTransport())

/**
 * Suits only characters up to U+00FF, one byte each: ë becomes 0xeb, but ₹ (U+20B9) would be cut
 * to 0xb9.
 */
const latin1 = (text: string) => Uint8Array.from([...text].map((c) => c.charCodeAt(0)))
const utf8 = (text: string) => new TextEncoder().encode(text)

describe('call', () => {
  type Case = [label: string, endpoint: Parameters<typeof call>[0], reply: Reply, expected: unknown]
  // The success word, its key and its letter case belong to each endpoint, so "Success" passes for
  // register but is refused for RegOtp. Types count too: Recharge accepts the text "200" and not
  // the number. A wrong status fails before the success test counts, except at endpoints that are
  // read whatever the status.
  it.each<Case>([
    ['login with success as JSON true', 'login', { json: { success: true } }, 'ok'],
    ['login with success as the text "true"', 'login', { json: { success: 'true' } }, 'ok'],
    ['login with success "false"', 'login', { json: { success: 'false' } }, 'refused'],
    ['login with no success key', 'login', { json: { data: {} } }, 'refused'],
    ['RegOtp with status "success"', 'RegOtp', { json: { status: 'success' } }, 'ok'],
    ['RegOtp status is compared as written', 'RegOtp', { json: { status: 'Success' } }, 'refused'],
    ['register with "Success"', 'register', { json: { status: 'Success' } }, 'ok'],
    [
      'register "Account already exists"',
      'register',
      { json: { status: 'Account already exists' } },
      'refused',
    ],
    ['SetPassword "Password Update"', 'SetPassword', { json: { status: 'Password Update' } }, 'ok'],
    ['WalletBalance "Valid"', 'WalletBalance', { json: { message: 'Valid' } }, 'ok'],
    [
      'WalletBalance "Invalid User"',
      'WalletBalance',
      { json: { message: 'Invalid User' } },
      'refused',
    ],
    ['PlayColor status text "Success"', 'PlayColor', { json: { status: 'Success' } }, 'ok'],
    ['PlayColor "lowBalance"', 'PlayColor', { json: { status: 'lowBalance' } }, 'refused'],
    ['HeadTailPlay message "success"', 'HeadTailPlay', { json: { message: 'success' } }, 'ok'],
    ['Close reads "Status" with a capital S', 'Close', { json: { status: 'Success' } }, 'refused'],
    ['Close "Status" "Success"', 'Close', { json: { Status: 'Success' } }, 'ok'],
    ['share_app "Suucess"', 'share_app', { json: { statusCode: 'Suucess' } }, 'ok'],
    [
      'share_app spelt correctly is not its test',
      'share_app',
      { json: { statusCode: 'Success' } },
      'refused',
    ],
    ['Recharge statusCode "200"', 'Recharge', { json: { statusCode: '200' } }, 'ok'],
    [
      'Recharge statusCode number 200 is not the text',
      'Recharge',
      { json: { statusCode: 200 } },
      'refused',
    ],
    ['Withdrwal "402"', 'Withdrwal', { json: { statusCode: '402' } }, 'refused'],
    [
      'FFAddbet "Add Bet Successfully!"',
      'FFAddbet',
      { json: { message: 'Add Bet Successfully!' } },
      'ok',
    ],
    ['DeleteBet "Success"', 'DeleteBet', { json: { status: 'Success' } }, 'ok'],
    ['cpPlay "success"', 'cpPlay', { json: { status: 'success' } }, 'ok'],
    ['a list endpoint has no test', 'Banner', { json: { data: [] } }, 'ok'],
    [
      'status 500 fails whatever the body says',
      'login',
      { status: 500, json: { success: true } },
      'failed:status',
    ],
    ['status 201 is not 200', 'Banner', { status: 201, json: {} }, 'failed:status'],
    ['FFResult is read whatever the status', 'FFResult', { status: 500, json: { data: [] } }, 'ok'],
    ['game_rules is read whatever the status', 'game_rules', { status: 404, json: {} }, 'ok'],
    [
      '200 with a body that is not JSON',
      'Banner',
      { bytes: '<html>oops</html>' },
      'failed:bad-data',
    ],
    ['200 with an empty body', 'Banner', { bytes: '' }, 'failed:bad-data'],
    ['no connection', 'login', { offline: true }, 'failed:network'],
    [
      'invalid UTF-8 when UTF-8 is named',
      'Banner',
      { bytes: Uint8Array.of(0x7b, 0xff, 0x7d), contentType: 'application/json; charset=utf-8' },
      'failed:bad-data',
    ],
    ['a list where an object is tested', 'login', { json: [true] }, 'failed:bad-data'],
  ])('%s', async (_, name, reply, expected) => {
    createFakeService().answer(name, reply).install()
    const out = await call(name, {}, readRecord)
    // Joins the failure's reason to its kind, so a case expecting failed:network cannot pass on
    // failed:bad-data.
    const got = out.kind === 'failed' ? `failed:${out.reason}` : out.kind
    expect(got).toBe(expected)
  })

  // With no charset named, bytes that are not valid UTF-8 are read as Latin-1: the ë of "Zoë" is
  // 0xeb followed by a quote mark, which UTF-8 forbids. When UTF-8 is named there is no such
  // fallback, and the bad data case above shows the failure.
  it.each([
    ['UTF-8 named', utf8('{"v":"₹500"}'), 'application/json; charset=utf-8', '₹500'],
    ['no charset, valid UTF-8', utf8('{"v":"₹500"}'), 'application/json', '₹500'],
    ['no charset, Latin-1 bytes', latin1('{"v":"Zoë"}'), 'application/json', 'Zoë'],
    ['Latin-1 named', latin1('{"v":"café"}'), 'application/json; charset=ISO-8859-1', 'café'],
    ['quoted charset', utf8('{"v":"₹"}'), 'application/json; charset="UTF-8"', '₹'],
  ])('decodes a body: %s', async (_, bytes, contentType, expected) => {
    createFakeService().answer('ProfileDetails', { bytes, contentType }).install()
    await expect(call('ProfileDetails', {}, readRecord)).resolves.toEqual({
      kind: 'ok',
      value: { v: expected },
    })
  })

  // A refusal carries the answer itself, so the caller can still tell the reasons apart, here by
  // the status text.
  it('hands the whole answer back when the success test refuses it', async () => {
    createFakeService()
      .answer('register', { status: 'Account already exists', message: 'x' })
      .install()
    await expect(call('register', {}, readRecord)).resolves.toEqual({
      kind: 'refused',
      answer: { status: 'Account already exists', message: 'x' },
    })
  })

  // In both cases the promise resolves with a failure, so callers need no catch for a faulty
  // reader.
  it('turns a reader that rejects the shape into bad data, and one that throws too', async () => {
    createFakeService().answer('Banner', { data: 'not a list' }).install()
    await expect(call('Banner', undefined, () => undefined)).resolves.toMatchObject({
      kind: 'failed',
      reason: 'bad-data',
    })
    await expect(
      call('Banner', undefined, () => {
        throw new Error('boom')
      }),
    ).resolves.toMatchObject({ kind: 'failed', reason: 'bad-data' })
  })
})

describe("the service's clock", () => {
  // Without this the frozen clock would stay in force for the tests that follow.
  afterEach(() => jest.useRealTimers())
  // The 200 ms at the end matter: the Date header counts whole seconds, and the header cases
  // depend on that lost fraction.
  const DEVICE = Date.UTC(2026, 11, 20, 10, 29, 30, 200)

  // A header dated 20,000 ms ahead of 30.200 s falls at 50.200 s and is sent as 50 s. Its middle,
  // 50.500 s, less 30.200 s gives 20,300. For -7000 the header says 23 s, so 23.500 less 30.200
  // gives -6700.
  it.each([
    ['a clock field, to the millisecond', {}, { server_time: DEVICE + 12_345 }, 12_345],
    ['the Date header, from the middle of its second', { dated: 20_000 }, {}, 20_300],
    [
      'a clock field over the coarser header',
      { dated: 20_000 },
      { server_time: DEVICE + 20_050 },
      20_050,
    ],
    ['a refusal reads the clock too', { dated: -7000 }, { message: 'Invalid User' }, -6700],
    ['nothing: the device clock is taken as right', {}, {}, 0],
    ['a clock field that is no number', {}, { server_time: 'noon' }, 0],
  ])('is read off %s', async (_, { dated }: { dated?: number }, json, offset) => {
    // Freezing the time makes the offsets exact; with a running clock they would drift by the
    // length of the call.
    jest.useFakeTimers({ now: DEVICE })
    const service = createFakeService().install().answer('WalletBalance', json)
    // Only cases that name a date get one, which leaves the others to the clock field or to no
    // clock at all.
    if (dated !== undefined) service.dated(dated)
    await call('WalletBalance', { customer_id: '1' }, readAny)
    expect(serviceClock.offset()).toBe(offset)
  })

  // The header is a full minute ahead, so an offset of 0 shows that it was ignored and not merely
  // rounded away.
  it('is not read off a GET answer, which a cache may have kept', async () => {
    jest.useFakeTimers({ now: DEVICE })
    createFakeService().install().dated(60_000).answer('Apkupdates', { version: '1' })
    await call('Apkupdates', undefined, readAny)
    expect(serviceClock.offset()).toBe(0)
  })
})

describe('request shape', () => {
  it('posts JSON with the one header to the endpoint path', async () => {
    const service = createFakeService().answer('WalletBalance', { message: 'Valid' }).install()
    await call('WalletBalance', { customer_id: '7' }, readRecord)
    const [sent] = service.calls('WalletBalance')
    expect(sent?.url).toMatch(/\/api\/app\/customer\/WalletBalance$/)
    // The whole init is compared, so an additional header or option with a value would fail the
    // test. No token is held at this point, hence no Authorization.
    expect(sent?.init).toEqual({
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"customer_id":"7"}',
    })
  })

  // Each call is given a body on purpose, to show that these endpoints drop it. The header does
  // not follow from the method: one GET sends it and the other does not.
  it.each([
    ['Banner', 'POST', true],
    ['share_app', 'POST', true],
    ['ParityEvryonesOrder', 'GET', true],
    ['Apkupdates', 'GET', false],
    ['game_times', 'POST', true],
  ] as const)('%s sends no body (%s, header %s)', async (name, method, header) => {
    const service = createFakeService().answer(name, {}).install()
    await call(name, { ignored: true }, readRecord)
    const [sent] = service.calls(name)
    expect(sent?.init.method).toBe(method)
    expect(sent?.init.body).toBeUndefined()
    expect(sent?.init.headers).toEqual(header ? { 'Content-Type': 'application/json' } : {})
  })

  it('keeps the two path families apart', () => {
    expect(endpoints.game_rules.path).toBe('/public/gameRule/game_rules')
    expect(endpoints.ParityEvryonesOrder.path).toBe('/api/app/customer/ParityEvryonesOrder')
  })

  // Callers look the key up by endpoint because the service does not use one name throughout; a
  // fixed key would suit only some of these requests.
  it.each([
    ['WalletBalance', 'customer_id'],
    ['Recharge', 'customer_id'],
    ['Withdrwal', 'customer_id'],
    ['ProfileDetails', 'uid'],
    ['Transactions', 'uid'],
  ] as const)('%s names the player %s', (name, key) => expect(playerKey(name)).toBe(key))

  // The game's key varies in the same way, independently of the player's.
  it.each([
    ['PlayColor', 'game_id'],
    ['HeadTailPlay', 'game_id'],
    ['PlayVadideRovu', 'game_id'],
    ['FFfinalbet', 'game_id'],
    ['ParityTime', 'gid'],
    ['FFAddbet', 'gid'],
  ] as const)('%s names the game %s', (name, key) => expect(gameKey(name)).toBe(key))
})

describe('the session', () => {
  // The order of the calls is the test: two go out while the token is held, one by POST and one by
  // GET, and the third after it is forgotten. Forgetting it also leaves no token behind for the
  // next test.
  it('sends the held token as a bearer header on every request, and none once forgotten', async () => {
    const service = createFakeService().answer('Banner', {}).answer('Apkupdates', {}).install()
    await holdSessionToken('abc.DEF-1')
    await call('Banner', undefined, readRecord)
    await call('Apkupdates', undefined, readRecord)
    await forgetSessionToken()
    await call('Banner', undefined, readRecord)
    expect(service.calls().map((c) => c.init.headers.Authorization)).toEqual([
      'Bearer abc.DEF-1',
      'Bearer abc.DEF-1',
      undefined,
    ])
  })

  // The session ends only when the status is 401 and the body names a player under either key. A
  // null customer_id counts as naming nobody, and a login carries no player key, so a wrong
  // password cannot end a session.
  it.each([
    [
      'a player’s request answered 401 ends the session',
      'WalletBalance',
      { customer_id: '7' },
      401,
      1,
    ],
    ['by "uid" too', 'Transactions', { uid: '7' }, 401, 1],
    ['a login refused with 401 does not', 'login', { mobile: '1', password: 'x' }, 401, 0],
    ['a request naming nobody does not', 'WalletBalance', { customer_id: null }, 401, 0],
    ['another failure does not', 'WalletBalance', { customer_id: '7' }, 500, 0],
  ] as const)('%s', async (_, name, body, status, ended) => {
    createFakeService().answer(name, { status, json: {} }).install()
    const listener = jest.fn()
    // Unsubscribing straight after the call keeps this listener from outliving its case.
    const stop = onSessionRefused(listener)
    const out = await call(name, { ...body }, readRecord)
    stop()
    // The caller gets the same failure whether or not the session ended; the listener is told in
    // addition to it, not in its place.
    expect(out).toEqual({ kind: 'failed', reason: 'status', status })
    expect(listener).toHaveBeenCalledTimes(ended)
  })
})
