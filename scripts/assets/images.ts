/*
 * Builds each picture as an SVG string with its file name, pixel size and format, and hands the
 * whole list to the caller through pictures(); nothing is rasterised or written here. Small motif
 * functions return markup, and those that need gradients return it as defs and body, which the
 * picture functions must both pass on to document. Gradients are found by id, so motifs that share
 * one SVG need different id prefixes, while separate pictures may reuse them. SVG paints in
 * document order, so the order in which body strings are joined decides what covers what.
 */
import {
  document,
  heart,
  linear,
  points,
  radial,
  sector,
  spade,
  star,
  text,
  type TextStyle,
} from './svg'

export interface Picture {
  /** File name under assets/images/. */
  file: string
  /**
   * Final size in pixels. The renderer throws when the drawn SVG comes out at another width or
   * height, so both must equal the size given to document.
   */
  width: number
  height: number
  svg: string
  /**
   * Chooses the encoder, independently of the extension in file, so keep the two in agreement. The
   * pictures marked jpeg paint a background over their whole canvas, because that format cannot
   * keep transparency.
   */
  format: 'png' | 'jpeg'
}

const BLUE = '#024D91'
const DARK_BLUE = '#01123D'
const GOLD = '#E2B34B'
const GOLD_LIGHT = '#FFE08A'
const GOLD_DARK = '#A8741F'
/**
 * RED, GREEN and VIOLET are more than paint: ballColours returns them, ball and colourTable
 * compare them for equality, and colourTable uses them as keys to find the printed name. They must
 * stay distinct, or two names would fall on one key.
 */
const RED = '#E53935'
const GREEN = '#22A85A'
const VIOLET = '#8E3BD1'
const HEAD = '#4A1448'
const TAIL = '#F95D5F'

/** Multiplies each channel of a #RRGGBB colour; factors above 1 lighten towards white. */
function shade(hex: string, factor: number): string {
  // Channel i takes two hex digits after the #, so colours must be in the six-digit form. With
  // factor 0.85, #F95D5F has channels 249, 93 and 95, which become 212, 79 and 81, giving #D44F51.
  const channel = (i: number): string => {
    const v = parseInt(hex.slice(1 + i * 2, 3 + i * 2), 16)
    // Above 1 the factor closes part of the gap to 255: 1.5 goes halfway and 2 reaches white. The
    // clamp below keeps factors outside 0 to 2 from producing more than two hex digits or a minus
    // sign.
    const out = factor <= 1 ? v * factor : v + (255 - v) * (factor - 1)
    return Math.max(0, Math.min(255, Math.round(out)))
      .toString(16)
      .padStart(2, '0')
  }
  return `#${channel(0)}${channel(1)}${channel(2)}`.toUpperCase()
}

/** Baseline that puts capitals and digits of the given size visually centred on cy. */
const middle = (cy: number, size: number): number => cy + size * 0.35

/**
 * Takes the visual centre and converts it to the baseline that text expects: size 100 at cy 50
 * gives baseline 85. Only the vertical position is adjusted; the horizontal one follows the anchor
 * in effect.
 */
function centred(cx: number, cy: number, content: string, style: TextStyle): string {
  return text(cx, middle(cy, style.size), content, style)
}

// ---------------------------------------------------------------------------------------------
// Shared motifs

/** The brand mark: a gold hexagon badge around a navy hexagon holding a "K". */
function emblem(id: string, cx: number, cy: number, r: number): { defs: string; body: string } {
  const defs =
    linear(`${id}-gold`, [
      [0, GOLD_LIGHT],
      [0.55, GOLD],
      [1, GOLD_DARK],
    ]) +
    linear(`${id}-navy`, [
      [0, '#0A63B5'],
      [1, DARK_BLUE],
    ])
  // Equal outer and inner radii turn a three-pointed star into a hexagon, because all six corners
  // lie at the same distance. Every measure is a share of r, so the badge scales as a whole. The
  // small white glint comes last to lie above the gold and the letter.
  const body =
    `<polygon points="${star(cx, cy, r, r, 3)}" fill="url(#${id}-gold)" stroke-linejoin="round"/>` +
    `<polygon points="${star(cx, cy, r * 0.82, r * 0.82, 3)}" fill="url(#${id}-navy)"/>` +
    `<polygon points="${star(cx, cy, r * 0.74, r * 0.74, 3)}" fill="none" stroke="${GOLD}" ` +
    `stroke-width="${r * 0.025}" opacity="0.7"/>` +
    centred(cx, cy, 'K', { size: r * 0.95, weight: 800, fill: `url(#${id}-gold)` }) +
    `<polygon points="${star(cx + r * 0.42, cy - r * 0.42, r * 0.12, r * 0.04, 4)}" fill="#FFFFFF"/>`
  return { defs, body }
}

