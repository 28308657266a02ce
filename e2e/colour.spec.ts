import { expect, test } from './fixtures'
import { fundedPlayer, logIn, shown } from './players'

test.describe('colour prediction', () => {
  // one whole 20-second period, plus the wait for the next open one
  test.setTimeout(90_000)

  test('a colour bet is settled at the end of its period and the balance moves', async ({
    page,
    service,
  }) => {
    const player = await fundedPlayer(service, 500)
    await page.goto('/')
    await logIn(page, player.mobile, player.password)
    const ui = shown(page)
    await expect(ui.getByRole('button', { name: '₹500', exact: true })).toBeVisible()

    await ui.getByRole('button', { name: 'Color Prediction', exact: true }).click()
    await expect(ui.getByRole('heading', { name: 'Color Prediction' })).toBeVisible()

    // betting may be closed for the rest of this period; the next one opens within 20 s. Wait for
    // a clock with a few seconds of betting left, so the sheet's taps land before it closes at 00:10.
    await expect(ui.getByRole('timer', { name: /^00:1[4-9]$/ })).toBeVisible({ timeout: 30_000 })
    const green = ui.getByRole('button', { name: 'Green', exact: true })
    await expect(green).toBeEnabled()
    await green.click()
    await ui.getByRole('button', { name: '10', exact: true }).click()
    await ui.getByRole('button', { name: 'Continue', exact: true }).click()
    await expect(ui.getByText('Bet Placed')).toBeVisible()

    await expect(ui.getByText('Please Wait For Result...')).toBeVisible({ timeout: 25_000 })
    const result = page.getByRole('heading', { name: /^(WIN|LOSS)$/ }).filter({ visible: true })
    await expect(result).toBeVisible({ timeout: 30_000 })
    const won = (await result.textContent()) === 'WIN'
    await ui.getByRole('button', { name: 'Close', exact: true }).click()

    await ui.getByRole('button', { name: 'Back', exact: true }).click()
    // a loss keeps the stake; a win on green pays twice it, or 1.5 times on the shared digit
    const expected = won ? /^₹(510|505)$/ : /^₹490$/
    await expect(ui.getByRole('button', { name: expected })).toBeVisible()
  })
  test('a player who left before the period ended sees its result once on coming back', async ({
    page,
    service,
  }) => {
    const player = await fundedPlayer(service, 500)
    await page.goto('/')
    await logIn(page, player.mobile, player.password)
    const ui = shown(page)
    await ui.getByRole('button', { name: 'Color Prediction', exact: true }).click()
    await expect(ui.getByRole('timer', { name: /^00:1[4-9]$/ })).toBeVisible({ timeout: 30_000 })
    const period = (await page.getByTestId('period').filter({ visible: true }).textContent()) ?? ''
    await ui.getByRole('button', { name: 'Red', exact: true }).click()
    await ui.getByRole('button', { name: '10', exact: true }).click()
    await ui.getByRole('button', { name: 'Continue', exact: true }).click()
    await expect(ui.getByText('Bet Placed')).toBeVisible()
    // off to the home tab before the period ends; the screen forgets the bet's period
    await ui.getByRole('button', { name: 'Back', exact: true }).click()
    await expect(ui.getByRole('tab', { name: 'Home', exact: true })).toBeVisible()
    await page.waitForTimeout(20_000)

    await ui.getByRole('button', { name: 'Color Prediction', exact: true }).click()
    const result = page.getByRole('heading', { name: /^(WIN|LOSS)$/ }).filter({ visible: true })
    await expect(result).toBeVisible({ timeout: 15_000 })
    await expect(ui.getByText(period, { exact: true }).last()).toBeVisible()
    await ui.getByRole('button', { name: 'Close', exact: true }).click()
    await ui.getByRole('button', { name: 'Back', exact: true }).click()

    // seen once: the next opening shows the game without it
    await ui.getByRole('button', { name: 'Color Prediction', exact: true }).click()
    await expect(ui.getByRole('heading', { name: 'Color Prediction' })).toBeVisible()
    await page.waitForTimeout(5_000)
    await expect(result).toBeHidden()
  })
})
