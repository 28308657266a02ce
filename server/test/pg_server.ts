// A throwaway PostgreSQL server for the service tests: one per Jest run, started by the first test
// file that asks for a database (so runs without PostgreSQL suites pay nothing), in a temporary
// folder that the run's global teardown removes. A watchdog stops it too if Jest itself is killed.
import { execFileSync, spawn, spawnSync } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import {
  chownSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import path from 'node:path'

import { Client, type ClientConfig, Pool } from 'pg'

import { migratePg } from '../src/db/pg'

const INSTALL_HINT =
  'The PostgreSQL suites start their own server from the PostgreSQL programs (initdb, pg_ctl, ' +
  'postgres). Install them with `apt-get install postgresql` (Debian, Ubuntu), or set ' +
  'KAVORA_PG_BIN to the folder that holds them.'

const USER = 'kavora'

export type PgServer = {
  host: string
  port: number
  user: string
  password: string
}

type Run = { dir: string; owner: number }

/** The folder with initdb and pg_ctl: KAVORA_PG_BIN, pg_config's answer, Debian's, or PATH. */
export function findPgBin(
  env: Record<string, string | undefined> = process.env,
  debian = '/usr/lib/postgresql',
): string {
  const has = (dir: string) =>
    existsSync(path.join(dir, 'initdb')) && existsSync(path.join(dir, 'pg_ctl'))
  const candidates: string[] = []
  if (env.KAVORA_PG_BIN) candidates.push(env.KAVORA_PG_BIN)
  const fromConfig = spawnSync('pg_config', ['--bindir'], {
    encoding: 'utf8',
    env: { ...process.env, ...env },
  })
  if (fromConfig.status === 0) candidates.push(fromConfig.stdout.trim())
  // Debian keeps the server programs out of PATH, one folder per major version: newest first.
  if (existsSync(debian)) {
    const versions = readdirSync(debian)
      .filter((v) => /^\d+$/.test(v))
      .sort((a, b) => Number(b) - Number(a))
    candidates.push(...versions.map((v) => path.join(debian, v, 'bin')))
  }
  for (const dir of (env.PATH ?? '').split(path.delimiter)) if (dir) candidates.push(dir)
  const found = candidates.find(has)
  if (found === undefined) throw new Error(`PostgreSQL is not installed. ${INSTALL_HINT}`)
  return found
}

/** PostgreSQL refuses to run as root, so as root its programs run as the `postgres` user. */
function runAs(): { uid: number; gid: number } | undefined {
  if (process.getuid?.() !== 0) return undefined
  const id = (flag: string) => spawnSync('id', [flag, 'postgres'], { encoding: 'utf8' })
  const [uid, gid] = [id('-u'), id('-g')]
  if (uid.status !== 0 || gid.status !== 0) {
    throw new Error(
      'The tests run as root and PostgreSQL refuses root, but there is no `postgres` user to run ' +
        `it as. ${INSTALL_HINT}`,
    )
  }
  return { uid: Number(uid.stdout.trim()), gid: Number(gid.stdout.trim()) }
}

function command(bin: string, program: string, args: string[]): [string, string[]] {
  const exe = path.join(bin, program)
  return runAs() ? ['runuser', ['-u', 'postgres', '--', exe, ...args]] : [exe, args]
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      const port = typeof address === 'object' && address !== null ? address.port : 0
      probe.close(() => resolve(port))
    })
  })
}

function tail(file: string): string {
  try {
    return readFileSync(file, 'utf8').trim().split('\n').slice(-15).join('\n')
  } catch {
    return '(no log)'
  }
}

/**
 * Makes the run's folder; called by the global set-up, once for each service project (the
 * SQLite and the PostgreSQL run), which share the one folder and server.
 */
export function createRun(): Run {
  const known = process.env.KAVORA_TEST_PG_RUN
  if (known && Number(process.env.KAVORA_TEST_PG_OWNER) === process.pid && existsSync(known)) {
    return { dir: known, owner: process.pid }
  }
  const run = { dir: mkdtempSync(path.join(tmpdir(), 'kavora-pg-')), owner: process.pid }
  // The workers start after the global set-up, so they inherit these.
  process.env.KAVORA_TEST_PG_RUN = run.dir
  process.env.KAVORA_TEST_PG_OWNER = String(run.owner)
  return run
}

