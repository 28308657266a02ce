/*
 * Plays the lottery from bet to draw through the page, and separately checks that moving between
 * the lottery and home does not pile up balance polling. The first journey picks one baji and
 * carries its name through both bets, the wait for the draw and the lookup of the result. The
 * service is also asked directly, because the drawn numbers are not known beforehand and the
 * results tab has to show those same numbers. The second journey counts the page's own requests in
 * equal time windows before and after the trips.
 */
import { expect, test } from './fixtures'
import { fundedPlayer, logIn, shown } from './players'

type Shown = ReturnType<typeof shown>

/**
 * Posts straight to the service, outside the page, so polling with it leaves the screen under test
 * alone.
 */
async function answer(url: string, name: string, body: object) {
  const res = await fetch(`${url}/api/app/customer/${name}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
  return (await res.json()) as Record<string, unknown>
}

/** From the games list to the bet list of one baji and play type. */
async function openBetList(ui: Shown, baji: string, playType: string) {
  await ui.getByRole('button', { name: 'Kavora Fatafat, open' }).click()
  await ui.getByRole('button', { name: `PLAY ${baji}`, exact: true }).click()
  await expect(ui.getByText('Time Remaining')).toBeVisible()
  await ui.getByRole('button', { name: playType, exact: true }).click()
  await expect(ui.getByText('Place Bet')).toBeVisible()
}

/**
 * Expects the bet list to be open and ends on a fresh lottery shell, which is where openBetList
 * starts. The two can therefore be called in turn for several bets.
 */
async function placeOne(ui: Shown, digit: string, amount: string) {
  await ui.getByLabel('Enter Digit').fill(digit)
  await ui.getByLabel('Enter Amount').fill(amount)
  await ui.getByRole('button', { name: 'Add Bet', exact: true }).click()
  // The delete button shows that the bet has joined the list; Final Bet is pressed only after
  // that, so it cannot submit an empty list.
  await expect(ui.getByRole('button', { name: `Delete bet ${digit}` })).toBeVisible()
  await ui.getByRole('button', { name: 'Final Bet', exact: true }).click()
  await expect(ui.getByText('Bet Added Successfully')).toBeVisible()
  // a fresh lottery shell takes the bet list's place
  await expect(ui.getByRole('tab', { name: 'Fatafat' })).toBeVisible()
}

// The limit has to cover the wait for the baji's end as well as the taps, so it is far above the
// 90 s given to the draw alone.
test.describe('fatafat', () => {
  // two bets on a baji that ends 30 to 60 s ahead, then its draw
  test.setTimeout(150_000)

  test('a single and a jodi placed on one baji, seen in My Bid and, after the draw, in the results', async ({
    page,
    service,
  }) => {
    const player = await fundedPlayer(service, 500)
    await page.goto('/')
    await logIn(page, player.mobile, player.password)
    const ui = shown(page)
    await ui.getByRole('button', { name: 'All FATAFAT', exact: true }).click()
    await expect(ui.getByText('All Fatafat', { exact: true })).toBeVisible()
    await expect(ui.getByRole('button', { name: '₹ 500', exact: true })).toBeVisible()

    // The running baji may end at any moment: take the one after it.
    await ui.getByRole('button', { name: 'Kavora Fatafat, open' }).click()
    // Waiting for the second button also makes sure the list has loaded before a label is read
    // from it.
    const plays = ui.getByRole('button', { name: /^PLAY / })
    await expect(plays.nth(1)).toBeVisible()
    // The button's label is "PLAY " followed by the baji's name; stripping the prefix leaves the
    // name that openBetList and the result lookup need.
    const baji = ((await plays.nth(1).getAttribute('aria-label')) ?? '').replace(/^PLAY /, '')
    await ui.getByRole('button', { name: 'Back', exact: true }).click()

    await openBetList(ui, baji, 'Single')
    await placeOne(ui, '7', '10')
    await openBetList(ui, baji, 'Jodi')
    await placeOne(ui, '42', '20')
    // Both stakes have left the balance: 500 - 10 - 20 = 470.
    await expect(ui.getByRole('button', { name: '₹ 470', exact: true })).toBeVisible()

    await ui.getByRole('tab', { name: 'My Bid' }).click()
    await ui.getByRole('button', { name: 'Kavora Fatafat', exact: true }).click()
    await ui.getByRole('button', { name: 'Jodi', exact: true }).click()
    await expect(ui.getByText('Bet: 42')).toBeVisible()
    await expect(ui.getByText('Amount: 20')).toBeVisible()
    await ui.getByRole('button', { name: 'Back', exact: true }).click()
    await ui.getByRole('button', { name: 'Single', exact: true }).click()
    await expect(ui.getByText('Bet: 7')).toBeVisible()
    // Still pending because the chosen baji has not been drawn; a slow run that reached this point
    // after the draw would fail here.
    await expect(ui.getByText('pending')).toBeVisible()
    // One step back leaves the Single bids and the next leaves the game, so that the tabs can be
    // reached again.
    await ui.getByRole('button', { name: 'Back', exact: true }).click()
    await ui.getByRole('button', { name: 'Back', exact: true }).click()

    // The draw comes at the baji's end; the service's own answer says which numbers it drew.
    let drawn: { single_win: string; jodi_win: string; patti_win: string } | undefined
    await expect
      .poll(
        async () => {
          const results = await answer(service.url, 'FFResult', { category_id: '1' })
          const days = (results.data ?? []) as { result: (typeof drawn & { baji: string })[] }[]
          drawn = days.flatMap((d) => d.result).find((r) => r?.baji === baji)
          return drawn !== undefined
        },
        { timeout: 90_000, intervals: [2000] },
      )
      .toBe(true)

    // Opened only after the service has reported the draw, so the page loads results that already
    // include it.
    await ui.getByRole('tab', { name: 'Result' }).click()
    await ui.getByRole('button', { name: 'Kavora Fatafat', exact: true }).click()
    // Results of other bajis can carry the same three numbers, so the first match is taken to
    // avoid an ambiguous locator.
    await expect(
      page
        .getByLabel(
          `Single ${drawn!.single_win}, jodi ${drawn!.jodi_win}, patti ${drawn!.patti_win}`,
        )
        .first(),
    ).toBeVisible()
  })
})

test('trips to the lottery and home again leave one dashboard polling the balance', async ({
  page,
  service,
}) => {
  test.setTimeout(90_000)
  const player = await fundedPlayer(service, 500)
  const balanceAsks: number[] = []
  // Attached before the page loads, so no request is missed. Times are stored instead of a running
  // total, which lets any later window be counted from the same list.
  page.on('request', (r) => {
    if (r.url().endsWith('/WalletBalance')) balanceAsks.push(Date.now())
  })
  await page.goto('/')
  await logIn(page, player.mobile, player.password)
  const ui = shown(page)
  await expect(ui.getByRole('button', { name: 'All FATAFAT', exact: true })).toBeVisible()
  // Counts only requests made since the call began, so earlier ones do not leak into the window.
  const perTenSeconds = async () => {
    const from = Date.now()
    await page.waitForTimeout(10_000)
    return balanceAsks.filter((t) => t >= from).length
  }
  const afterLogin = await perTenSeconds()
  // Three trips make a leak stand out: if each left a dashboard polling, the window would hold
  // about 5 + 3 × 5 = 20 requests, far over the limit.
  for (let trip = 0; trip < 3; trip++) {
    await ui.getByRole('button', { name: 'All FATAFAT', exact: true }).click()
    await expect(ui.getByText('All Fatafat', { exact: true })).toBeVisible()
    await ui.getByRole('button', { name: 'Home', exact: true }).click()
    await expect(ui.getByRole('button', { name: 'All FATAFAT', exact: true })).toBeVisible()
  }
  const afterTrips = await perTenSeconds()
  // a 2-second refresh: five in ten seconds, six when a tick falls on both edges
  expect(afterLogin).toBeGreaterThanOrEqual(5)
  expect(afterLogin).toBeLessThanOrEqual(6)
  // One more than the first window is allowed for a tick falling on the edge: after 5 requests, 6
  // still pass and 7 fail.
  expect(afterTrips).toBeLessThanOrEqual(afterLogin + 1)
})
