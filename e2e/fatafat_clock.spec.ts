/*
 * Plays the lottery's baji list in browsers on two time zones, against a service whose timetable
 * is kept on Asia/Kolkata. The expected end of a baji is asked of the service directly, as the
 * epoch value `end_at`, so neither side's zone enters the comparison. The shared setup leaves the
 * page on the baji list with at least two bajis open for play. One test follows the second of them
 * through the bet form to its time-out; the other watches the running one close in the list. Both
 * wait in real time.
 */
import type { Page } from '@playwright/test'

import { expect, test } from './fixtures'
import { fundedPlayer, logIn, shown } from './players'

// The lottery's clock is the service's: a service keeping its timetable on India's time and a
// browser on another zone still agree on when each baji ends. (30-second bajis, see fixtures.)
test.use({ fatafatTz: 'Asia/Kolkata' })

type Baji = { name: string; end: string; end_at: number; status_title: string }

/**
 * Sent from the test process, not by the page, so the page's request listener in the second test
 * doesn't count these calls.
 */
async function bajisOf(url: string): Promise<Baji[]> {
  const res = await fetch(`${url}/api/app/customer/FFTimeList`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ category_id: '1' }),
  })
  return ((await res.json()) as { result: Baji[] }).result
}

/** Seconds the countdown on top shows. */
async function countdownSeconds(page: Page): Promise<number> {
  // Read as h:m:s, so "00:00:42" gives 42. A missing or short label gives NaN, which fails the
  // toBeLessThan checks instead of passing as zero.
  const label = (await shown(page).getByRole('timer').last().getAttribute('aria-label')) ?? ''
  const [h = NaN, m = NaN, s = NaN] = label.split(':').map(Number)
  return h * 3600 + m * 60 + s
}

/**
 * `end_at` is in milliseconds; the result is in seconds with a fraction, and negative once the
 * baji has ended.
 */
const secondsTo = (endAt: number) => (endAt - Date.now()) / 1000

for (const zone of ['UTC', 'America/New_York']) {
  test.describe(`a browser on ${zone}`, () => {
    test.use({ timezoneId: zone })
    test.setTimeout(120_000)

    test.beforeEach(async ({ page, service }) => {
      const player = await fundedPlayer(service, 500)
      await page.goto('/')
      await logIn(page, player.mobile, player.password)
      const ui = shown(page)
      await ui.getByRole('button', { name: 'All FATAFAT', exact: true }).click()
      await ui.getByRole('button', { name: 'Kavora Fatafat, open' }).click()
      // Two open bajis are needed, since the first test plays the second one.
      await expect(ui.getByRole('button', { name: /^PLAY / }).nth(1)).toBeVisible()
    })

    test("counts down to the baji's end on the service's clock, and times out at it", async ({
      page,
      service,
    }) => {
      // Without the zone override in force, the rest would pass without testing anything.
      expect(await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone)).toBe(zone)
      const ui = shown(page)
      // the baji after the running one: 30 to 60 s left
      const name = (
        (await ui
          .getByRole('button', { name: /^PLAY / })
          .nth(1)
          .getAttribute('aria-label')) ?? ''
      ).replace(/^PLAY /, '')
      const baji = (await bajisOf(service.url)).find((b) => b.name === name)!
      // read as a time of day in this zone, the end would be hours away
      expect(baji.end_at).toBeGreaterThan(Date.now())

      await ui.getByRole('button', { name: `PLAY ${name}`, exact: true }).click()
      await expect(ui.getByText('Time Remaining')).toBeVisible()
      // Two seconds allow for a label in whole seconds and for the time between reading it and
      // reading the clock.
      expect(Math.abs((await countdownSeconds(page)) - secondsTo(baji.end_at))).toBeLessThan(2)

      await ui.getByRole('button', { name: 'Single', exact: true }).click()
      await expect(ui.getByText('Place Bet')).toBeVisible()
      expect(Math.abs((await countdownSeconds(page)) - secondsTo(baji.end_at))).toBeLessThan(2)
      await ui.getByLabel('Enter Digit').fill('7')
      await ui.getByLabel('Enter Amount').fill('10')
      await ui.getByRole('button', { name: 'Add Bet', exact: true }).click()
      await expect(ui.getByRole('button', { name: 'Delete bet 7' })).toBeVisible()

      // the page stops play when the service does, give or take the last part second
      const alert = page.getByText('Ooopsss...Time Out !!!')
      // Hidden first, so the wait below sees the alert appear and not one already there.
      await expect(alert).toBeHidden()
      await alert.waitFor({ timeout: Math.max(0, baji.end_at - Date.now()) + 5000 })
      // The alert may come up to 1.5 s on either side of the end: 1.2 s early gives -1200 and
      // passes, 2 s late gives 2000 and fails.
      expect(Date.now() - baji.end_at).toBeGreaterThan(-1500)
      expect(Date.now() - baji.end_at).toBeLessThan(1500)
    })

    test('the baji list closes a baji at its end, and asks again when shown again', async ({
      page,
      service,
    }) => {
      const ui = shown(page)
      const lists: number[] = []
      // Attached after the setup has loaded the list, so that first request isn't counted.
      page.on('request', (r) => {
        if (r.url().endsWith('/FFTimeList')) lists.push(Date.now())
      })
      const running = (
        (await ui
          .getByRole('button', { name: /^PLAY / })
          .first()
          .getAttribute('aria-label')) ?? ''
      ).replace(/^PLAY /, '')
      const baji = (await bajisOf(service.url)).find((b) => b.name === running)!
      await expect(ui.getByRole('button', { name: `CLOSE ${running}`, exact: true })).toBeVisible({
        timeout: Math.max(0, baji.end_at - Date.now()) + 2000,
      })
      // Only earliness is checked here; the timeout above already limits lateness to about 2 s.
      expect(Date.now() - baji.end_at).toBeGreaterThan(-1000)
      // closed by the page's own clock: nothing was asked meanwhile
      expect(lists).toHaveLength(0)
      await ui.getByRole('button', { name: `CLOSE ${running}`, exact: true }).click()
      await expect(ui.getByText('Time Remaining')).toBeHidden()

      await ui
        .getByRole('button', { name: /^PLAY / })
        .first()
        .click()
      await expect(ui.getByText('Time Remaining')).toBeVisible()
      await ui.getByRole('button', { name: 'Back', exact: true }).click()
      // Polled, because the request follows the tap on Back. Exactly one is expected, and the
      // ended baji must still be closed after it.
      await expect.poll(() => lists.length).toBe(1)
      await expect(ui.getByRole('button', { name: `CLOSE ${running}`, exact: true })).toBeVisible()
    })
  })
}
