import { DEMO_PLAYER } from '../src/db/seed'
import { LOCKOUT_FAILURES, LOCKOUT_WINDOW_MS } from '../src/repos/login_failures'
import { OTP_LIFETIME_MS, OTP_MAX_TRIES } from '../src/repos/otp'
import { startTestService, type TestService } from './helper'

const MOBILE = '9123456780'
const PASSWORD = 'pa55 word'

let svc: TestService
beforeEach(async () => {
  svc = await startTestService()
})
afterEach(async () => {
  await svc.close()
})

const login = (mobile: string, password: string, device_key: string | null = null) =>
  svc.post('login', { mobile, password, device_key })

/** Sign-up as the app does it, with the code the player typed from the SMS. */
async function signUp(mobile = MOBILE, name = 'Asha Rao', password = PASSWORD) {
  const sent = await svc.post('RegOtp', { number: mobile, otp: '4821' })
  expect(sent.json).toEqual({ status: 'success', message: 'OTP sent', number: mobile })
  const typed = svc.sms.lastCodeFor(mobile)
  return svc.post('register', { mobile, name, otp: typed, password, device_key: '' })
}

describe('sign-up, login and profile', () => {
  it('registers, logs in with a zero balance, saves payout details and reads them back', async () => {
    const reg = await signUp()
    expect(reg.status).toBe(200)
    expect(reg.json).toEqual({
      status: 'Success',
      message: 'User Is Successfully Registered',
      mobile: MOBILE,
      uid: expect.stringMatching(/^\d+$/),
      name: 'Asha Rao',
    })

    const res = await login(MOBILE, PASSWORD, 'push-token-1')
    expect(res.status).toBe(200)
    expect(res.json).toEqual({
      success: 'true',
      message: 'Successfully Logged in',
      data: {
        customer: { id: expect.any(String), mobile: MOBILE, name: 'Asha Rao', wallet_balance: '0' },
      },
    })
    const uid = (res.json as { data: { customer: { id: string } } }).data.customer.id
    expect(uid).toBe((reg.json as { uid: string }).uid)
    expect(svc.db.prepare('SELECT device_key FROM customers WHERE mobile = ?').get(MOBILE)).toEqual(
      { device_key: 'push-token-1' },
    )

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
    const again = await signUp(MOBILE, 'Someone Else', 'other')
    expect(again.json).toEqual({
      status: 'Account already exists',
      message: 'User is already registered',
    })
    expect(svc.count('customers')).toBe(2) // the demo player and the first sign-up
    expect((await login(MOBILE, PASSWORD)).status).toBe(200)
  })

  it('answers ProfileDetails for an unknown id with a non-200 status and ProfileUpdate with "Invalid User"', async () => {
    expect((await svc.post('ProfileDetails', { uid: '999' })).status).toBe(404)
    const res = await svc.post('ProfileUpdate', {
      uid: '999',
      bankname: 'x',
      acno: 'x',
      ifsc: 'x',
      otherUPIid: 'x',
      phonepay: 'x',
      gpay: 'x',
    })
    expect(res.status).toBe(200)
    expect(res.json).toEqual({ status: 'error', message: 'Invalid User' })
  })
})

