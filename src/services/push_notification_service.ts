import { config } from '../config'
import { swatch } from '../theme/colors'
import { debugLog } from '../utils/log'
import { optionalText } from '../utils/text_form'
import { readServiceAccount } from './push/credentials'
import { noPushPlatform } from './push/no_push_platform'
import {
  CHANNEL_DESCRIPTION,
  DEFAULT_CHANNEL,
  type LocalNotification,
  type PushMessage,
  type PushPlatform,
  type Unsubscribe,
} from './push/types'

export { noPushPlatform }
export type { PermissionAnswer, PushMessage, PushPlatform } from './push/types'

/** What the home tab draws when notifications are refused. */
export type PermissionBar = {
  title: string
  text: string
  /** Background of the bar. */
  color: string
  /** How long the bar stays up, ms. */
  durationMs: number
}

export const PERMISSION_BAR: PermissionBar = {
  title: 'Notification permission denied',
  text: 'Please allow notification to get updates',
  color: swatch.notificationGrey, // light grey: 20% grey
  durationMs: 3000,
}

/** From the bar appearing to the settings page opening, ms. */
export const SETTINGS_DELAY_MS = 1000

/** Every notification uses this id, so a new one replaces the one before. */
export const NOTIFICATION_ID = '0'

/** What a home tab lends the push handling while it is shown. */
export type PushDeps = {
  /** Opens a new home screen on top of the current screens. */
  openHome: () => void
  /** Shows the bar at the bottom for bar.durationMs. */
  showPermissionBar: (bar: PermissionBar) => void
}

let platform: PushPlatform = noPushPlatform
// Home tabs that are shown, the most recent last; taps navigate with the last one.
let homeTabs: PushDeps[] = []
// One listener of each kind for the whole run, however often a home tab sets up.
let foreground: Unsubscribe | null = null
let opened: Unsubscribe | null = null
// The launching message is asked for once; a failed question is asked again at the next set-up.
let launch: Promise<void> | null = null
// Notifications are put up in arrival order, so the last message is the one left on screen.
let showing: Promise<void> = Promise.resolve()

/**
 * Plugs in the platform (start-up does this on devices). A platform may bring only part of the
 * interface, as a test that cares about the token alone does; the rest behaves as on the web.
 * A new platform starts with no listeners.
 */
export function setPushPlatform(next: Partial<PushPlatform>): void {
  foreground?.()
  opened?.()
  foreground = null
  opened = null
  launch = null
  homeTabs = []
  showing = Promise.resolve()
  platform = withFallbacks(next)
}

function withFallbacks(next: Partial<PushPlatform>): PushPlatform {
  const none = noPushPlatform
  return {
    initialize: next.initialize?.bind(next) ?? none.initialize,
    getToken: next.getToken?.bind(next) ?? none.getToken,
    requestPermission: next.requestPermission?.bind(next) ?? none.requestPermission,
    openSettings: next.openSettings?.bind(next) ?? none.openSettings,
    onForegroundMessage: next.onForegroundMessage?.bind(next) ?? none.onForegroundMessage,
    onNotificationOpened: next.onNotificationOpened?.bind(next) ?? none.onNotificationOpened,
    getLaunchMessage: next.getLaunchMessage?.bind(next) ?? none.getLaunchMessage,
    showLocalNotification: next.showLocalNotification?.bind(next) ?? none.showLocalNotification,
    ensureChannel: next.ensureChannel?.bind(next) ?? none.ensureChannel,
    setBackgroundMessageHandler:
      next.setBackgroundMessageHandler?.bind(next) ?? none.setBackgroundMessageHandler,
  }
}

function remember(deps: PushDeps): void {
  homeTabs = [...homeTabs.filter((d) => d !== deps), deps]
}

/**
 * A home tab that is no longer shown must not be navigated with: after a logout, a tap would
 * otherwise put a home screen over the login screen.
 */
function release(deps: PushDeps): void {
  homeTabs = homeTabs.filter((d) => d !== deps)
}

function openFromNotification(): void {
  const tab = homeTabs[homeTabs.length - 1]
  if (tab) handleMessage(tab)
  else debugLog('notification opened with no home tab shown')
}

/** The text a notification shows: a missing title or body is empty, not the word "null". */
const shownText = (value: unknown): string => optionalText(value) ?? ''

