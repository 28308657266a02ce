import { readFileSync } from 'node:fs'
import { isIP } from 'node:net'
import path from 'node:path'

/** The repository root: server/src is two levels below it. */
export const REPO_ROOT = path.resolve(__dirname, '..', '..')

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const
export type LogLevel = (typeof LOG_LEVELS)[number]

export type Settings = {
  host: string
  /** 0 asks the system for a free port. */
  port: number
  /** SQLite file, or ":memory:". */
  dbFile: string
  /**
   * A postgres:// address of the PostgreSQL database to use instead of the SQLite file. It may
   * hold a password, so it is never logged or echoed. The tools that only work on a SQLite file
   * (`sqliteFile`) refuse to run while it is set.
   */
  databaseUrl?: string
  /** Connections each process queries PostgreSQL through (one more listens for the others' writes). */
  databasePool: number
  /** Folder of the web build served at "/". */
  webDir: string
  /** What Apkupdates publishes as the current app version. */
  appVersion: string
  /** Where Apkupdates sends players to fetch a new version. */
  appLink: string
  /** Browser origins allowed to call the API. */
  corsOrigins: string[]
  logLevel: LogLevel
  /**
   * Length of one period, in seconds, of every timed game whose own setting is unset; unset means
   * each game's own default.
   */
  periodSeconds?: number
  /**
   * Each timed game's own period length, in seconds, by the name in its setting
   * (KAVORA_COLOUR_PERIOD_SECONDS → "COLOUR"); it wins over `periodSeconds`.
   */
  gamePeriodSeconds?: Readonly<Record<string, number>>
  /**
   * Makes the timed games' results repeatable (tests and demos). Anyone who knows it can predict
   * every result, so it is never logged and must stay unset where real money is played.
   */
  resultSeed?: string
  /** IANA time zone of the Fatafat timetable: baji end times, result days, Sundays. */
  fatafatTz: string
  /** IANA time zone of the play limits' days, weeks (from Monday) and months; the lottery's unless set. */
  limitsTz: string
  /**
   * Short bajis for tests and demos: back-to-back bajis of this many seconds instead of the daily
   * timetable. Unset means the timetable.
   */
  fatafatBajiSeconds?: number
  /** Days a login stays valid after its last use. */
  sessionDays: number
  /** Per client address: login tries a minute, texted codes an hour, code checks an hour. */
  loginsPerMinute: number
  codeSendsPerHour: number
  codeChecksPerHour: number
  /** Open connections one client address may hold. */
  connectionsPerAddress: number
  /** A request's headers and body must have arrived within this; idle kept-alive sockets close after keepAliveMs. */
  requestTimeoutMs: number
  keepAliveMs: number
  /**
   * The proxies (addresses or CIDR ranges) whose X-Forwarded-For names the client; false for
   * none, when the socket's address is the client's.
   */
  trustProxy: false | string[]
  /**
   * Worker processes answering on the one port, all on the one database file; 1 runs the service
   * in this process alone.
   */
  workers: number
  /** Lets callers other than this machine read /metrics as a bearer token; never logged. */
  metricsToken?: string
  /** Seconds a bet may wait for its payment after its result was due before /readyz fails. */
  settlementLagLimitSeconds: number
  /** Mean event-loop delay, ms over a second, past which requests are shed with 503; 0 never. */
  maxEventLoopDelayMs: number
  /** How long a stop may take to finish what is in flight before the process exits anyway. */
  stopTimeoutMs: number
}

export const DEFAULT_FATAFAT_TZ = 'Asia/Kolkata'

export const DEFAULT_DATABASE_POOL = 10

/**
 * Thousands of mobile players can share one address behind carrier-grade NAT, so the per-address
 * limits are a high backstop against one flooding client; the limits per number, per code and per
 * number and address carry the weight.
 */
export const SECURITY_DEFAULTS = {
  sessionDays: 30,
  loginsPerMinute: 600,
  codeSendsPerHour: 600,
  codeChecksPerHour: 3000,
  connectionsPerAddress: 1024,
  requestTimeoutMs: 15_000,
  keepAliveMs: 5_000,
} as const

export const OPERATING_DEFAULTS = {
  settlementLagLimitSeconds: 30,
  maxEventLoopDelayMs: 1000,
  stopTimeoutMs: 10_000,
} as const

/** The colour game's default period length, seconds (each game has its own, in its spec). */
export const DEFAULT_PERIOD_SECONDS = 180

