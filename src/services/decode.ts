/**
 * Turns an answer's bytes into text by the charset its content type names.
 *
 * JSON's own encoding is UTF-8, so an answer that names no charset is read as UTF-8 and only
 * falls back to Latin-1 when its bytes are not valid UTF-8; reading it as Latin-1 first would
 * garble every non-ASCII text, "₹" included. A body that claims UTF-8 and is not is unreadable.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null | undefined): string {
  const charset = charsetOf(contentType)
  if (charset === undefined) return decodeUtf8(bytes) ?? decodeLatin1(bytes)
  if (charset === 'utf-8' || charset === 'utf8') {
    const text = decodeUtf8(bytes)
    if (text === undefined) throw new BodyDecodeError('invalid UTF-8')
    return text
  }
  if (LATIN1_NAMES.has(charset)) return decodeLatin1(bytes)
  if (charset === 'us-ascii' || charset === 'ascii') {
    if (bytes.some((b) => b > 0x7f)) throw new BodyDecodeError('non-ASCII byte')
    return decodeLatin1(bytes)
  }
  throw new BodyDecodeError(`unsupported charset ${charset}`)
}

export class BodyDecodeError extends Error {}

const LATIN1_NAMES = new Set(['iso-8859-1', 'latin1', 'latin-1', 'iso_8859-1', 'l1', 'cp819'])

export function charsetOf(contentType: string | null | undefined): string | undefined {
  if (!contentType) return undefined
  for (const part of contentType.split(';').slice(1)) {
    const [key, ...rest] = part.split('=')
    if (key?.trim().toLowerCase() === 'charset') {
      const value = rest
        .join('=')
        .trim()
        .replace(/^"(.*)"$/, '$1')
      return value ? value.toLowerCase() : undefined
    }
  }
  return undefined
}

export function decodeLatin1(bytes: Uint8Array): string {
  let out = ''
  // Chunked so that a long body does not overflow the argument list.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    out += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  }
  return out
}

/**
 * Strict UTF-8: overlong forms, surrogates and truncated sequences are rejected (undefined).
 * Written out because not every JavaScript engine the app runs on has a fatal TextDecoder.
 */
export function decodeUtf8(bytes: Uint8Array): string | undefined {
  const codes: number[] = []
  let out = ''
  let i = 0
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) i = 3 // byte-order mark
  while (i < bytes.length) {
    const b0 = bytes[i]!
    let cp: number
    let need: number
    if (b0 < 0x80) {
      cp = b0
      need = 0
    } else if (b0 >= 0xc2 && b0 <= 0xdf) {
      cp = b0 & 0x1f
      need = 1
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      cp = b0 & 0x0f
      need = 2
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      cp = b0 & 0x07
      need = 3
    } else return undefined
    for (let k = 1; k <= need; k++) {
      const b = bytes[i + k]
      if (b === undefined || (b & 0xc0) !== 0x80) return undefined
      cp = (cp << 6) | (b & 0x3f)
    }
    if (
      (need === 2 && cp < 0x800) ||
      (need === 3 && (cp < 0x10000 || cp > 0x10ffff)) ||
      (cp >= 0xd800 && cp <= 0xdfff)
    ) {
      return undefined
    }
    codes.push(cp)
    if (codes.length >= 0x4000) {
      out += String.fromCodePoint(...codes)
      codes.length = 0
    }
    i += need + 1
  }
  return out + String.fromCodePoint(...codes)
}