/** A colour-prediction ball: one colour, or the left half in one and the right half in another. */
function ball(
  id: string,
  cx: number,
  cy: number,
  r: number,
  digit: string,
  left: string,
  right = left,
): { defs: string; body: string } {
  // Both gradients are only white or black with varying opacity, so the same pair shades a ball of
  // any colour. The id prefix keeps them apart when several balls share one SVG.
  const defs =
    radial(
      `${id}-shine`,
      [
        [0, '#FFFFFF', 0.55],
        [0.5, '#FFFFFF', 0.1],
        [1, '#FFFFFF', 0],
      ],
      0.35,
      0.3,
      0.6,
    ) +
    radial(`${id}-edge`, [
      [0.7, '#000000', 0],
      [1, '#000000', 0.35],
    ])
  // One colour is drawn as a circle and not as a full-turn sector, since an SVG arc whose start
  // and end coincide draws nothing. With two colours, angles from π to 2π cover the left half and
  // 0 to π the right.
  const halves =
    left === right
      ? `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${left}"/>`
      : `<path d="${sector(cx, cy, r, Math.PI, Math.PI * 2)}" fill="${left}"/>` +
        `<path d="${sector(cx, cy, r, 0, Math.PI)}" fill="${right}"/>`
  // Dark edge and shine go over the colour, and the ring and digit over both, so the digit stays
  // readable on a two-coloured ball.
  const body =
    halves +
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="url(#${id}-edge)"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="url(#${id}-shine)"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r * 0.74}" fill="none" stroke="#FFFFFF" ` +
    `stroke-width="${r * 0.07}" opacity="0.9"/>` +
    centred(cx, cy, digit, {
      size: r * 1.0,
      weight: 800,
      stroke: 'rgba(0,0,0,0.35)',
      strokeWidth: r * 0.06,
    })
  return { defs, body }
}

/** Game colours of a digit ball: 0 and 5 carry violet on their right half. */
function ballColours(digit: number): [string, string] {
  // The first entry is the left half. These two digits must be tested before the parity rule,
  // which would make 0 plain red and 5 plain green. Digit 7 falls through to green twice, and
  // equal entries make ball draw a single disc.
  if (digit === 0) return [RED, VIOLET]
  if (digit === 5) return [GREEN, VIOLET]
  return digit % 2 === 1 ? [GREEN, GREEN] : [RED, RED]
}

/**
 * Draws a coin face over a darker rim, with the ring in the given colour and the letter in a
 * slightly darker shade of it. An empty letter leaves the middle free, which coinFace uses to lay
 * out its own content.
 */
function coin(
  id: string,
  cx: number,
  cy: number,
  r: number,
  letter: string,
  ring: string,
): { defs: string; body: string } {
  const defs =
    radial(
      `${id}-face`,
      [
        [0, GOLD_LIGHT],
        [0.6, GOLD],
        [1, GOLD_DARK],
      ],
      0.38,
      0.35,
      0.75,
    ) +
    linear(`${id}-rim`, [
      [0, GOLD_DARK],
      [1, '#6E4A12'],
    ])
  // The rim is the same circle moved down by 6% of r and painted first, so only a crescent shows
  // below the face and reads as thickness. The coin therefore reaches 1.06 r below cy, which
  // callers must leave room for.
  const body =
    `<circle cx="${cx}" cy="${cy + r * 0.06}" r="${r}" fill="url(#${id}-rim)"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="url(#${id}-face)"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r * 0.8}" fill="none" stroke="${ring}" stroke-width="${r * 0.09}"/>` +
    (letter === ''
      ? ''
      : centred(cx, cy, letter, { size: r * 0.95, weight: 800, fill: shade(ring, 0.85) }))
  return { defs, body }
}

/**
 * Returns body markup only, since the wheel uses flat colours and needs no defs. With the gold
 * band it reaches 1.09 r from the centre, and the pointer reaches 1.2 r above it.
 */
function wheel(cx: number, cy: number, r: number): string {
  const colours = ['#1C1C1C', RED, '#1E63D6', GREEN]
  // Keep this a multiple of the number of colours. At 12 the four colours repeat three times and
  // the last slice is green beside the first black one; at 13 the last slice would be black as
  // well.
  const count = 12
  let body = `<circle cx="${cx}" cy="${cy}" r="${r + r * 0.09}" fill="${GOLD}"/>`
  for (let i = 0; i < count; i += 1) {
    const a0 = (Math.PI * 2 * i) / count
    const a1 = (Math.PI * 2 * (i + 1)) / count
    body +=
      `<path d="${sector(cx, cy, r, a0, a1)}" fill="${colours[i % colours.length]}" ` +
      `stroke="#FFFFFF" stroke-width="${r * 0.015}"/>`
  }
  for (let i = 0; i < count; i += 1) {
    // Angles run clockwise from the top, and y grows downwards in SVG, hence plus sine and minus
    // cosine. The angles equal the slice edges, so each stud sits on a dividing line, halfway
    // across the gold band.
    const a = (Math.PI * 2 * i) / count
    body += `<circle cx="${cx + (r + r * 0.045) * Math.sin(a)}" cy="${cy - (r + r * 0.045) * Math.cos(a)}" r="${r * 0.028}" fill="#FFFFFF"/>`
  }
  body +=
    `<circle cx="${cx}" cy="${cy}" r="${r * 0.2}" fill="${GOLD}"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r * 0.11}" fill="${DARK_BLUE}"/>`
  // The pointer's tip reaches inside the slices, 0.78 r from the centre, so the pointer is added
  // last to lie on top. With cy 122 and r 84 it runs from y 21.2 down to 56.48.
  const tip = cy - r * 0.78
  body += `<polygon points="${points([
    [cx - r * 0.16, cy - r * 1.2],
    [cx + r * 0.16, cy - r * 1.2],
    [cx, tip],
  ])}" fill="#FFFFFF" stroke="${GOLD_DARK}" stroke-width="${r * 0.03}" stroke-linejoin="round"/>`
  return body
}

/**
 * Draws a die around the origin, then moves and turns the whole group, so pips and shadow rotate
 * with it. The angle is in degrees, clockwise when positive. A value outside 1 to 6 has no entry
 * in spots and gives a blank face.
 */