export const DEFAULT_APP_LINK = 'https://kavora.example/download'
export const DEFAULT_CORS_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081']

export class SettingsError extends Error {
  override name = 'SettingsError'
}

type Env = Record<string, string | undefined>

/** The app's own version, so that a fresh checkout publishes the version it builds. */
export function packageVersion(root = REPO_ROOT): string {
  const parsed: unknown = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'))
  if (typeof parsed === 'object' && parsed !== null && 'version' in parsed) {
    const { version } = parsed
    if (typeof version === 'string' && version !== '') return version
  }
  throw new SettingsError('package.json at the repository root has no "version"')
}

/** An unset or blank variable counts as unset, so `KAVORA_PORT= npm run service` uses the default. */
function read(env: Env, name: string): string | undefined {
  const value = env[`KAVORA_${name}`]?.trim()
  return value === undefined || value === '' ? undefined : value
}

function parsePort(text: string): number {
  if (!/^\d{1,5}$/.test(text) || Number(text) > 65535) {
    throw new SettingsError(`KAVORA_PORT must be a whole number from 0 to 65535, got "${text}"`)
  }
  return Number(text)
}

function parseLogLevel(text: string): LogLevel {
  const level = LOG_LEVELS.find((l) => l === text.toLowerCase())
  if (level === undefined) {
    throw new SettingsError(
      `KAVORA_LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, got "${text}"`,
    )
  }
  return level
}

/**
 * Periods are numbered within their day, so a length must divide the day evenly; betting closes in
 * the last 10 s, so a period needs a fair stretch before that.
 */
function parsePeriodSeconds(text: string, name = 'KAVORA_PERIOD_SECONDS'): number {
  const seconds = Number(text)
  if (!/^\d{1,4}$/.test(text) || seconds < 20 || seconds > 3600 || 86400 % seconds !== 0) {
    throw new SettingsError(
      `${name} must be a whole number of seconds from 20 to 3600 that divides a day (86400) evenly, got "${text}"`,
    )
  }
  return seconds
}

function parseTimeZone(text: string, name = 'KAVORA_FATAFAT_TZ'): string {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: text })
  } catch {
    throw new SettingsError(`${name} must be a time zone like Asia/Kolkata, got "${text}"`)
  }
  return text
}

/** Short bajis follow one another from midnight UTC, so a length must divide the day. */
function parseBajiSeconds(text: string): number {
  const seconds = Number(text)
  if (!/^\d{1,4}$/.test(text) || seconds < 20 || seconds > 3600 || 86400 % seconds !== 0) {
    throw new SettingsError(
      `KAVORA_BAJI_SECONDS must be a whole number of seconds from 20 to 3600 that divides a day (86400) evenly, got "${text}"`,
    )
  }
  return seconds
}

const GAME_PERIOD = /^KAVORA_([A-Z][A-Z0-9]*)_PERIOD_SECONDS$/

/** Every KAVORA_<GAME>_PERIOD_SECONDS that is set, by game name; a game added later needs no change here. */
function readGamePeriods(env: Env): Record<string, number> | undefined {
  let out: Record<string, number> | undefined
  for (const key of Object.keys(env).sort()) {
    const game = GAME_PERIOD.exec(key)?.[1]
    const value = env[key]?.trim()
    if (game === undefined || value === undefined || value === '') continue
    out = { ...out, [game]: parsePeriodSeconds(value, key) }
  }
  return out
}

function parseLink(text: string): string {
  let url: URL
  try {
    url = new URL(text)
  } catch {
    throw new SettingsError(`KAVORA_APP_LINK must be an absolute address, got "${text}"`)
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new SettingsError(`KAVORA_APP_LINK must be an http or https address, got "${text}"`)
  }
  return text
}

function parseOrigins(text: string): string[] {
  const origins = text
    .split(',')
    .map((o) => o.trim())
    .filter((o) => o !== '')
  for (const origin of origins) {
    let parsed: URL | undefined
    try {
      parsed = new URL(origin)
    } catch {
      parsed = undefined
    }
    // Browsers send the bare origin, so a path or trailing slash here would never match.
    if (parsed === undefined || parsed.origin !== origin) {
      throw new SettingsError(
        `KAVORA_CORS_ORIGINS must list origins like http://localhost:8081, got "${origin}"`,
      )
    }
  }
  return origins
}

