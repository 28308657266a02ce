/*
 * Runs the push service against a fake phone and a fake clock. A test sets the phone's answers,
 * calls the service or pushes a message or tap through the listeners it registered, moves the
 * clock, and then reads what the fake recorded. The service is a single object shared by all the
 * tests, so each begins by giving it a new FakePlatform. Time matters throughout: showing a
 * notification and opening the settings page both wait for a timer, and nothing happens there
 * until the test advances the clock.
 */
import { act, renderHook } from '@testing-library/react-native'

import {
  _firebaseBackgroundHandler,
  NOTIFICATION_ID,
  PERMISSION_BAR,
  type PushDeps,
  PushNotificationService as Push,
  setPushPlatform,
} from '../../push_notification_service'
import type {
  ChannelSettings,
  LocalNotification,
  PermissionAnswer,
  PushMessage,
  PushPlatform,
} from '../types'
import { usePushNotifications } from '../usePushNotifications'

type Listener = (message: PushMessage) => void

/** A device without a device: records what the service asks of it and lets a test push events. */
class FakePlatform implements PushPlatform {
  /**
   * An Error here, as in launch below, makes the matching call reject with it instead of
   * answering.
   */
  permission: PermissionAnswer | Error = 'granted'
  launch: PushMessage | null | Error = null
  /** Per channel id, how long creating it takes (ms); the rest are created at once. */
  channelDelays: Record<string, number> = {}
  /**
   * Works once: the next show clears it and throws, and the one after that succeeds.
   */
  failNextShow = false

  readonly foreground = new Set<Listener>()
  readonly opened = new Set<Listener>()
  readonly shown: LocalNotification[] = []
  /** What the notification shade holds, by notification id. */
  readonly onScreen = new Map<string, LocalNotification>()
  readonly channels: ChannelSettings[] = []
  readonly calls = { initialize: 0, settings: 0, launch: 0 }
  background: ((message: PushMessage) => Promise<void>) | null = null

  async initialize() {
    this.calls.initialize++
  }
  async getToken() {
    return 'device-token'
  }
  async requestPermission() {
    if (this.permission instanceof Error) throw this.permission
    return this.permission
  }
  async openSettings() {
    this.calls.settings++
  }
  onForegroundMessage(listener: Listener) {
    // A Set ignores a listener added twice but keeps two different functions, so its size counts
    // the distinct listeners the service has left registered.
    this.foreground.add(listener)
    return () => void this.foreground.delete(listener)
  }
  onNotificationOpened(listener: Listener) {
    this.opened.add(listener)
    return () => void this.opened.delete(listener)
  }
  async getLaunchMessage() {
    this.calls.launch++
    if (this.launch instanceof Error) throw this.launch
    return this.launch
  }
  async showLocalNotification(notification: LocalNotification) {
    if (this.failNextShow) {
      this.failNextShow = false
      throw new Error('presenter failed')
    }
    // shown is the full history, while onScreen keeps one entry per id, so a later notification
    // with the same id replaces the earlier one as it would on the phone.
    this.shown.push(notification)
    this.onScreen.set(notification.id, notification)
  }
  async ensureChannel(channel: ChannelSettings) {
    const delay = this.channelDelays[channel.id]
    // Without a delay no timer is started, so the channel is ready without moving the clock. The
    // channel is recorded only once the wait is over.
    if (delay) await new Promise((resolve) => setTimeout(resolve, delay))
    this.channels.push(channel)
  }
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>) {
    this.background = handler
  }

  /**
   * Calls the listeners and returns at once; whatever they start is still pending, so the test has
   * to advance the clock before looking.
   */
  receive(message: PushMessage) {
    for (const listener of this.foreground) listener(message)
  }
  tap(message: PushMessage = { data: {} }) {
    for (const listener of this.opened) listener(message)
  }
}

const message = (
  notification: PushMessage['notification'],
  data: Record<string, string> = {},
): PushMessage => ({ ...(notification ? { notification } : {}), data })

/**
 * satisfies checks the shape but keeps the mock types, so tests can still read
 * openHome.mock.calls.
 */
