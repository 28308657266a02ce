import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

import { expect, test } from '@playwright/test'

import { buildWeb } from '../scripts/build-web'

function bundleText(dir: string): string {
  const js = join(dir, '_expo', 'static', 'js', 'web')
  return readdirSync(js)
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(join(js, f), 'utf8'))
    .join('\n')
}

// Not a browser journey: two web builds on one machine, one after the other, as a newcomer
// would run them. The first uses the host the journeys are built with, so its modules are
// usually in the bundler's cache already; the second must not reuse them.
test('a web build carries the service host it was built with, whatever was built before', async () => {
  test.setTimeout(240_000)
  const dir = mkdtempSync(join(tmpdir(), 'kavora-build-'))
  try {
    const first = join(dir, 'first')
    const second = join(dir, 'second')
    buildWeb({ outDir: first, host: '', quiet: true })
    expect(bundleText(first)).not.toContain('bets.example.com')

    buildWeb({ outDir: second, host: 'https://bets.example.com', quiet: true })
    expect(bundleText(second)).toContain('"https://bets.example.com"')

    // the up-to-date check compares the host too: asking again for the first host builds again
    buildWeb({ outDir: second, host: '', quiet: true })
    expect(bundleText(second)).not.toContain('bets.example.com')
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
})
