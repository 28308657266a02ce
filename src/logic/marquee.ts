/*
 * The one-line scrolling strip: each pass moves the text left by its own width plus the gap,
 * speeding up, running at its speed, slowing down, then resting, and after the last pass it
 * stays where it came to rest (which looks like the start, since the text repeats after the gap).
 */

export const MARQUEE = {
  speed: 50, // logical pixels per second
  gap: 20, // logical pixels between repeats
  startPadding: 10, // logical pixels in from the left
  accelerationMs: 1000, // speed rises evenly from rest
  decelerationMs: 500, // speed falls, easing out
  pauseMs: 1000, // rest after each pass
  fadeFraction: 0.1, // of the strip's width, at each edge, while moving
  passes: 3,
} as const

export type Easing = 'speed-up' | 'steady' | 'slow-down'
/** One stretch of movement from `from` to `to` (pixels moved so far), or a rest. */
export type Segment =
  | { kind: 'move'; from: number; to: number; ms: number; easing: Easing }
  | { kind: 'rest'; at: number; ms: number }

/**
 * The whole run for a text `textWidth` wide, as segments in order. Speeding up from rest to the
 * full speed over a time t covers speed·t/2, and so does slowing down; the steady stretch covers
 * the rest of the pass. A pass shorter than both ramps (a very short text) only ramps.
 */
export function marqueePlan(textWidth: number, m = MARQUEE): Segment[] {
  const distance = textWidth + m.gap
  if (textWidth <= 0) return []
  let up = (m.speed * m.accelerationMs) / 2000
  let down = (m.speed * m.decelerationMs) / 2000
  let upMs: number = m.accelerationMs
  let downMs: number = m.decelerationMs
  if (up + down > distance) {
    const k = distance / (up + down)
    up *= k
    down *= k
    upMs *= Math.sqrt(k)
    downMs *= Math.sqrt(k)
  }
  const steady = distance - up - down
  const out: Segment[] = []
  for (let pass = 0; pass < m.passes; pass++) {
    const start = pass * distance
    out.push({ kind: 'move', from: start, to: start + up, ms: upMs, easing: 'speed-up' })
    if (steady > 0) {
      const ms = (steady / m.speed) * 1000
      out.push({ kind: 'move', from: start + up, to: start + up + steady, ms, easing: 'steady' })
    }
    out.push({
      kind: 'move',
      from: start + up + steady,
      to: start + distance,
      ms: downMs,
      easing: 'slow-down',
    })
    out.push({ kind: 'rest', at: start + distance, ms: m.pauseMs })
  }
  return out
}
