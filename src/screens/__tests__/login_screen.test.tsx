/*
 * Takes the login screen from typed input to its outcome: a stored player and the dashboard, or
 * the same screen with or without a notice. fillAndLogin types both fields and presses the button;
 * the tests then compare the request sent, the two stores and the screen. Most tests start
 * directly at the login screen, while the first goes through the splash screen. Answers and
 * push-token mocks are set before the press, because the press starts the token lookup and then
 * the request.
 */
import { act, fireEvent, screen } from '@testing-library/react-native'

import { createFakeService, type FakeService, type Reply } from '../../../test/fake_service'
import { memoryStorage } from '../../../test/memory_storage'
import { expectNoAlert, expectNoSpinner, expectNotice, renderStack } from '../../../test/navigation'
import { renderApp } from '../../../test/render'
import { secureStore } from '../../../test/secure_store'
import { PushNotificationService } from '../../services/push_notification_service'
import { setTransport } from '../../services/request'
import { setLogSink } from '../../utils/log'
import { SPLASH_MS } from '../splash_screen'

let service: FakeService
beforeEach(() => {
  jest.useFakeTimers()
  service = createFakeService().install()
})
// Restoring the mocks matters here because several tests replace PushNotificationService.getToken,
// which is shared by the whole module.
afterEach(() => {
  jest.runOnlyPendingTimers()
  jest.useRealTimers()
  setTransport()
  jest.restoreAllMocks()
})

/**
 * The id is a number here but is stored as the text "42". The balance has to be text: a row
 * further down sends the number 5 and is refused.
 */
const loggedIn = {
  success: true,
  message: 'Successfully Logged in',
  data: { customer: { id: 42, mobile: '9876543210', name: 'Asha', wallet_balance: '500' } },
}

async function fillAndLogin(phone: string, password: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Phone number'), phone)
  fireEvent.changeText(screen.getByPlaceholderText('Password'), password)
  // The async act lets promise work started by the press run, and applies the state updates it
  // causes, before the test goes on.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'LOGIN' })))
}

