// Builds the web app into dist/ unless it is already up to date with its sources.
import { spawnSync } from 'node:child_process'
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join, relative } from 'node:path'

const root = join(__dirname, '..')
const SOURCES = [
  'src',
  'assets',
  'index.ts',
  'app.json',
  'metro.config.js',
  'package.json',
  'package-lock.json',
]

function newest(path: string): number {
  const st = statSync(path)
  if (!st.isDirectory()) return st.mtimeMs
  let max = st.mtimeMs
  for (const entry of readdirSync(path)) {
    if (entry === '__tests__') continue
    max = Math.max(max, newest(join(path, entry)))
  }
  return max
}

export type WebBuildOptions = {
  /** Build even when the last build is up to date. */
  force?: boolean
  /** Where the build goes; dist/ by default (what the local service serves). */
  outDir?: string
  /** The service host baked in; EXPO_PUBLIC_SERVICE_HOST, else empty. */
  host?: string
  /** Print nothing unless the build fails (for tests). */
  quiet?: boolean
}

/**
 * The web build is served by the local service from the page's own origin, so by default it is
 * built with an empty service host (same origin). EXPO_PUBLIC_SERVICE_HOST overrides that. The
 * stamp records the settings, so a build for another host is never taken as up to date.
 */
export function buildWeb({
  force = false,
  outDir = join(root, 'dist'),
  host = process.env.EXPO_PUBLIC_SERVICE_HOST ?? '',
  quiet = false,
}: WebBuildOptions = {}): void {
  const stamp = join(outDir, '.build-stamp')
  const env = { ...process.env, CI: '1', EXPO_PUBLIC_SERVICE_HOST: host }
  // every setting the bundle bakes in, not just the host
  const wanted = JSON.stringify(
    Object.entries(env)
      .filter(([key]) => key.startsWith('EXPO_PUBLIC_'))
      .sort(([a], [b]) => a.localeCompare(b)),
  )
  const sourcesAt = Math.max(
    ...SOURCES.map((s) => join(root, s))
      .filter(existsSync)
      .map(newest),
  )
  if (!force && existsSync(stamp)) {
    const builtFor = readFileSync(stamp, 'utf8')
    if (builtFor === wanted && statSync(stamp).mtimeMs >= sourcesAt) {
      if (!quiet) console.log(`web build is up to date (service host: ${shown(host)})`)
      return
    }
  }
  if (!quiet) console.log(`building the web app for service host ${shown(host)}…`)
  const run = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: root,
    stdio: ['ignore', 'ignore', quiet ? 'pipe' : 'inherit'],
    encoding: 'utf8',
    env,
  })
  if (run.status !== 0) {
    throw new Error(`the web build failed (exit ${run.status})${quiet ? `\n${run.stderr}` : ''}`)
  }
  const index = join(outDir, 'index.html')
  writeFileSync(index, withStartHints(readFileSync(index, 'utf8'), fontFiles(outDir, outDir)))
  writeFileSync(stamp, wanted)
  if (!quiet) console.log(`web build written to ${relative(root, outDir) || '.'}/`)
}

/** The font files of a build, as paths from its root ("/assets/…/Poppins_400Regular.<hash>.ttf"). */
function fontFiles(dir: string, buildRoot: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return fontFiles(path, buildRoot)
    return /\.(ttf|otf|woff2?)$/i.test(entry.name) ? [`/${relative(buildRoot, path)}`] : []
  })
}

/**
 * The exported page asks for its fonts only once the script has run and registered them, a full
 * script evaluation after the page arrived. Preload hints make the browser fetch them alongside
 * the script instead. Fonts are fetched in CORS mode, so the hint must say so to be reused.
 */
export function withStartHints(html: string, fonts: readonly string[]): string {
  const hints = fonts
    .filter((href) => !html.includes(`href="${href}"`))
    .map(
      (href) =>
        `<link rel="preload" href="${href}" as="font" type="font/${fontType(href)}" crossorigin />`,
    )
    .join('')
  return hints === '' ? html : html.replace('</head>', `${hints}</head>`)
}

const fontType = (href: string) => (/\.(\w+)$/.exec(href)?.[1] ?? 'ttf').toLowerCase()

const shown = (host: string) => (host === '' ? "the page's own origin" : host)

if (require.main === module) {
  try {
    buildWeb({ force: process.argv.includes('--force') })
  } catch (e) {
    console.error(e instanceof Error ? e.message : e)
    process.exit(1)
  }
}
