// Fills server/public/media with the pictures the service's answers point to: the app's own game
// tiles and banners copied from assets/images, plus two more banners and a demo QR picture drawn
// here. Run after `npm run assets` has changed the app's pictures:
//   npx tsx server/tools/media.ts
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'

import { installBundledFonts } from '../../scripts/assets/fonts'
import { document, linear, radial, star, text } from '../../scripts/assets/svg'
import { MEDIA_DIR } from '../src/http/media'

const ROOT = path.resolve(__dirname, '..', '..')
const ASSETS = path.join(ROOT, 'assets', 'images')

const BLUE = '#024D91'
const DARK_BLUE = '#01123D'
const GOLD = '#E2B34B'
const GREEN = '#22A85A'
const RED = '#E53935'

/** media path ← assets/images file */
const COPIES: readonly (readonly [string, string])[] = [
  ['banners/welcome.jpg', 'default_banner.jpg'],
  ['contact/contact_us.png', 'contact_usbanner.png'],
  ['games/allfatafat_img.png', 'allfatafat_img.png'],
  ['games/parity_img.png', 'parity_img.png'],
  ['games/vadiderovu.png', 'vadiderovu.png'],
  ['games/head_tail.png', 'head_tail.png'],
  ['games/andar_bahar.png', 'andar_bahar.png'],
  ['games/big_cassino.png', 'big_cassino.png'],
  ['games/aviator.png', 'aviator.png'],
]

type Drawing = { file: string; width: number; height: number; svg: string }

const BANNER_W = 1200
const BANNER_H = 500

/**
 * The glow sits at a fixed spot on the right, spanning x from 630 to past the edge at 1200, so it
 * lies behind the artwork and not behind the start of the text. Callers pass `defs` to document()
 * with `body` so that the url(#…) fills resolve.
 */
function background(id: string, from: string, to: string): { defs: string; body: string } {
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
        [0, '#FFFFFF', 0.25],
        [1, '#FFFFFF', 0],
      ]),
    body:
      `<rect width="${BANNER_W}" height="${BANNER_H}" fill="url(#${id}-bg)"/>` +
      `<circle cx="930" cy="250" r="300" fill="url(#${id}-glow)"/>`,
  }
}

/**
 * The phone's body, screen, tick circle and bars share the centre line x = 940 (for the screen,
 * 856 + 168 / 2), so moving one part means moving the others with it. The text starts at x = 80
 * and has to end before the phone's left edge at 840.
 */
function rechargeBanner(): Drawing {
  const bg = background('rb', '#0B7A4B', BLUE)
  // A phone with a payment tick, drawn from plain shapes.
  const phone =
    `<rect x="840" y="70" width="200" height="360" rx="30" fill="${DARK_BLUE}"/>` +
    `<rect x="856" y="100" width="168" height="290" rx="12" fill="#FFFFFF"/>` +
    `<circle cx="940" cy="200" r="56" fill="${GREEN}"/>` +
    `<polyline points="912,200 933,222 970,180" fill="none" stroke="#FFFFFF" stroke-width="14" ` +
    `stroke-linecap="round" stroke-linejoin="round"/>` +
    `<rect x="880" y="290" width="120" height="16" rx="8" fill="#CFE3F7"/>` +
    `<rect x="900" y="320" width="80" height="16" rx="8" fill="#CFE3F7"/>`
  const body =
    bg.body +
    phone +
    text(80, 190, 'Add money by UPI', { size: 70, weight: 800, anchor: 'start' }) +
    text(80, 270, 'Pay, then enter the amount and', {
      size: 34,
      weight: 600,
      anchor: 'start',
      fill: '#E6F4EA',
    }) +
    text(80, 318, 'the transaction number', {
      size: 34,
      weight: 600,
      anchor: 'start',
      fill: '#E6F4EA',
    }) +
    text(80, 400, 'Minimum ₹300', { size: 40, weight: 700, anchor: 'start', fill: GOLD })
  return {
    file: 'banners/recharge.jpg',
    width: BANNER_W,
    height: BANNER_H,
    svg: document(BANNER_W, BANNER_H, body, bg.defs),
  }
}

function fatafatBanner(): Drawing {
  const bg = background('fb', '#6A1B9A', DARK_BLUE)
  // Each row is centre x, centre y, radius, digit and colour. `as const` keeps the rows as fixed
  // tuples, so their destructuring needs no defaults, unlike the plain number arrays of the
  // sparkles.
  const balls = [
    [820, 170, 70, '3', RED],
    [980, 150, 60, '7', GREEN],
    [900, 320, 80, '5', GOLD],
    [1080, 310, 55, '1', '#1E88E5'],
  ] as const
  // Sizes follow the radius: the ball of radius 80 gets a white face of radius 56 and a digit of
  // size 72 placed 25.6 below its centre.
  const drawn = balls
    .map(
      ([cx, cy, r, digit, fill]) =>
        `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}"/>` +
        `<circle cx="${cx}" cy="${cy}" r="${r * 0.7}" fill="#FFFFFF"/>` +
        text(cx, cy + r * 0.32, digit, { size: r * 0.9, weight: 800, fill: DARK_BLUE }),
    )
    .join('')
  const sparkles = [
    [700, 80, 14],
    [1140, 90, 10],
    [740, 430, 12],
  ]
    .map(([x = 0, y = 0, s = 0]) => `<polygon points="${star(x, y, s, s * 0.3, 4)}" fill="#FFF"/>`)
    .join('')
  const body =
    bg.body +
    drawn +
    sparkles +
    text(80, 200, 'FATAFAT', { size: 96, weight: 800, anchor: 'start', spacing: 6 }) +
    text(80, 280, 'Draws all day long', { size: 46, weight: 700, anchor: 'start', fill: GOLD }) +
    text(80, 340, 'Single, jodi, patti and more', {
      size: 30,
      weight: 600,
      anchor: 'start',
      fill: '#E1D5F0',
    })
  return {
    file: 'banners/fatafat.jpg',
    width: BANNER_W,
    height: BANNER_H,
    svg: document(BANNER_W, BANNER_H, body, bg.defs),
  }
}

