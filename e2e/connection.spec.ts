/*
 * Checks the banner that the page shows while its service cannot be reached, by stopping a real
 * service under a logged-in page. The first group of tests brings the service back and expects the
 * banner to go without a reload; the second leaves it stopped and checks that the banner pushes a
 * game's header down and does not cover it. Every test has its own service and temporary
 * directory, because stopping a shared one would break other journeys.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

import { readSettings } from '../server/src/config'
import { type RunningService, startService } from '../server/src/main'
import { expect, test } from './fixtures'
import { logIn, shown, signUpPlayer } from './players'

const TEXT = 'No connection to the service. Retrying…'

/** A service of this test's own, since the test stops it; `port` brings it back where it was. */
async function ownService(dir: string, port = 0): Promise<RunningService> {
  // The overrides come after the spread environment, so they win over values set on the machine.
  // Port 0 asks the system for a free port, and a second start with the same directory finds the
  // same database, with the player still in it.
  return startService(
    readSettings({
      ...process.env,
      KAVORA_HOST: '127.0.0.1',
      KAVORA_PORT: String(port),
      KAVORA_DB: join(dir, 'kavora.db'),
      KAVORA_LOG_LEVEL: 'warn',
      // as every journey's service (see fixtures.ts): no shedding on a busy machine
      KAVORA_MAX_EVENT_LOOP_DELAY_MS: '0',
    }),
  )
}

for (const width of [320, 390, 768]) {
  test(`at ${width} px the connection banner comes while the service is away and goes when it is back`, async ({
    page,
  }) => {
    test.setTimeout(90_000)
    await page.setViewportSize({ width, height: 800 })
    const dir = mkdtempSync(join(tmpdir(), 'kavora-e2e-away-'))
    let service = await ownService(dir)
    try {
      const player = await signUpPlayer(service)
      await page.goto(service.url)
      await logIn(page, player.mobile, player.password)
      const ui = shown(page)
      await expect(ui.getByRole('tab', { name: 'Home', exact: true })).toBeVisible()
      const banner = page.getByTestId('connection-banner')
      await expect(banner).toBeHidden()

      // The system chose the port, so it is read back from the URL. The open page keeps calling
      // that address and would not find a service restarted on another port.
      const port = Number(new URL(service.url).port)
      await service.close()
      // the home tab asks for the balance every two seconds
      await expect(banner).toBeVisible({ timeout: 10_000 })
      await expect(banner).toHaveText(TEXT)
      const box = await banner.boundingBox()
      expect(box).not.toBeNull()
      // Together these bounds keep the banner inside the viewport's width and stop its text from
      // wrapping into a tall block on the narrowest screen.
      expect(box!.x).toBeGreaterThanOrEqual(0)
      expect(box!.x + box!.width).toBeLessThanOrEqual(width)
      expect(box!.height).toBeLessThan(80)

      service = await ownService(dir, port)
      await expect(banner).toBeHidden({ timeout: 15_000 })
    } finally {
      // The variable holds the restarted service by the end of a full run. It is closed before its
      // directory goes, since the database file lives there.
      await service.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })
}

/**
 * Screenshots are taken only when this is set; no expectation depends on them.
 */
const SHOTS = process.env.KAVORA_SHOTS_DIR

for (const size of [
  { width: 320, height: 568 },
  { width: 390, height: 844 },
  { width: 768, height: 1024 },
]) {
  test(`at ${size.width} px the connection banner leaves a game's back arrow and title uncovered`, async ({
    page,
  }) => {
    test.setTimeout(90_000)
    await page.setViewportSize(size)
    const dir = mkdtempSync(join(tmpdir(), 'kavora-e2e-away-'))
    const service = await ownService(dir)
    try {
      const player = await signUpPlayer(service)
      await page.goto(service.url)
      await logIn(page, player.mobile, player.password)
      const ui = shown(page)
      await ui.getByRole('button', { name: 'Trending: Head & Tail', exact: true }).click()
      const title = ui.getByRole('heading', { name: 'Head & Tail' })
      const back = ui.getByRole('button', { name: 'Back', exact: true })
      await expect(title).toBeVisible()
      // Measured while the service is still up, as the baseline for the shift checked below.
      const before = await back.boundingBox()

      await service.close()
      const banner = page.getByTestId('connection-banner')
      // the game asks for its everyone's orders every two seconds
      await expect(banner).toBeVisible({ timeout: 10_000 })
      const strip = (await banner.boundingBox())!
      for (const control of [back, title]) {
        const b = (await control.boundingBox())!
        // Half a pixel is allowed for fractional layout: under a strip ending at 40, a control at
        // 39.5 passes and one at 39 fails.
        expect(b.y, 'below the banner').toBeGreaterThanOrEqual(strip.y + strip.height - 0.5)
      }
      // the screen moved down by the banner's height, the back arrow whole and where it can be hit
      const after = (await back.boundingBox())!
      expect(after.y - before!.y).toBeCloseTo(strip.height, 0)
      // Asks the browser which element is on top at the arrow's centre, then climbs from a
      // possible icon to its button. Anything lying over the arrow would give another label or
      // none.
      expect(
        await page.evaluate(
          ([x, y]) =>
            document
              .elementFromPoint(x!, y!)
              ?.closest('[role="button"]')
              ?.getAttribute('aria-label'),
          [after.x + after.width / 2, after.y + after.height / 2],
        ),
      ).toBe('Back')
      if (SHOTS) await page.screenshot({ path: join(SHOTS, `banner-${size.width}.png`) })
    } finally {
      await service.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })
}
