/*
 * Drives the account endpoints of a service that is started afresh for each test, covering
 * sign-up, login, profile, one-time codes, password recovery and the limits on tries. Requests go
 * through `svc.post`; the outcome is read from the reply, from the texts kept in `svc.sms` and
 * from rows queried over `svc.sql`. Waits and expiries are reached by moving `svc.clock`, so no
 * test sleeps. Sign-up and recovery need a fixed order: ask for a code, verify it, then send the
 * form that spends it.
 */
import { DEMO_PLAYER } from '../src/db/seed'
import { LOGIN_RULES, loginFailuresRepo } from '../src/repos/login_failures'
import { CODE_RESEND_MS, CODES_PER_HOUR, OTP_LIFETIME_MS, OTP_MAX_TRIES } from '../src/repos/otp'
import { startTestService, type TestOverrides, type TestService } from './helper'

/**
 * Has no account when a test begins: the demo player is the only customer then, which is why
 * refused sign-ups below expect a count of 1.
 */
const MOBILE = '9123456780'
const PASSWORD = 'pa55 word'

let svc: TestService
/**
 * Closes the running service before starting another, so a test can call this again with overrides
 * after `beforeEach` has already started a default one. On the very first call `svc` is still
 * undefined, whatever its type says, hence the `?.`.
 */
const start = async (overrides: TestOverrides = {}) => {
  await svc?.close()
  svc = await startTestService(overrides)
}
beforeEach(() => start())
afterEach(async () => {
  await svc.close()
})

/**
 * A second loopback address. Passed as `from`, it makes a request count as another client's, apart
 * from the tries and sends of the default address.
 */
const STRANGER = '127.0.0.2'

/**
 * Leaving `from` out sends the request from the helper's default address, which the tests below
 * treat as the player's own.
 */
const login = (mobile: string, password: string, device_key: string | null = null, from?: string) =>
  svc.post('login', { mobile, password, device_key }, { from })

/** Asks for a code (the body's own code is ignored) and returns the one that was texted. */
async function textedCode(endpoint: 'RegOtp' | 'ForgotPassword', number: string) {
  // "0000" can never be the code drawn, since drawn codes start with 1 to 9, so a service that
  // took the caller's code would be noticed.
  const sent = await svc.post(endpoint, { number, otp: '0000' })
  // `toEqual` allows no further fields, so a reply that also gave the code away would fail here.
  expect(sent.json).toEqual({ status: 'success', message: 'OTP sent', number, verify: 'service' })
  const code = svc.sms.lastCodeFor(number)
  if (code === undefined) throw new Error(`no code was texted to ${number}`)
  return code
}

/**
 * Makes no assertion itself, so tests can use it for right and wrong codes alike.
 */
const verify = (number: string, otp: string) => svc.post('VerifyOtp', { number, otp })

/** Sign-up as the app does it: the code from the SMS, checked by the service, then the form. */
async function signUp(mobile = MOBILE, name = 'Asha Rao', password = PASSWORD) {
  // Verifying has to come before registering: a right code that was never verified is refused. The
  // reply to `register` is returned unchecked so that a test can also look at a refusal.
  const code = await textedCode('RegOtp', mobile)
  expect((await verify(mobile, code)).json).toMatchObject({ status: 'success' })
  return svc.post('register', { mobile, name, otp: code, password, device_key: '' })
}