/**
 * Looks like a QR code but encodes nothing, so no payment app can turn the demo into a real
 * payment to somebody.
 */
function demoQr(): Drawing {
  const n = 29
  const cell = 12
  const margin = 32
  // 29 cells of 12 plus a margin of 32 on both sides give a square of 412.
  const size = n * cell + margin * 2
  // The fixed seed makes each run draw the same pattern, so running the tool again does not change
  // the picture. next() returns a value from 0 up to but not including 1.
  let seed = 20250115
  const next = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648
    return seed / 2147483648
  }
  // Each corner pattern is 7 cells wide, and the eighth cell stays blank to set it apart. With n =
  // 29 the far patterns start at cell 22, so cells from 21 on are reserved there.
  const inFinder = (x: number, y: number) =>
    (x < 8 && y < 8) || (x >= n - 8 && y < 8) || (x < 8 && y >= n - 8)
  // Keeps cells 9 to 19 across and 12 to 16 down empty: 132 by 60 units, which leaves a white
  // border of 4 around the 124 by 52 label drawn in the middle.
  const inLabel = (x: number, y: number) => x >= 9 && x < n - 9 && y >= 12 && y < n - 12
  let modules = ''
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      // The reserved areas are tested first, so their cells take no number from the sequence.
      // Changing either area therefore shifts the numbers of the cells after it and alters the
      // rest of the pattern too.
      if (inFinder(x, y) || inLabel(x, y) || next() < 0.5) continue
      modules += `<rect x="${margin + x * cell}" y="${margin + y * cell}" width="${cell}" height="${cell}"/>`
    }
  }
  // Three nested squares of 7, 5 and 3 cells (84, 60 and 36 units). Only the middle one sets a
  // fill; the other two take the dark blue of the group they are placed in.
  const finder = (fx: number, fy: number) => {
    const x = margin + fx * cell
    const y = margin + fy * cell
    return (
      `<rect x="${x}" y="${y}" width="${7 * cell}" height="${7 * cell}"/>` +
      `<rect x="${x + cell}" y="${y + cell}" width="${5 * cell}" height="${5 * cell}" fill="#FFFFFF"/>` +
      `<rect x="${x + 2 * cell}" y="${y + 2 * cell}" width="${3 * cell}" height="${3 * cell}"/>`
    )
  }
  const mid = size / 2
  const body =
    `<rect width="${size}" height="${size}" fill="#FFFFFF"/>` +
    `<g fill="${DARK_BLUE}">${modules}${finder(0, 0)}${finder(n - 7, 0)}${finder(0, n - 7)}</g>` +
    `<rect x="${mid - 62}" y="${mid - 26}" width="124" height="52" rx="10" fill="${BLUE}"/>` +
    text(mid, mid + 12, 'DEMO', { size: 32, weight: 800 })
  return { file: 'upi/demo_qr.png', width: size, height: size, svg: document(size, size, body) }
}

async function main(): Promise<void> {
  const restoreFonts = installBundledFonts(ROOT)
  try {
    // Loaded only now so that its font lookup sees the configuration set above.
    const { default: sharp } = await import('sharp')
    sharp.cache(false)
    // A copy overwrites the file already there, and a missing source throws, which ends the run
    // before the banners and the QR picture are drawn.
    for (const [target, source] of COPIES) {
      const file = path.join(MEDIA_DIR, target)
      mkdirSync(path.dirname(file), { recursive: true })
      copyFileSync(path.join(ASSETS, source), file)
      console.log(`${target}  (copy of assets/images/${source})`)
    }
    for (const d of [rechargeBanner(), fatafatBanner(), demoQr()]) {
      const image = sharp(Buffer.from(d.svg))
      // The extension picks the encoder: banners/recharge.jpg becomes a JPEG, upi/demo_qr.png a
      // PNG. JPEG has no transparency, so the image is first flattened onto white.
      const out = d.file.endsWith('.jpg')
        ? image.flatten({ background: '#FFFFFF' }).jpeg({ quality: 80, mozjpeg: true })
        : image.png({ compressionLevel: 9, palette: true })
      const data = await out.toBuffer()
      const file = path.join(MEDIA_DIR, d.file)
      mkdirSync(path.dirname(file), { recursive: true })
      writeFileSync(file, data)
      console.log(`${d.file}  ${d.width}x${d.height}, ${(data.length / 1024).toFixed(1)} KB`)
    }
  } finally {
    restoreFonts()
  }
}

main().catch((error: unknown) => {
  // Files copied or written before the failure stay in place, so the media directory may hold a
  // mix of new and older pictures.
  console.error(error)
  process.exitCode = 1
})
