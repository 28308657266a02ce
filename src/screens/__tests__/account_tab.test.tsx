/*
 * Runs the account tab inside the whole dashboard stack, with a fake service that answers requests
 * and a fake device that records what is shared. A test scripts or holds an answer, opens the tab
 * through openAccount, lets pending work finish with settle and then reads the screen. Answers set
 * before openAccount are already in force while the home tab loads; those set in its callback wait
 * for the account tab. The service and device live in two shared variables that are filled anew
 * before each test.
 */
import { fireEvent, screen } from '@testing-library/react-native'

import { createFakeDevice, type FakeDevice } from '../../../test/fake_device'
import { createFakeService, type FakeService, type Reply } from '../../../test/fake_service'
import { scriptDashboard, settle } from '../../../test/home_script'
import { expectNotice, renderStack } from '../../../test/navigation'
import { setDevice } from '../../services/device'
import { setTransport } from '../../services/request'
import { PreferenceStore } from '../../storage/preference_store'

let service: FakeService
let device: FakeDevice
// The fake clock goes in before anything renders, so timers started by the screens stay under the
// test's control.
beforeEach(async () => {
  jest.useFakeTimers()
  service = scriptDashboard(createFakeService().install())
  device = createFakeDevice({ version: '1.0.0' }).install()
  await PreferenceStore.write('user_id', '42')
})
// Pending timers are run while the clock is still fake; once real timers are back, nothing could
// fire them.
afterEach(() => {
  jest.runOnlyPendingTimers()
  jest.useRealTimers()
  setTransport()
  setDevice()
  jest.restoreAllMocks()
})

/** The dashboard opens on the home tab; `script` sets up what the account tab will get. */
async function openAccount(script: () => void = () => {}) {
  renderStack({ name: 'Dashboard' })
  await settle()
  // Runs after the home tab has settled and before the press, so a hold set here catches the
  // account tab's request and not the one the home tab made.
  script()
  fireEvent.press(screen.getByRole('tab', { name: 'Account' }))
  await settle()
}

// The progress dialog has a spinner of its own, so the plain one is the only other "Loading".
const spinners = () => screen.queryAllByLabelText('Loading', { includeHiddenElements: true })
/**
 * Gives null instead of throwing when the dialog is absent, so one helper serves both the "open"
 * and the "closed" checks.
 */
const progress = () =>
  screen.queryByText('Processing, Please wait...', { includeHiddenElements: true })
const shareApp = () => fireEvent.press(screen.getByRole('button', { name: 'Share App' }))

describe('AccountTab', () => {
  it('shows name, mobile and balance, and the balance button does nothing', async () => {
    await openAccount()
    expect(screen.getByText('Asha')).toBeOnTheScreen()
    expect(screen.getByText('9876543210')).toBeOnTheScreen()
    fireEvent.press(screen.getByRole('button', { name: '₹250' }))
    await settle()
    expect(screen.getByRole('header', { name: 'My Account' })).toBeOnTheScreen()
  })

  it('shows nothing after "₹" until the balance comes', async () => {
    // The empty function only gives the variable a value until the callback below puts the real
    // release function in it.
    let balance: ReturnType<FakeService['hold']> = () => {}
    await openAccount(() => (balance = service.hold('WalletBalance')))
    // A string matches the whole text, so "₹00" or "₹75" would not pass here.
    expect(screen.getByText('₹', { includeHiddenElements: true })).toBeOnTheScreen()
    balance({ message: 'Valid', balance: 75 })
    await settle()
    expect(screen.getByText('₹75')).toBeOnTheScreen()
  })

  it('closes only its own indicator: the balance spinner and the profile dialog', async () => {
    const held: Record<string, ReturnType<FakeService['hold']>> = {}
    await openAccount(() => {
      held.balance = service.hold('WalletBalance')
      held.profile = service.hold('ProfileDetails')
    })
    // One spinner belongs to the balance and one to the progress dialog. The failed profile
    // request takes the count from 2 to 1, the balance then takes it to 0.
    expect(spinners()).toHaveLength(2)
    expect(progress()).not.toBeNull()

    held.profile!({ status: 500, json: {} })
    await settle()
    expect(progress()).toBeNull()
    expect(spinners()).toHaveLength(1)

    // The balance is text here and a number in the test above; both are shown as they come.
    held.balance!({ message: 'Valid', balance: '10' })
    await settle()
    expect(spinners()).toHaveLength(0)
    expect(screen.getByText('₹10')).toBeOnTheScreen()
  })

  it.each([
    ['"Invalid User" in grey', 'Invalid User', 'neutral'],
    ['any other message in red', 'Account blocked', 'failure'],
  ] as const)('shows %s', async (_, message, kind) => {
    service.answer('WalletBalance', { message })
    await openAccount()
    expectNotice(message, kind)
  })

  it('does nothing with "Share App" before the link arrives, and shares it after', async () => {
    let link: ReturnType<FakeService['hold']> = () => {}
    await openAccount(() => (link = service.hold('share_app')))
    shareApp()
    await settle()
    expect(device.shared).toEqual([])

    // "Suucess" is the spelling the tab accepts; the table below shows that "Success" leaves the
    // button inert.
    link({ statusCode: 'Suucess', link: 'Play on Kavora: https://example.com/get' })
    await settle()
    shareApp()
    await settle()
    // A single entry also shows that the early press was dropped, not kept and replayed once the
    // link came.
    expect(device.shared).toEqual(['Play on Kavora: https://example.com/get'])
    expect(service.calls('share_app')[0]?.init.body).toBeUndefined()
  })

  it.each<[string, Reply]>([
    ['"Success" spelt right', { json: { statusCode: 'Success', link: 'https://x' } }],
    ['a link that is not text', { json: { statusCode: 'Suucess', link: 5 } }],
    ['status 500', { status: 500, json: { statusCode: 'Suucess', link: 'https://x' } }],
  ])('keeps "Share App" inert after %s', async (_, reply) => {
    service.answer('share_app', reply)
    await openAccount()
    shareApp()
    await settle()
    expect(device.shared).toEqual([])
    // A refused link is silent: the player gets no share sheet and no message either.
    expect(screen.queryByRole('alert')).toBeNull()
  })
})
