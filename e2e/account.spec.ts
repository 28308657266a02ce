/*
 * Drives logging in, signing up and recovering a password through the web page, against a running
 * service. Codes that a real player would get by text are read from the service's database, which
 * lets the journeys finish without a phone. The sign-up and recovery journeys go on to log in with
 * the new credentials, so a success notice alone is not enough to pass.
 */
import type { Page } from '@playwright/test'

import { DEMO_PLAYER } from '../server/src/db/seed'
import { expect, test } from './fixtures'
import { codeFromOutbox, freshMobile, logIn, shown, storedPlayer } from './players'

/**
 * The boxes are labelled from 1 while the index starts at 0, so the first character goes to "Digit
 * 1".
 */
async function typeCode(page: Page, code: string) {
  for (const [i, digit] of [...code].entries()) {
    await shown(page)
      .getByLabel(`Digit ${i + 1}`)
      .fill(digit)
  }
}

test.describe('account', () => {
  test('the demo player logs in and lands on the dashboard', async ({ page }) => {
    await page.goto('/')
    await logIn(page, DEMO_PLAYER.mobile, DEMO_PLAYER.password)
    await expect(shown(page).getByText('Successfully Logged in')).toBeVisible()
    await expect(page.getByRole('tab', { name: 'Home', exact: true })).toBeVisible()
  })

  test('a wrong password is refused with the failure notice', async ({ page }) => {
    await page.goto('/')
    await logIn(page, DEMO_PLAYER.mobile, 'not-the-password')
    await expect(shown(page).getByText('Invalid mobile or password')).toBeVisible()
  })

  test('signs up a new number with the texted code, then logs in', async ({ page, service }) => {
    // Sign-up needs a number that has no account yet, so the seeded player's cannot be used here.
    const mobile = freshMobile()
    await page.goto('/')
    await shown(page).getByText('Create One').click()
    await shown(page).getByPlaceholder('Enter Number').fill(mobile)
    await shown(page).getByText('Send OTP').click()
    // Waiting for the first box keeps the outbox from being read right after the tap, when the
    // request for a code may still be on its way.
    await expect(shown(page).getByLabel('Digit 1')).toBeVisible()

    // the service drew the code and checks it: a wrong one is refused, the texted one passes
    const code = await codeFromOutbox(service.sql, mobile)
    const last = Number(code.at(-1))
    // Changes only the last digit, and the remainder keeps it a single one: 4829 is typed as 4820,
    // and 4821 as 4822. The result can therefore never equal the real code.
    await typeCode(page, `${code.slice(0, 3)}${(last + 1) % 10}`)
    await expect(shown(page).getByText('You Have Entered Wrong OTP')).toBeVisible()
    // The first three boxes already hold the right digits, so correcting the fourth completes the
    // code.
    await shown(page).getByLabel('Digit 4').fill(String(last))
    await expect(shown(page).getByText('Mobile number is verified')).toBeVisible()

    await shown(page).getByPlaceholder('Name', { exact: true }).fill('New Player')
    // Without exact, Playwright matches part of a placeholder, and "Password" would also find
    // "Confirm Password" and fail as ambiguous.
    await shown(page).getByPlaceholder('Password', { exact: true }).fill('s3cret-pass')
    await shown(page).getByPlaceholder('Confirm Password').fill('s3cret-pass')
    await shown(page).getByText('Sign Up', { exact: true }).click()
    await expect(shown(page).getByText('User Is Successfully Registered')).toBeVisible()

    // signing up does not log in: a restart still shows the login screen
    await page.reload()
    await expect(shown(page).getByPlaceholder('Phone number')).toBeVisible({ timeout: 20_000 })

    await logIn(page, mobile, 's3cret-pass')
    await expect(page.getByRole('tab', { name: 'Home', exact: true })).toBeVisible()
  })

  test('a forgotten password is replaced and the new one logs in', async ({ page, service }) => {
    // an account to recover, made straight through the service
    const { mobile } = await storedPlayer(service, 'old-password')

    await page.goto('/')
    await shown(page).getByText('Forgot Password ?').click()
    await shown(page).getByPlaceholder('Enter number').fill(mobile)
    await shown(page).getByText('Send OTP').click()
    await expect(shown(page).getByLabel('Digit 1')).toBeVisible()
    await typeCode(page, await codeFromOutbox(service.sql, mobile))
    await expect(shown(page).getByText('Mobile number is verified')).toBeVisible()
    await shown(page).getByPlaceholder('Password', { exact: true }).fill('new-password')
    await shown(page).getByPlaceholder('Confirm Password').fill('new-password')
    await shown(page).getByText('Continue', { exact: true }).click()
    await expect(shown(page).getByText('Password changed')).toBeVisible()

    // The old password is tried first: its refusal shows that the new one replaced it and was not
    // merely added beside it.
    await logIn(page, mobile, 'old-password')
    await expect(shown(page).getByText('Invalid mobile or password')).toBeVisible()
    await logIn(page, mobile, 'new-password')
    await expect(page.getByRole('tab', { name: 'Home', exact: true })).toBeVisible()
  })
})
