import { literal, object, type ObjectOf, optional, read, refine, string } from '../read'

// Only what the grant uses is required; the record's other fields identify the project and are
// carried along unchecked.
const filled = refine(string, (s) => s.length > 0)
const ServiceAccountShape = {
  type: literal('service_account'),
  client_email: filled,
  private_key: filled,
  private_key_id: optional(string),
  token_uri: refine(string, (s) => /^https:\/\/[^\s/?#]+\S*$/.test(s)),
}
const ServiceAccountRecord = object(ServiceAccountShape)
export type ServiceAccount = ObjectOf<typeof ServiceAccountShape>

/** Error texts never quote the record, the assertion or an answer: any of them may hold a secret. */
export function tokenFailure(why: string): never {
  throw new Error(`push access token: ${why}`)
}

/**
 * The service-account record from its JSON text, checked before anything is signed or sent:
 * it must be a service account whose token address is https. Throws on an empty setting.
 */
export function readServiceAccount(text: string): ServiceAccount {
  if (text.trim() === '') tokenFailure('no service-account credentials in this build')
  let json: unknown
  try {
    json = JSON.parse(text)
  } catch {
    tokenFailure('the credentials are not JSON')
  }
  const record = read(ServiceAccountRecord, json)
  if (!record) tokenFailure('the credentials are not a usable service-account record')
  return record
}