const homeTab = () => ({ openHome: jest.fn(), showPermissionBar: jest.fn() }) satisfies PushDeps

/** Everything set up, as the home tab does each time it is shown. */
async function setUp(deps: PushDeps) {
  await Push.requestUserPermission(deps)
  Push.firebaseInit(deps)
  await Push.setUpMessage(deps)
  await Push.initLocalNotification(deps)
}

/** Lets every pending promise callback run without moving the clock. */
async function settle() {
  // Twenty rounds let a chain of awaits run on, each step needing a turn of its own. A timer, even
  // one of 0 ms, does not fire here.
  for (let i = 0; i < 20; i++) await Promise.resolve()
}

let device: FakePlatform
beforeEach(() => {
  jest.useFakeTimers()
  device = new FakePlatform()
  // Tests rely on a new platform starting the service afresh: they expect one listener on this
  // device and one launch question, though earlier tests have already done both on another.
  setPushPlatform(device)
})
afterEach(() => {
  // Timers a test left waiting are run while the clock is still fake, so none is carried into the
  // next test.
  jest.runOnlyPendingTimers()
  jest.useRealTimers()
})

describe('requestUserPermission', () => {
  it.each<[string, PermissionAnswer]>([
    ['granted', 'granted'],
    ['provisional', 'provisional'],
  ])('%s: nothing is shown and settings stay closed', async (_, answer) => {
    device.permission = answer
    const tab = homeTab()
    await Push.requestUserPermission(tab)
    // Well past the one second after which a refusal opens the settings page, so an opening that
    // is merely late would be caught too.
    await jest.advanceTimersByTimeAsync(5000)
    expect(tab.showPermissionBar).not.toHaveBeenCalled()
    expect(device.calls.settings).toBe(0)
  })

  it('denied: shows the bar, then opens the settings page one second later', async () => {
    device.permission = 'denied'
    const tab = homeTab()
    // Returns as soon as the bar is shown. If it waited out the second before settings, this await
    // would never end, since the clock stands still.
    await Push.requestUserPermission(tab)
    expect(tab.showPermissionBar).toHaveBeenCalledWith({
      title: 'Notification permission denied',
      text: 'Please allow notification to get updates',
      color: '#CCCCCC',
      durationMs: 3000,
    })
    // 999 ms and then 1 ms pin the delay to exactly one second.
    await jest.advanceTimersByTimeAsync(999)
    expect(device.calls.settings).toBe(0)
    await jest.advanceTimersByTimeAsync(1)
    expect(device.calls.settings).toBe(1)
  })

  it('a request that fails is not taken for a refusal', async () => {
    device.permission = new Error('no permission service')
    const tab = homeTab()
    // The await also shows that the error stays inside the service; a rejection would fail the
    // test here.
    await Push.requestUserPermission(tab)
    await jest.advanceTimersByTimeAsync(5000)
    expect(tab.showPermissionBar).not.toHaveBeenCalled()
    expect(device.calls.settings).toBe(0)
  })
})