function die(cx: number, cy: number, size: number, angle: number, value: number): string {
  const h = size / 2
  // Distance of the outer pips from the centre on each axis. For size 100 they lie 26 from the
  // middle, with pips of radius 8.5, well inside the edge at 50.
  const p = size * 0.26
  const spots: Record<number, [number, number][]> = {
    1: [[0, 0]],
    2: [
      [-p, -p],
      [p, p],
    ],
    3: [
      [-p, -p],
      [0, 0],
      [p, p],
    ],
    4: [
      [-p, -p],
      [p, -p],
      [-p, p],
      [p, p],
    ],
    5: [
      [-p, -p],
      [p, -p],
      [0, 0],
      [-p, p],
      [p, p],
    ],
    6: [
      [-p, -p],
      [p, -p],
      [-p, 0],
      [p, 0],
      [-p, p],
      [p, p],
    ],
  }
  const pips = (spots[value] ?? [])
    .map(([x, y]) => {
      // Only the odd layouts 1, 3 and 5 have a pip at the exact centre, so those faces show one
      // red pip and the even faces none.
      const fill = x === 0 && y === 0 ? RED : DARK_BLUE
      return `<circle cx="${x}" cy="${y}" r="${size * 0.085}" fill="${fill}"/>`
    })
    .join('')
  return (
    `<g transform="translate(${cx} ${cy}) rotate(${angle})">` +
    `<rect x="${-h + 4}" y="${-h + 8}" width="${size}" height="${size}" rx="${size * 0.2}" fill="#000000" opacity="0.3"/>` +
    `<rect x="${-h}" y="${-h}" width="${size}" height="${size}" rx="${size * 0.2}" fill="#FFFFFF"/>` +
    `<rect x="${-h}" y="${-h}" width="${size}" height="${size}" rx="${size * 0.2}" fill="none" ` +
    `stroke="#D6DCE8" stroke-width="${size * 0.04}"/>` +
    `${pips}</g>`
  )
}

function card(
  cx: number,
  cy: number,
  angle: number,
  letter: string,
  suit: 'heart' | 'spade',
): string {
  const w = 104
  const h = 146
  const colour = suit === 'heart' ? RED : '#1C1C1C'
  const shape = suit === 'heart' ? heart(0, 8, 30) : spade(0, 8, 30)
  // The corner letter is written twice with the same coordinates. The second copy sits in a group
  // turned by 180 degrees around the card's centre, so a letter placed at (-36, -43) also appears
  // upside down at (36, 43).
  return (
    `<g transform="translate(${cx} ${cy}) rotate(${angle})">` +
    `<rect x="${-w / 2 + 4}" y="${-h / 2 + 8}" width="${w}" height="${h}" rx="12" fill="#000000" opacity="0.3"/>` +
    `<rect x="${-w / 2}" y="${-h / 2}" width="${w}" height="${h}" rx="12" fill="#FFFFFF" stroke="#D6DCE8" stroke-width="3"/>` +
    text(-w / 2 + 16, -h / 2 + 30, letter, { size: 26, weight: 800, fill: colour }) +
    `<path d="${shape}" fill="${colour}"/>` +
    `<g transform="rotate(180)">${text(-w / 2 + 16, -h / 2 + 30, letter, { size: 26, weight: 800, fill: colour })}</g>` +
    '</g>'
  )
}

/**
 * The outline points right and is mirrored about y 0, with its origin inside the fuselage. SVG
 * applies the listed transforms from right to left: scale, turn, then move, so x and y are not
 * scaled. A negative angle lifts the nose.
 */
function plane(x: number, y: number, angle: number, scale: number, fill: string): string {
  return (
    `<g transform="translate(${x} ${y}) rotate(${angle}) scale(${scale})" fill="${fill}">` +
    '<path d="M-40 -5 L28 -7 Q48 0 28 7 L-40 5 Q-46 0 -40 -5 Z"/>' +
    '<path d="M-6 -5 L-22 -36 L-9 -36 L16 -5 Z"/>' +
    '<path d="M-6 5 L-22 36 L-9 36 L16 5 Z"/>' +
    '<path d="M-34 -4 L-46 -20 L-37 -20 L-24 -4 Z"/>' +
    '<path d="M-34 4 L-46 20 L-37 20 L-24 4 Z"/>' +
    '</g>'
  )
}

function bolt(cx: number, cy: number, s: number, fill: string): string {
  // Corners in units of s around the centre, so the bolt is 2 s tall: at cy 118 and s 96 it spans
  // y 22 to 214. The outline width follows s too.
  const list: [number, number][] = [
    [0.15, -1],
    [-0.55, 0.12],
    [-0.05, 0.12],
    [-0.22, 1],
    [0.55, -0.2],
    [0.05, -0.2],
    [0.3, -1],
  ]
  return `<polygon points="${points(list.map(([x, y]) => [cx + x * s, cy + y * s]))}" fill="${fill}" stroke="${GOLD_DARK}" stroke-width="${s * 0.04}" stroke-linejoin="round"/>`
}

/**
 * Each entry is x, y and outer radius of a four-pointed star whose inner radius is 30% of that. An
 * empty list gives an empty string, so the result can be joined to any body.
 */
function sparkles(list: readonly (readonly [number, number, number])[], fill = '#FFFFFF'): string {
  return list
    .map(
      ([x, y, r]) =>
        `<polygon points="${star(x, y, r, r * 0.3, 4)}" fill="${fill}" opacity="0.85"/>`,
    )
    .join('')
}

// ---------------------------------------------------------------------------------------------
// Game tiles: one frame, one accent colour and one illustration each.

const TILE_W = 400
/**
 * The artwork below also uses plain numbers that assume 400x300: x 200 is the middle, and the name
 * band starts at y 226 and is 74 high, ending at 300. Change them together with these constants.
 */
