/*
 * Checks account creation from a filled form to the stored result, using a fake service and an
 * in-memory store. The form is opened with a mobile number and a code as route parameters, which
 * the earlier steps of a sign-up would supply, and the helper types the remaining values and
 * submits. Tests of the request queue the service's answer before submitting, then compare the
 * page on top, the messages and the store's contents.
 */
import { act, fireEvent, screen } from '@testing-library/react-native'

import { createFakeService, type FakeService, type Reply } from '../../../test/fake_service'
import { memoryStorage } from '../../../test/memory_storage'
import { expectNoAlert, expectNoSpinner, expectNotice, renderStack } from '../../../test/navigation'
import { setTransport } from '../../services/request'

let service: FakeService
beforeEach(() => {
  jest.useFakeTimers()
  service = createFakeService().install()
})
afterEach(() => {
  jest.runOnlyPendingTimers()
  jest.useRealTimers()
  setTransport()
})

/**
 * The number and code are handed over as parameters and not typed, so a test finds these same
 * values in the request body.
 */
const open = () =>
  renderStack(
    { name: 'Login' },
    { name: 'VerifyMobile' },
    { name: 'Registration', params: { number: '9876543210', otp: '4821' } },
  )

async function signUp(name: string, password: string, confirm: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Name'), name)
  fireEvent.changeText(screen.getByPlaceholderText('Password'), password)
  fireEvent.changeText(screen.getByPlaceholderText('Confirm Password'), confirm)
  // The async act waits for the chain started by the press, so a caller can check messages and the
  // store straight after.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sign Up' })))
}

describe('Registration_Screen', () => {
  it('creates the account, stores who signed up without logging in, and opens the login', async () => {
    service.answer('register', {
      status: 'Success',
      message: 'User Is Successfully Registered',
      mobile: '9876543210',
      uid: '17',
      name: 'Asha K',
    })
    open()
    await signUp('Asha K', 'pw 1', 'pw 1')

    expect(await screen.findByRole('header', { name: 'Welcome Back' })).toBeOnTheScreen()
    expectNotice('User Is Successfully Registered', 'success')
    expectNoSpinner()
    // The confirmation is compared on the form and not sent; the number and code come from the
    // route parameters, and device_key goes out as an empty string.
    expect(service.calls('register').map((c) => c.body)).toEqual([
      { mobile: '9876543210', name: 'Asha K', otp: '4821', password: 'pw 1', device_key: '' },
    ])
    // no "user_id": the player still has to log in
    expect(Object.entries(memoryStorage.snapshot())).toEqual([
      ['number', '9876543210'],
      ['uid', '17'],
      ['name', 'Asha K'],
    ])
  })

  // This status gets a dialog with a title, not the silence other refusals get, and leaves the
  // store empty.
  it('says "Try Again !" for a number that already has an account', async () => {
    service.answer('register', {
      status: 'Account already exists',
      message: 'User is already registered',
    })
    open()
    await signUp('Asha', 'pw', 'pw')
    expect(screen.getByRole('header', { name: 'Try Again !' })).toBeOnTheScreen()
    expect(screen.getByText('User is already registered')).toBeOnTheScreen()
    expectNoSpinner()
    expect(memoryStorage.snapshot()).toEqual({})
  })

  // The 500 row has 'Success' in its body, so a pass shows that the HTTP status is respected
  // before the body's own status.
  it.each<[string, Reply]>([
    ['another status', { json: { status: 'error', message: 'Wrong OTP' } }],
    ['status 500', { status: 500, json: { status: 'Success' } }],
    ['no connection', { offline: true }],
  ])('shows nothing and stays for %s', async (_, reply) => {
    service.answer('register', reply)
    open()
    await signUp('Asha', 'pw', 'pw')
    expectNoSpinner()
    expectNoAlert()
    expect(screen.getByRole('header', { name: 'Create Your Account' })).toBeOnTheScreen()
    expect(memoryStorage.snapshot()).toEqual({})
  })

  // 'pw' and 'pw ' count as different, so the passwords are compared without trimming. Calling
  // calls() without a name covers requests of whatever name, so nothing at all was sent.
  it.each([
    ['an empty name', '', 'pw', 'pw', 'You need to fill all the fields'],
    ['a confirmation with a trailing space', 'Asha', 'pw', 'pw ', 'Password should be same'],
  ])('refuses %s before sending anything', async (_, name, password, confirm, message) => {
    open()
    await signUp(name, password, confirm)
    expect(screen.getByText(message)).toBeOnTheScreen()
    expect(service.calls()).toHaveLength(0)
  })

  it('hides the password behind the eye and shows the confirmation in clear', () => {
    open()
    expect(screen.getByPlaceholderText('Password').props.secureTextEntry).toBe(true)
    expect(screen.getByPlaceholderText('Confirm Password').props.secureTextEntry).toBe(false)
    // getByRole throws when several elements match, so this also proves that a single eye button
    // exists; the confirmation has none.
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }))
    expect(screen.getByPlaceholderText('Password').props.secureTextEntry).toBe(false)
  })

  it('opens the login from its "LOGIN" line', async () => {
    open()
    await act(async () => fireEvent.press(screen.getByText('LOGIN')))
    expect(await screen.findByRole('header', { name: 'Welcome Back' })).toBeOnTheScreen()
  })
})
