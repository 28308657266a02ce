/** Between two automatic page turns of the banner carousel, ms. */
export const CAROUSEL_MS = 3000
/** How long one page turn takes, ms (ease-in-out). */
export const SLIDE_MS = 500
/** Share of the page width a drag must cover to turn the page. */
export const SWIPE_SHARE = 0.25
/** A flick faster than this turns the page whatever its length, px per ms. */
export const FLICK_SPEED = 0.5

/**
 * The page the timer turns to: the next one, or back to the first after the last. Null when there
 * are no banners, so nothing moves. A page beyond the list (it was replaced by a shorter one) also
 * goes back to the first.
 */
export function nextPage(current: number, count: number): number | null {
  if (count <= 0) return null
  return current >= count - 1 ? 0 : current + 1
}

/**
 * The page a drag of `dx` px (negative is leftwards) at `vx` px/ms ends on: one page on, one page
 * back or the same page, never past either end.
 */
export function pageAfterSwipe(
  current: number,
  count: number,
  dx: number,
  vx: number,
  width: number,
): number {
  if (count <= 0 || width <= 0) return 0
  const far = Math.abs(dx) >= width * SWIPE_SHARE || Math.abs(vx) >= FLICK_SPEED
  const step = !far || dx === 0 ? 0 : dx < 0 ? 1 : -1
  return Math.min(count - 1, Math.max(0, current + step))
}
