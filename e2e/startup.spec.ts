/*
 * Follows the app from page load to its first usable screen, with no login, a working stored login
 * and one the service does not know. The stored login has to be in place before the page is
 * opened, because the app decides at start-up where to go. The last two tests look at how the page
 * itself is delivered: deep paths and font preloading.
 */
import { DEMO_PLAYER } from '../server/src/db/seed'
import { expect, test } from './fixtures'
import { logInPlayer, shown } from './players'

test.describe('start-up', () => {
  test('shows the splash, then the login screen after three seconds', async ({ page }) => {
    await page.goto('/')
    const splash = page.getByTestId('splash')
    await expect(splash).toBeVisible()
    const shownAt = Date.now()
    await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible({
      timeout: 20_000,
    })
    // the splash lasts its full three seconds (minus what it took to become visible)
    expect(Date.now() - shownAt).toBeGreaterThan(2000)
    await expect(splash).toBeHidden()
  })

  test('goes straight to the dashboard with a stored login', async ({
    page,
    service,
    storedLogin,
  }) => {
    const session = await logInPlayer(service, DEMO_PLAYER)
    await storedLogin(session.id, session.token)
    await page.goto('/')
    await expect(page.getByRole('tab', { name: 'Home', exact: true })).toBeVisible({
      timeout: 20_000,
    })
    await expect(shown(page).getByText('₹1000')).toBeVisible()
  })

  test('a stored login the service no longer knows ends on the login screen', async ({
    page,
    storedLogin,
  }) => {
    // A made-up token that no login handed out, so the service has to refuse it.
    await storedLogin('1', 'a'.repeat(43))
    await page.goto('/')
    await expect(shown(page).getByText('Please log in again')).toBeVisible({ timeout: 20_000 })
    await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible()
    // getItem gives null for a missing key, which shows that the refused login was removed and not
    // merely passed over.
    expect(await page.evaluate(() => window.localStorage.getItem('user_id'))).toBeNull()
  })

  test('serves the app from any path of the origin', async ({ page }) => {
    const res = await page.goto('/some/deep/link')
    expect(res?.status()).toBe(200)
    await expect(page.getByTestId('splash')).toBeVisible()
  })

  test('hints the fonts in the page so they load beside the script', async ({ page }) => {
    const fonts: string[] = []
    // Must be attached before goto, or fonts that arrive early would go unrecorded.
    page.on('response', (res) => {
      if (/\.ttf$/.test(new URL(res.url()).pathname) && res.status() === 200) fonts.push(res.url())
    })
    await page.goto('/')
    const hinted = await page
      .locator('link[rel="preload"][as="font"]')
      .evaluateAll((links) => links.map((l) => (l as HTMLLinkElement).href))
    expect(hinted).toHaveLength(4)
    await expect(page.getByTestId('splash')).toBeVisible()
    // Polls because fonts may finish after the splash shows. Both lists are sorted since arrival
    // order varies, and a font fetched twice would make them differ.
    await expect.poll(() => fonts.sort()).toEqual([...hinted].sort())
  })
})
