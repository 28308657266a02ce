// Draws every picture the app ships, and its one sound, from code.
// Usage: npm run assets (writes into assets/images/ and assets/audio/).
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'

import { installBundledFonts } from './assets/fonts'
import { type Picture, pictures } from './assets/images'
import { encodeMp3, wheelTicks } from './assets/sound'

const ROOT = path.resolve(__dirname, '..')
const IMAGES = path.join(ROOT, 'assets', 'images')
const AUDIO = path.join(ROOT, 'assets', 'audio')

/**
 * A type query only, erased when compiled, so it does not load sharp before the fonts are set up.
 */
type Sharp = (typeof import('sharp'))['default']

function kilobytes(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`
}

function report(file: string, bytes: number, detail: string): void {
  console.log(`${path.relative(ROOT, file).padEnd(36)} ${kilobytes(bytes).padStart(9)}  ${detail}`)
}

/**
 * Rasterises one SVG and returns the encoded bytes. JPEG has no alpha channel, so transparent
 * areas are first laid on white; PNG keeps them and is reduced to a palette.
 */
async function render(sharp: Sharp, picture: Picture): Promise<Buffer> {
  const image = sharp(Buffer.from(picture.svg))
  const out =
    picture.format === 'jpeg'
      ? image.flatten({ background: '#FFFFFF' }).jpeg({ quality: 80, mozjpeg: true })
      : image.png({ compressionLevel: 9, palette: true, effort: 10 })
  // Asks sharp for the real output size along with the bytes. A mismatch with the declared size
  // ends the run before this file is written, while files already written stay.
  const { data, info } = await out.toBuffer({ resolveWithObject: true })
  if (info.width !== picture.width || info.height !== picture.height) {
    throw new Error(
      `${picture.file}: drew ${info.width}x${info.height}, wanted ${picture.width}x${picture.height}`,
    )
  }
  return data
}

async function main(): Promise<void> {
  const restoreFonts = installBundledFonts(ROOT)
  try {
    // Loaded only now so that its font lookup sees the configuration set above.
    const { default: sharp } = await import('sharp')
    sharp.cache(false)
    mkdirSync(IMAGES, { recursive: true })
    mkdirSync(AUDIO, { recursive: true })

    let total = 0
    const list = pictures()
    for (const picture of list) {
      const data = await render(sharp, picture)
      const file = path.join(IMAGES, picture.file)
      writeFileSync(file, data)
      total += data.length
      report(file, data.length, `${picture.width}x${picture.height} ${picture.format}`)
    }

    const samples = wheelTicks()
    const mp3 = encodeMp3(ROOT, samples)
    const sound = path.join(AUDIO, 'wheel_sound.mp3')
    writeFileSync(sound, mp3)
    total += mp3.length
    // The divisor has to match the sample rate of the sound: 11025 samples print as 0.50 s.
    report(sound, mp3.length, `${(samples.length / 22050).toFixed(2)} s mono mp3`)
    console.log(`${list.length + 1} files, ${kilobytes(total)} in all`)
  } finally {
    // Runs after a failure too, so the temporary font folder and FONTCONFIG_FILE setting do not
    // outlive the drawing.
    restoreFonts()
  }
}

main().catch((error: unknown) => {
  console.error(error)
  // Setting the code instead of calling process.exit lets pending output finish while the command
  // still reports failure.
  process.exitCode = 1
})
