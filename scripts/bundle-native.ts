// Bundles the app for Android and iOS, as a phone build would, and throws the bundles away.
// The browser tests only ever load the web build, so a module that resolves or compiles on the
// web alone (a web-only import, a missing native file variant) would otherwise pass every test.
import { spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

const root = join(__dirname, '..')
const PLATFORMS = ['android', 'ios'] as const

const out = mkdtempSync(join(tmpdir(), 'kavora-native-'))
let failed = false
try {
  for (const platform of PLATFORMS) {
    console.log(`bundling the app for ${platform}…`)
    const run = spawnSync(
      'npx',
      ['expo', 'export', '--platform', platform, '--output-dir', join(out, platform)],
      {
        cwd: root,
        stdio: ['ignore', 'ignore', 'inherit'],
        env: { ...process.env, CI: '1' },
      },
    )
    if (run.status !== 0) {
      console.error(`the ${platform} bundle failed (exit ${run.status ?? run.signal})`)
      failed = true
    }
  }
} finally {
  rmSync(out, { recursive: true, force: true })
}
if (failed) process.exit(1)
