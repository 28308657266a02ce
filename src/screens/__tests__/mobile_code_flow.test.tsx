/*
 * Drives the two screens that confirm a mobile number with a four-digit code, from typing the
 * number to the screen that follows. Both run through the same cases, because `flows` holds only
 * what differs between them. The code is drawn by a mock, so a test knows it in advance, and the
 * replies come from a fake service that has to be scripted before "Send OTP" is pressed. After
 * that a code is either compared in the app or put to the service, depending on the reply. The
 * last block follows the number and code into the requests of the next screens.
 */
import { act, fireEvent, screen } from '@testing-library/react-native'

import { createFakeService, type FakeService, type Reply } from '../../../test/fake_service'
import { memoryStorage } from '../../../test/memory_storage'
import { expectNoAlert, expectNoSpinner, expectNotice, renderStack } from '../../../test/navigation'
import { drawCode } from '../../logic/otp'
import { setTransport } from '../../services/request'
import { setLogSink } from '../../utils/log'
import { NOTICE_MS } from '../../utils/overlay_host'

// Everything in the module stays real except `drawCode`, so the code can be known in advance. Jest
// hoists this call above the imports, which is why the `drawCode` imported above is already the
// mock.
jest.mock('../../logic/otp', () => ({
  ...jest.requireActual('../../logic/otp'),
  drawCode: jest.fn(),
}))

let service: FakeService
// `mockReset` drops a queued 4821 that an earlier test did not use up. With two of them in the
// queue, a screen that drew twice would get 4821 both times, and the resend test could no longer
// notice it.
beforeEach(() => {
  jest.useFakeTimers()
  // a screen that drew again would send 1111 the second time
  jest.mocked(drawCode).mockReset().mockReturnValueOnce(4821).mockReturnValue(1111)
  service = createFakeService().install()
})
// Pending timers have to run while the clock is still fake; once the real timers are back, nothing
// here could drive them.
afterEach(() => {
  jest.runOnlyPendingTimers()
  jest.useRealTimers()
  setTransport()
})

/**
 * The hints differ only in the case of one letter, and a string passed to `getByPlaceholderText`
 * is matched exactly, so each row needs its own. `next` is the title expected once the code has
 * been accepted.
 */
const flows = [
  {
    screen: 'VerifyMobile',
    endpoint: 'RegOtp',
    title: 'Mobile Verification',
    hint: 'Enter Number',
    next: 'Create Your Account',
    focusedBorder: '#512DA8',
  },
  {
    screen: 'ForgetPassword',
    endpoint: 'ForgotPassword',
    title: 'Forget Password',
    hint: 'Enter number',
    next: 'Set password',
    focusedBorder: '#024D91',
  },
] as const

/**
 * The number is the one the reply names. Tests pass a different one from the number typed when
 * they need to see which of the two the app goes on with.
 */
const sent = (number: string) => ({ status: 'success', message: 'OTP sent', number })

/**
 * Types one digit per box: '4821' puts 4 in "Digit 1" and 1 in "Digit 4", the labels counting from
 * 1 where `entries()` counts from 0. Each change is awaited so that its state has settled before
 * the next box is filled. No button follows, as the check starts by itself when the code is
 * complete.
 */
async function typeCode(code: string) {
  for (const [i, digit] of [...code].entries()) {
    await act(async () => fireEvent.changeText(screen.getByLabelText(`Digit ${i + 1}`), digit))
  }
}

