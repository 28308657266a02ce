/*
 * Checks what the service sends to browsers besides the game and wallet calls: the files of a web
 * build, the app version and the cross-origin headers. The groups about web files write small
 * folders into the temp directory or the service's own folder and request paths from them, looking
 * at status, caching, compression and what must stay hidden. Within such a group one service is
 * shared, so a test that adds files affects those after it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'

import { startTestService, type TestService } from './helper'

/**
 * Doubles as a marker: a test that must not get the page looks for this title in the answer.
 */
const INDEX = '<!doctype html><title>Kavora</title><div id="root"></div>'
/**
 * The 32 hex digits before the extension are what marks a file as named by its content. Long
 * caching and the 404 for missing files are tested with names of this form.
 */
const BUNDLE = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js'
/**
 * 40 characters repeated 100 times, 4000 in all, so there is something worth compressing.
 */
const BUNDLE_TEXT = `${'console.log("a fair amount of script");\n'.repeat(100)}`
// a screen's own bundle, fetched when the screen first opens
const SCREEN_BUNDLE = '_expo/static/js/web/add_bet_screen-6841052514375591ab18bd097606491a.js'

describe('the web build', () => {
  let svc: TestService
  let parent: string
  beforeAll(async () => {
    // The build goes into a subfolder, so that the folder above it also belongs to the test and
    // can hold a file that must not be reachable.
    parent = mkdtempSync(path.join(tmpdir(), 'kavora-web-'))
    const web = path.join(parent, 'dist')
    mkdirSync(path.join(web, '_expo', 'static'), { recursive: true })
    writeFileSync(path.join(web, 'index.html'), INDEX)
    writeFileSync(path.join(web, '_expo', 'static', 'app.js'), 'console.log(1)')
    // Both bundles live in this directory, so it must exist before either is written;
    // writeFileSync does not create folders.
    mkdirSync(path.join(web, path.dirname(BUNDLE)), { recursive: true })
    writeFileSync(path.join(web, BUNDLE), BUNDLE_TEXT)
    writeFileSync(path.join(web, SCREEN_BUNDLE), BUNDLE_TEXT)
    // Sits one level above the web root, where the path tests further down try to reach it.
    writeFileSync(path.join(parent, 'secret.txt'), 'do not serve')
    svc = await startTestService({ seed: false, webDir: web })
  })
  // The service is closed first, so that it no longer uses the folder when it is deleted.
  afterAll(async () => {
    await svc.close()
    rmSync(parent, { recursive: true, force: true })
  })

  // A path that matches no file, such as /dashboard/home, gets the index page with status 200,
  // because the app does its own routing in the browser. Reloading or opening a link to a screen
  // depends on this.
  it.each([
    ['the root', '/', INDEX, /^text\/html/],
    ['a file of the build', '/_expo/static/app.js', 'console.log(1)', /javascript/],
    ['a screen path the app routes itself', '/dashboard/home', INDEX, /^text\/html/],
  ])('serves %s', async (_, urlPath, body, type) => {
    const res = await svc.get(urlPath)
    expect(res.status).toBe(200)
    expect(res.text).toBe(body)
    expect(res.headers.get('content-type')).toMatch(type)
  })

  // A name with a content hash changes whenever the content does, so the file may be kept for
  // 31536000 seconds, which is 365 days, without asking again. The index page keeps its name from
  // build to build and must be checked on each use, or browsers would go on loading the old
  // bundles it names.
  it.each([
    ['the root', '/', 'no-cache'],
    ['a screen path the app routes itself', '/dashboard/home', 'no-cache'],
    ['a file without a content hash', '/_expo/static/app.js', 'no-cache'],
    ['a hashed bundle file', `/${BUNDLE}`, 'public, max-age=31536000, immutable'],
    ["a screen's own bundle", `/${SCREEN_BUNDLE}`, 'public, max-age=31536000, immutable'],
  ])('lets browsers cache %s (%s) as "%s"', async (_, urlPath, cacheControl) => {
    const res = await svc.get(urlPath)
    expect([res.status, res.headers.get('cache-control')]).toEqual([200, cacheControl])
  })

  it.each([
    ['br', BUNDLE],
    ['gzip', BUNDLE],
    ['br', SCREEN_BUNDLE],
    ['gzip', SCREEN_BUNDLE],
  ])('sends %s compressed when the browser takes it: %s', async (encoding, file) => {
    const res = await svc.get(`/${file}`, { 'accept-encoding': encoding })
    expect(res.headers.get('content-encoding')).toBe(encoding)
    // The text is compared after decoding, so a wrong or doubled encoding fails here even when the
    // header looks right.
    expect(res.text).toBe(BUNDLE_TEXT)
  })

  // The exception to the index fallback. After a new build, an open tab may still ask for an old
  // bundle, and HTML sent with status 200 would be run as a script, or cached, where a 404 lets
  // the app see that the file is gone.
  it.each([
    [
      "a screen's bundle the build does not hold",
      '/_expo/static/js/web/old_screen-0123456789abcdef0123456789abcdef.js',
    ],
    [
      'an asset the build does not hold',
      '/assets/images/gone.0123456789abcdef0123456789abcdef.png',
    ],
  ])('answers %s with a 404, never the page in its place', async (_, urlPath) => {
    const res = await svc.get(urlPath)
    expect(res.status).toBe(404)
    expect(res.text).not.toContain('<title>Kavora</title>')
  })

  // These prefixes are also left out of the fallback: a client that expects JSON would otherwise
  // get a page with status 200 for a mistyped endpoint.
  it.each([
    ['an unknown API path', '/api/app/customer/NoSuchThing'],
    ['the API prefix itself', '/api'],
    ['an unknown rules page', '/public/gameRule/nothing'],
  ])('answers %s with a JSON 404, not the web app', async (_, urlPath) => {
    const res = await svc.get(urlPath)
    expect([res.status, res.json]).toEqual([404, { status: 'error', message: 'Not found' }])
  })

  it('answers a POST to an unknown path with a JSON 404', async () => {
    const res = await svc.post('NoSuchThing', {})
    expect([res.status, res.json]).toEqual([404, { status: 'error', message: 'Not found' }])
  })

  // %2f is an encoded slash, so '..%2fsecret.txt' is sent as one path segment and becomes a step
  // upwards only if the server decodes it. From the build root one step reaches the file, from
  // _expo two. The status is left open; what counts is that the file's text does not appear.
  it.each(['/..%2fsecret.txt', '/%2e%2e/secret.txt', '/_expo/..%2f..%2fsecret.txt'])(
    'does not serve a file outside the build folder through %s',
    async (urlPath) => {
      expect((await svc.get(urlPath)).text).not.toContain('do not serve')
    },
  )
})

