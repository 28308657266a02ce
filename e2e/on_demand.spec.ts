/*
 * Follows the colour game's bundle from the app's start to the opened screen, when it arrives
 * normally, late or not at all. Every test begins with a login already in the page's storage, so
 * the app starts on its home tab. Request listeners and routes are put in place before the page
 * loads, and each test then opens the game from home and checks what is shown.
 */
import type { Route } from '@playwright/test'

import { expect, test } from './fixtures'
import { logInPlayer, shown, storedPlayer } from './players'

// The browser fetches every screen after the splash from a bundle of its own, the first time it
// is opened. The app's dark blue, as the browser reports it.
const APP_BLUE = 'rgb(1, 18, 61)'
/**
 * The hash in the file name is left open, so a new build still matches. The pattern has no start
 * anchor, as it is tried on bare paths and on whole addresses.
 */
const COLOUR_BUNDLE = /\/_expo\/static\/js\/web\/ColourPredictionScreen-[0-9a-f]+\.js$/

test.describe('screens fetched on demand', () => {
  test.beforeEach(async ({ service, storedLogin }) => {
    // The token comes from a real login at the service. It has to be stored before `page.goto`,
    // because it is written by a script that runs as the page loads.
    const session = await logInPlayer(service, await storedPlayer(service, 'on-demand-pass'))
    await storedLogin(session.id, session.token)
  })

  test('a start fetches no game bundle; the game comes when first opened', async ({ page }) => {
    const fetched: string[] = []
    page.on('request', (req) => fetched.push(new URL(req.url()).pathname))
    await page.goto('/')
    const ui = shown(page)
    await expect(page.getByRole('tab', { name: 'Home', exact: true })).toBeVisible({
      timeout: 8000,
    })
    // Checked only once the home tab is visible, so the requests made up to then are covered.
    expect(fetched.filter((p) => COLOUR_BUNDLE.test(p))).toEqual([])

    await ui.getByRole('button', { name: 'Color Prediction', exact: true }).click()
    await expect(ui.getByRole('heading', { name: 'Color Prediction' })).toBeVisible()
    expect(fetched.filter((p) => COLOUR_BUNDLE.test(p))).toHaveLength(1)
  })

  test('while its bundle is on the way, a screen shows a page in the app colours', async ({
    page,
  }) => {
    let release: () => void = () => undefined
    // The promise's callback runs at once, so `release` is the real resolver before any request
    // can arrive.
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route(COLOUR_BUNDLE, async (route: Route) => {
      // The request hangs until `release()` is called, which keeps the opening page up for as long
      // as the checks need.
      await held
      await route.continue()
    })
    await page.goto('/')
    const ui = shown(page)
    await ui.getByRole('button', { name: 'Color Prediction', exact: true }).click({
      timeout: 8000,
    })

    const opening = page.getByTestId('screen-opening').filter({ visible: true })
    await expect(opening).toBeVisible()
    await expect(opening).toHaveCSS('background-color', APP_BLUE)
    await expect(page.getByLabel('Opening the screen', { exact: true })).toBeVisible()

    release()
    await expect(ui.getByRole('heading', { name: 'Color Prediction' })).toBeVisible()
    await expect(opening).toBeHidden()
  })

  test('a bundle that cannot be fetched offers a retry, which opens the screen', async ({
    page,
  }) => {
    await page.route(COLOUR_BUNDLE, (route: Route) => route.abort('connectionrefused'))
    await page.goto('/')
    const ui = shown(page)
    await ui.getByRole('button', { name: 'Color Prediction', exact: true }).click({
      timeout: 8000,
    })

    await expect(ui.getByRole('alert')).toHaveText(
      'This screen could not be loaded. Check your connection.',
    )
    await expect(page.getByTestId('screen-not-loaded').filter({ visible: true })).toHaveCSS(
      'background-color',
      APP_BLUE,
    )
    await expect(ui.getByRole('button', { name: 'Back', exact: true })).toBeVisible()
    // still unreachable: the retry fails again, and says so again
    await ui.getByRole('button', { name: 'Try again', exact: true }).click()
    await expect(ui.getByRole('button', { name: 'Try again', exact: true })).toBeVisible()

    // From here the bundle can be reached again, so the next retry gets the real file.
    await page.unroute(COLOUR_BUNDLE)
    await ui.getByRole('button', { name: 'Try again', exact: true }).click()
    await expect(ui.getByRole('heading', { name: 'Color Prediction' })).toBeVisible()
    await expect(ui.getByRole('alert')).toHaveCount(0)
  })
})
