/*
 * Runs the service-account grant from credential text to access token against a scripted transport
 * instead of the network. The `grant` helper chains the record check and the token exchange at a
 * fixed clock, while `provider` swaps the module-wide transport and returns what was sent along
 * with a function that undoes the swap. Tests store that function in `restore` for `afterEach`, so
 * one script does not leak into the next test. The key pair made up front signs the records, and
 * its public half checks the assertion.
 */
import { exportPKCS8, generateKeyPair, jwtVerify } from 'jose'

import { setLogSink } from '../../../utils/log'
import { PushNotificationService } from '../../push_notification_service'
import { readServiceAccount } from '../credentials'
import {
  type HttpPost,
  MESSAGING_SCOPE,
  requestAccessToken,
  setTokenTransport,
} from '../server_key'

// jose ships ES modules only and the app's Jest set-up compiles only React Native packages, so
// the tests load it through Node's own loader, which reads ES modules natively.
jest.mock('jose', () => {
  // Under Jest, requiring node:module gives Jest's own createRequire; getBuiltinModule reaches
  // Node's real one.
  const { createRequire } = process.getBuiltinModule('node:module')
  return createRequire(__filename)('jose')
})

const TOKEN_URI = 'https://oauth2.example.test/token'
/**
 * A whole number of seconds, so dividing by 1000 below gives the same iat as the rounding down in
 * the signing code.
 */
const NOW_MS = 1_700_000_000_000

let keys: Awaited<ReturnType<typeof generateKeyPair>>
let privatePem: string
beforeAll(async () => {
  // Without extractable, exportPKCS8 would refuse the private key.
  keys = await generateKeyPair('RS256', { extractable: true })
  privatePem = await exportPKCS8(keys.privateKey)
})

/**
 * Overrides come last and so win; one set to undefined is dropped by JSON.stringify, which is how
 * a field is left out.
 */
const record = (overrides: Record<string, unknown> = {}) =>
  JSON.stringify({
    type: 'service_account',
    project_id: 'kavora-push',
    private_key_id: 'key-1',
    private_key: privatePem,
    client_email: 'pusher@kavora-push.iam.example.test',
    client_id: '123',
    auth_uri: 'https://accounts.example.test/auth',
    token_uri: TOKEN_URI,
    auth_provider_x509_cert_url: 'https://www.example.test/certs',
    client_x509_cert_url: 'https://www.example.test/cert',
    universe_domain: 'example.test',
    ...overrides,
  })

type Sent = { url: string; body: string; headers: Record<string, string> }

/** A scripted token endpoint that remembers what it was sent. */
function provider(status: number, body: string) {
  const sent: Sent[] = []
  const post: HttpPost = async (url, sentBody, headers) => {
    sent.push({ url, body: sentBody, headers })
    return { status, text: async () => body }
  }
  return { sent, restore: setTokenTransport(post) }
}

/** The whole grant as the bell runs it: read the record, then sign and exchange. */
const grant = async (credentials: string) =>
  requestAccessToken(readServiceAccount(credentials), () => NOW_MS)

let restore: () => void = () => {}
// The arrow reads `restore` when the test ends; passing the variable itself would register the
// initial no-op for good.
afterEach(() => restore())

