/*
 * Checks the code between expo-notifications and the app's push service without a phone.
 * Hand-built notifications go through the converters first, where each table row pairs an input
 * with the message, flag or permission answer expected of it. The platform object is then driven
 * through a mocked native module: it registers its listeners in the sets of mockNative, and a test
 * plays the phone by calling those listeners or by setting the last response. The platform
 * remembers launch and taps, so a new copy of its module is loaded before each of those tests.
 */
import type {
  Notification,
  NotificationPermissionsStatus,
  NotificationResponse,
} from 'expo-notifications'

import { isPushMessage, messageOf, permissionOf, presentationOf } from '../expo_messages'
import type { PushMessage, PushPlatform } from '../types'

// A stand-in for the native side of expo-notifications: listeners, the last response and a token
// request that a test answers (or never answers).
const mockNative = {
  received: new Set<(n: Notification) => void>(),
  responses: new Set<(r: NotificationResponse) => void>(),
  last: null as NotificationResponse | null,
  // Tests assign their own function here. The beforeEach below does not put this one back, so a
  // test that asks for a token sets its own answer first.
  token: (): Promise<{ type: string; data: unknown }> =>
    Promise.resolve({ type: 'ios', data: 'apns' }),
}
// Jest lifts this call above the imports and lets the factory use an outside variable only if its
// name starts with "mock". The factory can run before mockNative has its value, so it must touch
// it only inside the functions it returns.
jest.mock('expo-notifications', () => ({
  addNotificationReceivedListener: (listener: (n: Notification) => void) => {
    mockNative.received.add(listener)
    return { remove: () => mockNative.received.delete(listener) }
  },
  addNotificationResponseReceivedListener: (listener: (r: NotificationResponse) => void) => {
    mockNative.responses.add(listener)
    return { remove: () => mockNative.responses.delete(listener) }
  },
  getLastNotificationResponse: () => mockNative.last,
  getDevicePushTokenAsync: () => mockNative.token(),
  setNotificationHandler: () => {},
  AndroidNotificationPriority: { DEFAULT: 'default' },
  AndroidImportance: { HIGH: 6 },
  AndroidAudioUsage: { NOTIFICATION: 5 },
}))

const TAP = 'expo.modules.notifications.actions.DEFAULT'

type PushParts = {
  notification?: { title?: string | null; body?: string | null; channelId?: string | null }
  data?: Record<string, string>
}

/** A message from FCM as expo-notifications reports it on Android. */
function androidPush({ notification, data = {} }: PushParts, id = 'm1'): Notification {
  // Fields a test leaves out become null, because the given ones are spread last: { title: 't' }
  // turns into title 't', body null, channelId null. Without a notification part, n stays
  // undefined.
  const n = notification && { title: null, body: null, channelId: null, ...notification }
  return {
    date: 1000,
    request: {
      identifier: id,
      content: { title: n?.title ?? null, body: n?.body ?? null, data, subtitle: null },
      trigger: { type: 'push', remoteMessage: { data, notification: n ?? null } },
    },
  } as unknown as Notification
}

/** A message from APNs as expo-notifications reports it on iOS. */
function iosPush(payload: Record<string, unknown>, id = 'm2'): Notification {
  // The content is all null on purpose: whatever text or data the expected message holds can only
  // have come from trigger.payload.
  return {
    date: 2000,
    request: {
      identifier: id,
      content: { title: null, body: null, data: null, subtitle: null },
      trigger: { type: 'push', payload },
    },
  } as unknown as Notification
}

/** A notification the app put up itself. */
function local(title: string | null, body: string | null, trigger: unknown = null): Notification {
  // What marks it as the app's own is the trigger: null, or an object without type 'push'.
  return {
    date: 3000,
    request: { identifier: '0', content: { title, body, data: {}, subtitle: null }, trigger },
  } as unknown as Notification
}

const tapOn = (notification: Notification, actionIdentifier = TAP): NotificationResponse => ({
  notification,
  actionIdentifier,
})

describe(messageOf, () => {
  // toEqual treats an undefined property like a missing one, so "no notification part" also
  // accepts notification: undefined. Data values must come out as text: the count of 3 is expected
  // as '3'.
  it.each<[string, Notification, PushMessage]>([
    [
      'an Android message with a notification part and its channel',
      androidPush({
        notification: { title: 'Result', body: 'Out now', channelId: 'news' },
        data: { screen: 'home' },
      }),
      {
        notification: { title: 'Result', body: 'Out now', androidChannelId: 'news' },
        data: { screen: 'home' },
      },
    ],
    [
      'an Android data-only message has no notification part',
      androidPush({ data: { screen: 'home' } }),
      { data: { screen: 'home' } },
    ],
    [
      'an iOS alert with title and body, without the provider bookkeeping',
      iosPush({
        aps: { alert: { title: 'Result', body: 'Out now' } },
        'gcm.message_id': '1',
        'google.c.a.e': '1',
        screen: 'home',
        count: 3,
      }),
      { notification: { title: 'Result', body: 'Out now' }, data: { screen: 'home', count: '3' } },
    ],
    [
      'an iOS alert given as plain text is its body',
      iosPush({ aps: { alert: 'Out now' } }),
      { notification: { body: 'Out now' }, data: {} },
    ],
    [
      'an iOS silent message has no notification part',
      iosPush({ aps: { 'content-available': 1 }, 'gcm.message_id': '1' }),
      { data: {} },
    ],
    [
      "the app's own notification",
      local('t', null),
      { notification: { title: 't', body: null }, data: {} },
    ],
  ])('%s', (_, notification, expected) => expect(messageOf(notification)).toEqual(expected))
})

