import { importPKCS8, SignJWT } from 'jose'

import { object, read, refine, string } from '../read'
import { type ServiceAccount, tokenFailure as fail } from './credentials'

/** The push provider's messaging scope. */
export const MESSAGING_SCOPE = 'https://www.googleapis.com/auth/firebase.messaging'
const JWT_BEARER = 'urn:ietf:params:oauth:grant-type:jwt-bearer'
/** How long the signed assertion is valid, seconds; the provider accepts at most one hour. */
const ASSERTION_LIFETIME_S = 3600

/** A form POST to an outside address: the answer's status and its body as text. */
export type HttpPost = (
  url: string,
  body: string,
  headers: Record<string, string>,
) => Promise<{ status: number; text(): Promise<string> }>

const fetchPost: HttpPost = async (url, body, headers) => {
  // The token endpoint belongs to the push provider, not to the betting service, so it cannot go
  // through the request helper, which only builds service addresses.
  // eslint-disable-next-line no-restricted-globals
  const res = await fetch(url, { method: 'POST', headers, body })
  return { status: res.status, text: () => res.text() }
}

let transport: HttpPost = fetchPost

/** Tests put a scripted provider here. Returns a function that restores the previous transport. */
export function setTokenTransport(next: HttpPost): () => void {
  const previous = transport
  transport = next
  return () => {
    transport = previous
  }
}

const TokenAnswer = object({ access_token: refine(string, (s) => s.length > 0) })

async function assertionFor(account: ServiceAccount, nowMs: number): Promise<string> {
  let key: CryptoKey
  try {
    key = await importPKCS8(account.private_key, 'RS256')
  } catch {
    fail('the private key cannot be used for signing here')
  }
  const issuedAt = Math.floor(nowMs / 1000)
  return new SignJWT({ scope: MESSAGING_SCOPE })
    .setProtectedHeader({
      alg: 'RS256',
      typ: 'JWT',
      ...(account.private_key_id ? { kid: account.private_key_id } : {}),
    })
    .setIssuer(account.client_email)
    .setAudience(account.token_uri)
    .setIssuedAt(issuedAt)
    .setExpirationTime(issuedAt + ASSERTION_LIFETIME_S)
    .sign(key)
}

/**
 * The OAuth 2.0 service-account grant: a JWT signed with the record's private key, exchanged at
 * the record's token_uri for an access token to the messaging scope. Rejects on a key that cannot
 * sign (before any request), on any answer but 200, and on an answer without a token. The token
 * goes to the caller only.
 */
export async function requestAccessToken(
  account: ServiceAccount,
  now: () => number = Date.now,
): Promise<string> {
  const assertion = await assertionFor(account, now())
  const body = `grant_type=${encodeURIComponent(JWT_BEARER)}&assertion=${encodeURIComponent(assertion)}`
  let res: Awaited<ReturnType<HttpPost>>
  try {
    res = await transport(account.token_uri, body, {
      'Content-Type': 'application/x-www-form-urlencoded',
    })
  } catch {
    fail('the token endpoint cannot be reached')
  }
  if (res.status !== 200) fail(`the token endpoint answered ${res.status}`)
  let answer: unknown
  try {
    answer = JSON.parse(await res.text())
  } catch {
    fail('the token answer is not JSON')
  }
  const token = read(TokenAnswer, answer)
  if (!token) fail('the token answer holds no access token')
  return token.access_token
}
