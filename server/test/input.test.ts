/*
 * Sends malformed, missing and ill-typed input to the account endpoints and checks both the exact
 * answer and that the database is left as it was. `beforeAll` has a code sent to one number, so
 * the tables hold something a wrong write could change. Each refused request is then run between
 * two text snapshots of those tables. The cases are table rows, mostly made by spreading a valid
 * body and spoiling one field. The only request expected to succeed is the registration at the
 * end, so the refused cases run before that number has an account.
 */
import { DEMO_PLAYER } from '../src/db/seed'
import { type PostOptions, startTestService, type TestService } from './helper'

let svc: TestService
/**
 * Filled in `beforeAll`, so it can be read inside a test but not in the case tables, which are
 * built earlier. The bodies below therefore carry a fixed code, and only the last test puts the
 * real one in.
 */
let code = ''
beforeAll(async () => {
  // Every request here comes from one address; its limits are tested elsewhere.
  svc = await startTestService({
    loginsPerMinute: 100_000,
    codeSendsPerHour: 100_000,
    codeChecksPerHour: 100_000,
  })
  // A live, verified code and a profile, so that a refused request has something it could
  // wrongly change.
  await svc.post('RegOtp', { number: '9123456780' })
  // If no message was sent this falls back to an empty text and the setup goes on. The lack then
  // shows in the tests that count the messages and in the final registration.
  code = svc.sms.lastCodeFor('9123456780') ?? ''
  await svc.post('VerifyOtp', { number: '9123456780', otp: code })
})
afterAll(async () => {
  await svc.close()
})

/**
 * Only these tables are compared. An endpoint that comes to write to another one needs that table
 * added here for its writes to be noticed.
 */
const TABLES = ['customers', 'ledger', 'one_time_codes', 'sms_outbox', 'login_failures']
// Every one of these tables has an id in the order its rows were added.
const everything = async () => {
  const rows: unknown[] = []
  // Without a fixed order the same rows could come back in another sequence, and the two snapshots
  // would differ although nothing had changed.
  for (const t of TABLES) rows.push(await svc.sql.prepare(`SELECT * FROM ${t} ORDER BY id`).all())
  return JSON.stringify(rows)
}

/**
 * In this and the bodies below each field has an acceptable shape, so a case that spoils one field
 * can expect the message about that field and no other.
 */
const goodLogin = { mobile: DEMO_PLAYER.mobile, password: DEMO_PLAYER.password, device_key: null }
/**
 * The code has the right shape but is not taken from the message that was sent. The cases using
 * this body expect a refusal over shape, not over a wrong code.
 */
const goodCode = { number: '9123456780', otp: '4821' }
const goodRegister = {
  mobile: '9123456780',
  name: 'Asha',
  otp: '4821',
  password: 'pw',
  device_key: '',
}
const goodSetPassword = {
  number: DEMO_PLAYER.mobile,
  password: 'pw',
  confirm_password: 'pw',
  otp: '1234',
}
const goodUpdate = {
  uid: '1',
  bankname: 'b',
  acno: 'a',
  ifsc: 'i',
  otherUPIid: 'o',
  phonepay: 'p',
  gpay: 'g',
}

/**
 * What is sent, followed by the status and the exact JSON expected back. `opts` is needed only
 * where a case sets the raw text or the content type, in which case `body` is undefined.
 */
type Case = [
  label: string,
  endpoint: string,
  body: unknown,
  status: number,
  answer: object,
  opts?: PostOptions,
]

const refused = (message: string) => ({ status: 'error', message })
/**
 * Login refuses with `success: 'false'`, a text and not a boolean, where the other endpoints put
 * 'error' under `status`. A login body that cannot be parsed still gets the `status` form, as the
 * first block below expects; this one is for bodies that were parsed and then found wrong.
 */
const loginRefused = (message: string) => ({ success: 'false', message })