describe('dotfiles of the web build', () => {
  let svc: TestService
  let web: string
  // The dotfiles really exist here, at the root, as a folder and deeper down, so the 404s below
  // come from a rule and not from missing files.
  beforeAll(async () => {
    web = mkdtempSync(path.join(tmpdir(), 'kavora-dot-'))
    writeFileSync(path.join(web, 'index.html'), INDEX)
    writeFileSync(path.join(web, '.env'), 'KEY=do not serve')
    mkdirSync(path.join(web, '.git'))
    writeFileSync(path.join(web, '.git', 'config'), 'do not serve')
    mkdirSync(path.join(web, '_expo', '.cache'), { recursive: true })
    writeFileSync(path.join(web, '_expo', '.cache', 'x.js'), 'do not serve')
    svc = await startTestService({ seed: false, webDir: web })
  })
  afterAll(async () => {
    await svc.close()
    rmSync(web, { recursive: true, force: true })
  })

  // Neither the content nor the index page may come back, unlike for other paths without an asset.
  // '/%2eenv' hides the dot behind its escape, and '/.git/' asks for a folder instead of a file.
  it.each(['/.env', '/.git/config', '/_expo/.cache/x.js', '/%2eenv', '/.git/'])(
    'are never served: %s is a JSON 404',
    async (urlPath) => {
      const res = await svc.get(urlPath)
      expect([res.status, res.json]).toEqual([404, { status: 'error', message: 'Not found' }])
    },
  )
})

