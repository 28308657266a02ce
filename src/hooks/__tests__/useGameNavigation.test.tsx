/*
 * Checks where a timed game's buttons lead, when the player's orders are fetched and how the way
 * back from recharging runs, with the hook working against a hand-made navigation object. The
 * set-up records each navigate call and keeps the registered listeners, so a test can play the
 * return to the game itself. Hook results are read afresh after each step, since a state change
 * yields a new result object.
 */
import { act, renderHook } from '@testing-library/react-native'

import type { GameKey } from '../../logic/timed_games'
import { type GameNavigationOptions, useGameNavigation } from '../useGameNavigation'

function setUp(game: GameKey) {
  const focus = new Set<() => void>()
  const navigation = {
    navigate: jest.fn(),
    goBack: jest.fn(),
    addListener: jest.fn((_: string, listener: () => void) => {
      // The event name is ignored, so whatever is registered counts as a focus listener. The
      // returned function must really remove it, because the hook unsubscribes that way.
      focus.add(listener)
      return () => void focus.delete(listener)
    }),
  }
  /** The game screen comes back on top. */
  const refocus = () => [...focus].forEach((listener) => listener())
  const fetchMyOrders = jest.fn(() => Promise.resolve())
  const view = renderHook(() =>
    useGameNavigation({
      game,
      gid: '7',
      navigation: navigation as unknown as GameNavigationOptions['navigation'],
      openLayer: () => () => {},
      Rules: () => null,
      fetchMyOrders,
    }),
  )
  // A function rather than a value: a result saved before `onTab` would still show the old tab.
  return { navigation, fetchMyOrders, refocus, nav: () => view.result.current }
}

describe(useGameNavigation, () => {
  // Only colour's "everyone" row expects an empty gid; the hook passes the gid there only for
  // games whose list is kept by game.
  it.each<[GameKey, 'moreRecords' | 'moreEveryone' | 'moreMine', string, object]>([
    ['colour', 'moreRecords', 'More', { gid: '7', recordType: 'parity' }],
    ['colour', 'moreEveryone', 'Order', { listType: 'parity_everyone', gid: '' }],
    ['colour', 'moreMine', 'ColorMyOrder', { gid: '7' }],
    ['headTail', 'moreRecords', 'More', { gid: '7', recordType: 'head_tail' }],
    ['headTail', 'moreEveryone', 'Order', { listType: 'ht_everyone', gid: '7' }],
    ['headTail', 'moreMine', 'HtMyOrder', { gid: '7' }],
    ['wheel', 'moreRecords', 'More', { gid: '7', recordType: 'vadiderovu' }],
    ['wheel', 'moreEveryone', 'Order', { listType: 'vadiderovu_everyone', gid: '7' }],
    ['wheel', 'moreMine', 'WheelMyOrder', { gid: '7' }],
  ])('%s: %s opens %s with %j', (game, target, route, params) => {
    const { navigation, nav } = setUp(game)
    nav()[target]()
    expect(navigation.navigate.mock.calls).toEqual([[route, params]])
  })

  it("fetches the player's orders each time their tab is chosen, and only then", () => {
    const { fetchMyOrders, nav } = setUp('headTail')
    expect(nav().tab).toBe(0)
    act(() => nav().onTab(1))
    act(() => nav().onTab(0))
    expect(nav().tab).toBe(0)
    act(() => nav().onTab(1))
    expect(nav().tab).toBe(1)
    // Tab 1 was chosen twice, with a visit to tab 0 between that fetched nothing.
    expect(fetchMyOrders).toHaveBeenCalledTimes(2)
  })

  it('opens the recharge screen, and runs its way back once, when the game is on top again', () => {
    const { navigation, refocus, nav } = setUp('wheel')
    const backTo = jest.fn()
    nav().onRecharge(backTo)
    expect(navigation.navigate.mock.calls).toEqual([['Recharge']])
    expect(backTo).not.toHaveBeenCalled()
    refocus()
    // The hook removes its listener before calling `backTo`, so this second return finds none
    // left.
    refocus()
    expect(backTo).toHaveBeenCalledTimes(1)
  })

  it.each<[GameKey, string, number]>([
    ['colour', 'Choose Bid Money', 15],
    ['headTail', 'Choose Bid Money', 15],
    ['wheel', 'Choose Bid Amount', 14],
  ])('%s: the bet sheet says "%s" at %i', (game, chips, size) => {
    expect(setUp(game).nav().betSheet).toEqual({ chips, size })
  })
})