// `screen` is renamed to `route` here, since under its own name it would hide the `screen` of the
// testing library.
describe.each(flows)('$screen', ({ screen: route, endpoint, title, hint, next, focusedBorder }) => {
  const open = () => renderStack({ name: 'Login' }, { name: route })
  // The awaited `act` lets the fake service's reply come through, so callers can look at the
  // result straight away.
  const send = async (number: string) => {
    fireEvent.changeText(screen.getByPlaceholderText(hint), number)
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send OTP' })))
  }

  it('shows its title and a ten-character number field on a number pad', () => {
    open()
    expect(screen.getByRole('header', { name: title })).toBeOnTheScreen()
    expect(screen.getByPlaceholderText(hint).props).toMatchObject({
      maxLength: 10,
      keyboardType: 'number-pad',
    })
  })

  // `calls()` without an endpoint counts requests of every kind, so a refused number must not
  // cause any traffic.
  it.each([
    ['an empty number', '', 'Please enter your 10 digit mobile number'],
    ['a short number', '98765', 'Please enter valid phone number'],
  ])('refuses %s before sending anything', async (_, number, message) => {
    open()
    await send(number)
    expect(screen.getByText(message)).toBeOnTheScreen()
    expect(service.calls()).toHaveLength(0)
  })

  it('sends the number with the code and shows the boxes once the code is on its way', async () => {
    service.answer(endpoint, sent('9876543210'))
    open()
    expect(screen.queryByLabelText('Digit 1')).toBeNull()
    await send('9876543210')
    // Comparing the whole list also proves that one press made one request. The code is drawn as
    // the number 4821 but travels as text.
    expect(service.calls(endpoint).map((c) => c.body)).toEqual([
      { number: '9876543210', otp: '4821' },
    ])
    expect(screen.getByLabelText('Digit 1')).toBeOnTheScreen()
    expectNoSpinner()
  })

  // For VerifyMobile the two colours are equal, so it is the ForgetPassword row that tells a
  // focused box from an unfocused one.
  it('draws the code boxes in #512DA8, and the focused one in its own colour', async () => {
    service.answer(endpoint, sent('9876543210'))
    open()
    await send('9876543210')
    fireEvent(screen.getByLabelText('Digit 2'), 'focus')
    expect(screen.getByLabelText('Digit 1')).toHaveStyle({ borderColor: '#512DA8' })
    expect(screen.getByLabelText('Digit 2')).toHaveStyle({ borderColor: focusedBorder })
  })

  // The status 500 case carries a body that would otherwise count as success, so the HTTP status
  // alone has to stop the flow. The last case is the reverse: a success that names no number
  // leaves nothing to go on with.
  it.each<[string, Reply]>([
    ['refused', { json: { status: 'error', message: 'This mobile number is not registered' } }],
    ['status 500', { status: 500, json: sent('9876543210') }],
    ['no connection', { offline: true }],
    ['a success without a number', { json: { status: 'success' } }],
  ])('keeps the boxes hidden when the code was not sent: %s', async (_, reply) => {
    service.answer(endpoint, reply)
    open()
    await send('9876543210')
    expect(screen.queryByLabelText('Digit 1')).toBeNull()
    expectNoSpinner()
    expectNoAlert()
  })

  // Two things are held here: the second request repeats the first code, and the screen still
  // compares against that code after sending twice.
  it('sends the same code again, and that code still verifies', async () => {
    service.answer(endpoint, sent('9876543210'))
    open()
    await send('9876543210')
    await send('9876543210')
    expect(service.calls(endpoint).map((c) => (c.body as { otp: string }).otp)).toEqual([
      '4821',
      '4821',
    ])
    await typeCode('4821')
    expect(await screen.findByRole('header', { name: next })).toBeOnTheScreen()
  })

  it('says a wrong code is wrong each time, keeps what was typed and stores nothing', async () => {
    service.answer(endpoint, sent('9876543210'))
    open()
    await send('9876543210')
    // 4812 has the right digits with the last two swapped, so a check that ignored their order
    // would wrongly accept it.
    await typeCode('4812')
    expectNotice('You Have Entered Wrong OTP', 'failure')
    const boxes = [1, 2, 3, 4].map((n) => screen.getByLabelText(`Digit ${n}`).props.value)
    expect(boxes).toEqual(['4', '8', '1', '2'])

    // Emptying the last box and filling it again makes 4813, a second complete and wrong code,
    // which has to start a check of its own.
    await act(async () => fireEvent.changeText(screen.getByLabelText('Digit 4'), ''))
    await act(async () => fireEvent.changeText(screen.getByLabelText('Digit 4'), '3'))
    act(() => jest.advanceTimersByTime(NOTICE_MS))
    // the second wrong try has its own notice, queued behind the first
    expectNotice('You Have Entered Wrong OTP', 'failure')
    expect(screen.getByRole('header', { name: title })).toBeOnTheScreen()
    expect(memoryStorage.snapshot()).toEqual({})
  })

  // The typed and the answered number differ on purpose. If both were the same, a screen that kept
  // its own input would pass as well.
  it('goes on with the number the service named, not the one typed', async () => {
    service.answer(endpoint, sent('9123456780'))
    open()
    await send('9876543210')
    await typeCode('4821')

    expect(await screen.findByRole('header', { name: next })).toBeOnTheScreen()
    expectNotice('Mobile number is verified', 'neutral')
    expect(memoryStorage.snapshot()).toEqual({ number: '9123456780' })
    // the next screen shows it, not editable, as its hint
    expect(screen.getByPlaceholderText('9123456780').props.editable).toBe(false)
  })
})