describe('LoginScreen', () => {
  it('stores the player in order and replaces itself with the dashboard', async () => {
    service.answer('login', loggedIn)
    renderApp()
    // The app starts on the splash screen, so the clock has to pass its full duration before the
    // login screen can appear.
    await act(async () => jest.advanceTimersByTime(SPLASH_MS))
    expect(await screen.findByRole('header', { name: 'Welcome Back' })).toBeOnTheScreen()

    // The typed phone differs on purpose from the one in the answer: the store must end up with
    // the service's 9876543210. The spaces around the password must not be trimmed.
    await fillAndLogin('0123456789', ' pass word ')

    expect(await screen.findByRole('tab', { name: 'Home', selected: true })).toBeOnTheScreen()
    expectNotice('Successfully Logged in', 'success')
    expectNoSpinner()
    // replaced, not pushed: there is no login screen left to go back to
    expect(screen.queryByText('Welcome Back', { includeHiddenElements: true })).toBeNull()
    // Comparing entries instead of the object makes the order count, since toEqual ignores the
    // order of keys in an object.
    expect(Object.entries(memoryStorage.snapshot())).toEqual([
      ['number', '9876543210'],
      ['user_id', '42'],
      ['name', 'Asha'],
      ['wallet_balance', '500'],
    ])
    // the password goes as typed, and a device without a push token says so with null
    expect(service.calls('login').map((c) => c.body)).toEqual([
      { mobile: '0123456789', password: ' pass word ', device_key: null },
    ])
  })

  it.each([
    [
      'keeps the token the answer carries in the secure store and sends it',
      'tok-123',
      'Bearer tok-123',
    ],
    ['sends no header when the answer carries no token', undefined, undefined],
  ])('%s', async (_, token, header) => {
    // Without a token the key is left out altogether, so the answer looks like one from a service
    // that issues none.
    service.answer('login', { ...loggedIn, ...(token === undefined ? {} : { token }) })
    // The dashboard asks for the balance after login, which makes it a request on which the new
    // token can be seen.
    service.answer('WalletBalance', { message: 'Valid', balance: '500' })
    renderStack({ name: 'Login' })
    await fillAndLogin('0123456789', 'pw')
    expect(await screen.findByRole('tab', { name: 'Home', selected: true })).toBeOnTheScreen()
    expect(secureStore.snapshot()).toEqual(
      token === undefined ? {} : { kavora_session_token: token },
    )
    // never among the preference store's keys
    expect(JSON.stringify(memoryStorage.snapshot())).not.toContain('tok-123')
    // No token is held yet when the login request goes out, so it carries no header in either row.
    expect(service.calls('login')[0]?.init.headers.Authorization).toBeUndefined()
    const balance = service.calls('WalletBalance')[0]
    expect(balance?.init.headers.Authorization).toBe(header)
  })

  it('shows the failure notice for a refused password and stays logged out', async () => {
    service.answer('login', { status: 401, json: { success: 'false', message: 'x' } })
    renderStack({ name: 'Login' })
    await fillAndLogin('0123456789', 'pw')
    expectNotice('Invalid mobile or password', 'failure')
    expect(screen.getByRole('header', { name: 'Welcome Back' })).toBeOnTheScreen()
    // A 401 to the login request means refused credentials, not a lapsed session, so the session
    // notice must not appear.
    expect(screen.queryByText('Please log in again')).toBeNull()
  })

  it('sends the device push token when there is one', async () => {
    jest.spyOn(PushNotificationService, 'getToken').mockResolvedValue('device-token-1')
    service.answer('login', loggedIn)
    renderStack({ name: 'Login' })
    await fillAndLogin('9876543210', 'secret')
    expect(service.calls('login')[0]?.body).toMatchObject({ device_key: 'device-token-1' })
  })

  // The last column is the expected notice, null meaning that the screen stays silent. The 500 row
  // carries a successful body, so the status has to win over the content. Status 500 and 401 give
  // the notice; a 200 with "false", no connection, an unreadable body and a numeric balance do
  // not.
  it.each<[string, Reply, string | null]>([
    ['status 200 with "success" "false"', { json: { success: 'false' } }, null],
    [
      'status 500',
      { status: 500, json: { success: 'true', data: loggedIn.data } },
      'Invalid mobile or password',
    ],
    ['status 401', { status: 401, json: { success: 'false' } }, 'Invalid mobile or password'],
    ['no connection', { offline: true }, null],
    ['an answer that is not JSON', { bytes: '<html>' }, null],
    [
      'a numeric balance',
      {
        json: {
          success: 'true',
          data: { customer: { ...loggedIn.data.customer, wallet_balance: 5 } },
        },
      },
      null,
    ],
  ])('%s keeps the player on the login screen', async (_, reply, notice) => {
    service.answer('login', reply)
    renderStack({ name: 'Login' })
    await fillAndLogin('9876543210', 'secret')

    expectNoSpinner()
    if (notice) expectNotice(notice, 'failure')
    else expectNoAlert()
    expect(screen.getByRole('header', { name: 'Welcome Back' })).toBeOnTheScreen()
    // The typed phone stays in the field, so the player can try again without entering it anew.
    expect(screen.getByPlaceholderText('Phone number')).toHaveDisplayValue('9876543210')
    // Nothing may be stored in part: even the numeric balance row, whose other fields are valid,
    // leaves the store empty.
    expect(memoryStorage.snapshot()).toEqual({})
  })

  it('never logs the password or the push token, whatever the outcome', async () => {
    const logged: string[] = []
    // Joins the line and its detail into one text, so a secret hidden inside a logged object would
    // be found as well.
    const restoreLog = setLogSink((line, detail) => logged.push(line + JSON.stringify(detail)))
    jest.spyOn(PushNotificationService, 'getToken').mockResolvedValue('device-token-1')
    // The first attempt is refused and the second accepted, so one capture covers both paths. The
    // second works because the refusal leaves the login screen in place.
    service
      .answerOnce('login', { status: 401, json: { success: 'false' } })
      .answer('login', loggedIn)
    renderStack({ name: 'Login' })
    await fillAndLogin('9876543210', 'hunter22')
    await fillAndLogin('9876543210', 'hunter22')
    restoreLog()
    // Without this check an empty log would let the search below pass while proving nothing.
    expect(logged.length).toBeGreaterThan(0)
    expect(logged.filter((l) => /hunter22|device-token-1/.test(l))).toEqual([])
  })

  it('sends nothing when the push token cannot be had', async () => {
    jest
      .spyOn(PushNotificationService, 'getToken')
      .mockRejectedValue(new Error('messaging unavailable'))
    service.answer('login', loggedIn)
    renderStack({ name: 'Login' })
    await fillAndLogin('9876543210', 'secret')

    // The token is fetched before the request is made, so a rejected lookup ends the attempt with
    // nothing sent, nothing stored and no message.
    expect(service.calls('login')).toHaveLength(0)
    expectNoSpinner()
    expectNoAlert()
    expect(memoryStorage.snapshot()).toEqual({})
  })

  // "98765 4321" is ten characters long with its space, so a check of the length alone would let
  // it through; the content has to be checked too.
  it.each([
    ['an empty password', '9876543210', '', 'You need to fill all the fields'],
    ['a phone with a space', '98765 4321', 'secret', 'Please enter 10 digit phone number'],
  ])('refuses %s before sending anything', async (_, phone, password, message) => {
    renderStack({ name: 'Login' })
    await fillAndLogin(phone, password)
    expect(screen.getByText('Error')).toBeOnTheScreen()
    expect(screen.getByText(message)).toBeOnTheScreen()
    // Called without a name, so requests of any kind are counted, not just logins.
    expect(service.calls()).toHaveLength(0)
  })

  it('keeps the phone field to ten characters on a phone keyboard', () => {
    renderStack({ name: 'Login' })
    const phone = screen.getByPlaceholderText('Phone number')
    // The native field enforces maxLength and fired events bypass it, so the test reads the props.
    expect(phone.props).toMatchObject({ maxLength: 10, keyboardType: 'phone-pad' })
  })

  it('hides the password until the eye is pressed, and hides it again', () => {
    renderStack({ name: 'Login' })
    // A function, so that the field is looked up again after each press and its current props are
    // read.
    const password = () => screen.getByPlaceholderText('Password')
    expect(password().props.secureTextEntry).toBe(true)
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }))
    expect(password().props.secureTextEntry).toBe(false)
    fireEvent.press(screen.getByRole('button', { name: 'Hide password' }))
    expect(password().props.secureTextEntry).toBe(true)
  })

  // The question and the link beside it lead to the same screen.
  it.each([
    ['"Forgot Password ?"', 'Forgot Password ?', 'Forget Password'],
    ['"Create One"', 'Create One', 'Mobile Verification'],
    ['"Don\'t have an account ?"', "Don't have an account ?", 'Mobile Verification'],
  ])('%s opens its screen on top', async (_, text, header) => {
    renderStack({ name: 'Login' })
    await act(async () => fireEvent.press(screen.getByText(text)))
    expect(await screen.findByRole('header', { name: header })).toBeOnTheScreen()
    // Going back finds the login screen again, so these screens are pushed over it and do not
    // replace it as the dashboard does.
    fireEvent.press(screen.getByRole('button', { name: 'Back' }))
    expect(await screen.findByRole('header', { name: 'Welcome Back' })).toBeOnTheScreen()
  })
})
