// `npx tsx scripts/bench-coin.ts`: the Head & Tail coin's frame rate in Chromium while it spins.
// The web build runs against a local service with 20-second periods; once the last ten seconds
// begin, the page counts its animation frames and how many of them moved the coin, over SAMPLE_MS,
// at full speed and with the CPU slowed 4×. A 5 ms timer asking for half-turns would also show
// as timer tasks on the main thread; the loop needs none.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'

import { chromium, type Page } from 'playwright-core'

import { findChromium } from '../e2e/chromium'
import { readSettings } from '../server/src/config'
import { DEMO_PLAYER } from '../server/src/db/seed'
import { startService } from '../server/src/main'
import { buildWeb } from './build-web'

const SAMPLE_MS = 3000
const SLOWDOWNS = [1, 4]

type Sample = { fps: number; coinFps: number; worstGapMs: number; tasksPerSecond: number }

async function openSpinningCoin(page: Page, url: string): Promise<void> {
  await page.goto(url)
  await page.getByPlaceholder('Phone number').fill(DEMO_PLAYER.mobile)
  await page.getByPlaceholder('Password').fill(DEMO_PLAYER.password)
  await page.getByText('LOGIN', { exact: true }).click()
  await page.getByRole('button', { name: 'Trending: Head & Tail', exact: true }).click()
}

/** Frames and coin moves while the coin spins; waits for the next closed phase first. */
async function sample(page: Page): Promise<Sample> {
  const waiting = page.getByText('Please wait for result...').filter({ visible: true })
  // Wait for a fresh closed phase, so the whole sample falls inside it.
  await waiting.waitFor({ state: 'hidden', timeout: 30_000 }).catch(() => {})
  await waiting.waitFor({ state: 'visible', timeout: 30_000 })
  return (await page.evaluate(`(${IN_PAGE})(${SAMPLE_MS})`)) as Sample
}

// Plain JavaScript sent to the page as text, so the bundler's helpers stay out of it.
const IN_PAGE = `(ms) => new Promise((resolve, reject) => {
  const coin = document.querySelector('[data-testid="coin"] > div')
  if (!coin) return reject(new Error('no coin on the page'))
  let frames = 0, moves = 0, tasks = 0, worst = 0
  let last = getComputedStyle(coin).transform
  const start = performance.now()
  let prev = start
  const observer = new PerformanceObserver((list) => { tasks += list.getEntries().length })
  try { observer.observe({ type: 'longtask' }) } catch (e) { /* reported as 0 */ }
  const frame = (now) => {
    frames++
    worst = Math.max(worst, now - prev)
    prev = now
    const t = getComputedStyle(coin).transform
    if (t !== last) moves++
    last = t
    if (now - start < ms) return requestAnimationFrame(frame)
    observer.disconnect()
    const s = (now - start) / 1000
    resolve({ fps: frames / s, coinFps: moves / s, worstGapMs: worst, tasksPerSecond: tasks / s })
  }
  requestAnimationFrame(frame)
})`

async function main() {
  buildWeb({ quiet: true })
  const dir = mkdtempSync(path.join(tmpdir(), 'kavora-bench-coin-'))
  const service = await startService(
    readSettings({
      KAVORA_HOST: '127.0.0.1',
      KAVORA_PORT: '0',
      KAVORA_DB: path.join(dir, 'kavora.db'),
      KAVORA_LOG_LEVEL: 'silent',
      KAVORA_HEADTAIL_PERIOD_SECONDS: '20',
    }),
  )
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] })
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } })
    const cdp = await page.context().newCDPSession(page)
    await openSpinningCoin(page, service.url)
    const lines = [
      `coin spinning in Chromium (headless, no GPU), ${SAMPLE_MS} ms per sample`,
      'CPU      page fps   coin moves/s   worst frame gap ms   long tasks/s',
    ]
    for (const rate of SLOWDOWNS) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate })
      const s = await sample(page)
      lines.push(
        `${`${rate}×`.padEnd(9)}${s.fps.toFixed(1).padEnd(11)}${s.coinFps.toFixed(1).padEnd(15)}${s.worstGapMs.toFixed(1).padEnd(21)}${s.tasksPerSecond.toFixed(2)}`,
      )
    }
    console.log(lines.join('\n'))
  } finally {
    await browser.close()
    await service.close()
    rmSync(dir, { recursive: true, force: true })
  }
}

main().catch((err: unknown) => {
  console.error(err)
  process.exit(1)
})
