/*
 * Takes a new player through deposit, withdrawal and logout as seen on the screen. Actions the
 * player cannot do alone, or that are not under test, go straight to the service's database: the
 * operator's approval and the saving of payout details. The page is not told about those writes,
 * so the assertions after them show that it picks up the new state by refreshing or by asking
 * again. Each test signs up its own player and so starts from an empty wallet.
 */
import { customersRepo } from '../server/src/repos/customers'
import { expect, test } from './fixtures'
import { logIn, operatorApprovesLatest, shown, signUpPlayer } from './players'

test.describe('wallet', () => {
  test('a deposit the operator approves shows in the balance and the history', async ({
    page,
    service,
  }) => {
    const player = await signUpPlayer(service)
    await page.goto('/')
    await logIn(page, player.mobile, player.password)
    const ui = shown(page)
    await expect(ui.getByRole('button', { name: '₹0', exact: true })).toBeVisible()

    await ui.getByRole('button', { name: 'Recharge', exact: true }).click()
    await expect(ui.getByRole('heading', { name: 'Add Money' })).toBeVisible()
    await ui.getByLabel('Minimum deposit  ₹300').fill('500')
    // Typed with a space on purpose: the history further down must show the number as UTR5550001.
    await ui.getByLabel('Transaction Number').fill('UTR 5550001')
    await ui.getByRole('radio', { name: 'GPay' }).click()
    await ui.getByRole('button', { name: 'Add Money' }).click()
    await expect(ui.getByText('Recharge request submitted', { exact: false })).toBeVisible()

    // nothing is credited until the operator says so
    await expect(ui.getByRole('button', { name: '₹0', exact: true })).toBeVisible()
    // Finds the request by the player's mobile number in the operator's list and approves it by
    // id. It throws if no request is listed, so the submitted notice has to be awaited first.
    await operatorApprovesLatest(service.sql, player.mobile)
    // the home tab refreshes its balance every two seconds
    await expect(ui.getByRole('button', { name: '₹500', exact: true })).toBeVisible()

    await ui.getByRole('tab', { name: 'Transaction', exact: true }).click()
    await expect(ui.getByText('Recharge via GPay, txn UTR5550001')).toBeVisible()
    await expect(ui.getByText('+₹ 500')).toBeVisible()
  })

  test('a withdrawal without payout details, then beyond the balance, shows the service’s refusals', async ({
    page,
    service,
  }) => {
    const player = await signUpPlayer(service)
    await page.goto('/')
    await logIn(page, player.mobile, player.password)
    const ui = shown(page)
    await ui.getByRole('tab', { name: 'Account', exact: true }).click()
    await ui.getByRole('button', { name: 'Withdraw', exact: true }).click()
    await expect(ui.getByRole('heading', { name: 'Withdraw Money' })).toBeVisible()
    // 600 is above the 500 minimum in the label and above the empty wallet, so the same amount
    // serves for both refusals: first the missing payout details, then the balance.
    await ui.getByLabel('Minimum withdrawl  ₹500').fill('600')
    await ui.getByRole('radio', { name: 'Bank' }).click()
    await ui.getByRole('button', { name: 'Withdrawl Money' }).click()
    // a new player has saved nowhere to be paid yet
    await expect(
      ui.getByText('Add your payout details in your profile', { exact: false }),
    ).toBeVisible()

    // as saving the profile would
    const players = customersRepo(service.sql)
    // One UPI id is filled in and the other payout fields stay null, which is enough to get past
    // the first refusal.
    const saved = await players.updatePayout(
      (await players.findByMobile(player.mobile))!.id,
      {
        bankName: null,
        acNo: null,
        ifsc: null,
        otherUpiId: 'journey@upi',
        phonepay: null,
        gpay: null,
      },
      Date.now(),
    )
    // Confirms the write before the retry; otherwise a failed update would show up only as the
    // wrong message on the page.
    expect(saved).toBe(true)
    // Nothing is entered again, so this relies on the form still holding the amount and the Bank
    // choice after the refusal.
    await ui.getByRole('button', { name: 'Withdrawl Money' }).click()
    await expect(ui.getByText('Insufficient balance')).toBeVisible()
  })

  test('logout returns to the login screen and a reload stays logged out', async ({
    page,
    service,
  }) => {
    const player = await signUpPlayer(service)
    await page.goto('/')
    await logIn(page, player.mobile, player.password)
    const ui = shown(page)
    await ui.getByRole('button', { name: 'Logout', exact: true }).click()
    await expect(ui.getByText('Do You Want To Logout ?')).toBeVisible()
    await ui.getByRole('button', { name: 'LOGOUT', exact: true }).click()
    await expect(ui.getByRole('heading', { name: 'Welcome Back' })).toBeVisible()
    // A reload starts the app afresh, so a login left in storage would lead away from this screen.
    // The long timeout leaves room for the splash.
    await page.reload()
    await expect(ui.getByRole('heading', { name: 'Welcome Back' })).toBeVisible({ timeout: 20_000 })
  })
})