/** A message that names no channel (or an empty one) goes to the default channel. */
function channelIdOf(value: unknown): string {
  const id = optionalText(value)
  return id === undefined || id === '' ? DEFAULT_CHANNEL.id : id
}

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

async function requestUserPermission(deps: PushDeps): Promise<void> {
  remember(deps)
  let answer
  try {
    answer = await platform.requestPermission()
  } catch {
    // Not a refusal: nobody said no, so nothing is shown.
    debugLog('notification permission could not be asked')
    return
  }
  if (answer === 'granted' || answer === 'provisional') return
  deps.showPermissionBar(PERMISSION_BAR)
  setTimeout(() => {
    platform.openSettings().catch(() => debugLog('settings page did not open'))
  }, SETTINGS_DELAY_MS)
}

function firebaseInit(deps: PushDeps): void {
  remember(deps)
  foreground ??= platform.onForegroundMessage((message) => {
    if (!message.notification) return
    void initLocal().then(() => showNotification(message))
  })
}

async function setUpMessage(deps: PushDeps): Promise<void> {
  remember(deps)
  opened ??= platform.onNotificationOpened(openFromNotification)
  launch ??= platform.getLaunchMessage().then(
    (message) => {
      if (message && Object.keys(message.data).length > 0) openFromNotification()
    },
    () => {
      launch = null
      debugLog('launching message could not be read')
    },
  )
  return launch
}

// The tap handler of local notifications and the listener for taps on push notifications are
// one listener: the platform reports both as the same kind of event, and a tap must open one
// home screen, not two.
async function initLocal(): Promise<void> {
  opened ??= platform.onNotificationOpened(openFromNotification)
  try {
    await platform.initialize()
  } catch {
    debugLog('local notifications could not be initialised')
  }
}

function initLocalNotification(deps: PushDeps): Promise<void> {
  remember(deps)
  return initLocal()
}

/** Puts the message up as notification 0 on the turn after this one. Never rejects. */
function showNotification(message: PushMessage): Promise<void> {
  const part = message.notification
  if (!part) return Promise.resolve()
  const channelId = channelIdOf(part.androidChannelId)
  const local: LocalNotification = {
    id: NOTIFICATION_ID,
    channelId,
    title: shownText(part.title),
    body: shownText(part.body),
  }
  const turn = showing
    .then(async () => {
      try {
        await platform.ensureChannel({
          id: channelId,
          name: channelId,
          description: CHANNEL_DESCRIPTION,
        })
      } catch {
        debugLog('notification channel could not be created')
      }
      await nextTurn()
      await platform.showLocalNotification(local)
    })
    .catch(() => debugLog('local notification not shown'))
  showing = turn
  return turn
}

function handleMessage(deps: PushDeps): void {
  deps.openHome()
}

/**
 * Run by the platform for a message that arrives while the app is in the background or closed,
 * away from the screens: it gets the platform ready and nothing else, as the system shows such
 * messages itself.
 */
export async function _firebaseBackgroundHandler(_message: PushMessage): Promise<void> {
  await platform.initialize()
}

export const PushNotificationService = {
  /** Start-up: gets the platform ready, then registers the background handler. */
  initialize: async (): Promise<void> => {
    await platform.initialize()
    platform.setBackgroundMessageHandler(_firebaseBackgroundHandler)
  },
  /** The device token for login's "device_key", or null; may reject, which means "send none". */
  getToken: (): Promise<string | null> => platform.getToken(),
  /** Asks for permission; a refusal shows the bar, then opens the settings page a second later. */
  requestUserPermission,
  /** Listens (once per run) to messages that arrive while the app is in front. */
  firebaseInit,
  /** Listens (once per run) to taps that open the app, and handles the launching message once. */
  setUpMessage,
  /** Gets local notifications ready, with the tap handler. */
  initLocalNotification,
  showNotification,
  /** Opens a new home screen on top. */
  handleMessage,
  /** Forgets a home tab that is no longer shown. */
  release,
  /**
   * An access token for the push provider, from the build's service-account record. Rejects
   * when the build has none or it is unusable, before anything is sent. The token is for the
   * caller only: never log or show it.
   */
  getServerKey: async (): Promise<string> => {
    const account = readServiceAccount(config.pushCredentials)
    // Loaded on first use: only the bell needs the signing code, and the web build keeps it in
    // a chunk of its own.
    const { requestAccessToken } = await import('./push/server_key')
    return requestAccessToken(account)
  },
}