const TILE_H = 300

/**
 * Wraps an illustration in the frame shared by the game tiles. The ids tile-bg, tile-glow and
 * tile-clip are taken, so the art needs other ids for its own gradients, and it must pass their
 * definitions in art.defs.
 */
function tile(
  file: string,
  name: string,
  accent: string,
  art: { defs?: string; body: string },
): Picture {
  const defs =
    linear(
      'tile-bg',
      [
        [0, BLUE],
        [1, DARK_BLUE],
      ],
      [0, 0],
      [1, 1],
    ) +
    radial('tile-glow', [
      [0, accent, 0.55],
      [1, accent, 0],
    ]) +
    (art.defs ?? '')
  // Art goes over the glow and rings but under the name band, so anything drawn below y 226 is
  // dimmed. The glow itself spans y -35 to 265 and relies on the clip. The border's 4 px stroke is
  // centred 3 px inside the edge, which keeps its full width visible.
  const body =
    `<rect width="${TILE_W}" height="${TILE_H}" rx="28" fill="url(#tile-bg)"/>` +
    `<circle cx="200" cy="115" r="150" fill="url(#tile-glow)"/>` +
    `<circle cx="200" cy="115" r="118" fill="none" stroke="#FFFFFF" stroke-width="2" opacity="0.12"/>` +
    `<circle cx="200" cy="115" r="140" fill="none" stroke="#FFFFFF" stroke-width="1.5" opacity="0.08"/>` +
    art.body +
    `<rect x="0" y="226" width="${TILE_W}" height="74" fill="${DARK_BLUE}" opacity="0.55"/>` +
    `<rect x="170" y="226" width="60" height="5" rx="2.5" fill="${accent}"/>` +
    text(200, 279, name, { size: 36, weight: 700 }) +
    `<rect x="3" y="3" width="${TILE_W - 6}" height="${TILE_H - 6}" rx="26" fill="none" ` +
    `stroke="${accent}" stroke-width="4" opacity="0.9"/>`
  return {
    file,
    width: TILE_W,
    height: TILE_H,
    format: 'png',
    // The frame is a rounded rectangle; clip the bottom band to it as well.
    svg: document(
      TILE_W,
      TILE_H,
      `<clipPath id="tile-clip"><rect width="${TILE_W}" height="${TILE_H}" rx="28"/></clipPath>` +
        `<g clip-path="url(#tile-clip)">${body}</g>`,
      defs,
    ),
  }
}

function headTailTile(): Picture {
  // The centres are about 89 apart and each radius is 74, so the coins overlap, and T lies in
  // front because its body is joined after that of H.
  const h = coin('h', 158, 110, 74, 'H', HEAD)
  const t = coin('t', 246, 124, 74, 'T', TAIL)
  return tile('head_tail.png', 'Head & Tail', GOLD, {
    defs: h.defs + t.defs,
    body:
      `<ellipse cx="205" cy="208" rx="120" ry="12" fill="#000000" opacity="0.3"/>` +
      h.body +
      t.body +
      sparkles([
        [72, 52, 12],
        [336, 60, 9],
        [318, 196, 7],
      ]),
  })
}

function vadiderovuTile(): Picture {
  // At radius 84 the gold band ends near y 213.6, just above the name band at 226.
  return tile('vadiderovu.png', 'Vadiderovu', '#2F8CFF', {
    body: wheel(200, 122, 84),
  })
}

function andarBaharTile(): Picture {
  return tile('andar_bahar.png', 'Andar Bahar', RED, {
    body:
      card(158, 118, -12, 'A', 'heart') +
      card(244, 118, 12, 'B', 'spade') +
      sparkles([
        [70, 70, 10],
        [334, 58, 12],
      ]),
  })
}

function parityTile(): Picture {
  // Only the 0 ball asks ballColours; 7 and 4 name their colours directly, so a change to the
  // colour rule has to be repeated here. The 0 ball is joined last and overlaps both neighbours.
  const [l0, r0] = ballColours(0)
  const a = ball('pa', 118, 130, 56, '7', GREEN)
  const b = ball('pb', 282, 130, 56, '4', RED)
  const c = ball('pc', 200, 106, 66, '0', l0, r0)
  return tile('parity_img.png', 'Color Prediction', VIOLET, {
    defs: a.defs + b.defs + c.defs,
    body:
      `<ellipse cx="200" cy="204" rx="140" ry="11" fill="#000000" opacity="0.3"/>` +
      a.body +
      b.body +
      c.body,
  })
}

function fatafatTile(): Picture {
  const chip = (cx: number, cy: number, digit: string, ring: string): string =>
    `<circle cx="${cx}" cy="${cy}" r="38" fill="#FFFFFF"/>` +
    `<circle cx="${cx}" cy="${cy}" r="31" fill="none" stroke="${ring}" stroke-width="6"/>` +
    centred(cx, cy, digit, { size: 36, weight: 800, fill: DARK_BLUE })
  // The bolt's gradient is defined in this tile's defs and reaches the shape only through the fill
  // string url(#bolt), so id and string must change together.
  return tile('allfatafat_img.png', 'All FATAFAT', '#FF9F1C', {
    defs: linear('bolt', [
      [0, GOLD_LIGHT],
      [1, '#FF9F1C'],
    ]),
    body:
      chip(96, 92, '3', '#FF9F1C') +
      chip(304, 92, '8', '#2F8CFF') +
      chip(110, 180, '1', GREEN) +
      chip(290, 180, '6', RED) +
      bolt(200, 118, 96, 'url(#bolt)'),
  })
}