describe('one-time codes', () => {
  const send = (number = MOBILE, otp = '4821') => svc.post('RegOtp', { number, otp })
  const register = (otp: string) =>
    svc.post('register', { mobile: MOBILE, name: 'Asha', otp, password: PASSWORD, device_key: '' })

  it('hands the code to the SMS sender and stores only a hash of it', async () => {
    await send(MOBILE, '4821')
    expect(svc.sms.sent).toEqual([{ mobile: MOBILE, text: expect.stringContaining('4821') }])
    const rows = svc.db.prepare('SELECT * FROM otp_codes').all()
    expect(rows).toHaveLength(1)
    expect(JSON.stringify(rows)).not.toContain('4821')
  })

  it.each([
    ['a wrong code', async () => {}, '1111', 'Wrong OTP'],
    [
      'a code past its ten minutes',
      async () => svc.clock.advance(OTP_LIFETIME_MS),
      '4821',
      'The OTP has expired, ask for a new one',
    ],
    [
      'a code for another number',
      async () => {
        await svc.post('RegOtp', { number: '9000000001', otp: '7777' })
      },
      '7777',
      'Wrong OTP',
    ],
    [
      'a reset code used for sign-up',
      async () => {
        await svc.post('ForgotPassword', { number: DEMO_PLAYER.mobile, otp: '5555' })
      },
      '5555',
      'Wrong OTP',
    ],
  ])('refuses sign-up with %s and creates no account', async (_, arrange, otp, message) => {
    await send(MOBILE, '4821')
    await arrange()
    const res = await register(otp)
    expect(res.json).toEqual({ status: 'error', message })
    expect(svc.count('customers')).toBe(1)
  })

  it('accepts a code just before it expires', async () => {
    await send()
    svc.clock.advance(OTP_LIFETIME_MS - 1)
    expect((await register('4821')).json).toMatchObject({ status: 'Success' })
  })

  it('refuses sign-up when no code was ever sent', async () => {
    expect((await register('4821')).json).toEqual({
      status: 'error',
      message: 'No OTP was sent to this number, ask for a new one',
    })
    expect(svc.count('customers')).toBe(1)
  })

  it('spends a code on its first successful use', async () => {
    await send()
    expect((await register('4821')).json).toMatchObject({ status: 'Success' })
    // The reset flow cannot reuse it either: codes are kept per purpose and this one is gone.
    const reset = await svc.post('SetPassword', {
      password: 'x',
      confirm_password: 'x',
      number: MOBILE,
      otp: '4821',
    })
    expect(reset.json).toMatchObject({ status: 'error' })
    expect((await login(MOBILE, PASSWORD)).status).toBe(200)
  })

  it(`gives up on a code after ${OTP_MAX_TRIES} wrong tries, even when the right one follows`, async () => {
    await send()
    for (let i = 0; i < OTP_MAX_TRIES; i++) {
      expect((await register('0000')).json).toEqual({ status: 'error', message: 'Wrong OTP' })
    }
    expect((await register('4821')).json).toEqual({
      status: 'error',
      message: 'Too many wrong tries, ask for a new OTP',
    })
    // Asking again issues a fresh code with fresh tries.
    await send(MOBILE, '3141')
    expect((await register('3141')).json).toMatchObject({ status: 'Success' })
  })

  it('lets the latest code replace an earlier one', async () => {
    await send(MOBILE, '1111')
    await send(MOBILE, '2222')
    expect((await register('1111')).json).toEqual({ status: 'error', message: 'Wrong OTP' })
    expect((await register('2222')).json).toMatchObject({ status: 'Success' })
  })
})

describe('password recovery', () => {
  const forgot = (number: string, otp = '6060') => svc.post('ForgotPassword', { number, otp })
  const setPassword = (fields: Record<string, string>) =>
    svc.post('SetPassword', {
      number: DEMO_PLAYER.mobile,
      password: 'new pass',
      confirm_password: 'new pass',
      ...fields,
    })

  it('sets a new password with a fresh code, after which only the new one logs in', async () => {
    expect((await forgot(DEMO_PLAYER.mobile)).json).toEqual({
      status: 'success',
      message: 'OTP sent',
      number: DEMO_PLAYER.mobile,
    })
    expect(svc.sms.lastCodeFor(DEMO_PLAYER.mobile)).toBe('6060')
    expect((await setPassword({ otp: '6060' })).json).toEqual({
      status: 'Password Update',
      message: 'Password changed',
    })
    expect((await login(DEMO_PLAYER.mobile, 'new pass')).status).toBe(200)
    expect((await login(DEMO_PLAYER.mobile, DEMO_PLAYER.password)).status).toBe(401)
  })

  it('refuses an unknown number without sending anything', async () => {
    expect((await forgot('9000000009')).json).toEqual({
      status: 'error',
      message: 'This mobile number is not registered',
    })
    expect(svc.sms.sent).toEqual([])
    expect(svc.count('otp_codes')).toBe(0)
  })

  const hashOf = () =>
    svc.db.prepare('SELECT password_hash FROM customers WHERE mobile = ?').get(DEMO_PLAYER.mobile)

  it.each([
    ['without any code', false, {}, { status: 'error' }],
    ['with a wrong code', true, { otp: '1234' }, { status: 'error', message: 'Wrong OTP' }],
    ['with the code of a sign-up', false, { otp: '4821' }, { status: 'error' }],
    [
      'when the two passwords differ',
      true,
      { otp: '6060', confirm_password: 'new pass ' },
      { status: 'Confirm Password Not Match', message: 'Confirm Password Not Match' },
    ],
  ])('refuses a reset %s and keeps the old password', async (_, requested, fields, expected) => {
    if (requested) await forgot(DEMO_PLAYER.mobile)
    await svc.post('RegOtp', { number: DEMO_PLAYER.mobile, otp: '4821' })
    const before = hashOf()
    expect((await setPassword({ otp: '0000', ...fields })).json).toMatchObject(expected)
    expect(hashOf()).toEqual(before)
    expect((await login(DEMO_PLAYER.mobile, DEMO_PLAYER.password)).status).toBe(200)
  })

  it('refuses a reset with an expired code', async () => {
    await forgot(DEMO_PLAYER.mobile)
    svc.clock.advance(OTP_LIFETIME_MS + 1)
    expect((await setPassword({ otp: '6060' })).json).toMatchObject({ status: 'error' })
  })

  it('keeps the code when the passwords differ, so the player can correct them', async () => {
    await forgot(DEMO_PLAYER.mobile)
    await setPassword({ otp: '6060', confirm_password: 'typo' })
    expect((await setPassword({ otp: '6060' })).json).toMatchObject({ status: 'Password Update' })
  })
})

