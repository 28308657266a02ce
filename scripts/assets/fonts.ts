import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'

import { escapeXml } from './svg'

const WEIGHTS = ['600SemiBold', '700Bold', '800ExtraBold']

/**
 * Points fontconfig at the Poppins files from node_modules and nothing else, so text in the
 * pictures looks the same on every machine whatever fonts it has installed. Must run before
 * sharp is loaded: fontconfig reads its configuration once, when the library starts.
 * Returns a function that removes the temporary configuration and cache.
 */
export function installBundledFonts(root: string): () => void {
  const base = path.join(root, 'node_modules', '@expo-google-fonts', 'poppins')
  const dirs = WEIGHTS.map((weight) => path.join(base, weight))
  for (const dir of dirs) {
    if (!existsSync(dir)) throw new Error(`Font folder missing: ${dir}`)
  }
  const work = mkdtempSync(path.join(tmpdir(), 'kavora-fonts-'))
  const config = path.join(work, 'fonts.conf')
  writeFileSync(
    config,
    '<?xml version="1.0"?>\n<!DOCTYPE fontconfig SYSTEM "fonts.dtd">\n<fontconfig>\n' +
      dirs.map((dir) => `  <dir>${escapeXml(dir)}</dir>\n`).join('') +
      `  <cachedir>${escapeXml(path.join(work, 'cache'))}</cachedir>\n</fontconfig>\n`,
  )
  const previous = process.env.FONTCONFIG_FILE
  process.env.FONTCONFIG_FILE = config
  return () => {
    if (previous === undefined) delete process.env.FONTCONFIG_FILE
    else process.env.FONTCONFIG_FILE = previous
    rmSync(work, { recursive: true, force: true })
  }
}
