// Small SVG building blocks shared by every picture. Everything is plain strings so that the
// output is byte-for-byte stable from run to run.

export type Stop = readonly [offset: number, color: string, opacity?: number]

/**
 * Only size is required; text() fills in weight 700, white and middle when the others are left
 * out. strokeWidth has no effect unless stroke is set too.
 */
export interface TextStyle {
  size: number
  weight?: 600 | 700 | 800
  fill?: string
  anchor?: 'start' | 'middle' | 'end'
  spacing?: number
  stroke?: string
  strokeWidth?: number
  opacity?: number
}

/**
 * Two decimals at most and no trailing zeros: 3.14159 becomes "3.14" and 2 stays "2". A tiny
 * negative such as -0.001 comes out as "0", since String drops the sign of -0.
 */
const round = (n: number): string => String(Math.round(n * 100) / 100)

/**
 * The ampersand has to go first. Replaced last, it would escape the entities made by the other
 * steps, turning "<" into "&amp;lt;".
 */
export function escapeXml(value: string): string {
  return value
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
}

/**
 * body and defs go in as they are, so callers pass finished markup with its text already escaped.
 * The viewBox equals the size, which makes one drawing unit one pixel.
 */
export function document(width: number, height: number, body: string, defs = ''): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="0 0 ${width} ${height}"><defs>${defs}</defs>${body}</svg>`
  )
}

function stops(list: readonly Stop[]): string {
  return list
    .map(([offset, color, opacity]) => {
      // Compared with undefined rather than tested for truth, so that an opacity of 0 is still
      // written.
      const alpha = opacity === undefined ? '' : ` stop-opacity="${round(opacity)}"`
      return `<stop offset="${round(offset)}" stop-color="${color}"${alpha}/>`
    })
    .join('')
}

/**
 * No gradientUnits is written, so from and to are fractions of the painted shape's bounding box.
 * The defaults run from its top edge to its bottom edge.
 */
export function linear(
  id: string,
  list: readonly Stop[],
  from: readonly [number, number] = [0, 0],
  to: readonly [number, number] = [0, 1],
): string {
  return (
    `<linearGradient id="${id}" x1="${round(from[0])}" y1="${round(from[1])}" ` +
    `x2="${round(to[0])}" y2="${round(to[1])}">${stops(list)}</linearGradient>`
  )
}

/**
 * Centre and radius are fractions of the bounding box, as in linear(); the defaults reach from the
 * middle to the edges.
 */
export function radial(id: string, list: readonly Stop[], cx = 0.5, cy = 0.5, r = 0.5): string {
  return `<radialGradient id="${id}" cx="${round(cx)}" cy="${round(cy)}" r="${round(r)}">${stops(list)}</radialGradient>`
}

/**
 * y is the baseline of the text, not its top. content is escaped here, but the strings in style go
 * into the attributes unchanged.
 */
export function text(x: number, y: number, content: string, style: TextStyle): string {
  const attrs = [
    `x="${round(x)}"`,
    `y="${round(y)}"`,
    'font-family="Poppins"',
    `font-size="${round(style.size)}"`,
    `font-weight="${style.weight ?? 700}"`,
    `fill="${style.fill ?? '#FFFFFF'}"`,
    `text-anchor="${style.anchor ?? 'middle'}"`,
  ]
  if (style.spacing !== undefined) attrs.push(`letter-spacing="${round(style.spacing)}"`)
  // With paint-order the fill covers the inner half of the outline, so the letters keep their
  // shape and a strokeWidth of 2 shows as 1 unit around them.
  if (style.stroke !== undefined) {
    attrs.push(
      `stroke="${style.stroke}"`,
      `stroke-width="${round(style.strokeWidth ?? 2)}"`,
      'stroke-linejoin="round"',
      'paint-order="stroke"',
    )
  }
  if (style.opacity !== undefined) attrs.push(`opacity="${round(style.opacity)}"`)
  return `<text ${attrs.join(' ')}>${escapeXml(content)}</text>`
}

export function points(list: readonly (readonly [number, number])[]): string {
  return list.map(([x, y]) => `${round(x)},${round(y)}`).join(' ')
}

/** Regular star or polygon (inner === outer) centred on (cx, cy), first point straight up. */
export function star(cx: number, cy: number, outer: number, inner: number, tips: number): string {
  const list: [number, number][] = []
  // Two corners for each tip, outer and inner in turn. With 5 tips the step is 36 degrees, and i =
  // 0 gives -90 degrees, which is (cx, cy - outer). With equal radii the result has tips * 2
  // sides, so 4 makes an octagon.
  for (let i = 0; i < tips * 2; i += 1) {
    const r = i % 2 === 0 ? outer : inner
    const a = (Math.PI * i) / tips - Math.PI / 2
    list.push([cx + r * Math.cos(a), cy + r * Math.sin(a)])
  }
  return points(list)
}

/** Pie slice from angle a0 to a1 (radians, 0 = up, clockwise). */
export function sector(cx: number, cy: number, r: number, a0: number, a1: number): string {
  // Sine goes with x and minus cosine with y because y grows downwards: angle 0 is (cx, cy - r)
  // and a quarter turn is (cx + r, cy).
  const p = (a: number): string => `${round(cx + r * Math.sin(a))} ${round(cy - r * Math.cos(a))}`
  // Two arcs join the same end points, and this flag picks the longer one once the slice passes
  // half a turn. a1 must lie less than a full turn after a0, since an arc whose ends coincide is
  // not drawn.
  const large = a1 - a0 > Math.PI ? 1 : 0
  return `M${round(cx)} ${round(cy)} L${p(a0)} A${round(r)} ${round(r)} 0 ${large} 1 ${p(a1)} Z`
}

/**
 * s is half the width. The outline starts at the bottom point, 0.9 s below cy, climbs the left
 * side to the notch 0.55 s above cy, and returns down the right side as its mirror image.
 */
export function heart(cx: number, cy: number, s: number): string {
  const x = (v: number): string => round(cx + v * s)
  const y = (v: number): string => round(cy + v * s)
  return (
    `M${x(0)} ${y(0.9)} C${x(-0.2)} ${y(0.7)} ${x(-1)} ${y(0.2)} ${x(-1)} ${y(-0.35)} ` +
    `C${x(-1)} ${y(-0.8)} ${x(-0.45)} ${y(-1.05)} ${x(0)} ${y(-0.55)} ` +
    `C${x(0.45)} ${y(-1.05)} ${x(1)} ${y(-0.8)} ${x(1)} ${y(-0.35)} ` +
    `C${x(1)} ${y(0.2)} ${x(0.2)} ${y(0.7)} ${x(0)} ${y(0.9)} Z`
  )
}

/**
 * Spans cy - s at the tip to cy + s at the foot, and s to either side of cx. The two straight
 * edges through 0.35 s draw the stem between the lobes.
 */
export function spade(cx: number, cy: number, s: number): string {
  const x = (v: number): string => round(cx + v * s)
  const y = (v: number): string => round(cy + v * s)
  return (
    `M${x(0)} ${y(-1)} C${x(-0.2)} ${y(-0.7)} ${x(-1)} ${y(-0.25)} ${x(-1)} ${y(0.25)} ` +
    `C${x(-1)} ${y(0.7)} ${x(-0.4)} ${y(0.85)} ${x(-0.08)} ${y(0.5)} ` +
    `L${x(-0.35)} ${y(1)} L${x(0.35)} ${y(1)} L${x(0.08)} ${y(0.5)} ` +
    `C${x(0.4)} ${y(0.85)} ${x(1)} ${y(0.7)} ${x(1)} ${y(0.25)} ` +
    `C${x(1)} ${y(-0.25)} ${x(0.2)} ${y(-0.7)} ${x(0)} ${y(-1)} Z`
  )
}