describe('sign-up, login and profile', () => {
  it('registers, logs in with a zero balance, saves payout details and reads them back', async () => {
    const reg = await signUp()
    expect(reg.status).toBe(200)
    // The exact spelling counts: `register` answers "Success" with a capital, while the code
    // endpoints answer "success".
    expect(reg.json).toEqual({
      status: 'Success',
      message: 'User Is Successfully Registered',
      mobile: MOBILE,
      uid: expect.stringMatching(/^\d+$/),
      name: 'Asha Rao',
    })

    const res = await login(MOBILE, PASSWORD, 'push-token-1')
    expect(res.status).toBe(200)
    // `success` and `wallet_balance` are text, not a boolean and a number. The token's 43 URL-safe
    // characters are what 32 bytes take in base64url without padding: 256 bits / 6, rounded up.
    expect(res.json).toEqual({
      success: 'true',
      message: 'Successfully Logged in',
      token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
      data: {
        customer: { id: expect.any(String), mobile: MOBILE, name: 'Asha Rao', wallet_balance: '0' },
      },
    })
    const uid = (res.json as { data: { customer: { id: string } } }).data.customer.id
    expect(uid).toBe((reg.json as { uid: string }).uid)
    // Sign-up sent an empty `device_key`, so the value found here can only come from the login.
    expect(
      await svc.sql.prepare('SELECT device_key FROM customers WHERE mobile = ?').get(MOBILE),
    ).toEqual({ device_key: 'push-token-1' })

    const fresh = await svc.post('ProfileDetails', { uid })
    expect(fresh.json).toEqual({
      name: 'Asha Rao',
      mobile: MOBILE,
      BankName: null,
      ac_no: null,
      ifsc: null,
      otherUPIid: null,
      phonepay: null,
      gpay: null,
    })

    // The values are picked to come back unchanged: the account number keeps its leading zeros, an
    // empty string stays empty, and the text "null" stays text and doesn't become a null. The
    // request says `bankname` and `acno` where the answer below says `BankName` and `ac_no`.
    const update = await svc.post('ProfileUpdate', {
      uid,
      bankname: 'State Bank',
      acno: '0012345678',
      ifsc: 'SBIN0000001',
      otherUPIid: '',
      phonepay: 'asha@ybl',
      gpay: 'null',
    })
    expect(update.json).toEqual({ status: 'success', message: 'Valid' })

    const after = await svc.post('ProfileDetails', { uid })
    expect(after.json).toEqual({
      name: 'Asha Rao',
      mobile: MOBILE,
      BankName: 'State Bank',
      ac_no: '0012345678',
      ifsc: 'SBIN0000001',
      otherUPIid: '',
      phonepay: 'asha@ybl',
      gpay: 'null',
    })
  })

  it('logs the demo player in with the opening balance of 1000', async () => {
    const res = await login(DEMO_PLAYER.mobile, DEMO_PLAYER.password)
    expect(res.status).toBe(200)
    expect(res.json).toMatchObject({
      success: 'true',
      data: {
        customer: { mobile: DEMO_PLAYER.mobile, name: DEMO_PLAYER.name, wallet_balance: '1000' },
      },
    })
  })

  it('refuses a second account for the same number and keeps the first one', async () => {
    await signUp()
    // The second sign-up asks for a code for the same number, which is refused until this wait has
    // passed; without the step `textedCode` would fail first.
    svc.clock.advance(CODE_RESEND_MS)
    // `signUp` expects the code to be sent and verified even for a number that has an account, so
    // the refusal comes from `register` alone.
    const again = await signUp(MOBILE, 'Someone Else', 'other')
    expect(again.json).toEqual({
      status: 'Account already exists',
      message: 'User is already registered',
    })
    expect(await svc.count('customers')).toBe(2) // the demo player and the first sign-up
    // The first password still works, so the second sign-up did not overwrite the account.
    expect((await login(MOBILE, PASSWORD)).status).toBe(200)
  })

  it('answers ProfileDetails and ProfileUpdate for an id nobody can hold a session of with 401', async () => {
    expect((await svc.post('ProfileDetails', { uid: '999' })).status).toBe(401)
    const res = await svc.post('ProfileUpdate', {
      uid: '999',
      bankname: 'x',
      acno: 'x',
      ifsc: 'x',
      otherUPIid: 'x',
      phonepay: 'x',
      gpay: 'x',
    })
    expect(res.status).toBe(401)
  })

  // Names are printed in the operator's terminal listing. A newline there could pass for a line of
  // its own, and ESC [2K is the terminal sequence that erases a line.
  it.each([
    ['a name with a newline', { name: 'Asha\nDeposit #1 approved' }],
    ['a name with an escape sequence', { name: 'Asha\u001b[2K' }],
  ])('refuses sign-up with %s', async (_, fields) => {
    // The code is asked for and verified first, which leaves the name as the only reason to
    // refuse.
    const code = await textedCode('RegOtp', MOBILE)
    await verify(MOBILE, code)
    const res = await svc.post('register', {
      mobile: MOBILE,
      otp: code,
      password: PASSWORD,
      device_key: '',
      ...fields,
    })
    expect(res.json).toEqual({
      status: 'error',
      message: '"name" must not contain control characters',
    })
    expect(await svc.count('customers')).toBe(1)
  })

  it.each([['bankname'], ['acno'], ['ifsc'], ['otherUPIid'], ['phonepay'], ['gpay']])(
    'refuses payout details with a control character in %s and keeps the old ones',
    async (key) => {
      const fields = {
        bankname: 'SBI',
        acno: '1',
        ifsc: 'I',
        otherUPIid: '',
        phonepay: '',
        gpay: '',
      }
      // `[key]` comes after the spread, so it replaces just that one valid value with the bad one;
      // each run tests a single field.
      const res = await svc.post('ProfileUpdate', { uid: '1', ...fields, [key]: 'x\r\ny' })
      expect(res.json).toEqual({
        status: 'error',
        message: `"${key}" must not contain control characters`,
      })
      // In the runs where another field is bad, `bankname` was a valid "SBI", yet the column is
      // still null: one bad field refuses the whole update and nothing is written in part.
      expect(await svc.sql.prepare('SELECT bank_name FROM customers WHERE id = 1').get()).toEqual({
        bank_name: null,
      })
    },
  )
})