function casinoTile(): Picture {
  return tile('big_cassino.png', 'Big Cassino', '#19B6A4', {
    body:
      die(158, 110, 100, -14, 5) +
      die(258, 132, 84, 16, 3) +
      sparkles([
        [66, 186, 10],
        [340, 56, 12],
        [88, 50, 8],
      ]),
  })
}

function aviatorTile(): Picture {
  const grid = [60, 100, 140, 180]
    .map(
      (y) =>
        `<line x1="30" y1="${y}" x2="370" y2="${y}" stroke="#FFFFFF" stroke-width="1" opacity="0.12"/>`,
    )
    .join('')
  // Used twice: as the stroked line and, closed down to y 206 at x 304, as the faded area beneath
  // it. Sharing the string keeps both on the same path. The plane sits just past the curve's end
  // at (304, 76).
  const curve = 'M36 206 Q230 200 304 76'
  return tile('aviator.png', 'Aviator', TAIL, {
    defs: linear('fly-area', [
      [0, TAIL, 0.55],
      [1, TAIL, 0],
    ]),
    body:
      grid +
      `<path d="${curve} L304 206 Z" fill="url(#fly-area)"/>` +
      `<path d="${curve}" fill="none" stroke="${TAIL}" stroke-width="7" stroke-linecap="round"/>` +
      plane(318, 62, -38, 1.15, '#FFFFFF') +
      text(112, 96, '2.45x', { size: 44, weight: 800 }),
  })
}

// ---------------------------------------------------------------------------------------------
// Brand

function mainLogo(): Picture {
  const w = 840
  const h = 400
  const mark = emblem('m', w / 2, 128, 112)
  // The two calls mirror each other around x 420: 150 to 280 on the left, 560 to 690 on the right.
  // The badge spans at most 308 to 532, leaving a gap on either side.
  const line = (x1: number, x2: number): string =>
    `<line x1="${x1}" y1="128" x2="${x2}" y2="128" stroke="${GOLD}" stroke-width="5" stroke-linecap="round"/>`
  return {
    file: 'kavora_2.png',
    width: w,
    height: h,
    format: 'png',
    svg: document(
      w,
      h,
      line(150, 280) +
        line(560, 690) +
        mark.body +
        text(w / 2, 372, 'KAVORA', { size: 124, weight: 800, spacing: 12 }),
      mark.defs,
    ),
  }
}

function squareLogo(): Picture {
  const w = 320
  const h = 400
  const mark = emblem('s', w / 2, 150, 124)
  return {
    file: 'kavora_logo.png',
    width: w,
    height: h,
    format: 'png',
    svg: document(
      w,
      h,
      mark.body + text(w / 2, 362, 'KAVORA', { size: 56, weight: 800, spacing: 4 }),
      mark.defs,
    ),
  }
}

// ---------------------------------------------------------------------------------------------
// Coin faces, shown at half their pixel size.

function coinFace(
  file: string,
  word: string,
  letter: string,
  ring: string,
  crown: boolean,
): Picture {
  const s = 400
  const c = s / 2
  const r = 188
  // The face centre is 6 px above the middle to make room for the rim: 194 + 188 + 11.28 ends at
  // about 393 of 400. The empty letter keeps coin from drawing one, since badge, letter and word
  // are stacked separately below.
  const face = coin('coin', c, c - 6, r, '', ring)
  let beads = ''
  for (let i = 0; i < 48; i += 1) {
    // Beads stand every 7.5 degrees at 0.92 r, about 173 px from the centre. That lies between the
    // ring, whose outer edge is near 159, and the coin's edge at 188.
    const a = (Math.PI * 2 * i) / 48
    beads += `<circle cx="${c + r * 0.92 * Math.sin(a)}" cy="${c - 6 - r * 0.92 * Math.cos(a)}" r="3.2" fill="${GOLD_DARK}"/>`
  }
  // Middle height of the badge, y 102. The crown spans 78 to 124 and the star 70 to 134, both
  // above the letter centred at 204.
  const top = c - 6 - 92
  const badge = crown
    ? `<polygon points="${points([
        [c - 46, top + 22],
        [c - 46, top - 14],
        [c - 24, top + 4],
        [c, top - 24],
        [c + 24, top + 4],
        [c + 46, top - 14],
        [c + 46, top + 22],
      ])}" fill="${ring}" stroke-linejoin="round"/>`
    : `<polygon points="${star(c, top, 32, 13, 5)}" fill="${ring}"/>`
  return {
    file,
    width: s,
    height: s,
    format: 'png',
    svg: document(
      s,
      s,
      face.body +
        beads +
        badge +
        centred(c, c + 4, letter, { size: 128, weight: 800, fill: shade(ring, 0.85) }) +
        text(c, c + 104, word, { size: 34, weight: 800, fill: shade(ring, 0.85), spacing: 6 }),
      face.defs,
    ),
  }
}

// ---------------------------------------------------------------------------------------------
// Digit balls and the rules table

function digitBall(digit: number): Picture {
  const names = ['zero', 'one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine']
  const [left, right] = ballColours(digit)
  const b = ball('b', 80, 80, 74, String(digit), left, right)
  // Digits 0 to 9 give word names, such as zero.png; any other number falls back to its figures.
  return {
    file: `${names[digit] ?? String(digit)}.png`,
    width: 160,
    height: 160,
    format: 'png',
    svg: document(160, 160, b.body, b.defs),
  }
}