describe('the service-account grant', () => {
  it('sends a signed grant to token_uri, form-encoded, and returns the access token', async () => {
    const p = provider(200, JSON.stringify({ access_token: 'ya29.secret', expires_in: 3599 }))
    restore = p.restore

    await expect(grant(record())).resolves.toBe('ya29.secret')

    expect(p.sent).toHaveLength(1)
    const [{ url, body, headers }] = p.sent as [Sent]
    expect(url).toBe(TOKEN_URI)
    expect(headers['Content-Type']).toBe('application/x-www-form-urlencoded')
    const form = new URLSearchParams(body)
    expect([...form.keys()]).toEqual(['grant_type', 'assertion'])
    expect(form.get('grant_type')).toBe('urn:ietf:params:oauth:grant-type:jwt-bearer')

    // Checked at the test's clock, because the assertion expires at 1,700,003,600 s and the real
    // date would fail it.
    const { payload, protectedHeader } = await jwtVerify(
      form.get('assertion') ?? '',
      keys.publicKey,
      {
        currentDate: new Date(NOW_MS),
      },
    )
    expect(protectedHeader).toMatchObject({ alg: 'RS256', typ: 'JWT', kid: 'key-1' })
    const iat = NOW_MS / 1000
    expect(payload).toEqual({
      iss: 'pusher@kavora-push.iam.example.test',
      scope: MESSAGING_SCOPE,
      aud: TOKEN_URI,
      iat,
      exp: iat + 3600,
    })
  })

  it('does not verify with another key', async () => {
    const p = provider(200, JSON.stringify({ access_token: 't' }))
    restore = p.restore
    await grant(record())
    const other = await generateKeyPair('RS256')
    const assertion = new URLSearchParams(p.sent[0]?.body).get('assertion') ?? ''
    // The same clock as at signing rules out expiry, so the signature is what fails.
    await expect(
      jwtVerify(assertion, other.publicKey, { currentDate: new Date(NOW_MS) }),
    ).rejects.toThrow()
  })

  // Rows built on `record` are functions because this table is evaluated before `beforeAll` sets
  // `privatePem`. Called here directly, they would all lack a private key and be rejected for that
  // instead of their own fault.
  it.each([
    ['an empty setting', ''],
    ['only blanks', '  \n'],
    ['text that is not JSON', '{"type": "service_account",'],
    ['a JSON list', '[]'],
    ['another kind of account', () => record({ type: 'authorized_user' })],
    [
      'a token address over plain http',
      () => record({ token_uri: 'http://oauth2.example.test/t' }),
    ],
    ['a token address that is not one', () => record({ token_uri: 'https://' })],
    ['no private key', () => record({ private_key: undefined })],
    ['no client email', () => record({ client_email: '' })],
    ['a private key that is not PEM', () => record({ private_key: 'not a key' })],
  ])('rejects %s without sending anything', async (_, credentials) => {
    const p = provider(200, JSON.stringify({ access_token: 't' }))
    restore = p.restore
    const text = typeof credentials === 'function' ? credentials() : credentials
    await expect(grant(text)).rejects.toThrow(/^push access token: /)
    // Also holds for the key that is not PEM: it passes the record check as non-empty text and
    // fails on import, before the transport is called.
    expect(p.sent).toEqual([])
  })

  it.each([
    ['a refusal', 400, '{"error":"invalid_grant","error_description":"ya29.leaked"}'],
    ['a server error', 503, 'ya29.leaked'],
    ['an answer that is not JSON', 200, '<html>ya29.leaked</html>'],
    ['an answer without a token', 200, '{"token_type":"Bearer","id":"ya29.leaked"}'],
    ['an empty token', 200, '{"access_token":""}'],
  ])('rejects %s, quoting neither the answer nor the key', async (_, status, body) => {
    restore = provider(status, body).restore
    // Turns the rejection into a value; if the grant resolved, this would be a string and the next
    // check would fail.
    const error = await grant(record()).catch((e: unknown) => e)
    expect(error).toBeInstanceOf(Error)
    const text = String((error as Error).message)
    expect(text).not.toMatch(/ya29|PRIVATE KEY/)
  })

  it('rejects when the endpoint cannot be reached', async () => {
    restore = setTokenTransport(async () => {
      throw new TypeError('Network request failed')
    })
    await expect(grant(record())).rejects.toThrow(
      'push access token: the token endpoint cannot be reached',
    )
  })

  it('never hands the token or the key to the log', async () => {
    const lines: string[] = []
    const stopListening = setLogSink((line, detail) => lines.push(line + JSON.stringify(detail)))
    restore = provider(200, JSON.stringify({ access_token: 'ya29.secret' })).restore
    try {
      await grant(record())
      // Takes the rejecting path too, since a plain http address fails the record check; the catch
      // lets the test go on to the log.
      await grant(record({ token_uri: 'http://x' })).catch(() => {})
    } finally {
      stopListening()
    }
    expect(lines.join('\n')).not.toMatch(/ya29|PRIVATE KEY/)
  })
})

describe('PushNotificationService.getServerKey', () => {
  it('rejects without any request when the build has no credentials', async () => {
    const p = provider(200, JSON.stringify({ access_token: 't' }))
    restore = p.restore
    // The scripted transport sees only the token exchange; the spy also notices a request that
    // goes straight to fetch.
    const fetchSpy = jest.spyOn(globalThis, 'fetch')
    try {
      // Relies on `config.pushCredentials` being blank under test, as this text comes from the
      // blank check ahead of JSON parsing.
      await expect(PushNotificationService.getServerKey()).rejects.toThrow(
        'no service-account credentials',
      )
      expect(p.sent).toEqual([])
      expect(fetchSpy).not.toHaveBeenCalled()
    } finally {
      fetchSpy.mockRestore()
    }
  })
})