function currentRun(): Run {
  const dir = process.env.KAVORA_TEST_PG_RUN
  const owner = Number(process.env.KAVORA_TEST_PG_OWNER)
  if (!dir || !Number.isInteger(owner)) {
    throw new Error('No PostgreSQL test run: these suites run under Jest with the service project')
  }
  return { dir, owner }
}

/** Server settings (`-c name=value`), after the test defaults so that they win over them. */
export type PgSettings = Record<string, string | number>

/** initdb and pg_ctl start in `run.dir`; the caller holds the run's lock. */
async function startServer(run: Run, settings: PgSettings): Promise<PgServer> {
  const bin = findPgBin()
  const owner = runAs()
  if (owner) chownSync(run.dir, owner.uid, owner.gid)
  const data = path.join(run.dir, 'data')
  const log = path.join(run.dir, 'server.log')
  const password = randomBytes(18).toString('base64url')
  const pwfile = path.join(run.dir, 'password')
  writeFileSync(pwfile, password, { mode: 0o600 })
  if (owner) chownSync(pwfile, owner.uid, owner.gid)

  const [initdb, initArgs] = command(bin, 'initdb', [
    '-D',
    data,
    '-U',
    USER,
    `--pwfile=${pwfile}`,
    '--auth=scram-sha-256',
    '--encoding=UTF8',
    '--locale=C',
    // a test cluster needs no durability: skipping the flushes saves seconds on a busy disk
    '--no-sync',
  ])
  const init = spawnSync(initdb, initArgs, { encoding: 'utf8' })
  rmSync(pwfile, { force: true })
  if (init.status !== 0) {
    throw new Error(`initdb failed (${init.error?.message ?? init.status}):\n${init.stderr}`)
  }

  // Stop the server if Jest dies before its teardown; the teardown kills this watchdog first.
  const [pgCtlStop, stopArgs] = command(bin, 'pg_ctl', ['stop', '-D', data, '-m', 'immediate'])
  const watchdog = spawn(
    'sh',
    [
      '-c',
      'while kill -0 "$1" 2>/dev/null; do sleep 2; done; shift; "$@" >/dev/null 2>&1; rm -rf "$0"',
      run.dir,
      String(run.owner),
      pgCtlStop,
      ...stopArgs,
    ],
    { detached: true, stdio: 'ignore' },
  )
  watchdog.unref()
  writeFileSync(path.join(run.dir, 'watchdog.pid'), String(watchdog.pid))

  for (let attempt = 1; ; attempt++) {
    const port = await freePort()
    const options = [
      '-c listen_addresses=127.0.0.1',
      `-c port=${port}`,
      // TCP only: Debian's socket folder may be missing or another server's
      "-c unix_socket_directories=''",
      '-c fsync=off',
      '-c synchronous_commit=off',
      '-c full_page_writes=off',
      '-c max_connections=300',
      ...Object.entries(settings).map(([name, value]) => `-c ${name}=${value}`),
    ].join(' ')
    const [pgCtl, startArgs] = command(bin, 'pg_ctl', [
      'start',
      '-D',
      data,
      '-l',
      log,
      '-w',
      '-t',
      '60',
      '-o',
      options,
    ])
    const start = spawnSync(pgCtl, startArgs, { encoding: 'utf8' })
    if (start.status === 0) return { host: '127.0.0.1', port, user: USER, password }
    // Another process may have taken the port between the probe and the start.
    if (attempt >= 3 || !/could not bind|address already in use/i.test(tail(log))) {
      throw new Error(`PostgreSQL did not start:\n${start.stderr}\n${tail(log)}`)
    }
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/**
 * The run's server, started by whichever test file asks first; the others wait for it. A failure
 * to start is kept, so every PostgreSQL suite of the run fails with the same message. `settings`
 * only count for the call that starts it (a benchmark sizes its server before anything else asks).
 */
export async function pgServer(settings: PgSettings = {}): Promise<PgServer> {
  const run = currentRun()
  const ready = path.join(run.dir, 'server.json')
  const failed = path.join(run.dir, 'failed.txt')
  let mine = false
  try {
    mkdirSync(path.join(run.dir, 'lock'))
    mine = true
  } catch {
    // someone else is starting it
  }
  if (mine) {
    try {
      const server = await startServer(run, settings)
      writeFileSync(ready, JSON.stringify(server), { mode: 0o600 })
      return server
    } catch (e) {
      const message = e instanceof Error ? e.message : String(e)
      writeFileSync(failed, message)
      throw new Error(message)
    }
  }
  for (const until = Date.now() + 90_000; Date.now() < until; await sleep(100)) {
    if (existsSync(failed)) throw new Error(readFileSync(failed, 'utf8'))
    if (existsSync(ready)) return JSON.parse(readFileSync(ready, 'utf8')) as PgServer
  }
  throw new Error('Timed out waiting for the test PostgreSQL server to start')
}

let made = 0

export type PgTestDatabase = {
  /** Connection settings for pg's Client or Pool. */
  config: ClientConfig
  url: string
  name: string
}

type Admin = { server: PgServer; base: Omit<ClientConfig, 'database'> }

async function admin(): Promise<Admin> {
  const server = await pgServer()
  const base = {
    host: server.host,
    port: server.port,
    user: server.user,
    password: server.password,
  }
  return { server, base }
}

async function onServer<T>(base: Admin['base'], work: (client: Client) => Promise<T>): Promise<T> {
  const client = new Client({ ...base, database: 'postgres' })
  await client.connect()
  try {
    return await work(client)
  } finally {
    await client.end()
  }
}

const urlOf = (server: PgServer, name: string) =>
  `postgres://${server.user}:${encodeURIComponent(server.password)}@${server.host}:${server.port}/${name}`

/**
 * The migrated database that this Jest worker copies for each migrated test database: made once
 * per worker (a process), under a name only this process uses, so no other is ever connected to
 * it while it is copied. Built under a passing name and renamed once whole, so a worker that
 * died half-way leaves nothing a later file would take for done.
 */
async function migratedTemplate({ base }: Admin): Promise<string> {
  const name = `kavora_template_${process.pid}`
  const have = await onServer(base, (c) =>
    c.query('SELECT 1 FROM pg_database WHERE datname = $1', [name]),
  )
  if (have.rowCount) return name
  const building = `${name}_building`
  await onServer(base, async (c) => {
    await c.query(`DROP DATABASE IF EXISTS ${building}`)
    await c.query(`CREATE DATABASE ${building}`)
  })
  const pool = new Pool({ ...base, database: building, max: 1 })
  try {
    await migratePg(pool)
  } finally {
    await pool.end()
  }
  await onServer(base, (c) => c.query(`ALTER DATABASE ${building} RENAME TO ${name}`))
  return name
}

/**
 * A new database on the run's server, for one test file: empty, or with `migrated` every
 * migration already applied (copied from a template, which is much quicker than migrating).
 */
export async function createTestDatabase(
  opts: { migrated?: boolean } = {},
): Promise<PgTestDatabase> {
  const server = await admin()
  const template = opts.migrated ? await migratedTemplate(server) : undefined
  const name = `kavora_${process.pid}_${++made}_${randomBytes(3).toString('hex')}`
  await onServer(server.base, (c) =>
    c.query(`CREATE DATABASE ${name}${template ? ` TEMPLATE ${template}` : ''}`),
  )
  return { config: { ...server.base, database: name }, url: urlOf(server.server, name), name }
}

/** Stops the run's server, if one was started, and removes its folder; the global teardown. */
export function endRun(): void {
  const dir = process.env.KAVORA_TEST_PG_RUN
  if (!dir || !existsSync(dir)) return
  const watchdog = path.join(dir, 'watchdog.pid')
  if (existsSync(watchdog)) {
    try {
      process.kill(Number(readFileSync(watchdog, 'utf8')))
    } catch {
      // already gone
    }
  }
  const data = path.join(dir, 'data')
  if (existsSync(path.join(data, 'postmaster.pid'))) {
    const [pgCtl, args] = command(findPgBin(), 'pg_ctl', ['stop', '-D', data, '-m', 'fast', '-w'])
    try {
      execFileSync(pgCtl, args, { stdio: 'ignore' })
    } catch {
      // it may have stopped already; the folder goes either way
    }
  }
  rmSync(dir, { recursive: true, force: true })
}
