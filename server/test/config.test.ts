import path from 'node:path'

import {
  DEFAULT_APP_LINK,
  packageVersion,
  readSettings,
  REPO_ROOT,
  SettingsError,
} from '../src/config'

describe(readSettings, () => {
  it('falls back to local defaults when nothing is set', () => {
    expect(readSettings({})).toEqual({
      host: '127.0.0.1',
      port: 8080,
      dbFile: path.join(REPO_ROOT, 'data', 'kavora.db'),
      webDir: path.join(REPO_ROOT, 'dist'),
      appVersion: packageVersion(),
      appLink: DEFAULT_APP_LINK,
      corsOrigins: ['http://localhost:8081', 'http://127.0.0.1:8081'],
      logLevel: 'info',
      fatafatTz: 'Asia/Kolkata',
    })
  })

  it('reads every KAVORA_ variable', () => {
    expect(
      readSettings({
        KAVORA_HOST: '127.0.0.2',
        KAVORA_PORT: '0',
        KAVORA_DB: '/tmp/k/test.db',
        KAVORA_WEB_DIR: '/tmp/k/web',
        KAVORA_APP_VERSION: '1.0.1',
        KAVORA_APP_LINK: 'https://kavora.example/new.apk',
        KAVORA_CORS_ORIGINS: 'http://localhost:19006, http://127.0.0.1:19006',
        KAVORA_LOG_LEVEL: 'WARN',
        KAVORA_FATAFAT_TZ: 'Europe/London',
        KAVORA_BAJI_SECONDS: '60',
      }),
    ).toEqual({
      host: '127.0.0.2',
      port: 0,
      dbFile: '/tmp/k/test.db',
      webDir: '/tmp/k/web',
      appVersion: '1.0.1',
      appLink: 'https://kavora.example/new.apk',
      corsOrigins: ['http://localhost:19006', 'http://127.0.0.1:19006'],
      logLevel: 'warn',
      fatafatTz: 'Europe/London',
      fatafatBajiSeconds: 60,
    })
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
  ])('rejects %s with an error naming the variable', (_, env, message) => {
    expect(() => readSettings(env)).toThrow(SettingsError)
    expect(() => readSettings(env)).toThrow(message)
  })
})
