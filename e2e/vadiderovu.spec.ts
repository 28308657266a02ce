import { seededDraw } from '../server/src/games/draw'
import { timedChainId } from '../server/src/games/seed_chain'
import { drawStop, WHEEL_PERIOD_SECONDS } from '../server/src/games/wheel'
import { expect, RESULT_SEED, test } from './fixtures'
import { fundedPlayer, logIn, shown } from './players'

type Segment = { id: unknown; name: string; colorcode: string }

/** The sector under the pointer (at the top) once the wheel has turned by this CSS transform. */
function sectorUnderPointer(transform: string, count: number): number {
  const m = /matrix\(([^,]+),\s*([^,]+)/.exec(transform)
  if (!m) throw new Error(`not a rotation: ${transform}`)
  const degrees = (Math.atan2(Number(m[2]), Number(m[1])) * 180) / Math.PI
  const at = ((-degrees % 360) + 360) % 360
  return Math.floor(at / (360 / count))
}

test.describe('vadiderovu', () => {
  // up to one period to reach an open one, then the bet's own period of 20 s
  test.setTimeout(90_000)

  test('a colour bet: the wheel stops on the drawn sector, the result shows, the order is listed', async ({
    page,
    service,
  }) => {
    const player = await fundedPlayer(service, 500)
    const setup = (await (
      await fetch(`${service.url}/api/app/customer/GetVadiderovu`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ gid: '3' }),
      })
    ).json()) as { color: Segment[] }
    const count = setup.color.length

    await page.goto('/')
    await logIn(page, player.mobile, player.password)
    const ui = shown(page)
    await ui.getByRole('button', { name: 'Vadiderovu', exact: true }).first().click()
    await expect(ui.getByRole('heading', { name: 'Vadiderovu' })).toBeVisible()

    // Bet early in an open period, well before betting closes at 00:10.
    await expect(ui.getByRole('timer', { name: /^00:1[4-9]$/ })).toBeVisible({ timeout: 30_000 })
    const period = (await page.getByTestId('period').filter({ visible: true }).textContent()) ?? ''
    await ui.getByRole('button', { name: 'Red', exact: true }).click()
    await ui.getByRole('button', { name: '10', exact: true }).click()
    await ui.getByRole('button', { name: 'Continue', exact: true }).click()
    await expect(ui.getByText('Bet Placed')).toBeVisible()

    // The service's own draw says where the wheel must stop for this seed and period.
    // The journeys run 20-second periods, which draw from a chain of their own.
    const chainOf = (id: string) => timedChainId(id, 20, WHEEL_PERIOD_SECONDS)
    const stop = (await drawStop(seededDraw(RESULT_SEED, chainOf), period, count)).result
    const winner = setup.color[stop]?.name
    const spinning = page.locator('[data-testid="wheel-spinning"]').filter({ visible: true })
    await expect(spinning).toBeVisible({ timeout: 15_000 })
    await expect(ui.getByRole('button', { name: 'Red', exact: true })).toBeDisabled()
    // The spin takes 8 s; then the wheel rests with the drawn sector under the pointer.
    await page.waitForTimeout(8_500)
    const transform = await spinning
      .locator('[data-testid="wheel-face"]')
      .evaluate((el) => getComputedStyle(el).transform)
    expect(sectorUnderPointer(transform, count)).toBe(stop)

    const result = page.getByRole('heading', { name: /^(WIN|LOSS)$/ }).filter({ visible: true })
    await expect(result).toBeVisible({ timeout: 15_000 })
    await expect(result).toHaveText(winner === 'Red' ? 'WIN' : 'LOSS')
    await expect(ui.getByText(period, { exact: true }).last()).toBeVisible()
    await ui.getByRole('button', { name: 'Close', exact: true }).click()
    await expect(result).toBeHidden()

    await ui.getByRole('tab', { name: 'My Order' }).click()
    const row = ui.getByText(period, { exact: true })
    await expect(row.first()).toBeVisible()
    await expect(
      ui.getByText(winner === 'Red' ? 'WIN' : 'LOSS', { exact: true }).first(),
    ).toBeVisible()
  })
})