function colourTable(): Picture {
  const w = 1000
  const h = 470
  const x0 = 40
  const labelW = 150
  // Ten equal columns share what the margins and label column leave: (1000 - 80 - 150) / 10 = 77.
  // The balls below have radius 38, so they are 76 wide and only just fit; wider labels or margins
  // would make them overlap.
  const cellW = (w - x0 * 2 - labelW) / 10
  // Top and bottom of each row. A row's bottom must equal the next row's top, because separators
  // are drawn only at the tops of the ball and colour rows.
  const rows = { number: [96, 156], ball: [156, 266], colour: [266, 346] } as const
  const names: Record<string, string> = { [RED]: 'Red', [GREEN]: 'Green', [VIOLET]: 'Violet' }
  let defs = ''
  let body =
    `<rect width="${w}" height="${h}" fill="#FFFFFF"/>` +
    text(w / 2, 62, 'Number & Colour', { size: 36, weight: 700, fill: BLUE }) +
    `<rect x="${x0}" y="${rows.number[0]}" width="${w - x0 * 2}" height="${rows.colour[1] - rows.number[0]}" rx="14" fill="#F4F7FC" stroke="#C9D4E6" stroke-width="2"/>` +
    `<path d="M${x0 + 14} ${rows.number[0]} H${w - x0 - 14} Q${w - x0} ${rows.number[0]} ${w - x0} ${rows.number[0] + 14} V${rows.number[1]} H${x0} V${rows.number[0] + 14} Q${x0} ${rows.number[0]} ${x0 + 14} ${rows.number[0]} Z" fill="${BLUE}"/>`
  for (const y of [rows.ball[0], rows.colour[0]]) {
    body += `<line x1="${x0}" y1="${y}" x2="${w - x0}" y2="${y}" stroke="#C9D4E6" stroke-width="2"/>`
  }
  const labelX = x0 + labelW / 2
  body +=
    centred(labelX, (rows.number[0] + rows.number[1]) / 2, 'Number', { size: 22, weight: 700 }) +
    centred(labelX, (rows.ball[0] + rows.ball[1]) / 2, 'Ball', {
      size: 22,
      weight: 700,
      fill: BLUE,
    }) +
    centred(labelX, (rows.colour[0] + rows.colour[1]) / 2, 'Colour', {
      size: 22,
      weight: 700,
      fill: BLUE,
    })
  for (let d = 0; d < 10; d += 1) {
    // Adding 0.5 puts the content in the middle of its column: digit 0 is centred at 228.5 and
    // digit 9 at 921.5. The line marks the column's left edge, so the first one also closes the
    // label column at x 190.
    const cx = x0 + labelW + cellW * (d + 0.5)
    const lineX = x0 + labelW + cellW * d
    body += `<line x1="${lineX}" y1="${rows.number[0]}" x2="${lineX}" y2="${rows.colour[1]}" stroke="#C9D4E6" stroke-width="2"/>`
    body += centred(cx, (rows.number[0] + rows.number[1]) / 2, String(d), { size: 26, weight: 700 })
    const [left, right] = ballColours(d)
    // All ten balls live in one SVG, so the digit is part of the id; their gradients would
    // otherwise share the same ids.
    const b = ball(`t${d}`, cx, (rows.ball[0] + rows.ball[1]) / 2, 38, String(d), left, right)
    defs += b.defs
    body += b.body
    // Plain digits print one colour name at mid-row, y 306. For 0 and 5 the left and right names
    // are stacked 28 px apart, at y 292 and 320.
    const words = left === right ? [left] : [left, right]
    const mid = (rows.colour[0] + rows.colour[1]) / 2
    words.forEach((colour, i) => {
      const y = words.length === 1 ? mid : mid - 14 + i * 28
      body += centred(cx, y, names[colour] ?? '', { size: 20, weight: 700, fill: colour })
    })
  }
  // These labels are written by hand and must agree with ballColours. Digits 0 and 5 are listed
  // twice because each counts for two colours.
  const legend: [string, string][] = [
    [GREEN, 'Green: 1, 3, 5, 7, 9'],
    [RED, 'Red: 0, 2, 4, 6, 8'],
    [VIOLET, 'Violet: 0, 5'],
  ]
  legend.forEach(([colour, label], i) => {
    const x = 90 + i * 300
    body +=
      `<circle cx="${x}" cy="406" r="16" fill="${colour}"/>` +
      text(x + 28, middle(406, 22), label, {
        size: 22,
        weight: 600,
        fill: '#212121',
        anchor: 'start',
      })
  })
  return {
    file: 'color_table.jpg',
    width: w,
    height: h,
    format: 'jpeg',
    svg: document(w, h, body, defs),
  }
}

// ---------------------------------------------------------------------------------------------
// Icons, buttons, overlays and banners

function rechargeIcon(): Picture {
  const s = 192
  // Drawn in white and gold: it sits on the round blue button of the bottom bar.
  const body =
    `<rect x="30" y="34" width="118" height="44" rx="12" fill="#CFE3F7" transform="rotate(-10 89 56)"/>` +
    `<rect x="14" y="58" width="150" height="112" rx="22" fill="#FFFFFF"/>` +
    `<rect x="14" y="58" width="150" height="22" rx="11" fill="#CFE3F7"/>` +
    `<rect x="118" y="96" width="60" height="42" rx="14" fill="${BLUE}" stroke="#FFFFFF" stroke-width="4"/>` +
    `<circle cx="140" cy="117" r="8" fill="${GOLD}"/>` +
    `<circle cx="150" cy="42" r="32" fill="${GOLD}" stroke="${BLUE}" stroke-width="6"/>` +
    `<rect x="146" y="24" width="8" height="36" rx="4" fill="${DARK_BLUE}"/>` +
    `<rect x="132" y="38" width="36" height="8" rx="4" fill="${DARK_BLUE}"/>`
  // The drawing uses flat colours only, so document gets no defs. The two crossed bars meet at
  // (150, 42), the coin's centre, and form a plus sign.
  return { file: 'recharge.png', width: s, height: s, format: 'png', svg: document(s, s, body) }
}

