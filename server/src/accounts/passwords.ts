import { randomBytes, scrypt, type ScryptOptions, timingSafeEqual } from 'node:crypto'

// Cost settings are stored with every hash, so they can be raised later without breaking old ones.
const N = 16384
const R = 8
const P = 1
const KEY_LENGTH = 32 // bytes
const SALT_LENGTH = 16 // bytes

function derive(password: string, salt: Buffer, keyLength: number, options: ScryptOptions) {
  return new Promise<Buffer>((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, keyLength, options, (err, key) =>
      err ? reject(err) : resolve(key),
    )
  })
}

/** One text holding the parameters, the salt and the hash: "scrypt$N$r$p$salt$hash" (base64). */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_LENGTH)
  const key = await derive(password, salt, KEY_LENGTH, { N, r: R, p: P })
  return ['scrypt', N, R, P, salt.toString('base64'), key.toString('base64')].join('$')
}

/** False for a wrong password and for a stored text that is not one of our hashes. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false
  const [n, r, p] = parts.slice(1, 4).map(Number)
  const salt = Buffer.from(parts[4] ?? '', 'base64')
  const expected = Buffer.from(parts[5] ?? '', 'base64')
  if (!n || !r || !p || salt.length === 0 || expected.length === 0) return false
  const key = await derive(password, salt, expected.length, { N: n, r, p })
  return timingSafeEqual(key, expected)
}

/**
 * A hash of nothing anyone knows. Checking against it for an unknown number makes that answer
 * take as long as a wrong password, so the timing does not tell which numbers have accounts.
 */
export const UNUSABLE_HASH = `scrypt$${N}$${R}$${P}$${randomBytes(SALT_LENGTH).toString('base64')}$${randomBytes(KEY_LENGTH).toString('base64')}`