/** A whole number within [min, max], named by its variable when it is not. */
function parseWhole(env: Env, name: string, fallback: number, min: number, max: number): number {
  const text = read(env, name)
  if (text === undefined) return fallback
  const n = Number(text)
  if (!/^\d{1,9}$/.test(text) || n < min || n > max) {
    throw new SettingsError(
      `KAVORA_${name} must be a whole number from ${min} to ${max}, got "${text}"`,
    )
  }
  return n
}

/** An IPv4 or IPv6 address, or a CIDR range of either. */
function isAddressOrRange(text: string): boolean {
  const [address = '', bits, ...rest] = text.split('/')
  const family = isIP(address)
  if (family === 0 || rest.length > 0) return false
  if (bits === undefined) return true
  return /^\d{1,3}$/.test(bits) && Number(bits) <= (family === 4 ? 32 : 128)
}

/**
 * The proxies to trust: each must be named, since trusting whoever connects would let any client
 * write its own address into X-Forwarded-For and step round every per-address limit.
 */
function parseProxies(env: Env): false | string[] {
  const text = read(env, 'TRUST_PROXY')
  if (text === undefined || text === 'false' || text === '0') return false
  const proxies = text
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '')
  const wrong = proxies.find((p) => !isAddressOrRange(p))
  if (proxies.length === 0 || wrong !== undefined) {
    throw new SettingsError(
      `KAVORA_TRUST_PROXY must name the proxies whose X-Forwarded-For to believe, as addresses or CIDR ranges separated by commas (10.0.0.5,10.1.0.0/16), or be false; got "${wrong ?? text}"`,
    )
  }
  return proxies
}

function resolveFile(value: string | undefined, fallback: string): string {
  if (value === undefined) return path.join(REPO_ROOT, fallback)
  return value === ':memory:' ? value : path.resolve(value)
}

/** Only the scheme of a bad address is ever repeated back: the rest may hold a password. */
function parseDatabaseUrl(text: string): string {
  const form = 'postgres://user:password@host:5432/database'
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(text)?.[1]?.toLowerCase()
  if (scheme !== 'postgres' && scheme !== 'postgresql') {
    const got = scheme === undefined ? 'something that is not an address' : `a ${scheme}: address`
    throw new SettingsError(`KAVORA_DATABASE_URL must be a PostgreSQL address, ${form}; got ${got}`)
  }
  let parsed: URL
  try {
    parsed = new URL(text)
  } catch {
    throw new SettingsError(`KAVORA_DATABASE_URL is not a well-formed address; write it as ${form}`)
  }
  // A Unix socket is named by ?host=/folder instead of a host name.
  const hasHost = parsed.hostname !== '' || parsed.searchParams.has('host')
  if (!hasHost || parsed.pathname.length <= 1) {
    throw new SettingsError(`KAVORA_DATABASE_URL must name the host and the database, ${form}`)
  }
  return text
}

/**
 * The SQLite file, for a tool that only works on one (its online backup). A PostgreSQL address
 * is refused plainly rather than ignored: the operator would otherwise believe they had worked
 * on their players' money in PostgreSQL while the tool read a local file.
 */
export function sqliteFile(settings: Pick<Settings, 'dbFile' | 'databaseUrl'>): string {
  if (settings.databaseUrl !== undefined) {
    throw new SettingsError(
      'KAVORA_DATABASE_URL is set, but this tool works on the SQLite file of KAVORA_DB only: back up PostgreSQL with its own tools (pg_dump). Unset KAVORA_DATABASE_URL to work on the SQLite file.',
    )
  }
  return settings.dbFile
}

/** Whether `host` is an address only this machine can reach. */
export const isLoopback = (host: string): boolean =>
  host === 'localhost' || host === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host)

/** A fixed result seed lets anyone who knows it foresee every result, so only this machine may play. */
function checkResultSeed(resultSeed: string | undefined, host: string): string | undefined {
  if (resultSeed !== undefined && !isLoopback(host)) {
    throw new SettingsError(
      `KAVORA_RESULT_SEED makes every result predictable to anyone who knows it, so it is refused while the service listens on ${host}; unset it, or listen on a loopback address (127.0.0.1) for tests`,
    )
  }
  return resultSeed
}