function chatIcon(): Picture {
  const s = 160
  const defs = linear('chat-bg', [
    [0, '#43D37A'],
    [1, '#15924A'],
  ])
  // The tail's upper corners, at y 98 and 104, lie inside the bubble, which ends at y 106, so the
  // two white shapes merge without a seam.
  const body =
    `<circle cx="80" cy="80" r="76" fill="url(#chat-bg)"/>` +
    `<rect x="32" y="40" width="96" height="66" rx="24" fill="#FFFFFF"/>` +
    `<polygon points="${points([
      [50, 98],
      [40, 126],
      [76, 104],
    ])}" fill="#FFFFFF" stroke="#FFFFFF" stroke-width="4" stroke-linejoin="round"/>` +
    `<circle cx="58" cy="73" r="8" fill="#15924A"/>` +
    `<circle cx="80" cy="73" r="8" fill="#15924A"/>` +
    `<circle cx="102" cy="73" r="8" fill="#15924A"/>`
  return {
    file: 'whatsapp.png',
    width: s,
    height: s,
    format: 'png',
    svg: document(s, s, body, defs),
  }
}

function playButton(): Picture {
  const w = 400
  const h = 180
  const defs =
    linear('play-bg', [
      [0, '#3FD276'],
      [1, '#118A3D'],
    ]) +
    linear('play-gloss', [
      [0, '#FFFFFF', 0.45],
      [1, '#FFFFFF', 0],
    ])
  // A corner radius of 74, half the height of 148, gives fully round ends. The shadow is the same
  // shape 10 px lower. The triangle is placed by its centroid, (88, 86), which is the disc's
  // centre; centring its bounding box would make it look shifted left.
  const body =
    `<rect x="10" y="22" width="380" height="148" rx="74" fill="#0B5E2A" opacity="0.45"/>` +
    `<rect x="10" y="12" width="380" height="148" rx="74" fill="url(#play-bg)"/>` +
    `<rect x="34" y="20" width="332" height="60" rx="30" fill="url(#play-gloss)"/>` +
    `<circle cx="88" cy="86" r="52" fill="#FFFFFF"/>` +
    `<polygon points="${points([
      [74, 60],
      [74, 112],
      [116, 86],
    ])}" fill="#118A3D" stroke="#118A3D" stroke-width="6" stroke-linejoin="round"/>` +
    centred(252, 86, 'PLAY', { size: 70, weight: 800, spacing: 4 })
  return {
    file: 'play_button.png',
    width: w,
    height: h,
    format: 'png',
    svg: document(w, h, body, defs),
  }
}

function comingSoon(): Picture {
  const w = 400
  const h = 440
  const defs = linear(
    'ribbon',
    [
      [0, GOLD_LIGHT],
      [0.5, GOLD],
      [1, GOLD_DARK],
    ],
    [0, 0],
    [0, 1],
  )
  const band = 92
  // The ribbon is 720 long while the canvas diagonal is about 595, so its ends stay out of sight
  // at any angle. The clip then trims it to the panel's rounded corners. The dashed lines run 8 px
  // inside each edge of the ribbon.
  const body =
    `<rect width="${w}" height="${h}" rx="30" fill="${DARK_BLUE}" opacity="0.6"/>` +
    `<g transform="translate(${w / 2} ${h / 2}) rotate(-32)">` +
    `<rect x="-360" y="${-band / 2 + 8}" width="720" height="${band}" fill="#000000" opacity="0.3"/>` +
    `<rect x="-360" y="${-band / 2}" width="720" height="${band}" fill="url(#ribbon)"/>` +
    `<line x1="-360" y1="${-band / 2 + 8}" x2="360" y2="${-band / 2 + 8}" stroke="#FFFFFF" stroke-width="3" stroke-dasharray="12 8" opacity="0.8"/>` +
    `<line x1="-360" y1="${band / 2 - 8}" x2="360" y2="${band / 2 - 8}" stroke="#FFFFFF" stroke-width="3" stroke-dasharray="12 8" opacity="0.8"/>` +
    centred(0, 0, 'COMING SOON', { size: 46, weight: 800, fill: DARK_BLUE, spacing: 2 }) +
    '</g>'
  return {
    file: 'coming_soon.png',
    width: w,
    height: h,
    format: 'png',
    svg: document(
      w,
      h,
      `<clipPath id="cs-clip"><rect width="${w}" height="${h}" rx="30"/></clipPath><g clip-path="url(#cs-clip)">${body}</g>`,
      defs,
    ),
  }
}

