/*
 * Takes a player through a daily loss limit, a raised deposit limit, a 24-hour time-out and the
 * reality check, and saves screenshots on the way. To lose money for certain, the first test works
 * out a period's result ahead from the journeys' seed, with the server's own draw functions, and
 * bets on the losing side. Its steps build on each other: the two lost stakes use up the limit,
 * and the later refusals need the time-out to be running. The second test has its own player and a
 * page clock moved by hand.
 */
import { mkdirSync } from 'node:fs'

import type { Page } from '@playwright/test'

import { seededDraw } from '../server/src/games/draw'
import { HEAD_TAIL_GAME_ID, headTailSpec, sideOfPrice } from '../server/src/games/head_tail'
import { timedChainId } from '../server/src/games/seed_chain'
import { expect, RESULT_SEED, test } from './fixtures'
import { fundedPlayer, logIn, shown } from './players'

// Evidence for the review: the screens as the player sees them, outside the repository.
const SHOTS = process.env.KAVORA_SHOTS_DIR ?? '/work/shots/i24'

async function shot(page: Page, name: string) {
  // With `recursive`, an existing folder is no error, so every shot can make sure of it. A shot
  // with the same name is overwritten.
  mkdirSync(SHOTS, { recursive: true })
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

/** The side that loses period `period` under the journeys' result seed and 20-second periods. */
function losingSide(period: string): 'Head' | 'Tail' {
  // The 20 has to equal KAVORA_PERIOD_SECONDS in the fixtures; with another length the draw could
  // come from a different chain and the forecast would be worthless.
  const chainOf = (id: string) => timedChainId(id, 20, headTailSpec.defaultPeriodSeconds)
  const price = 10_000 + seededDraw(RESULT_SEED, chainOf)(HEAD_TAIL_GAME_ID, period, 90_000)
  // '1' stands for Head winning, so the loser is Tail; any other value makes Head the loser.
  return sideOfPrice(price) === '1' ? 'Tail' : 'Head'
}

/**
 * The date and time stay open, as they depend on when the test runs, but the anchors require the
 * rest of the sentence word for word.
 */
const TIME_OUT =
  /^Time-out until \d{1,2} [A-Z][a-z]{2}, \d\d:\d\d\. No bets or deposits until then; you can still withdraw\.$/

test.describe('play limits', () => {
  // two 20-second periods of Head & Tail, then a walk through every game
  test.setTimeout(150_000)

  test('a daily loss limit of ₹20 stops the third ₹10 bet; a time-out shows on every game', async ({
    page,
    service,
  }) => {
    const player = await fundedPlayer(service, 500)
    await page.goto('/')
    await logIn(page, player.mobile, player.password)
    const ui = shown(page)
    await expect(ui.getByRole('button', { name: '₹500', exact: true })).toBeVisible()

    // Account tab → Play Limits: a daily loss limit of ₹20.
    await ui.getByRole('tab', { name: 'Account' }).click()
    await shot(page, '01-account-tab')
    await ui.getByRole('button', { name: 'Play Limits', exact: true }).click()
    await expect(ui.getByRole('heading', { name: 'Play Limits' })).toBeVisible()
    await ui.getByLabel('Daily loss limit in rupees').fill('20')
    await ui.getByRole('button', { name: 'Save Daily loss limit', exact: true }).click()
    await expect(ui.getByText('Your daily loss limit is ₹20')).toBeVisible()
    // Nothing has been staked yet, so the whole ₹20 is still left.
    await expect(ui.getByText('₹20: ₹0 lost, ₹20 left until 00:00')).toBeVisible()
    await shot(page, '02-play-limits-loss-limit')
    // A raise waits 24 hours, shown with when it holds.
    await ui.getByLabel('Daily deposit limit in rupees').fill('1000')
    // Saved first so that the 2000 below is a raise over an existing limit.
    await ui.getByRole('button', { name: 'Save Daily deposit limit', exact: true }).click()
    await ui.getByLabel('Daily deposit limit in rupees').fill('2000')
    await ui.getByRole('button', { name: 'Save Daily deposit limit', exact: true }).click()
    await expect(ui.getByText(/^₹2000 from \d{1,2} [A-Z][a-z]{2}, \d\d:\d\d$/)).toBeVisible()
    await shot(page, '03-play-limits-raise-waits')
    await ui.getByRole('button', { name: 'Back', exact: true }).click()

    // Two ₹10 bets on the side the seed makes lose.
    await ui.getByRole('tab', { name: 'Home' }).click()
    await ui.getByRole('button', { name: 'Trending: Head & Tail', exact: true }).click()
    await expect(ui.getByRole('heading', { name: 'Head & Tail' })).toBeVisible()
    // Betting closes at 00:10, so a clock of 00:15 to 00:19 leaves at least five seconds for both
    // bets to land in one period.
    await expect(ui.getByRole('timer', { name: /^00:1[5-9]$/ })).toBeVisible({ timeout: 30_000 })
    const period = (await page.getByTestId('period').filter({ visible: true }).textContent()) ?? ''
    // The forecast holds for this period alone, which is why its id is read just before betting.
    const side = losingSide(period)
    // Counts this player's ₹10 bets straight from the service's database.
    const stakes = async () =>
      (
        await service.sql
          .prepare<[string], { n: number }>(
            `SELECT COUNT(*) AS n FROM bets b JOIN customers c ON c.id = b.customer_id
             WHERE c.mobile = ? AND b.stake = 10`,
          )
          .get(player.mobile)
      )?.n
    for (let i = 1; i <= 2; i++) {
      await ui.getByRole('button', { name: side, exact: true }).click()
      await ui.getByRole('button', { name: '10', exact: true }).click()
      await ui.getByRole('button', { name: 'Continue', exact: true }).click()
      // The count is awaited, not the "Bet Placed" message, since the message of the first bet
      // could still be up while the second is sent.
      await expect.poll(stakes).toBe(i)
    }
    await expect(ui.getByText('Bet Placed').first()).toBeVisible()
    const popUp = page.getByRole('heading', { name: /^(WIN|LOSS)$/ }).filter({ visible: true })
    // The loss must be settled before the third bet is tried.
    await expect(popUp).toHaveText('LOSS', { timeout: 30_000 })
    await ui.getByRole('button', { name: 'Close', exact: true }).click()

    // The third is refused with the service's words.
    await expect(ui.getByRole('timer', { name: /^00:1[4-9]$/ })).toBeVisible({ timeout: 30_000 })
    // The limit is spent: ₹10 + ₹10 are lost, and another ₹10 could bring the loss to ₹30 against
    // ₹20. The side no longer matters, because the bet must be refused before any draw.
    await ui.getByRole('button', { name: 'Head', exact: true }).click()
    await ui.getByRole('button', { name: '10', exact: true }).click()
    await ui.getByRole('button', { name: 'Continue', exact: true }).click()
    await expect(ui.getByText('This bet would pass your daily loss limit of ₹20')).toBeVisible()
    await shot(page, '04-head-tail-loss-limit-refusal')
    await ui.getByRole('button', { name: 'Back', exact: true }).click()

    // A 24-hour time-out.
    await ui.getByRole('tab', { name: 'Account' }).click()
    await ui.getByRole('button', { name: 'Play Limits', exact: true }).click()
    await ui.getByRole('button', { name: 'Time-out for 24 hours', exact: true }).click()
    await expect(ui.getByRole('heading', { name: 'Take a 24 hours time-out?' })).toBeVisible()
    await shot(page, '05-time-out-confirm')
    // The time-out starts only after this confirmation, and there is no step here that ends it, so
    // everything below runs under it.
    await ui.getByRole('button', { name: 'Start', exact: true }).click()
    await expect(ui.getByText(/^Your time-out runs until /)).toBeVisible()
    await expect(ui.getByText(TIME_OUT)).toBeVisible()
    await shot(page, '06-play-limits-on-time-out')
    await ui.getByRole('button', { name: 'Back', exact: true }).click()
    await ui.getByRole('tab', { name: 'Home' }).click()

    // Every game says so.
    const games: [string, string, string][] = [
      ['Color Prediction', 'Color Prediction', '07-colour-time-out'],
      ['Trending: Head & Tail', 'Head & Tail', '08-head-tail-time-out'],
      ['Vadiderovu', 'Vadiderovu', '09-vadiderovu-time-out'],
    ]
    // An entry holds the tile's name, the heading of the screen it opens and the name of the shot.
    // Tile and heading differ for Head & Tail. Each round ends with Back, as the next tile is on
    // the home tab.
    for (const [tile, heading, name] of games) {
      await ui.getByRole('button', { name: tile, exact: true }).first().click()
      await expect(ui.getByRole('heading', { name: heading })).toBeVisible()
      await expect(ui.getByText(TIME_OUT)).toBeVisible()
      await shot(page, name)
      await ui.getByRole('button', { name: 'Back', exact: true }).click()
    }
    // A bet is refused with the break's end.
    await ui.getByRole('button', { name: 'Color Prediction', exact: true }).click()
    // Waits for open betting, so the refusal is due to the time-out and not to a closed period.
    await expect(ui.getByRole('timer', { name: /^00:1[4-9]$/ })).toBeVisible({ timeout: 30_000 })
    await ui.getByRole('button', { name: 'Green', exact: true }).click()
    await ui.getByRole('button', { name: '10', exact: true }).click()
    await ui.getByRole('button', { name: 'Continue', exact: true }).click()
    await expect(
      ui.getByText(
        /^You are on a time-out until \d{1,2} [A-Z][a-z]{2}, \d\d:\d\d: no bets until then$/,
      ),
    ).toBeVisible()
    await shot(page, '10-colour-bet-refused-on-time-out')
    await ui.getByRole('button', { name: 'Back', exact: true }).click()

    // The lottery's pages, and the deposit page.
    await ui.getByRole('button', { name: 'All FATAFAT', exact: true }).click()
    await expect(ui.getByText(TIME_OUT)).toBeVisible()
    await shot(page, '11-fatafat-games-time-out')
    await ui.getByRole('button', { name: 'Kavora Fatafat, open' }).click()
    await expect(ui.getByText(TIME_OUT)).toBeVisible()
    await shot(page, '12-fatafat-bajis-time-out')
    // The second open baji is taken because the running one could end during the steps that
    // follow.
    await ui
      .getByRole('button', { name: /^PLAY / })
      .nth(1)
      .click()
    await expect(ui.getByText(TIME_OUT)).toBeVisible()
    await ui.getByRole('button', { name: 'Single', exact: true }).click()
    await expect(ui.getByText('Place Bet')).toBeVisible()
    await expect(ui.getByText(TIME_OUT)).toBeVisible()
    await ui.getByLabel('Enter Digit').fill('7')
    await ui.getByLabel('Enter Amount').fill('10')
    await ui.getByRole('button', { name: 'Add Bet', exact: true }).click()
    // The refusal comes already on adding the bet to the list, before anything is placed.
    await expect(ui.getByText(/^You are on a time-out until .*: no bets until then$/)).toBeVisible()
    await shot(page, '13-fatafat-add-bet-refused-on-time-out')
    // Four pages were opened from home: the games, the bajis, the chosen baji and the bet form.
    // Three steps back lead to the games, and their Home button does the rest.
    await ui.getByRole('button', { name: 'Back', exact: true }).click()
    await ui.getByRole('button', { name: 'Back', exact: true }).click()
    await ui.getByRole('button', { name: 'Back', exact: true }).click()
    await ui.getByRole('button', { name: 'Home', exact: true }).click()

    await ui.getByRole('tab', { name: 'Account' }).click()
    await ui.getByRole('button', { name: 'Recharge', exact: true }).first().click()
    await expect(ui.getByRole('heading', { name: 'Add Money' })).toBeVisible()
    await expect(ui.getByText(TIME_OUT)).toBeVisible()
    await shot(page, '14-deposit-page-time-out')
    // The deposit itself is refused by the service, with nothing to correct in the form.
    await ui.getByLabel('Minimum deposit  ₹300').fill('500')
    // The transaction number is built from the player's mobile number, so it differs between
    // players; the ₹500 is above the minimum of ₹300. That leaves the time-out as the reason for
    // the refusal.
    await ui.getByLabel('Transaction Number').fill(`UTR${player.mobile}`)
    await ui.getByRole('radio', { name: 'GPay' }).click()
    await ui.getByRole('button', { name: 'Add Money', exact: true }).click()
    await expect(
      ui.getByText(/^You are on a time-out until .*: no deposits until then$/),
    ).toBeVisible()
    await shot(page, '15-deposit-refused-on-time-out')
  })
})

test.describe('reality check', () => {
  test.setTimeout(90_000)

  test('comes over the game after 15 minutes of play with what was staked, and "Stop" leaves it', async ({
    page,
    service,
  }) => {
    const player = await fundedPlayer(service, 500)
    // The page's clock starts 16 minutes behind the service's and is moved on by hand, so 15
    // minutes of play pass in a moment while the stakes made meanwhile fall inside the session.
    await page.clock.install({ time: Date.now() - 16 * 60_000 })
    await page.goto('/')
    await logIn(page, player.mobile, player.password)
    const ui = shown(page)
    await ui.getByRole('tab', { name: 'Account' }).click()
    await ui.getByRole('button', { name: 'Play Limits', exact: true }).click()
    await ui.getByRole('radio', { name: 'Every 15 minutes' }).click()
    await expect(ui.getByText('Reality check every 15 minutes')).toBeVisible()
    await ui.getByRole('button', { name: 'Back', exact: true }).click()
    await ui.getByRole('tab', { name: 'Home' }).click()

    await ui.getByRole('button', { name: 'Trending: Head & Tail', exact: true }).click()
    // The page's clock is 960 s behind, which is 48 whole 20-second periods, so a countdown worked
    // out from it stands at the same point of a period as one on the service's clock.
    await expect(ui.getByRole('timer', { name: /^00:1[4-9]$/ })).toBeVisible({ timeout: 30_000 })
    await ui.getByRole('button', { name: 'Head', exact: true }).click()
    await ui.getByRole('button', { name: '10', exact: true }).click()
    await ui.getByRole('button', { name: 'Continue', exact: true }).click()
    await expect(ui.getByText('Bet Placed')).toBeVisible()

    // If the service's clock says 12:00, the page began at about 11:44 and now jumps to about
    // 11:59, still behind the service. The bet's time of about 12:00 therefore lies after the
    // start of the session.
    await page.clock.fastForward('15:00')
    await expect(ui.getByRole('heading', { name: 'Reality check' })).toBeVisible()
    await expect(ui.getByText('You have played for 15 min this session.')).toBeVisible()
    // The side isn't forecast here, so both outcomes are allowed: ₹0 for a loss or a draw still to
    // come, ₹18 for a win on Head at 1.8 times the stake.
    await expect(ui.getByText(/^Staked ₹10, won ₹(0|18)\.$/)).toBeVisible()
    await shot(page, '16-reality-check')
    await ui.getByRole('button', { name: 'Stop', exact: true }).click()
    // "Stop" has to leave the game altogether: its heading is gone and the home tab's list is
    // back.
    await expect(ui.getByRole('heading', { name: 'Head & Tail' })).toHaveCount(0)
    await expect(ui.getByText('Trending Games')).toBeVisible()
  })
})
