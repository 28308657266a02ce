import { Writable } from 'node:stream'

import { startTestService, type TestService } from './helper'

const API = '/api/app/customer'

async function raw(url: string, init: RequestInit & { headers: Record<string, string> }) {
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
    expect(plain.text.length).toBeGreaterThan(1024)
    expect(text).toBe(plain.text)
  })

  it('leaves a small answer as it is', async () => {
    const { res } = await raw(`${svc.url}${API}/WalletBalance`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        'accept-encoding': 'br, gzip',
        authorization: `Bearer ${svc.tokenFor('1')}`,
      },
      body: JSON.stringify({ customer_id: '1' }),
    })
    expect(res.status).toBe(200)
    expect(res.headers.get('content-encoding')).toBeNull()
  })
})

describe('the request log', () => {
  async function linesAt(level: string, run: (svc: TestService) => Promise<unknown>) {
    const lines: string[] = []
    const stream = new Writable({
      write(chunk: Buffer, _enc, done) {
        lines.push(chunk.toString())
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
    await svc.post('WalletBalance', { customer_id: '1' })
    await svc.post('login', { mobile: '9000000000', password: 'wrong-one', device_key: null })
  }

  it('leaves out the polled routes at the default level and keeps the rest', async () => {
    const log = await linesAt('info', pollAndSignIn)
    expect(log).toContain(`${API}/login`)
    expect(log).not.toContain(`${API}/WalletBalance`)
  })

  it('writes the polled routes too when asked for debug lines', async () => {
    expect(await linesAt('debug', pollAndSignIn)).toContain(`${API}/WalletBalance`)
  })
})
