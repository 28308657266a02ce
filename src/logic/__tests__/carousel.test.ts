/*
 * Checks which banner page comes next, by timer step or by swipe, including with an empty or
 * shortened list.
 */
import { nextPage, pageAfterSwipe } from '../carousel'

describe(nextPage, () => {
  // With no banners the result is null, which differs from page 0: a single banner still gets a
  // move, to itself.
  it.each([
    ['no banners: nothing moves', 0, 0, null],
    ['one banner: back to page 0 every time', 0, 1, 0],
    ['first of three goes on', 0, 3, 1],
    ['middle of three goes on', 1, 3, 2],
    ['last of three wraps to the first', 2, 3, 0],
    ['a page past a shorter new list goes to the first', 4, 2, 0],
  ])('%s', (_, current, count, expected) => expect(nextPage(current, count)).toBe(expected))
})

describe(pageAfterSwipe, () => {
  const width = 400
  // Distance or speed alone can turn a page: -150 at 0.1 turns and so does -40 at 0.9, but -60 at
  // 0.1 does not.
  it.each([
    ['a long drag left turns to the next page', 0, 3, -150, 0.1, 1],
    ['a long drag right turns back', 2, 3, 150, 0.1, 1],
    ['a short slow drag settles where it was', 1, 3, -60, 0.1, 1],
    ['a short fast flick turns the page', 1, 3, -40, 0.9, 2],
    ['no page before the first', 0, 3, 300, 0.1, 0],
    ['no page after the last', 2, 3, -300, 0.1, 2],
    ['no banners at all', 0, 0, -300, 1, 0],
  ])('%s', (_, current, count, dx, vx, expected) =>
    expect(pageAfterSwipe(current, count, dx, vx, width)).toBe(expected),
  )
})