// Here the reply to the first request carries `verify: 'service'`. The typed code then goes to
// VerifyOtp, and the code the app drew no longer decides anything.
describe.each(flows)(
  '$screen with a service that checks the code itself',
  ({ screen: route, endpoint, title, hint, next }) => {
    const drawnByService = (number: string) => ({ ...sent(number), verify: 'service' })
    const open = async () => {
      renderStack({ name: 'Login' }, { name: route })
      fireEvent.changeText(screen.getByPlaceholderText(hint), '9876543210')
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send OTP' })))
    }

    it('asks the service about the typed code and goes on when it says so', async () => {
      service.answer(endpoint, drawnByService('9123456780')).answer('VerifyOtp', {
        status: 'success',
        message: 'OTP verified',
      })
      await open()
      // Not the code the app drew: the service texted one of its own.
      await typeCode('7390')
      // The question is asked about the number the service named, 9123456780, and not about
      // 9876543210 as typed.
      expect(service.calls('VerifyOtp').map((c) => c.body)).toEqual([
        { number: '9123456780', otp: '7390' },
      ])
      expect(await screen.findByRole('header', { name: next })).toBeOnTheScreen()
      expectNotice('Mobile number is verified', 'neutral')
      expect(memoryStorage.snapshot()).toEqual({ number: '9123456780' })
      expectNoSpinner()
    })

    // 4821 is exactly what the app drew, so a comparison left running in the app would accept it
    // and move on. The service's refusal has to win.
    it('says a code the service refuses is wrong, even the one the app drew', async () => {
      service.answer(endpoint, drawnByService('9876543210')).answer('VerifyOtp', {
        status: 'error',
        message: 'Wrong OTP',
      })
      await open()
      await typeCode('4821')
      expectNotice('You Have Entered Wrong OTP', 'failure')
      expect(screen.getByRole('header', { name: title })).toBeOnTheScreen()
      expect(memoryStorage.snapshot()).toEqual({})
    })

    // A lost connection says nothing about the code, so it must be told apart from a refusal: the
    // player stays where they are and can try again.
    it('shows nothing and stays when the check cannot reach the service', async () => {
      service.answer(endpoint, drawnByService('9876543210')).answer('VerifyOtp', { offline: true })
      await open()
      await typeCode('7390')
      expect(screen.getByRole('header', { name: title })).toBeOnTheScreen()
      expectNoAlert()
      expectNoSpinner()
    })
  },
)

describe('the code reaches the service a second time', () => {
  it('sign-up sends the service-named number and the typed code, and never logs either secret', async () => {
    const logged: string[] = []
    // The detail is turned into JSON and joined to the line, so a secret nested inside a logged
    // object is found too. `setLogSink` hands back the function that undoes it.
    const restoreLog = setLogSink((line, detail) => logged.push(line + JSON.stringify(detail)))
    service
      .answer('RegOtp', sent('9123456780'))
      .answer('register', { status: 'Success', mobile: '9123456780', uid: '9', name: 'Asha' })
    renderStack({ name: 'Login' }, { name: 'VerifyMobile' })
    fireEvent.changeText(screen.getByPlaceholderText('Enter Number'), '9876543210')
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send OTP' })))
    await typeCode('4821')
    await screen.findByRole('header', { name: 'Create Your Account' })

    fireEvent.changeText(screen.getByPlaceholderText('Name'), 'Asha')
    fireEvent.changeText(screen.getByPlaceholderText('Password'), 'pw')
    fireEvent.changeText(screen.getByPlaceholderText('Confirm Password'), 'pw')
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sign Up' })))
    // The optional chaining makes a request that was never sent fail as a mismatch instead of a
    // type error. Only these two fields matter here, so others in the body are allowed.
    expect(service.calls('register')[0]?.body).toMatchObject({
      mobile: '9123456780',
      otp: '4821',
    })
    // The sink is put back before the last assertion, so a failure there cannot leave it in place
    // for later tests.
    restoreLog()
    expect(logged.filter((l) => l.includes('4821') || l.includes('pw'))).toEqual([])
  })

  it('a new password is sent with the service-named number and the typed code', async () => {
    service
      .answer('ForgotPassword', sent('9123456780'))
      .answer('SetPassword', { status: 'Password Update', message: 'Password changed' })
    renderStack({ name: 'Login' }, { name: 'ForgetPassword' })
    fireEvent.changeText(screen.getByPlaceholderText('Enter number'), '9876543210')
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send OTP' })))
    await typeCode('4821')
    await screen.findByRole('header', { name: 'Set password' })

    fireEvent.changeText(screen.getByPlaceholderText('Password'), 'pw')
    fireEvent.changeText(screen.getByPlaceholderText('Confirm Password'), 'pw')
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Continue' })))
    // `toEqual` fixes the whole body: the password goes out twice, and a further field with a
    // value would fail the test.
    expect(service.calls('SetPassword')[0]?.body).toEqual({
      password: 'pw',
      confirm_password: 'pw',
      number: '9123456780',
      otp: '4821',
    })
  })
})