/** Reads the KAVORA_* variables; throws a SettingsError naming the variable that is wrong. */
export function readSettings(env: Env = process.env): Settings {
  const port = read(env, 'PORT')
  const level = read(env, 'LOG_LEVEL')
  const link = read(env, 'APP_LINK')
  const origins = read(env, 'CORS_ORIGINS')
  const periodSeconds = read(env, 'PERIOD_SECONDS')
  const fatafatTz = read(env, 'FATAFAT_TZ')
  const limitsTz = read(env, 'LIMITS_TZ')
  const bajiSeconds = read(env, 'BAJI_SECONDS')
  const databaseUrl = read(env, 'DATABASE_URL')
  const host = read(env, 'HOST') ?? '127.0.0.1'
  return {
    host,
    port: port === undefined ? 8080 : parsePort(port),
    dbFile: resolveFile(read(env, 'DB'), path.join('data', 'kavora.db')),
    databaseUrl: databaseUrl === undefined ? undefined : parseDatabaseUrl(databaseUrl),
    databasePool: parseWhole(env, 'DATABASE_POOL', DEFAULT_DATABASE_POOL, 1, 1000),
    webDir: resolveFile(read(env, 'WEB_DIR'), 'dist'),
    appVersion: read(env, 'APP_VERSION') ?? packageVersion(),
    appLink: link === undefined ? DEFAULT_APP_LINK : parseLink(link),
    corsOrigins: origins === undefined ? [...DEFAULT_CORS_ORIGINS] : parseOrigins(origins),
    logLevel: level === undefined ? 'info' : parseLogLevel(level),
    periodSeconds: periodSeconds === undefined ? undefined : parsePeriodSeconds(periodSeconds),
    gamePeriodSeconds: readGamePeriods(env),
    resultSeed: checkResultSeed(read(env, 'RESULT_SEED'), host),
    fatafatTz: fatafatTz === undefined ? DEFAULT_FATAFAT_TZ : parseTimeZone(fatafatTz),
    limitsTz:
      limitsTz !== undefined
        ? parseTimeZone(limitsTz, 'KAVORA_LIMITS_TZ')
        : fatafatTz === undefined
          ? DEFAULT_FATAFAT_TZ
          : parseTimeZone(fatafatTz),
    fatafatBajiSeconds: bajiSeconds === undefined ? undefined : parseBajiSeconds(bajiSeconds),
    sessionDays: parseWhole(env, 'SESSION_DAYS', SECURITY_DEFAULTS.sessionDays, 1, 365),
    loginsPerMinute: parseWhole(
      env,
      'LOGINS_PER_MINUTE',
      SECURITY_DEFAULTS.loginsPerMinute,
      1,
      1e6,
    ),
    codeSendsPerHour: parseWhole(
      env,
      'CODE_SENDS_PER_HOUR',
      SECURITY_DEFAULTS.codeSendsPerHour,
      1,
      1e6,
    ),
    codeChecksPerHour: parseWhole(
      env,
      'CODE_CHECKS_PER_HOUR',
      SECURITY_DEFAULTS.codeChecksPerHour,
      1,
      1e6,
    ),
    connectionsPerAddress: parseWhole(
      env,
      'CONNECTIONS_PER_ADDRESS',
      SECURITY_DEFAULTS.connectionsPerAddress,
      1,
      1e6,
    ),
    requestTimeoutMs: parseWhole(
      env,
      'REQUEST_TIMEOUT_MS',
      SECURITY_DEFAULTS.requestTimeoutMs,
      100,
      600_000,
    ),
    keepAliveMs: parseWhole(env, 'KEEP_ALIVE_MS', SECURITY_DEFAULTS.keepAliveMs, 100, 600_000),
    trustProxy: parseProxies(env),
    workers: parseWhole(env, 'WORKERS', 1, 1, 64),
    metricsToken: read(env, 'METRICS_TOKEN'),
    settlementLagLimitSeconds: parseWhole(
      env,
      'SETTLEMENT_LAG_LIMIT_SECONDS',
      OPERATING_DEFAULTS.settlementLagLimitSeconds,
      1,
      86_400,
    ),
    maxEventLoopDelayMs: parseWhole(
      env,
      'MAX_EVENT_LOOP_DELAY_MS',
      OPERATING_DEFAULTS.maxEventLoopDelayMs,
      0,
      60_000,
    ),
    stopTimeoutMs: parseWhole(
      env,
      'STOP_TIMEOUT_MS',
      OPERATING_DEFAULTS.stopTimeoutMs,
      100,
      600_000,
    ),
  }
}
