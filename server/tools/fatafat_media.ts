// Draws the Fatafat pictures the service's answers point to (server/public/media/fatafat): one
// thumb per seeded game and one small picture per play type. Run after changing a drawing:
//   npx tsx server/tools/fatafat_media.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'

import { installBundledFonts } from '../../scripts/assets/fonts'
import { document, linear, radial, star, text } from '../../scripts/assets/svg'
import { MEDIA_DIR } from '../src/http/media'

const ROOT = path.resolve(__dirname, '..', '..')

const BLUE = '#024D91'
const DARK_BLUE = '#01123D'
const LIGHT_BLUE = '#03A9F4'
const GOLD = '#E2B34B'
const GOLD_LIGHT = '#FFE08A'
const RED = '#E53935'
const GREEN = '#22A85A'
const ORANGE = '#FFA500'
const VIOLET = '#8E3BD1'

type Drawing = { file: string; size: number; svg: string }

const THUMB = 160
const ICON = 96

/** A lottery ball: a coloured ring around a white face with a digit. */
function ball(cx: number, cy: number, r: number, digit: string, colour: string): string {
  // The shapes are painted in string order, so the ring comes first and the digit last. Everything
  // scales with r: at r = 30 the white face has radius 20.4, leaving a ring 9.6 wide, and the
  // digit has size 25.8 with its y set 9 below the centre.
  return (
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${colour}"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r * 0.68}" fill="#FFFFFF"/>` +
    `<circle cx="${cx - r * 0.35}" cy="${cy - r * 0.4}" r="${r * 0.16}" fill="#FFFFFF" opacity="0.55"/>` +
    text(cx, cy + r * 0.3, digit, { size: r * 0.86, weight: 800, fill: DARK_BLUE })
  )
}

/**
 * The gradients and the shapes that use them come back separately: a caller has to hand `defs` to
 * document() along with `body`, or the url(#…) fills point at nothing. The id prefix ties the two
 * together. At size 160 the glow is centred at (48, 40), up and left of the middle, with radius
 * 88.
 */
function frame(id: string, size: number, from: string, to: string, rx: number) {
  return {
    defs:
      linear(
        `${id}-bg`,
        [
          [0, from],
          [1, to],
        ],
        [0, 0],
        [1, 1],
      ) +
      radial(`${id}-glow`, [
        [0, '#FFFFFF', 0.35],
        [1, '#FFFFFF', 0],
      ]),
    body:
      `<rect width="${size}" height="${size}" rx="${rx}" fill="url(#${id}-bg)"/>` +
      `<circle cx="${size * 0.3}" cy="${size * 0.25}" r="${size * 0.55}" fill="url(#${id}-glow)"/>`,
  }
}

function sunThumb(): Drawing {
  const f = frame('g1', THUMB, LIGHT_BLUE, BLUE, 28)
  // Twelve rays 30 degrees apart, each running from 42 to 58 units from the sun's centre at (80,
  // 66). Ray 0 goes from (122, 66) to (138, 66). The round caps add 3.5 at each end, which still
  // leaves a gap to the disc of radius 34.
  const rays = Array.from({ length: 12 }, (_, i) => {
    const a = (Math.PI * 2 * i) / 12
    const x1 = 80 + Math.cos(a) * 42
    const y1 = 66 + Math.sin(a) * 42
    const x2 = 80 + Math.cos(a) * 58
    const y2 = 66 + Math.sin(a) * 58
    return `<line x1="${x1.toFixed(1)}" y1="${y1.toFixed(1)}" x2="${x2.toFixed(1)}" y2="${y2.toFixed(1)}" stroke="${GOLD_LIGHT}" stroke-width="7" stroke-linecap="round"/>`
  }).join('')
  const body =
    f.body +
    rays +
    `<circle cx="80" cy="66" r="34" fill="${GOLD}"/>` +
    ball(80, 66, 26, '8', ORANGE) +
    text(80, 146, 'FATAFAT', { size: 22, weight: 800, spacing: 1 })
  return { file: 'fatafat/game_1.png', size: THUMB, svg: document(THUMB, THUMB, body, f.defs) }
}

function moonThumb(): Drawing {
  const f = frame('g2', THUMB, '#3A2A7A', DARK_BLUE, 28)
  // Each row is x, y and size; the zero defaults in the destructuring do not come into play, as
  // each row has three numbers.
  const stars = [
    [34, 34, 7],
    [126, 28, 5],
    [132, 92, 6],
    [28, 100, 4],
  ]
    .map(
      ([x = 0, y = 0, s = 0]) =>
        `<polygon points="${star(x, y, s, s * 0.4, 5)}" fill="${GOLD_LIGHT}"/>`,
    )
    .join('')
  // The crescent is made by covering: the dark disc hides the upper right of the light one. The
  // ball reaches into that dark disc, so it has to be drawn later or part of it would be cut off.
  const body =
    f.body +
    stars +
    `<circle cx="80" cy="64" r="40" fill="${GOLD_LIGHT}"/>` +
    `<circle cx="98" cy="52" r="36" fill="#2C2166"/>` +
    ball(66, 78, 20, '0', VIOLET) +
    text(80, 146, 'NIGHT', { size: 24, weight: 800, spacing: 2 })
  return { file: 'fatafat/game_2.png', size: THUMB, svg: document(THUMB, THUMB, body, f.defs) }
}

function goldThumb(): Drawing {
  const f = frame('g3', THUMB, GOLD_LIGHT, '#A8741F', 28)
  const body =
    f.body +
    `<circle cx="80" cy="66" r="48" fill="${GOLD}" stroke="#FFF3C4" stroke-width="6"/>` +
    `<circle cx="80" cy="66" r="36" fill="none" stroke="#A8741F" stroke-width="3" stroke-dasharray="6 5"/>` +
    `<polygon points="${star(80, 66, 28, 12, 5)}" fill="#FFF3C4"/>` +
    text(80, 146, 'GOLD', { size: 26, weight: 800, spacing: 3, fill: DARK_BLUE })
  return { file: 'fatafat/game_3.png', size: THUMB, svg: document(THUMB, THUMB, body, f.defs) }
}

function icon(file: string, id: string, from: string, to: string, content: string): Drawing {
  // A corner radius of 48 is half the icon size of 96, which rounds the square into a full circle,
  // so the content has to fit inside that circle.
  const f = frame(id, ICON, from, to, 48)
  return { file, size: ICON, svg: document(ICON, ICON, f.body + content, f.defs) }
}

function pictures(): Drawing[] {
  return [
    sunThumb(),
    moonThumb(),
    goldThumb(),
    icon('fatafat/single.png', 'ps', GREEN, '#0B6B3A', ball(48, 48, 30, '7', ORANGE)),
    icon(
      'fatafat/jodi.png',
      'pj',
      LIGHT_BLUE,
      BLUE,
      ball(34, 50, 22, '2', RED) + ball(62, 46, 22, '5', GREEN),
    ),
    icon(
      'fatafat/patti.png',
      'pp',
      ORANGE,
      '#C65F00',
      ball(48, 30, 17, '1', BLUE) + ball(28, 62, 17, '4', RED) + ball(68, 62, 17, '9', GREEN),
    ),
    icon(
      'fatafat/cp.png',
      'pc',
      VIOLET,
      '#4A1A7A',
      // A fan of three cards, each a patti, over the letters.
      `<g transform="rotate(-16 48 60)"><rect x="30" y="18" width="36" height="50" rx="6" fill="#FFFFFF" opacity="0.7"/></g>` +
        `<g transform="rotate(16 48 60)"><rect x="30" y="18" width="36" height="50" rx="6" fill="#FFFFFF" opacity="0.85"/></g>` +
        `<rect x="30" y="16" width="36" height="52" rx="6" fill="#FFFFFF"/>` +
        text(48, 48, 'CP', { size: 20, weight: 800, fill: VIOLET }) +
        text(48, 86, '123', { size: 13, weight: 700, fill: GOLD_LIGHT, spacing: 1 }),
    ),
  ]
}

async function main(): Promise<void> {
  // Called before the try, so that the finally block has a restore function to call even when
  // loading sharp or rendering a picture fails.
  const restoreFonts = installBundledFonts(ROOT)
  try {
    // Loaded only now so that its font lookup sees the configuration set above.
    const { default: sharp } = await import('sharp')
    sharp.cache(false)
    for (const d of pictures()) {
      // The SVG is not resized here, so its own width and height set the pixel size. Palette
      // output holds a PNG to at most 256 colours, which keeps the file small.
      const data = await sharp(Buffer.from(d.svg))
        .png({ compressionLevel: 9, palette: true })
        .toBuffer()
      const file = path.join(MEDIA_DIR, d.file)
      mkdirSync(path.dirname(file), { recursive: true })
      writeFileSync(file, data)
      console.log(`${d.file}  ${d.size}x${d.size}, ${(data.length / 1024).toFixed(1)} KB`)
    }
  } finally {
    restoreFonts()
  }
}

main().catch((error: unknown) => {
  // Pictures written before the failure stay on disk; the exit code tells a calling script that
  // the run did not finish.
  console.error(error)
  process.exitCode = 1
})
