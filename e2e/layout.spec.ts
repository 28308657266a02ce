/*
 * Measures the app's screens at three window sizes, using the boxes the browser really lays out.
 * The whole group of tests is registered once for each size, and each test loads the app anew and
 * waits for something visible before it measures. The measuring helpers use soft expectations, so
 * one run reports several misfits of a screen instead of stopping at the first. Waits and one-off
 * checks are hard and end the test.
 */
import type { Locator, Page } from '@playwright/test'

import { expect, test } from './fixtures'
import { freshMobile, logIn, shown, signUpPlayer } from './players'

/**
 * The first two widths are below COLUMN, so the app may fill the window; at 768 it has to be a
 * centred column.
 */
const WIDTHS = [
  { width: 320, height: 568 },
  { width: 390, height: 844 },
  { width: 768, height: 1024 },
]
const COLUMN = 520
const MIN_TOUCH = 44

/**
 * A target that isn't visible has no box. Throwing fails the test at once and spares the callers a
 * null check.
 */
async function box(target: Locator) {
  const b = await target.boundingBox()
  if (!b) throw new Error('not laid out')
  return b
}

async function expectTouchBox(target: Locator) {
  const b = await box(target)
  expect.soft(b.width, 'touch box width').toBeGreaterThanOrEqual(MIN_TOUCH)
  expect.soft(b.height, 'touch box height').toBeGreaterThanOrEqual(MIN_TOUCH)
}

