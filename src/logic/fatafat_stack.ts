/** Pages of one baji's betting: all of them stop when the baji's time is up. */
const BETTING_PAGES: ReadonlySet<string> = new Set(['BajiTiming', 'PlayTypes', 'AddBet'])

/**
 * The page stack after "Go Back" in the time-out alert: everything above the newest Fatafat
 * dashboard gives way to one fresh games list, so that back never returns to a page whose baji
 * has ended. Without a dashboard in the stack, the betting pages on top give way instead.
 */
export function stackAfterTimeOut<R extends { name: string }>(
  routes: readonly R[],
): (R | { name: 'FatafatGames' })[] {
  let keep = routes.map((r) => r.name).lastIndexOf('FatafatDashboard') + 1
  if (keep === 0) {
    keep = routes.length
    while (keep > 0 && BETTING_PAGES.has(routes[keep - 1]!.name)) keep--
  }
  return [...routes.slice(0, keep), { name: 'FatafatGames' }]
}
