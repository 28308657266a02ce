// Builds the web app into dist/ unless it is already up to date with its sources.
import { spawnSync } from 'node:child_process'
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

const root = join(__dirname, '..')
const out = join(root, 'dist')
const stamp = join(out, '.build-stamp')
const SOURCES = ['src', 'assets', 'index.ts', 'app.json', 'package.json', 'package-lock.json']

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

/**
 * The web build is served by the local service from the page's own origin, so by default it is
 * built with an empty service host (same origin). EXPO_PUBLIC_SERVICE_HOST overrides that.
 */
export function buildWeb({ force = false } = {}): void {
  const host = process.env.EXPO_PUBLIC_SERVICE_HOST ?? ''
  const wanted = JSON.stringify({ host })
  const sourcesAt = Math.max(
    ...SOURCES.map((s) => join(root, s))
      .filter(existsSync)
      .map(newest),
  )
  if (!force && existsSync(stamp)) {
    const builtFor = readFileSync(stamp, 'utf8')
    if (builtFor === wanted && statSync(stamp).mtimeMs >= sourcesAt) {
      console.log('web build is up to date')
      return
    }
  }
  console.log('building the web app…')
  const run = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_PUBLIC_SERVICE_HOST: host },
  })
  if (run.status !== 0) throw new Error(`the web build failed (exit ${run.status})`)
  writeFileSync(stamp, wanted)
  console.log('web build written to dist/')
}

if (require.main === module) {
  try {
    buildWeb({ force: process.argv.includes('--force') })
  } catch (e) {
    console.error(e instanceof Error ? e.message : e)
    process.exit(1)
  }
}
