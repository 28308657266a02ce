import path from 'node:path'

import {
  DEFAULT_APP_LINK,
  OPERATING_DEFAULTS,
  packageVersion,
  readSettings,
  REPO_ROOT,
  SECURITY_DEFAULTS,
  SettingsError,
  sqliteFile,
} from '../src/config'

describe(readSettings, () => {
  it('falls back to local defaults when nothing is set', () => {
    expect(readSettings({})).toEqual({
      host: '127.0.0.1',
      port: 8080,
      dbFile: path.join(REPO_ROOT, 'data', 'kavora.db'),
      databasePool: 10,
      webDir: path.join(REPO_ROOT, 'dist'),
      appVersion: packageVersion(),
      appLink: DEFAULT_APP_LINK,
      corsOrigins: ['http://localhost:8081', 'http://127.0.0.1:8081'],
      logLevel: 'info',
      fatafatTz: 'Asia/Kolkata',
      limitsTz: 'Asia/Kolkata',
      ...SECURITY_DEFAULTS,
      trustProxy: false,
      workers: 1,
      ...OPERATING_DEFAULTS,
    })
  })

  it('reads every KAVORA_ variable', () => {
    expect(
      readSettings({
        KAVORA_HOST: '127.0.0.2',
        KAVORA_PORT: '0',
        KAVORA_DB: '/tmp/k/test.db',
        KAVORA_DATABASE_URL: 'postgres://kavora:pw@db.internal:5432/kavora',
        KAVORA_DATABASE_POOL: '25',
        KAVORA_WEB_DIR: '/tmp/k/web',
        KAVORA_APP_VERSION: '1.0.1',
        KAVORA_APP_LINK: 'https://kavora.example/new.apk',
        KAVORA_CORS_ORIGINS: 'http://localhost:19006, http://127.0.0.1:19006',
        KAVORA_LOG_LEVEL: 'WARN',
        KAVORA_FATAFAT_TZ: 'Europe/London',
        KAVORA_BAJI_SECONDS: '60',
        KAVORA_SESSION_DAYS: '7',
        KAVORA_LOGINS_PER_MINUTE: '5',
        KAVORA_CODE_SENDS_PER_HOUR: '4',
        KAVORA_CODE_CHECKS_PER_HOUR: '30',
        KAVORA_CONNECTIONS_PER_ADDRESS: '16',
        KAVORA_REQUEST_TIMEOUT_MS: '2000',
        KAVORA_KEEP_ALIVE_MS: '1000',
        KAVORA_TRUST_PROXY: '10.0.0.5, 10.1.0.0/16,fd00::/8',
        KAVORA_WORKERS: '4',
        KAVORA_METRICS_TOKEN: 'scrape-me',
        KAVORA_SETTLEMENT_LAG_LIMIT_SECONDS: '60',
        KAVORA_MAX_EVENT_LOOP_DELAY_MS: '0',
        KAVORA_STOP_TIMEOUT_MS: '5000',
      }),
    ).toEqual({
      host: '127.0.0.2',
      port: 0,
      dbFile: '/tmp/k/test.db',
      databaseUrl: 'postgres://kavora:pw@db.internal:5432/kavora',
      databasePool: 25,
      webDir: '/tmp/k/web',
      appVersion: '1.0.1',
      appLink: 'https://kavora.example/new.apk',
      corsOrigins: ['http://localhost:19006', 'http://127.0.0.1:19006'],
      logLevel: 'warn',
      fatafatTz: 'Europe/London',
      limitsTz: 'Europe/London',
      fatafatBajiSeconds: 60,
      sessionDays: 7,
      loginsPerMinute: 5,
      codeSendsPerHour: 4,
      codeChecksPerHour: 30,
      connectionsPerAddress: 16,
      requestTimeoutMs: 2000,
      keepAliveMs: 1000,
      trustProxy: ['10.0.0.5', '10.1.0.0/16', 'fd00::/8'],
      workers: 4,
      metricsToken: 'scrape-me',
      settlementLagLimitSeconds: 60,
      maxEventLoopDelayMs: 0,
      stopTimeoutMs: 5000,
    })
  })

  it('counts the play limits in their own zone when KAVORA_LIMITS_TZ is set', () => {
    const s = readSettings({ KAVORA_FATAFAT_TZ: 'Europe/London', KAVORA_LIMITS_TZ: 'Asia/Dubai' })
    expect([s.fatafatTz, s.limitsTz]).toEqual(['Europe/London', 'Asia/Dubai'])
    expect(() => readSettings({ KAVORA_LIMITS_TZ: 'Mars/Olympus' })).toThrow(
      'KAVORA_LIMITS_TZ must be a time zone like Asia/Kolkata, got "Mars/Olympus"',
    )
  })

  it.each([
    ['127.0.0.1', true],
    ['127.4.5.6', true],
    ['localhost', true],
    ['::1', true],
    ['0.0.0.0', false],
    ['192.168.1.20', false],
    ['::', false],
    ['127.example.com', false],
  ])('takes KAVORA_RESULT_SEED on %s only where only this machine listens: %s', (host, taken) => {
    const env = { KAVORA_HOST: host, KAVORA_RESULT_SEED: 'fixed' }
    if (taken) expect(readSettings(env).resultSeed).toBe('fixed')
    else {
      expect(() => readSettings(env)).toThrow(SettingsError)
      expect(() => readSettings(env)).toThrow(/KAVORA_RESULT_SEED makes every result predictable/)
    }
    expect(readSettings({ KAVORA_HOST: host }).resultSeed).toBeUndefined()
  })

  it('treats a blank variable as unset and keeps :memory: as it is', () => {
    const s = readSettings({ KAVORA_PORT: ' ', KAVORA_DB: ':memory:' })
    expect([s.port, s.dbFile]).toEqual([8080, ':memory:'])
  })

  it.each([
    [
      'a word for the port',
      { KAVORA_PORT: 'http' },
      /KAVORA_PORT must be a whole number from 0 to 65535, got "http"/,
    ],
    ['a port above 65535', { KAVORA_PORT: '65536' }, /KAVORA_PORT/],
    ['a negative port', { KAVORA_PORT: '-1' }, /KAVORA_PORT/],
    ['a fractional port', { KAVORA_PORT: '80.5' }, /KAVORA_PORT/],
    ['an unknown log level', { KAVORA_LOG_LEVEL: 'loud' }, /KAVORA_LOG_LEVEL must be one of/],
    ['a relative update link', { KAVORA_APP_LINK: 'download' }, /KAVORA_APP_LINK/],
    [
      'an update link that is not web',
      { KAVORA_APP_LINK: 'javascript:alert(1)' },
      /KAVORA_APP_LINK/,
    ],
    [
      'an origin with a path',
      { KAVORA_CORS_ORIGINS: 'http://localhost:8081/' },
      /KAVORA_CORS_ORIGINS/,
    ],
    ['an unknown time zone', { KAVORA_FATAFAT_TZ: 'Mars/Olympus' }, /KAVORA_FATAFAT_TZ/],
    ['a baji that does not divide a day', { KAVORA_BAJI_SECONDS: '7' }, /KAVORA_BAJI_SECONDS/],
    ['a baji shorter than 20 s', { KAVORA_BAJI_SECONDS: '10' }, /KAVORA_BAJI_SECONDS/],
    ['a session of no days', { KAVORA_SESSION_DAYS: '0' }, /KAVORA_SESSION_DAYS must be a whole/],
    ['a word for a limit', { KAVORA_LOGINS_PER_MINUTE: 'many' }, /KAVORA_LOGINS_PER_MINUTE/],
    ['a timeout too short to send a request', { KAVORA_REQUEST_TIMEOUT_MS: '5' }, /TIMEOUT/],
    ['no lag allowed at all', { KAVORA_SETTLEMENT_LAG_LIMIT_SECONDS: '0' }, /LAG_LIMIT/],
    ['a stop with no time to finish', { KAVORA_STOP_TIMEOUT_MS: '0' }, /KAVORA_STOP_TIMEOUT_MS/],
    ['a proxy that is no address', { KAVORA_TRUST_PROXY: 'yes' }, /KAVORA_TRUST_PROXY/],
    ['no workers', { KAVORA_WORKERS: '0' }, /KAVORA_WORKERS/],
    ['half a worker', { KAVORA_WORKERS: '1.5' }, /KAVORA_WORKERS/],
    // Trusting every hop would let any client write its own address.
    ['every proxy at once', { KAVORA_TRUST_PROXY: 'true' }, /KAVORA_TRUST_PROXY must name/],
    ['a range too wide', { KAVORA_TRUST_PROXY: '10.0.0.0/33' }, /KAVORA_TRUST_PROXY/],
    ['a pool of no connections', { KAVORA_DATABASE_POOL: '0' }, /KAVORA_DATABASE_POOL/],
    ['a database that is no address', { KAVORA_DATABASE_URL: 'kavora' }, /KAVORA_DATABASE_URL/],
    [
      'a database with no host',
      { KAVORA_DATABASE_URL: 'postgres:///kavora' },
      /name the host and the database/,
    ],
  ])('rejects %s with an error naming the variable', (_, env, message) => {
    expect(() => readSettings(env)).toThrow(SettingsError)
    expect(() => readSettings(env)).toThrow(message)
  })

  // The address may carry the password; a wrong one must never be repeated into a log.
  it.each([
    ['another engine', 'mysql://kavora:s3cret-pw@db:3306/kavora', /got a mysql: address/],
    ['no address at all', 's3cret-pw@db/kavora', /got something that is not an address/],
    ['not well formed', 'postgres://kavora:s3cret-pw@/kavora', /not a well-formed address/],
    ['without a database', 'postgres://kavora:s3cret-pw@db:5432', /name the host and the database/],
  ])('refuses a PostgreSQL address that is %s without repeating it', (_, url, message) => {
    const env = { KAVORA_DATABASE_URL: url }
    expect(() => readSettings(env)).toThrow(message)
    expect(() => readSettings(env)).not.toThrow(/s3cret/)
  })

  it('takes a socket folder in place of a host', () => {
    const url = 'postgres:///kavora?host=/var/run/postgresql'
    expect(readSettings({ KAVORA_DATABASE_URL: url }).databaseUrl).toBe(url)
  })
})

describe(sqliteFile, () => {
  it('names the SQLite file, and refuses to fall back on it when PostgreSQL is asked for', () => {
    expect(sqliteFile(readSettings({ KAVORA_DB: '/tmp/k/a.db' }))).toBe('/tmp/k/a.db')
    const pg = readSettings({ KAVORA_DATABASE_URL: 'postgresql://kavora:pw@127.0.0.1/kavora' })
    expect(() => sqliteFile(pg)).toThrow(SettingsError)
    expect(() => sqliteFile(pg)).toThrow(/SQLite file of KAVORA_DB only.*Unset KAVORA_DATABASE_URL/)
  })
})