describe('one-time codes', () => {
  const register = (otp: string, mobile = MOBILE) =>
    svc.post('register', { mobile, name: 'Asha', otp, password: PASSWORD, device_key: '' })

  it("draws its own code, never the caller's, and keeps only a hash of it", async () => {
    // Fixing the drawn code lets the test tell it from the "1234" the caller sends.
    await start({ drawCode: () => '5678' })
    const sent = await svc.post('RegOtp', { number: MOBILE, otp: '1234' })
    expect(sent.json).toEqual({
      status: 'success',
      message: 'OTP sent',
      number: MOBILE,
      verify: 'service',
    })
    expect(svc.sms.sent).toEqual([{ mobile: MOBILE, text: expect.stringContaining('5678') }])
    const rows = await svc.sql.prepare('SELECT * FROM one_time_codes').all()
    expect(rows).toHaveLength(1)
    // Every column of the row is compared as text, so a code kept as a number would be found as
    // well.
    const stored = Object.values(rows[0] as object).map(String)
    expect(stored).not.toContain('5678')
    expect(stored).not.toContain('1234')

    // The code the caller chose verifies nothing, and sign-up with it is refused.
    expect((await verify(MOBILE, '1234')).json).toEqual({ status: 'error', message: 'Wrong OTP' })
    expect((await register('1234')).json).toMatchObject({ status: 'error' })
    expect((await verify(MOBILE, '5678')).json).toEqual({
      status: 'success',
      message: 'OTP verified',
      number: MOBILE,
    })
    expect((await register('5678')).json).toMatchObject({ status: 'Success' })
  })

  it('draws four-digit codes that differ from one to the next', async () => {
    const codes = new Set<string>()
    // Five different numbers, 9000000010 to 9000000014, so that the wait between two codes of one
    // number doesn't come into play.
    for (let i = 0; i < 5; i++) {
      codes.add(await textedCode('RegOtp', `90000000${10 + i}`))
    }
    expect([...codes].every((c) => /^[1-9]\d{3}$/.test(c))).toBe(true)
    // Random draws may repeat, so this asks only for two different values among the five.
    expect(codes.size).toBeGreaterThan(1)
  })

  // Each case gets the code just texted to MOBILE and returns the one to sign up with, along with
  // the message that refusal must give.
  it.each([
    [
      'a right code never verified',
      async (code: string) => code,
      'Verify the OTP sent to this number first',
    ],
    [
      'a verified code past its time',
      async (code: string) => {
        await verify(MOBILE, code)
        // Moves exactly the lifetime and no more, so a code counts as expired at the limit itself,
        // not just after it.
        svc.clock.advance(OTP_LIFETIME_MS)
        return code
      },
      'The OTP has expired, ask for a new one',
    ],
    [
      'a code verified for another number',
      async () => {
        const other = await textedCode('RegOtp', '9000000001')
        await verify('9000000001', other)
        return other
      },
      'Verify the OTP sent to this number first',
    ],
    [
      'a verified reset code',
      async () => {
        svc.clock.advance(CODE_RESEND_MS)
        const reset = await textedCode('ForgotPassword', DEMO_PLAYER.mobile)
        await verify(DEMO_PLAYER.mobile, reset)
        return reset
      },
      'Verify the OTP sent to this number first',
    ],
  ])('refuses sign-up with %s and creates no account', async (_, arrange, message) => {
    const code = await textedCode('RegOtp', MOBILE)
    const otp = await arrange(code)
    expect((await register(otp)).json).toEqual({ status: 'error', message })
    expect(await svc.count('customers')).toBe(1)
  })

  it('refuses sign-up and checks when no code was ever sent', async () => {
    // Checking a code and signing up with one must give the same answer when the number has none.
    const none = { status: 'error', message: 'No OTP was sent to this number, ask for a new one' }
    expect((await verify(MOBILE, '4821')).json).toEqual(none)
    expect((await register('4821')).json).toEqual(none)
    expect(await svc.count('customers')).toBe(1)
  })

  it('spends a code on its first use, for sign-up and recovery alike', async () => {
    expect((await signUp()).json).toMatchObject({ status: 'Success' })
    const code = svc.sms.lastCodeFor(MOBILE) ?? ''
    // The two passwords match, so the error cannot be the one for a mistyped confirmation.
    const reset = await svc.post('SetPassword', {
      password: 'x',
      confirm_password: 'x',
      number: MOBILE,
      otp: code,
    })
    expect(reset.json).toMatchObject({ status: 'error' })
    expect((await verify(MOBILE, code)).json).toMatchObject({ status: 'error' })
    expect((await login(MOBILE, PASSWORD)).status).toBe(200)
  })

  it(`gives up on a code after ${OTP_MAX_TRIES} wrong tries, even when the right one follows`, async () => {
    const code = await textedCode('RegOtp', MOBILE)
    // Picks a guess sure to be wrong: "1000", or "1001" when the drawn code happens to be 1000.
    const wrong = code === '1000' ? '1001' : '1000'
    for (let i = 0; i < OTP_MAX_TRIES; i++) {
      expect((await verify(MOBILE, wrong)).json).toEqual({ status: 'error', message: 'Wrong OTP' })
    }
    expect((await verify(MOBILE, code)).json).toEqual({
      status: 'error',
      message: 'Too many wrong tries, ask for a new OTP',
    })
    // A fresh code comes with fresh tries.
    svc.clock.advance(CODE_RESEND_MS)
    const fresh = await textedCode('RegOtp', MOBILE)
    expect((await verify(MOBILE, fresh)).json).toMatchObject({ status: 'success' })
  })

  it('gives a burst of parallel wrong tries no more than the tries of one after another', async () => {
    // Raises the hourly check limit of the address, which could otherwise answer part of the burst
    // with 429 before the tries of the code itself run out.
    await start({ codeChecksPerHour: 100 })
    const code = await textedCode('RegOtp', MOBILE)
    const wrong = code === '1000' ? '1001' : '1000'
    const replies = await Promise.all(
      Array.from({ length: OTP_MAX_TRIES + 5 }, () => verify(MOBILE, wrong)),
    )
    const messages = replies.map((r) => (r.json as { message: string }).message)
    // The exact counts matter: if tries were read first and written later, parallel requests could
    // all see the old number and more than OTP_MAX_TRIES would be compared.
    expect(messages.filter((m) => m === 'Wrong OTP')).toHaveLength(OTP_MAX_TRIES)
    expect(messages.filter((m) => m === 'Too many wrong tries, ask for a new OTP')).toHaveLength(5)
  })

  it('texts one code to a number asked for it many times at once', async () => {
    // Lifts the limit per address, so that the wait between codes of one number is what stops the
    // other four.
    await start({ codeSendsPerHour: 100 })
    const replies = await Promise.all(
      Array.from({ length: 5 }, () => svc.post('RegOtp', { number: MOBILE })),
    )
    const statuses = replies.map((r) => (r.json as { status: string }).status)
    expect(statuses.filter((s) => s === 'success')).toHaveLength(1)
    expect(svc.sms.sent).toHaveLength(1)
    expect(await svc.count('one_time_codes')).toBe(1)
  })

  it('keeps an earlier code valid until a code of the number is used', async () => {
    const first = await textedCode('RegOtp', MOBILE)
    svc.clock.advance(CODE_RESEND_MS)
    const second = await textedCode('RegOtp', MOBILE)
    // The first text arrived late; it still works, and using it spends the second.
    expect((await verify(MOBILE, first)).json).toMatchObject({ status: 'success' })
    // Registering with the first code spends the second too, though that one was never tried; the
    // next line expects it to be refused.
    expect((await register(first)).json).toMatchObject({ status: 'Success' })
    expect((await verify(MOBILE, second)).json).toMatchObject({ status: 'error' })
  })

  it('sends a number one code per 30 seconds and a few an hour', async () => {
    const wait = { status: 'error', message: 'Wait 30 seconds before asking for another OTP' }
    await textedCode('RegOtp', MOBILE)
    // One millisecond short of the wait, to pin the boundary; the loop below moves on by the full
    // wait each time.
    svc.clock.advance(CODE_RESEND_MS - 1)
    expect((await svc.post('RegOtp', { number: MOBILE })).json).toEqual(wait)
    expect((await svc.post('ForgotPassword', { number: MOBILE })).json).toMatchObject({
      status: 'error',
    })
    // Another number is not held up.
    await textedCode('RegOtp', '9000000001')
    // Starts at 1 because one code has been sent already. The refused asks in between don't use up
    // the allowance, or the loop could not reach CODES_PER_HOUR sends.
    for (let i = 1; i < CODES_PER_HOUR; i++) {
      svc.clock.advance(CODE_RESEND_MS)
      await textedCode('RegOtp', MOBILE)
    }
    svc.clock.advance(CODE_RESEND_MS)
    expect((await svc.post('RegOtp', { number: MOBILE })).json).toEqual({
      status: 'error',
      message: 'Too many OTPs for this number, try again in an hour',
    })
    expect(svc.sms.sent.filter((m) => m.mobile === MOBILE)).toHaveLength(CODES_PER_HOUR)
    // An hour after the last refusal, every code sent so far has left the hourly window.
    svc.clock.advance(60 * 60 * 1000)
    await textedCode('RegOtp', MOBILE)
  })

  it('limits the codes one client address asks for, and their checks', async () => {
    await start({ codeSendsPerHour: 3, codeChecksPerHour: 2 })
    // A different number each time, so the three sends add up for the address and not for any one
    // number.
    for (let i = 0; i < 3; i++) await textedCode('RegOtp', `900000002${i}`)
    // The demo player is registered and has had no code yet, which leaves the address limit as the
    // reason for the 429.
    const refused = await svc.post('ForgotPassword', { number: DEMO_PLAYER.mobile })
    expect(refused.status).toBe(429)
    expect(refused.json).toEqual({
      status: 'error',
      message: expect.stringMatching(/^Too many requests/),
    })
    expect(svc.sms.sent).toHaveLength(3)
    const elsewhere = await svc.post('RegOtp', { number: MOBILE }, { from: STRANGER })
    expect(elsewhere.json).toMatchObject({ status: 'success' })

    // Nothing has been verified yet in this test, so these two checks use up the allowance of 2
    // and the third is answered with 429.
    await verify(MOBILE, '1111')
    await verify(MOBILE, '2222')
    expect((await verify(MOBILE, '3333')).status).toBe(429)
  })
})

