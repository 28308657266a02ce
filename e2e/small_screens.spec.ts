/*
 * Checks at three viewport sizes that text, buttons and hints in four journeys fit on the screen.
 * Each test signs up its own player through the service, logs in through the page, opens one
 * feature, measures what the browser laid out and can save a picture of it. The fit checks are
 * mostly soft, so one run reports each misfit it meets, while the steps that move the journey
 * along stop the test when they fail. Two journeys also replace service answers with routes, to
 * reach states a normal run would not give on demand.
 */
import { join } from 'node:path'

import type { Locator, Page } from '@playwright/test'

import { expect, test } from './fixtures'
import { logIn, shown, signUpPlayer } from './players'

/**
 * Each size runs all four tests below, so one more entry adds four runs. The width is also the
 * limit that right edges are compared with; the height only shapes the viewport.
 */
const WIDTHS = [
  { width: 320, height: 568 },
  { width: 390, height: 844 },
  { width: 768, height: 1024 },
]
/**
 * Left unset or empty, this turns picture taking off and the measurements run just the same.
 */
const SHOTS = process.env.KAVORA_SHOTS_DIR

/**
 * Gives the element's position and size in viewport pixels. Waiting and measuring are separate
 * steps, so an element that disappears in between has no box, and the throw keeps callers from
 * doing sums with null.
 */
async function box(target: Locator) {
  // The screen may still be drawing what its answers bring (the wheel's buttons come after it).
  await target.waitFor({ state: 'visible' })
  const b = await target.boundingBox()
  if (!b) throw new Error('not laid out')
  return b
}

/** The text is shown whole: nothing cut off by an ellipsis, a line limit or its box. */
async function expectWhole(target: Locator) {
  // Scroll sizes count the content that overflows, client sizes only the room inside the box. Both
  // are rounded to whole pixels, hence the allowance of one: with a client width of 80, a scroll
  // width of 81 passes and 82 counts as cut.
  const cut = await target.evaluate(
    (el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1,
  )
  expect.soft(cut, `"${await target.textContent()}" is cut`).toBe(false)
}

/** An input's placeholder fits its box. */
async function expectWholePlaceholder(field: Locator) {
  // A placeholder is no child element that could be measured, so its text is measured on a canvas
  // set to the input's own font. The callback runs in the browser and can use nothing from this
  // module.
  const fits = await field.evaluate((el) => {
    const input = el as HTMLInputElement
    const s = getComputedStyle(input)
    const canvas = document.createElement('canvas').getContext('2d')!
    canvas.font = `${s.fontWeight} ${s.fontSize} ${s.fontFamily}`
    const text = canvas.measureText(input.placeholder).width
    // clientWidth includes the padding, which the text cannot use. With a clientWidth of 200 and
    // 12 of padding on both sides there is room for 176, so a hint 176.5 wide passes and one of
    // 177 fails.
    const room = input.clientWidth - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight)
    return text <= room + 0.5
  })
  expect.soft(fits, 'placeholder is cut').toBe(true)
}

/**
 * The width in the file name keeps the pictures of the three sizes from overwriting one another.
 */
async function shot(page: Page, name: string, width: number) {
  if (SHOTS) await page.screenshot({ path: join(SHOTS, `${name}-${width}.png`) })
}

