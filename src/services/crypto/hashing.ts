import { CryptoDigestAlgorithm, digest } from 'expo-crypto'

/**
 * SHA-256 and HMAC-SHA256 for checking results on the phone itself. WebCrypto where the platform
 * has it (browsers, and Node under test); on phones expo-crypto, which offers digests only, so the
 * HMAC is built from its digest.
 */
export interface Hashing {
  sha256(data: Uint8Array): Promise<Uint8Array>
  hmacSha256(key: Uint8Array, data: Uint8Array): Promise<Uint8Array>
}

const BLOCK = 64 // bytes, SHA-256's block size

const concat = (a: Uint8Array, b: Uint8Array): Uint8Array => {
  const out = new Uint8Array(a.length + b.length)
  out.set(a, 0)
  out.set(b, a.length)
  return out
}

/** HMAC (RFC 2104) over any SHA-256: H((K ⊕ opad) ‖ H((K ⊕ ipad) ‖ message)). */
export function hmacFromDigest(
  sha256: (data: Uint8Array) => Promise<Uint8Array>,
): Hashing['hmacSha256'] {
  return async (key, data) => {
    const block = new Uint8Array(BLOCK)
    block.set(key.length > BLOCK ? await sha256(key) : key)
    const inner = block.map((b) => b ^ 0x36)
    const outer = block.map((b) => b ^ 0x5c)
    return sha256(concat(outer, await sha256(concat(inner, data))))
  }
}

/** Copies into a buffer of its own, so a view into a larger buffer never hashes the rest of it. */
const own = (data: Uint8Array): ArrayBuffer => data.slice().buffer

export function webCryptoHashing(subtle: SubtleCrypto): Hashing {
  return {
    sha256: async (data) => new Uint8Array(await subtle.digest('SHA-256', own(data))),
    async hmacSha256(key, data) {
      const k = await subtle.importKey('raw', own(key), { name: 'HMAC', hash: 'SHA-256' }, false, [
        'sign',
      ])
      return new Uint8Array(await subtle.sign('HMAC', k, own(data)))
    },
  }
}

const expoSha256 = async (data: Uint8Array) =>
  new Uint8Array(await digest(CryptoDigestAlgorithm.SHA256, own(data)))

export const expoHashing: Hashing = { sha256: expoSha256, hmacSha256: hmacFromDigest(expoSha256) }

const platformHashing = (): Hashing => {
  const subtle = globalThis.crypto?.subtle
  return subtle ? webCryptoHashing(subtle) : expoHashing
}

let hashing: Hashing | undefined

export function getHashing(): Hashing {
  return (hashing ??= platformHashing())
}

/** Tests put their own here; passing nothing goes back to the platform's. */
export function setHashing(next?: Hashing): void {
  hashing = next
}
