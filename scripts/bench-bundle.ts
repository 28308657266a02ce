// `npx tsx scripts/bench-bundle.ts`: the web app's main chunk, and every script a start loads,
// beside an empty Expo + React Navigation shell built from the same node_modules (bench/shell),
// raw, gzip and brotli, and the bundles fetched only when a screen opens; then the
// start of each in Chromium with the CPU slowed 4×: how long the main script takes to evaluate
// and how much script has run by the time the first screen is on the page (medians of LOADS, or
// of `--loads=N` on a busy machine, where one load's evaluation can vary by half).
import { spawnSync } from 'node:child_process'
import {
  createReadStream,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
} from 'node:fs'
import { createServer, type Server } from 'node:http'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

import { chromium, type Page } from 'playwright-core'

import { findChromium } from '../e2e/chromium'
import { buildWeb } from './build-web'

const root = path.join(__dirname, '..')
/**
 * Anything but digits after the equals sign fails the pattern and falls back to 5, just as a
 * missing option does.
 */
const LOADS = Number(
  /^--loads=(\d+)$/.exec(process.argv.find((a) => a.startsWith('--loads=')) ?? '')?.[1] ?? 5,
)
const CPU_SLOWDOWN = 4

/**
 * firstScreen settles once the build's first screen is visible, which is the moment measureStart()
 * stops the clock.
 */
type Build = { name: string; dir: string; firstScreen: (page: Page) => Promise<unknown> }

/**
 * Blocks until the export ends. Its normal output is dropped and its errors are shown. A run that
 * could not start or was killed has a null status, which also counts as a failure.
 */
function buildShell(out: string): void {
  const run = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
    cwd: path.join(root, 'bench', 'shell'),
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1' },
  })
  if (run.status !== 0) throw new Error(`the shell build failed (exit ${run.status})`)
}

/** The scripts index.html loads: what every start fetches, in the order it runs them. */
function startScripts(dir: string): string[] {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8')
  // The leading slash is left out of the capture, so the result is a path relative to dir. An
  // empty list throws below, which is what lets mainChunk() take the last entry without a check.
  const srcs = [...html.matchAll(/<script[^>]+src="\/?([^"]+\.js)"/g)].map((m) => m[1] ?? '')
  if (srcs.length === 0) throw new Error(`no script in ${dir}/index.html`)
  return srcs.map((src) => path.join(dir, src))
}

/** The entry bundle (the last script, which starts the app); the others are its shared parts. */
function mainChunk(dir: string): string {
  const scripts = startScripts(dir)
  return scripts[scripts.length - 1]!
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`

/**
 * Several files are joined and compressed as one stream, so text they share is counted about once
 * and the result can be smaller than the sum of the files compressed one by one.
 */
function sizes(...files: string[]) {
  const bytes = Buffer.concat(files.map((f) => readFileSync(f)))
  return {
    raw: bytes.length,
    gzip: gzipSync(bytes, { level: 9 }).length,
    br: brotliCompressSync(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 11,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }).length,
  }
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
}

/** A plain file server on 127.0.0.1: both builds are loaded the same way. */
function serve(dir: string): Promise<{ url: string; server: Server }> {
  const server = createServer((req, res) => {
    const wanted = decodeURIComponent((req.url ?? '/').split('?')[0] ?? '/')
    let file = path.join(dir, path.normalize(wanted))
    // A path ending in a slash, or one with no file behind it, gets index.html with status 200.
    // That is how "/" opens the app, but a missing asset also shows up as HTML rather than as a
    // 404.
    if (!file.startsWith(dir) || !existsSync(file) || wanted.endsWith('/')) {
      file = path.join(dir, 'index.html')
    }
    res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' })
    createReadStream(file).pipe(res)
  })
  // Port 0 lets the system choose a free port, which is known only once the server listens, so the
  // URL is built in the callback.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      const port = typeof address === 'object' && address ? address.port : 0
      resolve({ url: `http://127.0.0.1:${port}/`, server })
    }),
  )
}

/**
 * Only the trace fields read here; dur is in microseconds.
 */
type TraceEvent = { name: string; dur?: number; args?: { data?: { url?: string } } }
type Start = { evaluateMs: number; scriptMs: number; firstScreenMs: number }

/**
 * Launches a new browser for each load, so nothing cached or compiled in an earlier load shortens
 * this one. The finally block closes it even when the first screen never appears.
 */
async function measureStart(build: Build, url: string): Promise<Start> {
  const browser = await chromium.launch({ executablePath: findChromium() })
  try {
    const page = await browser.newPage()
    const cdp = await page.context().newCDPSession(page)
    // Throttling, metrics and tracing must all be on before goto(), or the earliest scripts would
    // run at full speed or go uncounted.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await cdp.send('Performance.enable')
    await browser.startTracing(page, { categories: ['devtools.timeline'] })
    await page.goto(url)
    await build.firstScreen(page)
    // performance.now() counts from the start of the navigation, so this is the time to the first
    // screen. It and the metrics are read straight away, because script that runs later would add
    // to ScriptDuration.
    const firstScreenMs = await page.evaluate(() => performance.now())
    const { metrics } = await cdp.send('Performance.getMetrics')
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as {
      traceEvents: TraceEvent[]
    }
    // Adds up the evaluation of all the bundles under /_expo/static/, not just the entry one.
    // Events of 120000 and 30000 microseconds sum to 150000, returned as 150 ms.
    const evaluateUs = trace.traceEvents
      .filter((e) => e.name === 'EvaluateScript' && e.args?.data?.url?.includes('/_expo/static/'))
      .reduce((sum, e) => sum + (e.dur ?? 0), 0)
    // ScriptDuration is in seconds, hence the factor of 1000 below.
    const script = metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0
    return { evaluateMs: evaluateUs / 1000, scriptMs: script * 1000, firstScreenMs }
  } finally {
    await browser.close()
  }
}

