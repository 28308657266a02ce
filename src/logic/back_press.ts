/** How long a swallowed back press keeps counting towards leaving, ms. */
export const BACK_PRESS_WINDOW_MS = 1500

/** How many recent swallowed presses let the next press through. */
export const PRESSES_TO_LEAVE = 2

export type BackPress =
  /** Let the press through: the dashboard closes, which leaves the app. */
  | { leave: true; recent: readonly number[] }
  /** Swallow it and show the toast; `recent` is what the next press is judged by. */
  | { leave: false; toast: string; recent: readonly number[] }

/**
 * One back press on the dashboard at `now` (ms). `recent` holds the times of the presses already
 * swallowed; each counts until it is BACK_PRESS_WINDOW_MS old, which is the same as a counter that
 * every press raises and a timer per press lowers again, but needs no timers to clean up.
 */
export function onBackPress(recent: readonly number[], now: number): BackPress {
  const live = recent.filter((at) => now - at < BACK_PRESS_WINDOW_MS)
  if (live.length >= PRESSES_TO_LEAVE) return { leave: true, recent: live }
  return { leave: false, toast: exitToast(live.length), recent: [...live, now] }
}

/** "Press 2 time to exit app" on the first press, "Press 1 time to exit app" on the second. */
export function exitToast(count: number): string {
  return `Press ${PRESSES_TO_LEAVE - count} time to exit app`
}