/** The text is shown whole: nothing cut off by an ellipsis or a line limit. */
async function expectWhole(target: Locator) {
  // Text hidden by an ellipsis or a line limit still counts in the scroll size: 140 px of text in
  // a 100 px box is cut. The extra pixel allows for these sizes being rounded to whole numbers.
  const cut = await target.evaluate(
    (el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1,
  )
  expect.soft(cut, 'text is cut').toBe(false)
}

async function expectInside(inner: Locator, outer: Locator | { width: number; height: number }) {
  const i = await box(inner)
  // A plain size stands for the window, a rectangle starting at 0,0; a locator is measured. The
  // half pixel below allows for fractional layout.
  const o = 'width' in outer ? { x: 0, y: 0, ...outer } : await box(outer)
  expect.soft(i.x).toBeGreaterThanOrEqual(o.x - 0.5)
  expect.soft(i.y).toBeGreaterThanOrEqual(o.y - 0.5)
  expect.soft(i.x + i.width).toBeLessThanOrEqual(o.x + o.width + 0.5)
  expect.soft(i.y + i.height).toBeLessThanOrEqual(o.y + o.height + 0.5)
}

/** On a wide window the app is a centred column no wider than a large phone. */
async function expectColumn(page: Page, target: Locator, width: number) {
  const b = await box(target)
  const column = Math.min(width, COLUMN)
  expect.soft(b.width).toBeLessThanOrEqual(column + 0.5)
  // Compares the two centres. In a 768 px window the centre is 384, so a 520 px column has to
  // start at about 124.
  expect.soft(Math.abs(b.x + b.width / 2 - width / 2)).toBeLessThanOrEqual(1)
  void page
}

for (const size of WIDTHS) {
  test.describe(`at ${size.width} px`, () => {
    test.use({ viewport: size })

    test('the login screen fits, with touch boxes of 44 and more', async ({ page }) => {
      await page.goto('/')
      const ui = shown(page)
      await expect(ui.getByPlaceholder('Phone number')).toBeVisible({ timeout: 20_000 })
      // Measured against the window itself, so the link must be in view without scrolling.
      await expectInside(ui.getByText('Create One'), size)
      await expectTouchBox(ui.getByRole('button', { name: 'Forgot Password ?' }))
      await expectTouchBox(ui.getByRole('button', { name: 'Show password' }))
      await expectColumn(page, ui.getByText('LOGIN', { exact: true }).locator('..'), size.width)

      // an empty form opens the error dialog
      await ui.getByText('LOGIN', { exact: true }).click()
      await expectTouchBox(ui.getByRole('button', { name: 'ok', exact: true }))
    })

    for (const [screen, link, title] of [
      ['verification', 'Create One', 'Mobile Verification'],
      ['recovery', 'Forgot Password ?', 'Forget Password'],
    ] as const) {
      test(`the ${screen} screen keeps its whole logo on the blue and draws focus with the code boxes' border`, async ({
        page,
      }) => {
        await page.goto('/')
        const ui = shown(page)
        await ui.getByText(link).click()
        await expect(ui.getByText(title)).toBeVisible()
        const logo = page.getByTestId('verify-logo').filter({ visible: true })
        const l = await box(logo)
        const header = await box(logo.locator('..'))
        // the blue is the triangle above the diagonal from the lower left to the upper right
        const right = (l.x + l.width - header.x) / header.width
        const bottom = (l.y + l.height - header.y) / header.height
        // Both values are fractions of the header, and on the diagonal they add up to 1. The
        // logo's lower right corner is the one nearest to it, so if that is above, the whole logo
        // is. For example, 0.6 across and 0.35 down give 0.95 and pass.
        expect(right + bottom).toBeLessThanOrEqual(1)

        if (screen === 'recovery') return // the same form: its code boxes are checked once

        // a number of this test's own, so that no other journey's codes count against it
        await ui.getByRole('textbox').first().fill(freshMobile())
        await ui.getByText('Send OTP').click()
        const first = ui.getByLabel('Digit 1')
        await first.focus()
        // The computed style is read while the box has focus: the browser's own outline must be
        // gone, by style or by zero width, and the 2px border must mark the focus instead.
        const look = await first.evaluate((el) => {
          const s = getComputedStyle(el)
          return {
            outline: s.outlineStyle === 'none' || s.outlineWidth === '0px',
            border: s.borderTopWidth,
          }
        })
        expect(look).toEqual({ outline: true, border: '2px' })
      })
    }

    test('home and account tabs: names whole, ribbons whole, column centred, touch boxes', async ({
      page,
      service,
    }) => {
      const player = await signUpPlayer(service)
      await page.goto('/')
      await logIn(page, player.mobile, player.password)
      const ui = shown(page)
      await expect(ui.getByRole('tab', { name: 'Home', exact: true })).toBeVisible()

      const name = page.getByTestId('home-player-name').filter({ visible: true })
      await expect(name).toHaveText('Journey Player')
      await expectWhole(name)
      await expect(ui.getByRole('button', { name: 'Head &Tail', exact: true })).toBeVisible()
      await expectWhole(ui.getByText('Head &Tail', { exact: true }))
      await expect(ui.getByRole('img', { name: /^Promotion banner 1 of \d+$/ })).toBeAttached()
      await expectColumn(page, page.getByRole('tablist').filter({ visible: true }), size.width)

      // the coming-soon ribbon covers its whole card, not a corner of it
      const card = ui.getByRole('button', { name: 'Andar Bahar', exact: true })
      await card.scrollIntoViewIfNeeded()
      const ribbon = card.locator('img').last()
      // Only the sizes are compared, not the positions; two pixels are allowed for the card's
      // edge.
      const [c, r] = [await box(card), await box(ribbon)]
      expect.soft(r.width).toBeGreaterThanOrEqual(c.width - 2)
      expect.soft(r.height).toBeGreaterThanOrEqual(c.height - 2)

      // the empty slot under the round button is not a stop for the keyboard
      const slots = page.getByRole('tablist').filter({ visible: true }).locator(':scope > *')
      // Direct children are counted, not tabs by role, so the empty middle slot is included and is
      // index 2 below. A slot without any tabindex passes too.
      await expect(slots).toHaveCount(5)
      expect(await slots.nth(2).getAttribute('tabindex')).not.toBe('0')

      await ui.getByRole('tab', { name: 'Account', exact: true }).click()
      await expectTouchBox(ui.getByRole('button', { name: 'Edit Profile' }))
    })

    test('the wallet pages: the QR codes stay in their tiles, radio buttons are 44', async ({
      page,
      service,
    }) => {
      const player = await signUpPlayer(service)
      await page.goto('/')
      await logIn(page, player.mobile, player.password)
      const ui = shown(page)
      await ui.getByRole('button', { name: 'Recharge', exact: true }).click()
      await expect(ui.getByRole('heading', { name: 'Add Money' })).toBeVisible()
      const scans = ui.getByRole('button', { name: /^Scan / })
      await expect(scans.first()).toBeVisible()
      // `all()` doesn't wait for elements. Without the visible check before it, an empty list
      // would skip the loop and pass with nothing measured.
      for (const tile of await scans.all()) {
        await expectInside(tile.locator('img').last(), tile)
      }
      for (const radio of await ui.getByRole('radio').all()) await expectTouchBox(radio)
    })

    test('the colour game: touch boxes of 44, records with their periods’ last digits', async ({
      page,
      service,
    }) => {
      const player = await signUpPlayer(service)
      await page.goto('/')
      await logIn(page, player.mobile, player.password)
      const ui = shown(page)
      await ui.getByRole('button', { name: 'Color Prediction', exact: true }).click()
      await expect(ui.getByRole('heading', { name: 'Color Prediction' })).toBeVisible()
      await expectTouchBox(ui.getByRole('button', { name: 'Game Rules' }))
      await expectTouchBox(ui.getByRole('button', { name: /^more >>/ }).first())

      // each record's period shows its last digits, cut by the app, not "20261…" by the browser
      const ids = page
        .getByTestId('records-grid')
        .filter({ visible: true })
        .getByText(/^(…\d+|\d{4,})$/)
      // The pattern takes either an ellipsis followed by digits or at least four digits uncut.
      // This wait matters because `allTextContents()` below reads whatever is there at that
      // moment.
      await expect(ids.first()).toBeVisible({ timeout: 15_000 })
      const texts = await ids.allTextContents()
      // Two records showing the same text would mean that the cut removed the digits that tell
      // their periods apart.
      expect(new Set(texts).size).toBe(texts.length)
      for (const id of await ids.all()) await expectWhole(id)
    })
  })
}