describe('without a web build', () => {
  let svc: TestService
  beforeAll(async () => {
    svc = await startTestService({ seed: false })
  })
  afterAll(async () => {
    await svc.close()
  })

  // Has to run before the next test, which creates the build this shared service lacks. A 503 with
  // a hint tells whoever set it up what to do, where a bare 404 would not.
  it('explains how to make one instead of failing', async () => {
    const res = await svc.get('/')
    expect(res.status).toBe(503)
    expect(res.json).toEqual({
      status: 'error',
      message: expect.stringContaining('npm run build:web'),
    })
  })

  it('picks up a build made while it runs', async () => {
    // With no webDir given, this is the folder the test service looks in. The index page is found
    // without a restart, so its absence at startup must not be remembered for good.
    mkdirSync(path.join(svc.dir, 'no-web-build'), { recursive: true })
    writeFileSync(path.join(svc.dir, 'no-web-build', 'index.html'), INDEX)
    expect((await svc.get('/some/screen')).text).toBe(INDEX)
  })
})

describe('Apkupdates', () => {
  it('publishes the configured version and link as text', async () => {
    // Started inside the test because no other test needs these settings; the finally block closes
    // it even when an assertion fails.
    const svc = await startTestService({
      appVersion: '2.3.1',
      appLink: 'https://kavora.example/app.apk',
    })
    try {
      const res = await fetch(`${svc.url}/api/app/customer/Apkupdates`)
      expect(res.status).toBe(200)
      expect(await res.json()).toEqual({
        status: 'success',
        version: '2.3.1',
        app_link: 'https://kavora.example/app.apk',
      })
    } finally {
      await svc.close()
    }
  })
})

describe('browser origins', () => {
  let svc: TestService
  beforeAll(async () => {
    svc = await startTestService({ seed: false, corsOrigins: ['http://localhost:8081'] })
  })
  afterAll(async () => {
    await svc.close()
  })

  // The question a browser asks before it sends a cross-origin POST with a JSON body. The login
  // endpoint itself is not run; the headers of the answer decide whether the real request may
  // follow.
  const preflight = (origin: string) =>
    fetch(`${svc.url}/api/app/customer/login`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    })

  it('answers the preflight of a listed origin', async () => {
    const res = await preflight('http://localhost:8081')
    expect(res.status).toBe(204)
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:8081')
    expect(res.headers.get('access-control-allow-methods')).toContain('POST')
    // Header names are case-insensitive, so the list is lowered before the comparison.
    expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('content-type')
  })

  it('grants nothing to an origin that is not listed', async () => {
    const res = await preflight('http://evil.example')
    expect(res.headers.get('access-control-allow-origin')).toBeNull()
    expect(res.headers.get('access-control-allow-methods')).toBeNull()
    // A plain GET has no preflight and does get an answer, but without the allow header a browser
    // keeps it from the calling page.
    const get = await svc.get('/api/app/customer/Apkupdates', { origin: 'http://evil.example' })
    expect(get.headers.get('access-control-allow-origin')).toBeNull()
  })

  it('marks answers to a listed origin, refusals included', async () => {
    // The empty object lacks what the endpoint needs. Without the allow header on refusals too,
    // the app would see a network failure in place of the message.
    const res = await fetch(`${svc.url}/api/app/customer/RegOtp`, {
      method: 'POST',
      headers: { origin: 'http://localhost:8081', 'content-type': 'application/json' },
      body: '{}',
    })
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:8081')
    // The answer depends on the asking origin, so a cache between must not hand one origin's copy
    // to another.
    expect(res.headers.get('vary')).toContain('Origin')
    // the app sets the lottery's countdowns by the service's clock
    expect(res.headers.get('access-control-expose-headers')).toBe('Date')
    // HTTP dates have whole seconds, so the clock is rounded down before comparing: 1999 ms would
    // appear as 1000. Scripts of another origin can read Date only because it is exposed.
    expect(Date.parse(res.headers.get('date') ?? '')).toBe(Math.floor(svc.clock.ms / 1000) * 1000)
  })
})