for (const size of WIDTHS) {
  test.describe(`at ${size.width}×${size.height}`, () => {
    test.use({ viewport: size })

    test('the wheel game: the whole ring in view, the bet sheet with four chips a row and a whole placeholder', async ({
      page,
      service,
    }) => {
      const player = await signUpPlayer(service)
      await page.goto('/')
      await logIn(page, player.mobile, player.password)
      const ui = shown(page)
      await ui.getByRole('button', { name: 'Vadiderovu', exact: true }).first().click()
      await expect(ui.getByRole('heading', { name: 'Vadiderovu' })).toBeVisible()
      const wheel = ui.getByRole('img', { name: 'Wheel' })
      await expect(wheel).toBeVisible()
      const ring = await box(wheel)
      // Layout gives fractions of a pixel, so both edges get half a pixel of slack: at width 320
      // the ring may span from -0.5 to 320.5.
      expect.soft(ring.x, 'ring starts in view').toBeGreaterThanOrEqual(-0.5)
      expect.soft(ring.x + ring.width, 'ring ends in view').toBeLessThanOrEqual(size.width + 0.5)
      for (const name of ['Black', 'Red', 'Blue', 'Green']) {
        const b = await box(ui.getByRole('button', { name, exact: true }))
        expect.soft(b.x, `${name} starts in view`).toBeGreaterThanOrEqual(-0.5)
        expect.soft(b.x + b.width, `${name} ends in view`).toBeLessThanOrEqual(size.width + 0.5)
        await expectWhole(ui.getByText(name, { exact: true }).last())
      }
      await shot(page, 'wheel', size.width)

      // a live button opens the sheet, with a few seconds of betting left
      await expect(ui.getByRole('timer', { name: /^00:1[4-9]$/ })).toBeVisible({ timeout: 30_000 })
      const red = ui.getByRole('button', { name: 'Red', exact: true })
      await red.click()
      await expect(ui.getByText('Choose Bid Amount', { exact: true })).toBeVisible()
      const chips = await Promise.all(
        ['10', '100', '1000', '10000'].map((c) =>
          box(ui.getByRole('button', { name: c, exact: true })),
        ),
      )
      // Chips on one row share a top edge, so the set of rounded y values has one member; a chip
      // wrapped onto a second row would make it two.
      expect.soft(new Set(chips.map((c) => Math.round(c.y))).size, 'one row of chips').toBe(1)
      for (const c of ['10', '100', '1000', '10000']) {
        await expectWhole(ui.getByText(c, { exact: true }))
      }
      await expectWholePlaceholder(ui.getByPlaceholder('Enter Amount'))
      await shot(page, 'wheel-sheet', size.width)

      // a bet that cannot reach the service says so on the sheet, the stake still chosen
      await page.route('**/api/app/customer/PlayVadideRovu', (route) => route.abort('failed'))
      // The sheet opened for Red is still up, so this picks the stake for that same bet. The
      // request is aborted in the browser, and no bet reaches the service.
      await ui.getByRole('button', { name: '100', exact: true }).click()
      await ui.getByRole('button', { name: 'Continue', exact: true }).click()
      await expect(
        ui.getByText('No connection to the service. Your bet was not placed.', { exact: true }),
      ).toBeVisible()
      await expect(ui.getByText('Total amount is ₹100', { exact: true })).toBeVisible()
      await shot(page, 'wheel-sheet-offline', size.width)
    })

    test('the recharge page: UPI id and numbers to pay to shown whole, each with its copy button', async ({
      page,
      service,
    }) => {
      const player = await signUpPlayer(service)
      await page.goto('/')
      await logIn(page, player.mobile, player.password)
      const ui = shown(page)
      await ui.getByRole('button', { name: 'Recharge', exact: true }).click()
      await expect(ui.getByRole('heading', { name: 'Add Money' })).toBeVisible()
      const ids = ui.getByRole('button', { name: 'Copy UPI id' })
      await expect(ids.first()).toBeVisible()
      // count() does not wait the way expect does, so the first tile must be visible before this
      // line. The minimum also keeps the loop below from passing with nothing to check.
      expect(await ids.count()).toBeGreaterThanOrEqual(2)
      for (const tile of await ids.all()) {
        const t = await box(tile)
        // React Native's web output marks its text elements with dir="auto", which makes this the
        // list of texts in the tile.
        for (const text of await tile.locator('div[dir="auto"]').all()) {
          await expectWhole(text)
          const b = await box(text)
          // The limits come from the tile, not the screen: in a tile at x 20 and 280 wide, text
          // may run from 19.5 to 300.5.
          expect.soft(b.x).toBeGreaterThanOrEqual(t.x - 0.5)
          expect.soft(b.x + b.width).toBeLessThanOrEqual(t.x + t.width + 0.5)
          expect.soft(b.y + b.height).toBeLessThanOrEqual(t.y + t.height + 0.5)
        }
        // the copy icon is drawn inside the tile too
        const icon = await box(tile.locator('svg'))
        expect.soft(icon.x + icon.width).toBeLessThanOrEqual(t.x + t.width + 0.5)
        expect.soft(icon.y + icon.height).toBeLessThanOrEqual(t.y + t.height + 0.5)
      }
      await shot(page, 'recharge', size.width)
    })

    test('the lottery bet list: the digit and amount fields show their hints whole', async ({
      page,
      service,
    }) => {
      const player = await signUpPlayer(service)
      await page.goto('/')
      await logIn(page, player.mobile, player.password)
      const ui = shown(page)
      await ui.getByRole('button', { name: 'All FATAFAT', exact: true }).click()
      await ui.getByRole('button', { name: 'Kavora Fatafat, open' }).click()
      const plays = ui.getByRole('button', { name: /^PLAY / })
      // nth counts from zero, so this waits for the second play button, the one clicked next.
      await expect(plays.nth(1)).toBeVisible()
      await plays.nth(1).click()
      await ui.getByRole('button', { name: 'Single', exact: true }).click()
      await expect(ui.getByText('Place Bet')).toBeVisible()
      for (const label of ['Enter Digit', 'Enter Amount']) {
        const field = ui.getByLabel(label)
        await expectWholePlaceholder(field)
      }
      await shot(page, 'lottery-bet-list', size.width)
    })

    test('the result pop-up keeps "Head", "Black" and "Green" inside its ball', async ({
      page,
      service,
    }) => {
      // three period ends of 20 s, after up to one period to reach an open one
      test.setTimeout(120_000)
      // The order matters: the pop-ups are expected in this sequence, and the answering route
      // picks its entry by position.
      const results = [
        ['Head', '0xFF4A1448'],
        ['Black', '0xFF616161'],
        ['Green', '0xFF43A047'],
      ] as const
      // Shared by the route handler, which reads it, and the loop at the end, which raises it once
      // a word has been measured. Repeated requests before then get the same word.
      let answered = 0
      // Any result the service could send: the pop-up is the timed games' one dialog.
      await page.route('**/api/app/customer/HeadTailPlay', (route) =>
        route.fulfill({ json: { message: 'success' } }),
      )
      await page.route('**/api/app/customer/HeadTailBidPopUp', (route) => {
        // The index stops at the last entry: after the third word answered is 3, and a late
        // request still gets Green instead of undefined.
        const [result, resultcolor] = results[Math.min(answered, results.length - 1)]!
        return route.fulfill({
          json: {
            active_period_id: '202612202232',
            amount: '180',
            points: '100',
            select: 'Head',
            result,
            resultcolor,
            price: '41234',
            status: 'WIN',
            statusCode: true,
          },
        })
      })
      // the close never goes through, so the next period end shows the pop-up again
      await page.route('**/api/app/customer/Close', (route) =>
        route.fulfill({ json: { Status: 'Failed' } }),
      )
      const player = await signUpPlayer(service)
      await page.goto('/')
      await logIn(page, player.mobile, player.password)
      const ui = shown(page)
      await ui.getByRole('button', { name: 'Trending: Head & Tail', exact: true }).click()
      const head = ui.getByRole('button', { name: 'Head', exact: true })
      await expect(head).toBeVisible({ timeout: 25_000 })
      await head.click()
      await ui.getByRole('button', { name: '100', exact: true }).click()
      await ui.getByRole('button', { name: 'Continue', exact: true }).click()

      for (const [word] of results) {
        const title = ui.getByRole('heading', { name: 'WIN', exact: true })
        await expect(title).toBeVisible({ timeout: 30_000 })
        const ball = page.getByTestId('result-ball').filter({ visible: true })
        await expect(ball).toHaveText(word)
        const fit = await ball.evaluate((el) => {
          const disc = el.getBoundingClientRect()
          // Finds the innermost div holding the word. The range then measures the text itself,
          // since the label's box may be wider than its letters.
          const label = Array.from(el.querySelectorAll('div')).find(
            (d) => d.textContent && !d.children.length,
          )!
          const range = document.createRange()
          range.selectNodeContents(label)
          const ink = range.getBoundingClientRect()
          const size = parseFloat(getComputedStyle(label).fontSize)
          const r = disc.width / 2
          // Takes the side that reaches farther from the centre, so a word sitting off-centre is
          // judged by its worse end.
          const dx = Math.max(
            Math.abs(ink.left - (disc.left + r)),
            Math.abs(ink.right - (disc.left + r)),
          )
          // the letters' height is about 0.72 of the font size: the word's corners must be in the circle
          const dy = 0.36 * size
          // By Pythagoras, the corner at (dx, dy) must lie within the radius. In a ball 80 wide, r
          // is 40; with font size 20, dy is 7.2. A dx of 30 gives 951.84 against 1600 and fits,
          // while 39.5 gives 1612.09 and does not, though the word is narrower than the ball.
          return {
            inside: dx * dx + dy * dy <= r * r,
            cut: label.scrollWidth > label.clientWidth + 1,
          }
        })
        expect.soft(fit, `"${word}" inside the ball`).toEqual({ inside: true, cut: false })
        await shot(page, `result-${word.toLowerCase()}`, size.width)
        // Raised before the pop-up is closed, so the request at the next period end already gets
        // the next word.
        answered++
        await ui.getByRole('button', { name: 'Close', exact: true }).click()
        // Without this wait the next round could find the old pop-up's title and compare its ball
        // with the wrong word.
        await expect(title).toBeHidden()
      }
    })
  })
}