describe('foreground messages', () => {
  beforeEach(() => Push.firebaseInit(homeTab()))

  it('are shown on the next turn of the event loop, not before', async () => {
    device.receive(message({ title: 'Result', body: 'Period 7 is out' }))
    // Promise callbacks alone must not show anything; the 0 ms advance below lets the timer fire.
    await settle()
    expect(device.shown).toEqual([])
    await jest.advanceTimersByTimeAsync(0)
    expect(device.shown).toEqual([
      { id: NOTIFICATION_ID, channelId: 'default', title: 'Result', body: 'Period 7 is out' },
    ])
  })

  it('two in a row leave one notification, the second', async () => {
    device.receive(message({ title: 'first', body: 'a' }))
    device.receive(message({ title: 'second', body: 'b' }))
    // each waits for the one before it, and then for a turn of its own
    await jest.advanceTimersByTimeAsync(10)
    // Both are handed to the phone, in order and under id '0'; the shared id is what leaves only
    // the second on screen.
    expect(device.shown.map((n) => [n.id, n.title])).toEqual([
      ['0', 'first'],
      ['0', 'second'],
    ])
    expect([...device.onScreen.values()].map((n) => n.title)).toEqual(['second'])
  })

  it('keep their order when the first one waits longer for its channel', async () => {
    // Without a queue the second would be shown at once, and the first would replace it under the
    // same id after 50 ms. The right order leaves 'second' in place.
    device.channelDelays = { slow: 50 }
    device.receive(message({ title: 'first', androidChannelId: 'slow' }))
    device.receive(message({ title: 'second', androidChannelId: 'fast' }))
    await jest.advanceTimersByTimeAsync(100)
    expect(device.onScreen.get('0')?.title).toBe('second')
  })

  it('a data-only message shows nothing', async () => {
    device.receive(message(undefined, { screen: 'home' }))
    await jest.advanceTimersByTimeAsync(100)
    expect(device.shown).toEqual([])
    // No channel is created either, so the message is dropped before any work on the phone begins.
    expect(device.channels).toEqual([])
  })

  it('a notification that fails to show does not stop the next one', async () => {
    device.failNextShow = true
    device.receive(message({ title: 'lost' }))
    // Lets the first one fail before the second arrives. The second waits for the one before it,
    // so a failure that stayed in the queue would block it as well.
    await jest.advanceTimersByTimeAsync(0)
    device.receive(message({ title: 'shown' }))
    await jest.advanceTimersByTimeAsync(0)
    expect(device.shown.map((n) => n.title)).toEqual(['shown'])
  })
})

describe('showNotification', () => {
  type Row = [string, PushMessage['notification'], Partial<LocalNotification>]
  it.each<Row>([
    ['no title shows as empty text', { body: 'b' }, { title: '', body: 'b' }],
    ['a null body shows as empty text', { title: 't', body: null }, { title: 't', body: '' }],
    ['a number shows its digits', { title: 5, body: true }, { title: '5', body: 'true' }],
    ['no channel id uses the default channel', { title: 't' }, { channelId: 'default' }],
    ['an empty channel id too', { title: 't', androidChannelId: '' }, { channelId: 'default' }],
    ['a null channel id too', { title: 't', androidChannelId: null }, { channelId: 'default' }],
    [
      'the message names the channel',
      { title: 't', androidChannelId: 'news' },
      { channelId: 'news' },
    ],
  ])('%s', async (_, notification, expected) => {
    // The promise is kept, not awaited: it waits for a timer that fires only when the next line
    // moves the clock, so awaiting it here would hang.
    const shown = Push.showNotification(message(notification))
    await jest.advanceTimersByTimeAsync(0)
    await shown
    expect(device.shown).toEqual([expect.objectContaining({ id: '0', ...expected })])
  })

  it('creates the message channel, named after its id', async () => {
    const shown = Push.showNotification(message({ title: 't', androidChannelId: 'news' }))
    await jest.advanceTimersByTimeAsync(0)
    await shown
    expect(device.channels).toEqual([
      { id: 'news', name: 'news', description: 'Channel Description' },
    ])
  })
})

describe('set-up each time the home tab is shown', () => {
  it('three set-ups keep one listener of each kind; a tap opens home once, from the latest tab', async () => {
    const tabs = [homeTab(), homeTab(), homeTab()]
    for (const tab of tabs) await setUp(tab)
    expect(device.foreground.size).toBe(1)
    expect(device.opened.size).toBe(1)

    device.receive(message({ title: 'once' }))
    await jest.advanceTimersByTimeAsync(10)
    expect(device.shown).toHaveLength(1)

    device.tap()
    // Each set-up passes new deps, but the listener calls only the latest: of three tabs, the last
    // gets the one tap.
    expect(tabs.map((t) => t.openHome.mock.calls.length)).toEqual([0, 0, 1])
  })

  it('a tab shown again becomes the latest', async () => {
    const [a, b] = [homeTab(), homeTab()]
    await setUp(a)
    await setUp(b)
    // Setting up a known tab again has to move it to the front. If it kept its first place, b
    // would still count as the latest and get the tap.
    await setUp(a)
    device.tap()
    expect(a.openHome).toHaveBeenCalledTimes(1)
    expect(b.openHome).not.toHaveBeenCalled()
  })

  it('a released tab is not navigated with; with none left a tap opens nothing', async () => {
    const [a, b] = [homeTab(), homeTab()]
    await setUp(a)
    await setUp(b)
    // Releasing the latest tab falls back to the one set up before it, so a gets the first tap.
    // Once a is released too, the second tap leaves its count at 1.
    Push.release(b)
    device.tap()
    expect(a.openHome).toHaveBeenCalledTimes(1)
    Push.release(a)
    device.tap()
    expect(a.openHome).toHaveBeenCalledTimes(1)
    expect(b.openHome).not.toHaveBeenCalled()
  })
})

