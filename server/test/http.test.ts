/*
 * Tests what the service does around its routes: compressing answers, choosing which requests to
 * log and refusing bodies nested too deeply. The blocks do not share a service, because the log
 * level and stream are handed over at the start. Log output goes to a stream that collects each
 * chunk in an array, and the tests look at the joined text. The depth rule is tested both as a
 * plain function on text and through HTTP.
 */
import { Writable } from 'node:stream'

import { MAX_BODY_DEPTH, nestsDeeperThan } from '../src/http/body_depth'
import { startTestService, type TestService } from './helper'

const API = '/api/app/customer'

async function raw(url: string, init: RequestInit & { headers: Record<string, string> }) {
  // fetch undoes the compression but leaves the content-encoding header readable, so a test can
  // check the encoding and the text of the same answer.
  const res = await fetch(url, init)
  return { res, text: await res.text() }
}

describe('compressed answers', () => {
  let svc: TestService
  beforeAll(async () => {
    svc = await startTestService()
  })
  afterAll(async () => {
    await svc.close()
  })

  // The colour game's buttons and balls are well above the threshold; a balance is a few bytes.
  it.each([
    ['br', 'gzip, deflate, br', 'br'],
    ['gzip', 'gzip', 'gzip'],
    ['nothing the client cannot read', 'identity', null],
  ])('sends %s by Accept-Encoding', async (_, accept, encoding) => {
    const ask = (encodings: string) =>
      raw(`${svc.url}${API}/getParity`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'accept-encoding': encodings },
        body: '{"gid":"1"}',
      })
    const plain = await ask('')
    const { res, text } = await ask(accept)
    expect(res.headers.get('content-encoding')).toBe(encoding)
    // A short answer may be left uncompressed, as the next test shows, so this keeps the chosen
    // route a fair sample.
    expect(plain.text.length).toBeGreaterThan(1024)
    expect(text).toBe(plain.text)
  })

  it('leaves a small answer as it is', async () => {
    // Both encodings are offered, so a missing content-encoding header is the server's choice and
    // not the client's.
    const { res } = await raw(`${svc.url}${API}/WalletBalance`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        'accept-encoding': 'br, gzip',
        authorization: `Bearer ${await svc.tokenFor('1')}`,
      },
      body: JSON.stringify({ customer_id: '1' }),
    })
    expect(res.status).toBe(200)
    expect(res.headers.get('content-encoding')).toBeNull()
  })
})

describe('the request log', () => {
  // Runs `run` against a service logging at `level` and returns all it logged as one text. The
  // lines are joined after the service has closed, so those written while closing are included,
  // and `finally` closes it even when `run` throws.
  async function linesAt(level: string, run: (svc: TestService) => Promise<unknown>) {
    const lines: string[] = []
    const stream = new Writable({
      write(chunk: Buffer, _enc, done) {
        lines.push(chunk.toString())
        // Without this call the stream holds back every later chunk, and the log would seem to end
        // after the first write.
        done()
      },
    })
    const svc = await startTestService({ logger: { level, stream } })
    try {
      await run(svc)
    } finally {
      await svc.close()
    }
    return lines.join('')
  }
  const pollAndSignIn = async (svc: TestService) => {
    // Neither answer is looked at, so it does not matter whether the requests succeed; only their
    // log lines count.
    await svc.post('WalletBalance', { customer_id: '1' })
    await svc.post('login', { mobile: '9000000000', password: 'wrong-one', device_key: null })
  }

  it('leaves out the polled routes at the default level and keeps the rest', async () => {
    const log = await linesAt('info', pollAndSignIn)
    // Finding the login line proves that the log was captured, without which the missing
    // WalletBalance line would mean nothing.
    expect(log).toContain(`${API}/login`)
    expect(log).not.toContain(`${API}/WalletBalance`)
  })

  it('writes the polled routes too when asked for debug lines', async () => {
    expect(await linesAt('debug', pollAndSignIn)).toContain(`${API}/WalletBalance`)
  })
})

describe('deeply nested bodies', () => {
  // The object is one level and each list one more, so deep(3) has 4 levels and deep(5000) has
  // 5,001.
  const deep = (n: number) => `{"gid":${'['.repeat(n)}${']'.repeat(n)}}`

  // These cases put the limit at 16 levels with the outer object counted: 15 lists inside it pass,
  // 16 do not. Brackets inside a text do not count, so the scan has to know where a text ends. In
  // the last case the text is one escaped backslash and its closing quote is real; taking that
  // quote as escaped would hide the 20 objects after it.
  it.each([
    ['flat', '{"gid":"1","uid":"2"}', false],
    ['sixteen deep', `{"a":${'['.repeat(15)}${']'.repeat(15)}}`, false],
    ['seventeen deep', `{"a":${'['.repeat(16)}${']'.repeat(16)}}`, true],
    ['brackets inside a text', `{"a":"${'['.repeat(100)}"}`, false],
    ['an escaped quote does not end the text', `{"a":"\\"${'{'.repeat(100)}"}`, false],
    [
      'a text ending in an escaped backslash',
      `{"a":"\\\\",${'{"b":'.repeat(20)}1${'}'.repeat(20)}}`,
      true,
    ],
  ])('nestsDeeperThan: %s', (_, text, deeper) => {
    expect(nestsDeeperThan(text, MAX_BODY_DEPTH)).toBe(deeper)
  })

  let svc: TestService
  const lines: string[] = []
  beforeAll(async () => {
    const stream = new Writable({
      write(chunk: Buffer, _enc, done) {
        lines.push(chunk.toString())
        done()
      },
    })
    // At level 'error' lesser lines never reach `lines`, so an empty array means that no error was
    // logged.
    svc = await startTestService({ logger: { level: 'error', stream } })
  })
  afterAll(async () => {
    await svc.close()
  })

  // A kept answer, a clock, a lottery page, a route that ignores its body, a limited one, a
  // player's own and a path that names nothing.
  it.each([
    'Result',
    'GetTimeHeadTail',
    'ResultVadiderovu',
    'FFTimeList',
    'Banner',
    'login',
    'WalletBalance',
    'FairnessChain',
    'NoSuchEndpoint',
  ])('%s refuses a body 5,000 deep with 400, before any route', async (name) => {
    const res = await svc.post(name, undefined, { raw: deep(5000) })
    expect(res.status).toBe(400)
    expect(res.json).toEqual({ status: 'error', message: 'The request body is nested too deeply' })
    // The array is shared by the whole table, so an error line from one case also fails the cases
    // after it.
    expect(lines.join('')).toBe('')
  })

  it('still reads a body within the depth as the route does', async () => {
    // Four levels are within the limit, so this 400 comes from a later check, as `gid` is a list
    // here. The message therefore has to differ from the one about depth.
    const res = await svc.post('Result', undefined, { raw: deep(3) })
    expect(res.status).toBe(400)
    expect(res.json).toMatchObject({ status: 'error' })
    expect(res.json).not.toEqual({
      status: 'error',
      message: 'The request body is nested too deeply',
    })
    expect((await svc.post('Result', { gid: '1' })).status).toBe(200)
  })
})
