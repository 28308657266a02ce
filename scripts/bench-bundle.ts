// `npx tsx scripts/bench-bundle.ts`: the web app's main chunk beside an empty Expo + React
// Navigation shell built from the same node_modules (bench/shell), raw, gzip and brotli; then the
// start of each in Chromium with the CPU slowed 4×: how long the main script takes to evaluate
// and how much script has run by the time the first screen is on the page (medians of LOADS).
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
const LOADS = 5
const CPU_SLOWDOWN = 4

type Build = { name: string; dir: string; firstScreen: (page: Page) => Promise<unknown> }

function buildShell(out: string): void {
  const run = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
    cwd: path.join(root, 'bench', 'shell'),
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1' },
  })
  if (run.status !== 0) throw new Error(`the shell build failed (exit ${run.status})`)
}

/** The script index.html loads first: the bundle every start evaluates. */
function mainChunk(dir: string): string {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8')
  const src = /<script[^>]+src="\/?([^"]+\.js)"/.exec(html)?.[1]
  if (!src) throw new Error(`no script in ${dir}/index.html`)
  return path.join(dir, src)
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`

function sizes(file: string) {
  const bytes = readFileSync(file)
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
    if (!file.startsWith(dir) || !existsSync(file) || wanted.endsWith('/')) {
      file = path.join(dir, 'index.html')
    }
    res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' })
    createReadStream(file).pipe(res)
  })
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      const port = typeof address === 'object' && address ? address.port : 0
      resolve({ url: `http://127.0.0.1:${port}/`, server })
    }),
  )
}

type TraceEvent = { name: string; dur?: number; args?: { data?: { url?: string } } }
type Start = { evaluateMs: number; scriptMs: number; firstScreenMs: number }

async function measureStart(build: Build, url: string): Promise<Start> {
  const browser = await chromium.launch({ executablePath: findChromium() })
  try {
    const page = await browser.newPage()
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await cdp.send('Performance.enable')
    await browser.startTracing(page, { categories: ['devtools.timeline'] })
    await page.goto(url)
    await build.firstScreen(page)
    const firstScreenMs = await page.evaluate(() => performance.now())
    const { metrics } = await cdp.send('Performance.getMetrics')
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as {
      traceEvents: TraceEvent[]
    }
    const evaluateUs = trace.traceEvents
      .filter((e) => e.name === 'EvaluateScript' && e.args?.data?.url?.includes('/_expo/static/'))
      .reduce((sum, e) => sum + (e.dur ?? 0), 0)
    const script = metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0
    return { evaluateMs: evaluateUs / 1000, scriptMs: script * 1000, firstScreenMs }
  } finally {
    await browser.close()
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0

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

    const [app, shell] = builds.map((b) => sizes(mainChunk(b.dir)))
    if (!app || !shell) return
    console.log(`\nweb main chunk (${path.relative(root, mainChunk(builds[0]!.dir))})`)
    table(
      ['', 'raw', 'gzip', 'brotli'],
      [
        ['Kavora', kb(app.raw), kb(app.gzip), kb(app.br)],
        ['empty shell', kb(shell.raw), kb(shell.gzip), kb(shell.br)],
        [
          '× shell',
          (app.raw / shell.raw).toFixed(2),
          (app.gzip / shell.gzip).toFixed(2),
          (app.br / shell.br).toFixed(2),
        ],
      ],
    )
    const extra = readdirSync(path.dirname(mainChunk(builds[0]!.dir))).filter(
      (f) => f.endsWith('.js') && !mainChunk(builds[0]!.dir).endsWith(f),
    )
    if (extra.length) console.log(`loaded on demand: ${extra.join(', ')}`)

    const urls: string[] = []
    for (const b of builds) {
      const s = await serve(b.dir)
      servers.push(s.server)
      urls.push(s.url)
    }
    const starts: Start[][] = builds.map(() => [])
    for (let k = 0; k < LOADS; k++) {
      for (const [i, b] of builds.entries()) starts[i]!.push(await measureStart(b, urls[i]!))
    }
    console.log(
      `\nstart-up in Chromium, CPU ${CPU_SLOWDOWN}× slower, median of ${LOADS} loads (ms)`,
    )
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
    for (const s of servers) s.close()
    rmSync(tmp, { recursive: true, force: true })
  }
}

main().catch((err: unknown) => {
  console.error(err)
  process.exit(1)
})
