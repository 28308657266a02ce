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
  return startService(
    readSettings({
      ...process.env,
      KAVORA_HOST: '127.0.0.1',
      KAVORA_PORT: String(port),
      KAVORA_DB: join(dir, 'kavora.db'),
      KAVORA_LOG_LEVEL: 'warn',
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

      const port = Number(new URL(service.url).port)
      await service.close()
      // the home tab asks for the balance every two seconds
      await expect(banner).toBeVisible({ timeout: 10_000 })
      await expect(banner).toHaveText(TEXT)
      const box = await banner.boundingBox()
      expect(box).not.toBeNull()
      expect(box!.x).toBeGreaterThanOrEqual(0)
      expect(box!.x + box!.width).toBeLessThanOrEqual(width)
      expect(box!.height).toBeLessThan(80)

      service = await ownService(dir, port)
      await expect(banner).toBeHidden({ timeout: 15_000 })
    } finally {
      await service.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })
}
