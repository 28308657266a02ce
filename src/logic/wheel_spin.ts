/*
 * Where the wheel comes to rest. Sector i of n covers [i·360/n, (i+1)·360/n) degrees, measured
 * clockwise from the top, where the pointer stands; the wheel turns clockwise from rest at 0°.
 */

/** A spin lasts this long, ms. */
export const SPIN_MS = 8000

/** Full turns a spin makes before it settles on its sector. */
export const SPIN_TURNS = 100

/** The wheel needs at least this many sectors to be drawn at all. */
export const MIN_SEGMENTS = 2

/**
 * The sector a stop index names: a whole number (digits only) that is a position in a list of
 * `count` sectors. Anything else (absent, "2.5", "-1", "x", past the end) is no stop, and the
 * wheel stays at rest.
 */
export function stopPosition(stopIndex: string | undefined, count: number): number | undefined {
  if (stopIndex === undefined || !/^\d+$/.test(stopIndex)) return undefined
  const position = Number(stopIndex)
  return Number.isSafeInteger(position) && position < count ? position : undefined
}

/**
 * The clockwise rotation, in degrees, that brings the middle of sector `position` of `count`
 * under the pointer after `turns` full turns: the last turn stops short of 360° by the angle of
 * that middle.
 */
export function stopRotation(position: number, count: number, turns = SPIN_TURNS): number {
  const sector = 360 / count
  return turns * 360 - (position + 0.5) * sector
}
