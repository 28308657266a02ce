/*
 * Tests the last step of password recovery, where a new password is sent along with the number and
 * code handed over by the route. A helper fills both fields and presses the button, and the checks
 * then read the page on top, the notice and the request body. Refusals found on the form itself
 * must leave the fake service without a call, while answers from the service decide between moving
 * to the login and staying.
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
  // This has to come before the switch to real timers, since the waiting callbacks belong to the
  // fake clock.
  jest.runOnlyPendingTimers()
  jest.useRealTimers()
  setTransport()
})

/**
 * The number and code given here reappear in the body that the first test expects; the form has no
 * field for them in the helper.
 */
const open = () =>
  renderStack(
    { name: 'Login' },
    { name: 'ForgetPassword' },
    { name: 'SetPassword', params: { number: '9876543210', otp: '4821' } },
  )

async function submit(password: string, confirm: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Password'), password)
  fireEvent.changeText(screen.getByPlaceholderText('Confirm Password'), confirm)
  // On return the answer, if ready, has been processed, which lets the tests check for missing
  // notices and spinners without waiting further.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Continue' })))
}

describe('SetPassword', () => {
  it('sends the new password with the number and code, then opens the login', async () => {
    // A login is stored beforehand so that the final snapshot can show it unchanged; with an empty
    // store, a step that cleared it would go unnoticed.
    await memoryStorage.setItem('user_id', '3')
    service.answer('SetPassword', { status: 'Password Update', message: 'Password changed' })
    open()
    await submit('new pw', 'new pw')

    expect(await screen.findByRole('header', { name: 'Welcome Back' })).toBeOnTheScreen()
    expectNotice('Password changed', 'success')
    // Both passwords are sent here, under separate keys, so the service can compare them as well.
    expect(service.calls('SetPassword').map((c) => c.body)).toEqual([
      { password: 'new pw', confirm_password: 'new pw', number: '9876543210', otp: '4821' },
    ])
    // recovery never touches the login
    expect(memoryStorage.snapshot()).toEqual({ user_id: '3' })
  })

  it('shows the service\'s "Confirm Password Not Match" in red', async () => {
    service.answer('SetPassword', {
      status: 'Confirm Password Not Match',
      message: 'Confirm Password Not Match',
    })
    open()
    // The two entries match on purpose: a mismatch would be stopped on the form, and the service's
    // own answer would not be reached.
    await submit('pw', 'pw')
    expectNotice('Confirm Password Not Match', 'failure')
    expectNoSpinner()
    expect(screen.getByRole('header', { name: 'Set password' })).toBeOnTheScreen()
  })

  // The 500 row carries the success status in its body and still must not open the login, so the
  // HTTP status takes precedence.
  it.each<[string, Reply]>([
    ['another status', { json: { status: 'error', message: 'Wrong OTP' } }],
    ['status 500', { status: 500, json: { status: 'Password Update' } }],
    ['no connection', { offline: true }],
  ])('shows nothing and stays for %s', async (_, reply) => {
    service.answer('SetPassword', reply)
    open()
    await submit('pw', 'pw')
    expectNoSpinner()
    expectNoAlert()
    expect(screen.getByRole('header', { name: 'Set password' })).toBeOnTheScreen()
  })

  // The trailing space makes 'pw ' differ from 'pw', so the comparison uses the text exactly as
  // typed.
  it.each([
    ['an empty confirmation', 'pw', '', 'You need to fill all the fields'],
    ['a confirmation with a trailing space', 'pw', 'pw ', 'Password should be same'],
  ])('refuses %s before sending anything', async (_, password, confirm, message) => {
    open()
    await submit(password, confirm)
    expect(screen.getByText(message)).toBeOnTheScreen()
    expect(service.calls()).toHaveLength(0)
  })

  it('keeps the password always hidden and lets only the confirmation be shown', () => {
    open()
    // Both lookups are functions, so the props are read from the render that follows the press.
    const password = () => screen.getByPlaceholderText('Password')
    const confirm = () => screen.getByPlaceholderText('Confirm Password')
    expect(screen.getAllByRole('button', { name: 'Show password' })).toHaveLength(1)
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }))
    expect(confirm().props.secureTextEntry).toBe(false)
    expect(password().props.secureTextEntry).toBe(true)
  })

  it('opens the mobile verification from its "Create one" line', async () => {
    open()
    await act(async () => fireEvent.press(screen.getByText('Create one')))
    expect(await screen.findByRole('header', { name: 'Mobile Verification' })).toBeOnTheScreen()
  })
})