describe('the message that launched the app', () => {
  // For a launch message the data decides, and a title alone opens nothing. A tap while the app
  // runs differs: device.tap() sends empty data by default and still opens home.
  it.each<[string, PushMessage | null, number]>([
    ['none', null, 0],
    ['with an empty data part opens nothing', message({ title: 't' }), 0],
    ['with data opens home', message({ title: 't' }, { screen: 'home' }), 1],
  ])('%s', async (_, launch, opens) => {
    device.launch = launch
    const tab = homeTab()
    await Push.setUpMessage(tab)
    expect(tab.openHome).toHaveBeenCalledTimes(opens)
  })

  it('is handled once, however often the home tab is shown', async () => {
    device.launch = message(undefined, { screen: 'home' })
    const tab = homeTab()
    for (let i = 0; i < 3; i++) await Push.setUpMessage(tab)
    expect(tab.openHome).toHaveBeenCalledTimes(1)
    // The phone is asked once for three set-ups, so the service remembers that it has asked and
    // does not merely ignore a repeated answer.
    expect(device.calls.launch).toBe(1)
  })

  it('is asked for again after the question failed', async () => {
    device.launch = new Error('not ready')
    const tab = homeTab()
    // The failure neither reaches the caller nor counts as asked, so the next set-up can still
    // find the launch message.
    await Push.setUpMessage(tab)
    device.launch = message(undefined, { screen: 'home' })
    await Push.setUpMessage(tab)
    expect(tab.openHome).toHaveBeenCalledTimes(1)
  })
})

describe('start-up', () => {
  it('registers the background handler, which only gets the platform ready', async () => {
    await Push.initialize()
    expect(device.background).toBe(_firebaseBackgroundHandler)
    // Start-up may prepare the platform itself, so only the increase caused by the handler is
    // counted.
    const before = device.calls.initialize
    await device.background?.(message({ title: 'in the background' }, { screen: 'home' }))
    await jest.advanceTimersByTimeAsync(100)
    expect(device.calls.initialize).toBe(before + 1)
    expect(device.shown).toEqual([])
  })
})

describe(usePushNotifications, () => {
  it('sets up on mount, navigates with the latest props and forgets the tab on unmount', async () => {
    // A refusal leaves a visible trace, the bar, which shows that the permission step ran on
    // mount.
    device.permission = 'denied'
    const first = homeTab()
    const { rerender, unmount } = renderHook((deps: PushDeps) => usePushNotifications(deps), {
      initialProps: first,
    })
    // Moves no time but lets the asynchronous set-up finish inside act, so the listeners are in
    // place before they are counted.
    await act(() => jest.advanceTimersByTimeAsync(0))
    expect(first.showPermissionBar).toHaveBeenCalledWith(PERMISSION_BAR)
    expect(device.foreground.size).toBe(1)
    expect(device.opened.size).toBe(1)

    const second = homeTab()
    rerender(second)
    // The tap comes right after the rerender, with no time for another set-up, so the tab already
    // registered must read its latest props when it is called.
    device.tap()
    expect(second.openHome).toHaveBeenCalledTimes(1)
    expect(first.openHome).not.toHaveBeenCalled()

    unmount()
    // The listener is still registered and does receive this tap, but no tab is left to navigate
    // with, so the count stays at 1.
    device.tap()
    expect(second.openHome).toHaveBeenCalledTimes(1)
    // the listeners stay for the rest of the run
    expect(device.foreground.size).toBe(1)
  })
})
