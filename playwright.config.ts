import { defineConfig, devices } from '@playwright/test'

import { findChromium } from './e2e/chromium'

// Each worker starts its own reference service on a free port (see e2e/fixtures.ts), so the
// journeys run against the real service and the web build in dist/, nothing shared between them.
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  timeout: 60_000,
  // Each worker's browser, web app and service share the machine with the others' (and, on a
  // developer's machine, with whatever else runs); a first load or a screen's next poll may be
  // seconds late without anything being wrong.
  expect: { timeout: 15_000 },
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: process.env.CI ? 1 : 0,
  workers: process.env.CI ? 4 : undefined,
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'retain-on-failure',
  },
})