describe('login failures', () => {
  it.each([
    ['a wrong password', DEMO_PLAYER.mobile, 'wrong'],
    ['an unknown number', '9000000000', DEMO_PLAYER.password],
    ['the right password with a trailing space', DEMO_PLAYER.mobile, `${DEMO_PLAYER.password} `],
  ])('answers %s with 401', async (_, mobile, password) => {
    const res = await login(mobile, password)
    expect(res.status).toBe(401)
    expect(res.json).toEqual({ success: 'false', message: 'Invalid mobile or password' })
  })

  it(`locks a number after ${LOCKOUT_FAILURES} failures until the window has passed`, async () => {
    for (let i = 0; i < LOCKOUT_FAILURES; i++) {
      expect((await login(DEMO_PLAYER.mobile, 'guess')).status).toBe(401)
      svc.clock.advance(1000)
    }
    // Now even the right password is turned away, and other numbers are not affected.
    expect((await login(DEMO_PLAYER.mobile, DEMO_PLAYER.password)).status).toBe(429)
    expect((await login('9000000000', 'x')).status).toBe(401)

    svc.clock.advance(LOCKOUT_WINDOW_MS)
    expect((await login(DEMO_PLAYER.mobile, DEMO_PLAYER.password)).status).toBe(200)
  })

  it('does not let a burst of parallel guesses past the limit', async () => {
    const replies = await Promise.all(
      Array.from({ length: LOCKOUT_FAILURES + 5 }, () => login(DEMO_PLAYER.mobile, 'guess')),
    )
    const statuses = replies.map((r) => r.status)
    expect(statuses.filter((s) => s === 401)).toHaveLength(LOCKOUT_FAILURES)
    expect(statuses.filter((s) => s === 429)).toHaveLength(5)
  })

  it('forgets earlier failures after a successful login', async () => {
    for (let i = 0; i < LOCKOUT_FAILURES - 1; i++) await login(DEMO_PLAYER.mobile, 'guess')
    expect((await login(DEMO_PLAYER.mobile, DEMO_PLAYER.password)).status).toBe(200)
    for (let i = 0; i < LOCKOUT_FAILURES - 1; i++) await login(DEMO_PLAYER.mobile, 'guess')
    expect((await login(DEMO_PLAYER.mobile, DEMO_PLAYER.password)).status).toBe(200)
  })

  it('lifts the lock once the player has reset the password with a code', async () => {
    for (let i = 0; i < LOCKOUT_FAILURES; i++) await login(DEMO_PLAYER.mobile, 'guess')
    await svc.post('ForgotPassword', { number: DEMO_PLAYER.mobile, otp: '6060' })
    await svc.post('SetPassword', {
      number: DEMO_PLAYER.mobile,
      password: 'fresh',
      confirm_password: 'fresh',
      otp: '6060',
    })
    expect((await login(DEMO_PLAYER.mobile, 'fresh')).status).toBe(200)
  })
})