describe('password recovery', () => {
  // `fields` is spread last, so a test can replace any default, as the one with differing
  // passwords does with `confirm_password`.
  const setPassword = (fields: Record<string, string>) =>
    svc.post('SetPassword', {
      number: DEMO_PLAYER.mobile,
      password: 'new pass',
      confirm_password: 'new pass',
      ...fields,
    })
  const verifiedResetCode = async () => {
    const code = await textedCode('ForgotPassword', DEMO_PLAYER.mobile)
    expect((await verify(DEMO_PLAYER.mobile, code)).json).toMatchObject({ status: 'success' })
    return code
  }

  it('sets a new password with a verified code, after which only the new one logs in', async () => {
    const code = await verifiedResetCode()
    expect((await setPassword({ otp: code })).json).toEqual({
      status: 'Password Update',
      message: 'Password changed',
    })
    expect((await login(DEMO_PLAYER.mobile, 'new pass')).status).toBe(200)
    expect((await login(DEMO_PLAYER.mobile, DEMO_PLAYER.password)).status).toBe(401)
  })

  it("cannot be taken over with a code of the caller's choosing", async () => {
    await start({ drawCode: () => '7391' })
    await svc.post('ForgotPassword', { number: DEMO_PLAYER.mobile, otp: '0000' })
    expect((await verify(DEMO_PLAYER.mobile, '0000')).json).toMatchObject({ status: 'error' })
    expect((await setPassword({ otp: '0000' })).json).toMatchObject({ status: 'error' })
    expect((await login(DEMO_PLAYER.mobile, DEMO_PLAYER.password)).status).toBe(200)
  })

  it('refuses an unknown number without sending anything', async () => {
    expect((await svc.post('ForgotPassword', { number: '9000000009', otp: '1' })).json).toEqual({
      status: 'error',
      message: 'This mobile number is not registered',
    })
    expect(svc.sms.sent).toEqual([])
    expect(await svc.count('one_time_codes')).toBe(0)
  })

  const hashOf = () =>
    svc.sql.prepare('SELECT password_hash FROM customers WHERE mobile = ?').get(DEMO_PLAYER.mobile)

  it.each([
    ['without any code', async () => '1234'],
    [
      'with a code sent but never verified',
      async () => textedCode('ForgotPassword', DEMO_PLAYER.mobile),
    ],
    [
      'with a verified sign-up code',
      async () => {
        // A sign-up code is texted even to a registered number. Verified for the right number, it
        // differs from a usable code only in what it was asked for.
        const code = await textedCode('RegOtp', DEMO_PLAYER.mobile)
        await verify(DEMO_PLAYER.mobile, code)
        return code
      },
    ],
  ])('refuses a reset %s and keeps the old password', async (_, arrange) => {
    const otp = await arrange()
    // Comparing the stored hash before and after catches any rewrite of the password, even one to
    // the same value if the hash is salted.
    const before = await hashOf()
    expect((await setPassword({ otp })).json).toMatchObject({ status: 'error' })
    expect(await hashOf()).toEqual(before)
    expect((await login(DEMO_PLAYER.mobile, DEMO_PLAYER.password)).status).toBe(200)
  })

  it('keeps the code when the passwords differ, so the player can correct them', async () => {
    const code = await verifiedResetCode()
    // The mismatch must be answered without spending the code, since the same code has to succeed
    // on the next try.
    expect((await setPassword({ otp: code, confirm_password: 'typo' })).json).toEqual({
      status: 'Confirm Password Not Match',
      message: 'Confirm Password Not Match',
    })
    expect((await setPassword({ otp: code })).json).toMatchObject({ status: 'Password Update' })
  })
})