describe('requests that are not JSON objects', () => {
  const endpoints = [
    'login',
    'RegOtp',
    'register',
    'ForgotPassword',
    'SetPassword',
    'ProfileDetails',
    'ProfileUpdate',
  ]
  // Seven endpoints and four kinds of body give 28 tests. The answer does not depend on the
  // endpoint: even those that report a bad field with 200 must answer 400 or 415 here. The
  // `__proto__` body is well-formed JSON, yet it must be refused with the same message as broken
  // JSON.
  it.each(
    endpoints.flatMap((ep): Case[] => [
      [
        `${ep}: broken JSON`,
        ep,
        undefined,
        400,
        refused('The request body is not valid JSON'),
        { raw: '{"mobile":' },
      ],
      [
        `${ep}: form-encoded body`,
        ep,
        undefined,
        415,
        refused('The request body must be JSON (Content-Type: application/json)'),
        { raw: 'mobile=9876543210', contentType: 'application/x-www-form-urlencoded' },
      ],
      [
        `${ep}: empty JSON body`,
        ep,
        undefined,
        400,
        refused('The request body is empty but was declared as JSON'),
        { raw: '' },
      ],
      [
        `${ep}: prototype pollution`,
        ep,
        undefined,
        400,
        refused('The request body is not valid JSON'),
        { raw: '{"__proto__":{"admin":true}}' },
      ],
    ]),
  )('%s', async (_, ep, body, status, answer, opts) => {
    // Taken right before the request, so the comparison covers this request alone and the cases do
    // not depend on their order.
    const before = await everything()
    const res = await svc.post(ep, body, opts)
    expect([res.status, res.json]).toEqual([status, answer])
    expect(res.headers.get('content-type')).toMatch(/^application\/json/)
    expect(await everything()).toBe(before)
  })
})

