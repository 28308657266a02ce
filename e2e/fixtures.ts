import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

import { test as base } from '@playwright/test'

import { readSettings } from '../server/src/config'
import { type RunningService, startService } from '../server/src/main'

type WorkerFixtures = {
  service: RunningService
  /** The lottery's time zone; unset, the browser's own (the machine's), as most journeys want. */
  fatafatTz: string | undefined
}

/** Every journey's service draws its results from this seed, so a journey can tell them ahead. */
export const RESULT_SEED = 'kavora-journeys'

/**
 * Every worker gets its own reference service: a fresh SQLite file in a temporary folder, on a
 * free port of 127.0.0.1, serving the web build from dist/. It stops when the worker ends.
 */
/** Key of the session token in the web build's own store, beside the preference store. */
export const SESSION_KEY = 'kavora_session_token'

export const test = base.extend<
  { storedLogin: (userId: string, token?: string) => Promise<void> },
  WorkerFixtures
>({
  fatafatTz: [undefined, { option: true, scope: 'worker' }],
  service: [
    async ({ fatafatTz }, use) => {
      const dir = mkdtempSync(join(tmpdir(), 'kavora-e2e-'))
      const settings = readSettings({
        ...process.env,
        KAVORA_HOST: '127.0.0.1',
        KAVORA_PORT: '0',
        KAVORA_DB: join(dir, 'kavora.db'),
        KAVORA_LOG_LEVEL: 'warn',
        // short periods, so a journey sees a whole round of the timed games
        KAVORA_PERIOD_SECONDS: '20',
        // short bajis, so a lottery journey sees its draw; baji times in the browser's zone
        // unless a journey names another (fatafatTz)
        KAVORA_BAJI_SECONDS: '30',
        KAVORA_FATAFAT_TZ: fatafatTz ?? Intl.DateTimeFormat().resolvedOptions().timeZone,
        KAVORA_RESULT_SEED: RESULT_SEED,
        // every journey of a worker comes from 127.0.0.1, so the per-address limits are raised
        KAVORA_LOGINS_PER_MINUTE: '10000',
        KAVORA_CODE_SENDS_PER_HOUR: '10000',
        KAVORA_CODE_CHECKS_PER_HOUR: '10000',
        // Several workers' browsers and services share the machine; a stall of theirs is no
        // overload of this service, and a journey answered 503 for it would fail for nothing.
        KAVORA_MAX_EVENT_LOOP_DELAY_MS: '0',
      })
      const service = await startService(settings)
      try {
        await use(service)
      } finally {
        await service.close()
        rmSync(dir, { recursive: true, force: true })
      }
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ service }, use) => use(service.url),
  /**
   * Puts a login into the page's storage before the app starts, as a previous session would:
   * the player and, when given, the session token the service handed out.
   */
  storedLogin: async ({ page }, use) =>
    use(async (userId, token) => {
      await page.addInitScript(
        ([id, key, t]) => {
          window.localStorage.setItem('user_id', id)
          if (t !== '') window.localStorage.setItem(key, t)
        },
        [userId, SESSION_KEY, token ?? ''] as const,
      )
    }),
})

export { expect } from '@playwright/test'