/**
 * Sorts a copy, so the caller's array keeps its order. An even count takes the upper of the two
 * middle values: 1, 2, 3, 4 gives 3. An empty list gives 0.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0

/**
 * Each column is as wide as its longest cell, heading included. The first is aligned left for
 * names, the rest right for figures.
 */
function table(head: string[], rows: string[][]): void {
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((c) => (c[i] ?? '').length)))
  const line = (c: string[]) =>
    c.map((v, i) => (i === 0 ? v.padEnd(widths[i] ?? 0) : v.padStart(widths[i] ?? 0))).join('  ')
  console.log(line(head))
  for (const c of rows) console.log(line(c))
}

async function main(): Promise<void> {
  const tmp = mkdtempSync(path.join(tmpdir(), 'kavora-shell-'))
  const servers: Server[] = []
  try {
    buildWeb()
    console.log('building the empty shell…')
    buildShell(tmp)
    const builds: Build[] = [
      {
        name: 'Kavora',
        dir: path.join(root, 'dist'),
        firstScreen: (page) => page.getByTestId('splash').waitFor({ timeout: 60_000 }),
      },
      {
        name: 'empty shell',
        dir: tmp,
        firstScreen: (page) => page.getByText('Empty shell').waitFor({ timeout: 60_000 }),
      },
    ]

    // The app must stay first and the shell second in builds: the destructuring here and the calls
    // to of() below go by position.
    const appDir = builds[0]!.dir
    const [app, shell] = builds.map((b) => sizes(mainChunk(b.dir)))
    const [appStart, shellStart] = builds.map((b) => sizes(...startScripts(b.dir)))
    // Both builds are in the list, so this only narrows the types for the compiler.
    if (!app || !shell || !appStart || !shellStart) return
    const row = (name: string, s: ReturnType<typeof sizes>) => [
      name,
      kb(s.raw),
      kb(s.gzip),
      kb(s.br),
    ]
    // Unrounded bytes are divided, not the KB shown in the rows above; 2.00 means twice the
    // shell's size.
    const ratio = (name: string, a: ReturnType<typeof sizes>, b: ReturnType<typeof sizes>) => [
      name,
      (a.raw / b.raw).toFixed(2),
      (a.gzip / b.gzip).toFixed(2),
      (a.br / b.br).toFixed(2),
    ]
    console.log(`\nweb main chunk (${path.relative(root, mainChunk(appDir))})`)
    table(
      ['', 'raw', 'gzip', 'brotli'],
      [row('Kavora', app), row('empty shell', shell), ratio('× shell', app, shell)],
    )
    const started = startScripts(appDir).map((f) => path.basename(f))
    console.log(`\nevery script a start loads (${started.join(', ')})`)
    table(
      ['', 'raw', 'gzip', 'brotli'],
      [
        row('Kavora', appStart),
        row('empty shell', shellStart),
        ratio('× shell', appStart, shellStart),
      ],
    )
    // Whatever else lies beside the entry bundle and is not named in index.html counts as loaded
    // on demand. Names are compared without their folders, as started holds base names.
    const onDemand = readdirSync(path.dirname(mainChunk(appDir))).filter(
      (f) => f.endsWith('.js') && !started.includes(f),
    )
    if (onDemand.length) {
      const all = sizes(...onDemand.map((f) => path.join(path.dirname(mainChunk(appDir)), f)))
      console.log(
        `\nloaded on demand: ${onDemand.length} bundles, ${kb(all.raw)} raw, ${kb(all.gzip)} gzip, ` +
          `${kb(all.br)} brotli`,
      )
    }

    const urls: string[] = []
    for (const b of builds) {
      const s = await serve(b.dir)
      // Recorded as soon as it listens, so the finally block can close it even if the next one
      // fails to start.
      servers.push(s.server)
      urls.push(s.url)
    }
    const starts: Start[][] = builds.map(() => [])
    // The builds take turns within each round, so a slow spell of the machine falls on both. Each
    // load is awaited before the next, or two browsers would compete for the CPU and distort the
    // times.
    for (let k = 0; k < LOADS; k++) {
      for (const [i, b] of builds.entries()) starts[i]!.push(await measureStart(b, urls[i]!))
    }
    console.log(
      `\nstart-up in Chromium, CPU ${CPU_SLOWDOWN}× slower, median of ${LOADS} loads (ms)`,
    )
    // The median is taken per figure, so the numbers in one row may come from different loads.
    const of = (i: number, key: keyof Start) => median(starts[i]!.map((s) => s[key]))
    table(
      ['', 'main script evaluation', 'script until first screen', 'first screen at'],
      builds.map((b, i) => [
        b.name,
        of(i, 'evaluateMs').toFixed(0),
        of(i, 'scriptMs').toFixed(0),
        of(i, 'firstScreenMs').toFixed(0),
      ]),
    )
    console.log(
      `Kavora × shell: evaluation ${(of(0, 'evaluateMs') / of(1, 'evaluateMs')).toFixed(2)}, ` +
        `script until first screen ${(of(0, 'scriptMs') / of(1, 'scriptMs')).toFixed(2)}`,
    )
  } finally {
    // Also reached when a build or a load throws: open servers would keep the process alive, and
    // the shell's temporary build would stay on disk.
    for (const s of servers) s.close()
    rmSync(tmp, { recursive: true, force: true })
  }
}

// Runs after main() has cleaned up, and the exit code of 1 lets a calling script see the failure.
main().catch((err: unknown) => {
  console.error(err)
  process.exit(1)
})