describe(isPushMessage, () => {
  // The last row has a trigger object yet is not a push, so testing for the presence of a trigger
  // would not be enough.
  it.each<[string, Notification, boolean]>([
    ['an Android push message', androidPush({ data: {} }), true],
    ['an iOS push message', iosPush({ aps: {} }), true],
    ['our own, shown at once', local('t', 'b'), false],
    ['our own on an Android channel', local('t', 'b', { channelId: 'news' }), false],
  ])('%s', (_, notification, expected) => expect(isPushMessage(notification)).toBe(expected))
})

describe(presentationOf, () => {
  it('presents our own notifications with alert, badge and sound, and no push message', () => {
    expect(presentationOf(local('t', 'b'))).toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
    })
    // Comparing the bare values also fixes their number: a fifth setting would fail here, whatever
    // its name.
    expect(Object.values(presentationOf(androidPush({ notification: { title: 't' } })))).toEqual([
      false,
      false,
      false,
      false,
    ])
  })
})

describe(permissionOf, () => {
  // Without a number the ios key is left out altogether, not set to undefined.
  const status = (granted: boolean, ios?: number) =>
    ({
      granted,
      ...(ios === undefined ? {} : { ios: { status: ios } }),
    }) as NotificationPermissionsStatus
  // The last row is granted as well, so the iOS status has to be looked at before granted alone
  // settles the answer.
  it.each<[string, NotificationPermissionsStatus, string]>([
    ['allowed', status(true), 'granted'],
    ['refused', status(false), 'denied'],
    ['iOS not asked yet', status(false, 0), 'denied'],
    ['iOS refused', status(false, 1), 'denied'],
    ['iOS provisional', status(true, 3), 'provisional'],
  ])('%s', (_, s, expected) => expect(permissionOf(s)).toBe(expected))
})

describe('expoPushPlatform', () => {
  let platform: PushPlatform
  beforeEach(() => {
    // mockNative outlives the isolated modules. Listeners left by an earlier copy of the platform
    // would otherwise be called too.
    mockNative.received.clear()
    mockNative.responses.clear()
    mockNative.last = null
    // a fresh module each time: the launch question and the taps seen belong to one app run
    jest.isolateModules(() => {
      platform =
        jest.requireActual<typeof import('../expo_platform')>('../expo_platform').expoPushPlatform
    })
  })

  it("passes on push messages but not the app's own copies of them", () => {
    const seen: PushMessage[] = []
    platform.onForegroundMessage((m) => seen.push(m))
    for (const listener of mockNative.received) {
      listener(androidPush({ notification: { title: 'from the service' } }))
      listener(local('from the service', ''))
    }
    // Both notifications carry the same title, so a single entry shows that the local one was
    // dropped by its origin and not by its text.
    expect(seen.map((m) => m.notification?.title)).toEqual(['from the service'])
  })

  it('a launching tap that also reaches the tap listener is handed on once', async () => {
    const opened: PushMessage[] = []
    platform.onNotificationOpened((m) => opened.push(m))
    const launchTap = tapOn(androidPush({ data: { screen: 'home' } }))
    // The same tap is put in both places a launch can be reported. The listener gets it first
    // here, so the launch question has to answer null.
    mockNative.last = launchTap
    for (const listener of mockNative.responses) listener(launchTap)
    await expect(platform.getLaunchMessage()).resolves.toBeNull()
    expect(opened).toHaveLength(1)
  })

  it('the launch is read once; a later question does not return the last tap of this run', async () => {
    mockNative.last = tapOn(androidPush({ data: { screen: 'home' } }))
    await expect(platform.getLaunchMessage()).resolves.toEqual({ data: { screen: 'home' } })
    const opened: PushMessage[] = []
    platform.onNotificationOpened((m) => opened.push(m))
    // The opposite order: the launch question has already handed this tap over, so the listener
    // must stay silent.
    for (const listener of mockNative.responses) listener(mockNative.last)
    expect(opened).toEqual([])
    // A new id rules out the check for taps already seen, so null can only mean that the launch is
    // not read a second time.
    mockNative.last = tapOn(androidPush({ data: { screen: 'home' } }, 'm9'))
    await expect(platform.getLaunchMessage()).resolves.toBeNull()
  })

  it('an action other than a plain tap opens nothing', () => {
    const opened: PushMessage[] = []
    platform.onNotificationOpened((m) => opened.push(m))
    for (const listener of mockNative.responses) {
      listener(tapOn(androidPush({ data: {} }), 'com.apple.UNNotificationDismissActionIdentifier'))
    }
    expect(opened).toEqual([])
  })

  it('gives up on a device token that never comes', async () => {
    jest.useFakeTimers()
    try {
      mockNative.token = () => new Promise(() => {})
      const token = platform.getToken()
      // The expectation is attached before the clock moves. Otherwise the promise would reject
      // inside the advance with nobody handling it, and Node would report an unhandled rejection.
      const outcome = expect(token).rejects.toThrow('push token took longer than 10000 ms')
      await jest.advanceTimersByTimeAsync(10_000)
      await outcome
    } finally {
      // In a finally block, so a failure above does not leave the later tests on a frozen clock.
      jest.useRealTimers()
    }
  })

  it.each<[string, unknown, string | null]>([
    ['a token', 'fcm-token', 'fcm-token'],
    ['an empty token', '', null],
    ['a token that is not text', { endpoint: 'x' }, null],
  ])('%s', async (_, data, expected) => {
    mockNative.token = () => Promise.resolve({ type: 'android', data })
    await expect(platform.getToken()).resolves.toBe(expected)
  })
})