describe('login failures', () => {
  // `pair` counts failures of one number from one address, `address` those of one address over all
  // numbers; `free` is how many tries each allows before a delay starts.
  const { pair, address } = LOGIN_RULES

  // A wrong password and an unknown number get the same answer, so a reply doesn't reveal which
  // numbers have accounts. The last case shows that passwords are not trimmed.
  it.each([
    ['a wrong password', DEMO_PLAYER.mobile, 'wrong'],
    ['an unknown number', '9000000000', DEMO_PLAYER.password],
    ['the right password with a trailing space', DEMO_PLAYER.mobile, `${DEMO_PLAYER.password} `],
  ])('answers %s with 401', async (_, mobile, password) => {
    const res = await login(mobile, password)
    expect(res.status).toBe(401)
    expect(res.json).toEqual({ success: 'false', message: 'Invalid mobile or password' })
  })

  it('slows a guesser down with growing delays instead of locking the number', async () => {
    for (let i = 0; i < pair.free; i++) {
      expect((await login(DEMO_PLAYER.mobile, 'guess', null, STRANGER)).status).toBe(401)
    }
    const waits: string[] = []
    // Each round makes one try that is held, waits as long as told, then fails once more. Only
    // that real failure doubles the delay, giving 1, 2, 4 and 8 seconds; had the held tries
    // counted too, the waits would grow faster.
    for (let i = 0; i < 4; i++) {
      const held = await login(DEMO_PLAYER.mobile, 'guess', null, STRANGER)
      expect(held.status).toBe(429)
      const seconds = held.headers.get('retry-after') ?? ''
      waits.push(seconds)
      svc.clock.advance(Number(seconds) * 1000)
      expect((await login(DEMO_PLAYER.mobile, 'guess', null, STRANGER)).status).toBe(401)
    }
    expect(waits).toEqual(['1', '2', '4', '8'])
  })

  it("does not hold back the owner's own address because of a stranger's tries", async () => {
    for (let i = 0; i < pair.free + 3; i++) await login(DEMO_PLAYER.mobile, 'guess', null, STRANGER)
    // Even the right password gets 429 here, so the delay is applied whatever the password is.
    expect((await login(DEMO_PLAYER.mobile, DEMO_PLAYER.password, null, STRANGER)).status).toBe(429)
    expect((await login(DEMO_PLAYER.mobile, DEMO_PLAYER.password)).status).toBe(200)
  })

  it('slows one password sprayed over many numbers from one address', async () => {
    // All but the last few tries go straight into the counts: each try over HTTP costs a slow
    // password hash, and hundreds of them would say nothing more.
    const failures = loginFailuresRepo(svc.sql)
    // Every try uses a new number, padded to ten digits, so no number and address pair nears its
    // own limit. This loop counts all but three of the free tries, and the next one makes those
    // three over HTTP.
    for (let i = 0; i < address.free - 3; i++) {
      expect(
        await failures.begin(`9000000${String(i).padStart(3, '0')}`, STRANGER, svc.clock.now()),
      ).toBe(0)
    }
    for (let i = address.free - 3; i < address.free; i++) {
      expect(
        (await login(`9000000${String(i).padStart(3, '0')}`, 'Password1', null, STRANGER)).status,
      ).toBe(401)
    }
    expect((await login('9000000999', 'Password1', null, STRANGER)).status).toBe(429)
    expect((await login(DEMO_PLAYER.mobile, DEMO_PLAYER.password)).status).toBe(200)
  })

  it('limits the login tries of one address a minute', async () => {
    await start({ loginsPerMinute: 3 })
    // These logins all succeed, so the limit per minute counts tries and not failures.
    for (let i = 0; i < 3; i++) await login(DEMO_PLAYER.mobile, DEMO_PLAYER.password)
    expect((await login(DEMO_PLAYER.mobile, DEMO_PLAYER.password)).status).toBe(429)
    expect((await login(DEMO_PLAYER.mobile, DEMO_PLAYER.password, null, STRANGER)).status).toBe(200)
  })

  it('does not let a burst of parallel guesses past the free tries', async () => {
    const replies = await Promise.all(
      Array.from({ length: pair.free + 5 }, () => login(DEMO_PLAYER.mobile, 'guess')),
    )
    const statuses = replies.map((r) => r.status)
    // Exactly `pair.free` guesses are judged, so a try has to be counted before its slow password
    // check ends; counted afterwards, the whole burst could slip through.
    expect(statuses.filter((s) => s === 401)).toHaveLength(pair.free)
    expect(statuses.filter((s) => s === 429)).toHaveLength(5)
  })

  it('forgets earlier failures after a successful login', async () => {
    for (let round = 0; round < 2; round++) {
      // Stays one failure short of the limit in each round. If success did not clear the count,
      // the second round would run past it: were `pair.free` 5, that would be 8 failures in all.
      for (let i = 0; i < pair.free - 1; i++) await login(DEMO_PLAYER.mobile, 'guess')
      expect((await login(DEMO_PLAYER.mobile, DEMO_PLAYER.password)).status).toBe(200)
    }
  })

  it('lets the player in at once after resetting the password with a code', async () => {
    // Goes past the free tries so that a delay is running. The clock is not moved afterwards, so
    // the login at the end can succeed only because the reset lifted it.
    for (let i = 0; i < pair.free + 2; i++) await login(DEMO_PLAYER.mobile, 'guess')
    const code = await textedCode('ForgotPassword', DEMO_PLAYER.mobile)
    await verify(DEMO_PLAYER.mobile, code)
    await svc.post('SetPassword', {
      number: DEMO_PLAYER.mobile,
      password: 'fresh',
      confirm_password: 'fresh',
      otp: code,
    })
    expect((await login(DEMO_PLAYER.mobile, 'fresh')).status).toBe(200)
  })
})