describe('fields that are missing, ill-typed or out of range', () => {
  // The status follows the endpoint: login and ProfileDetails answer a bad field with 400, the
  // others with 200 and the refusal in the body. A field set to undefined disappears when the body
  // becomes JSON and is reported as required, while null is sent as it is and reported as not
  // being text. The uid '1 OR 1=1' passes the text check and is answered with 401 instead.
  // Over-long values are one character past the limit: 51 for a limit of 50, and 101 for 100.
  it.each<Case>([
    [
      'login: a JSON array',
      'login',
      [goodLogin],
      400,
      loginRefused('The request body must be a JSON object'),
    ],
    [
      'login: no body at all',
      'login',
      undefined,
      400,
      loginRefused('The request body must be a JSON object'),
      { contentType: null },
    ],
    [
      'login: mobile missing',
      'login',
      { ...goodLogin, mobile: undefined },
      400,
      loginRefused('"mobile" is required'),
    ],
    [
      'login: mobile as a number',
      'login',
      { ...goodLogin, mobile: 9876543210 },
      400,
      loginRefused('"mobile" must be text'),
    ],
    [
      'login: nine digits',
      'login',
      { ...goodLogin, mobile: '987654321' },
      400,
      loginRefused('"mobile" must be exactly 10 digits'),
    ],
    [
      'login: a space inside',
      'login',
      { ...goodLogin, mobile: '98765 3210' },
      400,
      loginRefused('"mobile" must be exactly 10 digits'),
    ],
    [
      'login: country prefix',
      'login',
      { ...goodLogin, mobile: '+919876543210' },
      400,
      loginRefused('"mobile" must be exactly 10 digits'),
    ],
    [
      'login: password null',
      'login',
      { ...goodLogin, password: null },
      400,
      loginRefused('"password" must be text'),
    ],
    [
      'login: empty password',
      'login',
      { ...goodLogin, password: '' },
      400,
      loginRefused('"password" must not be empty'),
    ],
    [
      'login: device key as a number',
      'login',
      { ...goodLogin, device_key: 7 },
      400,
      loginRefused('"device_key" must be text or null'),
    ],

    [
      'RegOtp: a JSON string',
      'RegOtp',
      'hello',
      200,
      refused('The request body must be a JSON object'),
    ],
    ['RegOtp: number missing', 'RegOtp', { otp: '4821' }, 200, refused('"number" is required')],
    [
      'RegOtp: eleven digits',
      'RegOtp',
      { ...goodCode, number: '91234567801' },
      200,
      refused('"number" must be exactly 10 digits'),
    ],
    [
      'VerifyOtp: code as a number',
      'VerifyOtp',
      { ...goodCode, otp: 4821 },
      200,
      refused('"otp" must be text'),
    ],
    [
      'VerifyOtp: three-digit code',
      'VerifyOtp',
      { ...goodCode, otp: '482' },
      200,
      refused('"otp" must be the 4-digit code'),
    ],
    [
      'VerifyOtp: letters in code',
      'VerifyOtp',
      { ...goodCode, otp: '48a1' },
      200,
      refused('"otp" must be the 4-digit code'),
    ],
    [
      'VerifyOtp: code missing',
      'VerifyOtp',
      { number: '9123456780' },
      200,
      refused('"otp" is required'),
    ],

    [
      'register: name of 51 characters',
      'register',
      { ...goodRegister, name: 'n'.repeat(51) },
      200,
      refused('"name" must be at most 50 characters'),
    ],
    [
      'register: empty name',
      'register',
      { ...goodRegister, name: '' },
      200,
      refused('"name" must not be empty'),
    ],
    [
      'register: name as a number',
      'register',
      { ...goodRegister, name: 42 },
      200,
      refused('"name" must be text'),
    ],
    [
      'register: code missing',
      'register',
      { ...goodRegister, otp: undefined },
      200,
      refused('"otp" is required'),
    ],
    [
      'register: the empty code of old builds',
      'register',
      { ...goodRegister, otp: '' },
      200,
      refused('"otp" must be the 4-digit code'),
    ],
    [
      'register: password as a list',
      'register',
      { ...goodRegister, password: ['pw'] },
      200,
      refused('"password" must be text'),
    ],
    [
      'register: mobile with letters',
      'register',
      { ...goodRegister, mobile: '91234abcde' },
      200,
      refused('"mobile" must be exactly 10 digits'),
    ],

    [
      'ForgotPassword: number null',
      'ForgotPassword',
      { ...goodCode, number: null },
      200,
      refused('"number" must be text'),
    ],

    [
      'SetPassword: confirmation missing',
      'SetPassword',
      { ...goodSetPassword, confirm_password: undefined },
      200,
      refused('"confirm_password" is required'),
    ],
    [
      'SetPassword: code missing',
      'SetPassword',
      { ...goodSetPassword, otp: undefined },
      200,
      refused('"otp" is required'),
    ],
    [
      'SetPassword: short number',
      'SetPassword',
      { ...goodSetPassword, number: '98765' },
      200,
      refused('"number" must be exactly 10 digits'),
    ],
    [
      'SetPassword: empty password',
      'SetPassword',
      { ...goodSetPassword, password: '', confirm_password: '' },
      200,
      refused('"password" must not be empty'),
    ],

    [
      'ProfileDetails: uid null',
      'ProfileDetails',
      { uid: null },
      400,
      refused('"uid" must be text'),
    ],
    [
      'ProfileDetails: uid as a number',
      'ProfileDetails',
      { uid: 1 },
      400,
      refused('"uid" must be text'),
    ],
    [
      'ProfileDetails: uid not an id',
      'ProfileDetails',
      { uid: '1 OR 1=1' },
      401,
      refused('Please log in again'),
    ],
    ['ProfileDetails: no uid', 'ProfileDetails', {}, 400, refused('"uid" is required')],

    [
      'ProfileUpdate: uid as a number',
      'ProfileUpdate',
      { ...goodUpdate, uid: 1 },
      200,
      refused('"uid" must be text'),
    ],
    [
      'ProfileUpdate: gpay missing',
      'ProfileUpdate',
      { ...goodUpdate, gpay: undefined },
      200,
      refused('"gpay" is required'),
    ],
    [
      'ProfileUpdate: bank name of 101 characters',
      'ProfileUpdate',
      { ...goodUpdate, bankname: 'b'.repeat(101) },
      200,
      refused('"bankname" must be at most 100 characters'),
    ],
    [
      'ProfileUpdate: account number as a number',
      'ProfileUpdate',
      { ...goodUpdate, acno: 12345 },
      200,
      refused('"acno" must be text'),
    ],
  ])('%s', async (_, ep, body, status, answer, opts: PostOptions = {}) => {
    // Rows without a sixth element get an empty `opts`, so their body is sent in the helper's
    // usual way.
    const before = await everything()
    const res = await svc.post(ep, body, opts)
    expect([res.status, res.json]).toEqual([status, answer])
    expect(await everything()).toBe(before)
    // A refused RegOtp or ForgotPassword must not have sent a message either, so the count has to
    // stay at one through the whole table.
    expect(svc.sms.sent).toHaveLength(1) // only the one from beforeAll
  })

  it('accepts a name of exactly 50 characters, counting an emoji as one', async () => {
    // 48 letters and two emoji are 50 characters, but `length` gives 52 because each of these
    // emoji takes two UTF-16 units. A limit checked with `name.length` would refuse this name.
    const name = `${'n'.repeat(48)}😀😀`
    // The live code replaces the fixed one from `goodRegister`, since this request has to get past
    // the code check as well.
    const res = await svc.post('register', { ...goodRegister, otp: code, name })
    expect(res.json).toMatchObject({ status: 'Success', name })
  })
})
