import { expect, test } from './fixtures'
import { fundedPlayer, logIn, shown } from './players'

test.describe('head & tail', () => {
  // one whole 20-second period, plus the wait for the next open one
  test.setTimeout(90_000)

  test('a Head bet: the coin spins, the result shows once, the order is listed', async ({
    page,
    service,
  }) => {
    const player = await fundedPlayer(service, 500)
    await page.goto('/')
    await logIn(page, player.mobile, player.password)
    const ui = shown(page)
    await expect(ui.getByRole('button', { name: '₹500', exact: true })).toBeVisible()

    await ui.getByRole('button', { name: 'Trending: Head & Tail', exact: true }).click()
    await expect(ui.getByRole('heading', { name: 'Head & Tail' })).toBeVisible()

    // betting may be closed for the rest of this period; the next one opens within 20 s. Wait for
    // a clock with a few seconds of betting left, so the sheet's taps land before it closes at 00:10.
    await expect(ui.getByRole('timer', { name: /^00:1[4-9]$/ })).toBeVisible({ timeout: 30_000 })
    const head = ui.getByRole('button', { name: 'Head', exact: true })
    await expect(head).toBeEnabled()
    await head.click()
    await expect(ui.getByRole('heading', { name: 'Select Head' })).toBeVisible()
    await ui.getByRole('button', { name: '10', exact: true }).click()
    const period = (await page.getByTestId('period').filter({ visible: true }).textContent()) ?? ''
    await ui.getByRole('button', { name: 'Continue', exact: true }).click()
    await expect(ui.getByText('Bet Placed')).toBeVisible()
    // The journeys run 20-second periods, not Head & Tail's usual minute: the id carries the length.
    expect(period).toMatch(/^\d{8}L020\d{4}$/)

    // the last ten seconds: greyed buttons under the wait strip, and the coin turning
    await expect(ui.getByText('Please wait for result...')).toBeVisible({ timeout: 25_000 })
    const coin = page.getByTestId('coin').filter({ visible: true }).locator('div').first()
    const turn = () => coin.evaluate((el) => getComputedStyle(el).transform)
    const before = await turn()
    await page.waitForTimeout(150)
    expect(await turn()).not.toBe(before)

    // the service's own record of the period says what the pop-up must say
    const popUp = page.getByRole('heading', { name: /^(WIN|LOSS)$/ }).filter({ visible: true })
    await expect(popUp).toBeVisible({ timeout: 30_000 })
    const records = await page.request.post(`${service.url}/api/app/customer/HeadTailResult`, {
      data: { gid: '5' },
    })
    const row = ((await records.json()) as { data: Record<string, string>[] }).data.find(
      (r) => r.active_period_id === period,
    )
    expect(row?.result).toMatch(/^[HT]$/)
    const won = row?.result === 'H'
    await expect(popUp).toHaveText(won ? 'WIN' : 'LOSS')
    await expect(ui.getByText(won ? 'Winning Amount' : 'Better Luck Next Time !!!')).toBeVisible()
    await ui.getByRole('button', { name: 'Close', exact: true }).click()
    await expect(popUp).toHaveCount(0)

    // closed for good: the next period end asks for nothing more
    await page.waitForTimeout(21_000)
    await expect(popUp).toHaveCount(0)

    await ui.getByRole('tab', { name: 'My Order' }).click()
    // a narrow column cuts the id at its head, and names it whole
    await expect(ui.getByLabel(period).first()).toBeVisible()
    await ui.getByRole('button', { name: 'more >> my orders' }).click()
    await expect(ui.getByText('head & tail', { exact: true })).toBeVisible()
    await expect(ui.getByLabel(period)).toBeVisible()
    await expect(ui.getByText(won ? 'WIN' : 'LOSS', { exact: true })).toBeVisible()

    await ui.getByRole('button', { name: 'Back', exact: true }).click()
    await ui.getByRole('tab', { name: "Everyone's Order" }).click()
    await ui.getByRole('button', { name: "more >> everyone's orders" }).click()
    await expect(ui.getByRole('heading', { name: "Everyone's Order" })).toBeVisible()
    // a short part of the player's name, and no digit of the mobile number anywhere in the list
    await expect(ui.getByText('***Jou', { exact: true }).first()).toBeVisible()
    await expect(page.getByText(/^\*\*\*\S*\d/)).toHaveCount(0)

    await ui.getByRole('button', { name: 'Back', exact: true }).click()
    await ui.getByRole('button', { name: 'Back', exact: true }).click()
    // a loss keeps the stake; a win on Head pays 1.8 times it
    await expect(ui.getByRole('button', { name: won ? '₹508' : '₹490', exact: true })).toBeVisible()
  })
})
