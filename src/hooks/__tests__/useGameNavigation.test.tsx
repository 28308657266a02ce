import { act, renderHook } from '@testing-library/react-native'

import type { GameKey } from '../../logic/timed_games'
import { useGameNavigation } from '../useGameNavigation'

function setUp(game: GameKey) {
  const navigation = { navigate: jest.fn(), goBack: jest.fn() }
  const fetchMyOrders = jest.fn(() => Promise.resolve())
  const view = renderHook(() =>
    useGameNavigation({
      game,
      gid: '7',
      navigation,
      openLayer: () => () => {},
      Rules: () => null,
      fetchMyOrders,
    }),
  )
  return { navigation, fetchMyOrders, nav: () => view.result.current }
}

describe(useGameNavigation, () => {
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
    expect(fetchMyOrders).toHaveBeenCalledTimes(2)
  })
})
