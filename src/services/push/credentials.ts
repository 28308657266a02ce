import { z } from 'zod'

// Only what the grant uses is required; the record's other fields identify the project and are
// carried along unchecked.
const ServiceAccountRecord = z.object({
  type: z.literal('service_account'),
  client_email: z.string().min(1),
  private_key: z.string().min(1),
  private_key_id: z.string().optional(),
  token_uri: z.string().regex(/^https:\/\/[^\s/?#]+\S*$/),
})
export type ServiceAccount = z.infer<typeof ServiceAccountRecord>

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
  const record = ServiceAccountRecord.safeParse(json)
  if (!record.success) tokenFailure('the credentials are not a usable service-account record')
  return record.data
}
