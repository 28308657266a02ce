/*
 * Finds a settled period through the service's API, then checks the same period through the game's
 * records page. The seed must match between the two, so the dialog is held to what the service
 * published.
 */
import { expect, test } from './fixtures'
import { logIn, shown, signUpPlayer } from './players'

type Row = { active_period_id: string; seed?: string }

test.describe('checking a result', () => {
  // a whole 20-second period has to end after the service first wrote its seed chains
  test.setTimeout(90_000)

  test('a settled period of the colour game is verified on the phone', async ({
    page,
    service,
  }) => {
    // Rows without a seed are dropped, since there is nothing to verify them with yet.
    const settled = async () => {
      const res = await fetch(`${service.url}/api/app/customer/Result`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ gid: '1' }),
      })
      return ((await res.json()) as { data: Row[] }).data.filter((r) => r.seed !== undefined)
    }
    // A fresh service may have no such row, so this polls for up to 45 s, longer than two
    // 20-second periods.
    await expect.poll(async () => (await settled()).length, { timeout: 45_000 }).toBeGreaterThan(0)
    const [newest] = await settled()

    const player = await signUpPlayer(service)
    await page.goto('/')
    await logIn(page, player.mobile, player.password)
    const ui = shown(page)
    await ui.getByRole('button', { name: 'Color Prediction', exact: true }).click()
    await ui.getByRole('button', { name: 'more >> records', exact: true }).click()
    await expect(ui.getByRole('heading', { name: "Color Prediction's Record" })).toBeVisible()

    await ui
      .getByRole('button', { name: `Check period ${newest?.active_period_id}`, exact: true })
      .click()
    await expect(
      ui.getByText('Verified: the result was fixed before the period opened', { exact: true }),
    ).toBeVisible()
    // The fallback text keeps a missing seed from matching anything on the page.
    await expect(ui.getByText(newest?.seed ?? 'no seed', { exact: true })).toBeVisible()
    await ui.getByRole('button', { name: 'CLOSE', exact: true }).click()
    await expect(page.getByText(/^Verified/).filter({ visible: true })).toHaveCount(0)
  })
})
