/*
 * Covers what the dashboard does around its pages: the update dialog, the guard that counts back
 * presses before the app may exit, and the switch between tabs. openDashboard installs a device
 * with the chosen version and renders the stack, so tests script the version answer and install
 * the fake back button before calling it. The back tests read the value of press(), which tells
 * whether something in the app took the press, and compare it with the text on screen.
 */
import { fireEvent, screen } from '@testing-library/react-native'

import { installBackButton } from '../../../test/back_button'
import { createFakeDevice, type FakeDevice } from '../../../test/fake_device'
import { createFakeService, type FakeService, type Reply } from '../../../test/fake_service'
import { scriptDashboard, settle } from '../../../test/home_script'
import { renderStack } from '../../../test/navigation'
import { setDevice } from '../../services/device'
import { setTransport } from '../../services/request'
import { PreferenceStore } from '../../storage/preference_store'

let service: FakeService
let device: FakeDevice
beforeEach(async () => {
  jest.useFakeTimers()
  service = scriptDashboard(createFakeService().install())
  device = createFakeDevice({ version: '1.0.0' }).install()
  await PreferenceStore.write('user_id', '42')
})
afterEach(() => {
  jest.runOnlyPendingTimers()
  jest.useRealTimers()
  setTransport()
  setDevice()
  jest.restoreAllMocks()
})

const UPDATE_TITLE = 'New Update Is Available'

/**
 * Replaces the device installed before each test, so later reads of device.opened concern the one
 * made here, with the version the test asked for.
 */
async function openDashboard(installed: string | null = '1.0.0') {
  device = createFakeDevice({ version: installed }).install()
  renderStack({ name: 'Dashboard' })
  await settle()
}

describe('DashboardScreen update check', () => {
  // The dialog depends on the versions being different, not on which is higher: installed 1.2.0
  // against published 1.0.0 still shows it. The comparison also minds the type, so the number 1
  // differs from the text "1". An app_link that is not text suppresses the dialog even when the
  // version is 2.0.0.
  it.each<[string, string, Reply, boolean]>([
    [
      'a newer published version',
      '1.0.0',
      { json: { version: '1.0.1', app_link: 'https://x' } },
      true,
    ],
    [
      'an older published version',
      '1.2.0',
      { json: { version: '1.0.0', app_link: 'https://x' } },
      true,
    ],
    [
      'the installed version',
      '1.0.0',
      { json: { version: '1.0.0', app_link: 'https://x' } },
      false,
    ],
    [
      'a numeric version with the same digits',
      '1',
      { json: { version: 1, app_link: 'https://x' } },
      true,
    ],
    ['an app_link that is not text', '1.0.0', { json: { version: '2.0.0', app_link: 5 } }, false],
    [
      'status 500',
      '1.0.0',
      { status: 500, json: { version: '2.0.0', app_link: 'https://x' } },
      false,
    ],
    ['no connection', '1.0.0', { offline: true }, false],
  ])('%s', async (_, installed, reply, shown) => {
    service.answer('Apkupdates', reply)
    await openDashboard(installed)
    // Turns "found or null" into a boolean that can be compared with the row's last column.
    expect(screen.queryByText(UPDATE_TITLE) !== null).toBe(shown)
    // asked once, as a bare GET
    expect(service.calls('Apkupdates').map((c) => [c.init.method, c.init.headers, c.body])).toEqual(
      [['GET', {}, undefined]],
    )
  })

  it.each([
    ['a web page is opened', 'https://example.com/kavora.apk', ['https://example.com/kavora.apk']],
    ['a javascript: address is never opened', 'javascript:alert(document.cookie)', []],
    ['a file address is never opened', 'file:///sdcard/kavora.apk', []],
  ])('"Update Now": %s, and the dialog stays', async (_, link, opened) => {
    service.answer('Apkupdates', { version: '9.9.9', app_link: link })
    // The default installed version is 1.0.0, so the published 9.9.9 brings the dialog up.
    await openDashboard()
    fireEvent.press(screen.getByRole('button', { name: 'Update Now' }))
    await settle()
    // For the javascript: and file: rows the list must stay empty, meaning the address never got
    // as far as being opened.
    expect(device.opened).toEqual(opened)
    expect(screen.getByText(UPDATE_TITLE)).toBeOnTheScreen()
  })

  it('is not closed by a tap outside, but back closes it before the exit guard sees the press', async () => {
    const back = installBackButton()
    service.answer('Apkupdates', { version: '9.9.9', app_link: 'https://x' })
    await openDashboard()
    // Several backdrops may be mounted at once; the last one is taken as the topmost, which is the
    // dialog's.
    fireEvent.press(screen.getAllByTestId('overlay-backdrop').at(-1)!)
    expect(screen.getByText(UPDATE_TITLE)).toBeOnTheScreen()

    // True means the press was used up. The missing exit text below shows that it went to the
    // dialog and was not counted by the guard.
    expect(back.press()).toBe(true)
    expect(screen.queryByText(UPDATE_TITLE)).toBeNull()
    expect(screen.queryByText('Press 2 time to exit app')).toBeNull()
  })
})

describe('DashboardScreen back press', () => {
  // The guard answers true for the first two presses, with the text counting down from 2 to 1, and
  // false for the third, which leaves the press to the platform. The presses come 400 ms apart, so
  // the whole sequence spans 800 ms.
  it('asks for two more presses, then lets the third through', async () => {
    const back = installBackButton()
    await openDashboard()
    expect(back.press()).toBe(true)
    expect(screen.getByText('Press 2 time to exit app')).toBeOnTheScreen()
    jest.advanceTimersByTime(400)
    expect(back.press()).toBe(true)
    expect(screen.getByText('Press 1 time to exit app')).toBeOnTheScreen()
    jest.advanceTimersByTime(400)
    expect(back.press()).toBe(false)
  })

  it('leaves a screen pushed over the dashboard to its own back, and guards again after', async () => {
    const back = installBackButton()
    await openDashboard()
    fireEvent.press(screen.getByRole('button', { name: 'Recharge' }))
    await settle()
    // Role queries skip hidden elements by default, so this passes even if the dashboard stays
    // mounted below the pushed screen.
    expect(screen.queryByRole('tab', { name: 'Home' })).toBeNull()

    expect(back.press()).toBe(true)
    await settle()
    expect(screen.getByRole('tab', { name: 'Home', selected: true })).toBeOnTheScreen()
    // The pattern fits either count, so the press that closed the pushed screen cannot have been
    // counted at all. The next press therefore starts at 2 again.
    expect(screen.queryByText(/time to exit app/)).toBeNull()
    expect(back.press()).toBe(true)
    expect(screen.getByText('Press 2 time to exit app')).toBeOnTheScreen()
  })
})

describe('DashboardScreen pages', () => {
  it('shows the selected label only and keeps the page it came back to', async () => {
    await openDashboard()
    expect(screen.getByText('Home')).toBeOnTheScreen()
    // An unselected tab draws no text but can still be found by role and name, which is how the
    // press below reaches it.
    expect(screen.queryByText('Account')).toBeNull()
    fireEvent.press(screen.getByRole('tab', { name: 'Account' }))
    await settle()
    expect(screen.getByRole('header', { name: 'My Account' })).toBeOnTheScreen()
    // Whole-text matching keeps the header "My Account" from satisfying this check.
    expect(screen.getByText('Account')).toBeOnTheScreen()
    expect(screen.queryByText('Home')).toBeNull()
    expect(screen.getByRole('tab', { name: 'Account', selected: true })).toBeOnTheScreen()
  })
})