function defaultBanner(): Picture {
  const w = 1200
  const h = 500
  const mark = emblem('db', 130, 150, 62)
  const h1 = coin('dbh', 736, 398, 62, 'H', HEAD)
  const b7 = ball('db7', 1100, 120, 50, '7', GREEN)
  const b0 = ball('db0', 1110, 380, 44, '0', RED, VIOLET)
  // Every motif's defs must be joined here, or its fills would point to nothing; the wheel has
  // none. The badge shares the prefix db with this banner's own gradients, and only the suffixes
  // keep them apart: gold and navy against bg and glow.
  const defs =
    linear(
      'db-bg',
      [
        [0, BLUE],
        [1, DARK_BLUE],
      ],
      [0, 0],
      [1, 1],
    ) +
    radial('db-glow', [
      [0, '#2F8CFF', 0.45],
      [1, '#2F8CFF', 0],
    ]) +
    mark.defs +
    h1.defs +
    b7.defs +
    b0.defs
  const rings = [120, 190, 260]
    .map(
      (r) =>
        `<circle cx="900" cy="250" r="${r}" fill="none" stroke="#FFFFFF" stroke-width="2" opacity="0.1"/>`,
    )
    .join('')
  // The wheel is joined before the coin, which overlaps its lower left edge and so appears in
  // front.
  const body =
    `<rect width="${w}" height="${h}" fill="url(#db-bg)"/>` +
    `<circle cx="900" cy="250" r="330" fill="url(#db-glow)"/>` +
    rings +
    wheel(900, 260, 160) +
    h1.body +
    b7.body +
    b0.body +
    mark.body +
    text(214, 176, 'KAVORA', { size: 88, weight: 800, anchor: 'start', spacing: 8 }) +
    text(80, 290, 'Play. Predict. Win.', { size: 56, weight: 700, anchor: 'start', fill: GOLD }) +
    text(80, 346, 'Colour, coin and wheel games', {
      size: 26,
      weight: 600,
      anchor: 'start',
      fill: '#CFE3F7',
    }) +
    sparkles([
      [560, 90, 16],
      [620, 170, 9],
      [1010, 460, 10],
      [760, 60, 11],
    ])
  return {
    file: 'default_banner.jpg',
    width: w,
    height: h,
    format: 'jpeg',
    svg: document(w, h, body, defs),
  }
}

function contactBanner(): Picture {
  const w = 600
  const h = 660
  const defs =
    linear('cb-bg', [
      [0, '#0A63B5'],
      [1, BLUE],
    ]) +
    radial('cb-face', [
      [0, '#FFFFFF'],
      [1, '#D4E8FB'],
    ])
  // All measures are shares of bw, so bubbles of any width keep their shape: 140 wide gives 86.8
  // high. The tail starts at 0.58 and 0.6 of bw, just above the lower edge at 0.62, so that it
  // joins the body.
  const bubble = (x: number, y: number, bw: number, fill: string, dots: string): string =>
    `<rect x="${x}" y="${y}" width="${bw}" height="${bw * 0.62}" rx="${bw * 0.22}" fill="${fill}"/>` +
    `<polygon points="${points([
      [x + bw * 0.2, y + bw * 0.58],
      [x + bw * 0.12, y + bw * 0.82],
      [x + bw * 0.42, y + bw * 0.6],
    ])}" fill="${fill}"/>` +
    [0.3, 0.5, 0.7]
      .map(
        (f) => `<circle cx="${x + bw * f}" cy="${y + bw * 0.31}" r="${bw * 0.06}" fill="${dots}"/>`,
      )
      .join('')
  // The headband runs from x 156 to 444, which is twice its radius of 144 and so makes an exact
  // half circle. The ear cups come after it to cover its ends. The first bubble is centred on the
  // face at x 300.
  const body =
    `<rect width="${w}" height="${h}" fill="url(#cb-bg)"/>` +
    `<circle cx="300" cy="290" r="230" fill="#FFFFFF" opacity="0.06"/>` +
    `<circle cx="300" cy="290" r="170" fill="url(#cb-face)"/>` +
    // headset band, ear cups and microphone boom
    `<path d="M156 300 A144 144 0 0 1 444 300" fill="none" stroke="${DARK_BLUE}" stroke-width="26" stroke-linecap="round"/>` +
    `<rect x="126" y="268" width="58" height="104" rx="26" fill="${GOLD}" stroke="${DARK_BLUE}" stroke-width="8"/>` +
    `<rect x="416" y="268" width="58" height="104" rx="26" fill="${GOLD}" stroke="${DARK_BLUE}" stroke-width="8"/>` +
    `<path d="M446 370 Q446 440 360 446" fill="none" stroke="${DARK_BLUE}" stroke-width="12" stroke-linecap="round"/>` +
    `<rect x="318" y="430" width="50" height="30" rx="15" fill="${DARK_BLUE}"/>` +
    bubble(230, 220, 140, BLUE, '#FFFFFF') +
    bubble(54, 70, 96, '#FFFFFF', BLUE) +
    bubble(452, 110, 90, GOLD, DARK_BLUE) +
    text(300, 566, 'Contact Us', { size: 64, weight: 800 }) +
    text(300, 616, 'We are here to help', { size: 30, weight: 600, fill: '#CFE3F7' }) +
    sparkles([
      [520, 60, 12],
      [80, 470, 10],
      [540, 440, 8],
    ])
  return {
    file: 'contact_usbanner.png',
    width: w,
    height: h,
    format: 'png',
    svg: document(w, h, body, defs),
  }
}

/**
 * Builds the whole list afresh on each call, in the order the caller writes and reports it. File
 * names must be unique, since a later picture would overwrite an earlier one. The list holds 28
 * pictures, which with the sound makes the 29 files in the script's closing line.
 */
export function pictures(): Picture[] {
  return [
    mainLogo(),
    squareLogo(),
    coinFace('head_1.png', 'HEAD', 'H', HEAD, true),
    coinFace('tail_1.png', 'TAIL', 'T', TAIL, false),
    rechargeIcon(),
    chatIcon(),
    playButton(),
    comingSoon(),
    headTailTile(),
    vadiderovuTile(),
    andarBaharTile(),
    parityTile(),
    fatafatTile(),
    casinoTile(),
    aviatorTile(),
    ...Array.from({ length: 10 }, (_, d) => digitBall(d)),
    colourTable(),
    defaultBanner(),
    contactBanner(),
  ]
}
