/** Base64 of UTF-8 text (standard alphabet, "=" padding). Pure: same in every environment. */

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'
const LOOKUP: Record<string, number> = {}
for (let i = 0; i < ALPHABET.length; i++) LOOKUP[ALPHABET[i]] = i

export function base64Encode(text: string): string {
  const bytes = new TextEncoder().encode(text)
  let out = ''
  for (let i = 0; i < bytes.length; i += 3) {
    const b0 = bytes[i]
    const b1 = i + 1 < bytes.length ? bytes[i + 1] : 0
    const b2 = i + 2 < bytes.length ? bytes[i + 2] : 0
    const n = (b0 << 16) | (b1 << 8) | b2
    out += ALPHABET[(n >> 18) & 63] + ALPHABET[(n >> 12) & 63]
    out += i + 1 < bytes.length ? ALPHABET[(n >> 6) & 63] : '='
    out += i + 2 < bytes.length ? ALPHABET[n & 63] : '='
  }
  return out
}

/**
 * Text of a Base64 string. White space is ignored and missing padding tolerated;
 * any other character outside the alphabet throws.
 */
export function base64Decode(encoded: string): string {
  const clean = encoded.replace(/\s+/g, '').replace(/=+$/, '')
  if (clean.length % 4 === 1) throw new Error('invalid base64 text')
  const bytes = new Uint8Array(Math.floor((clean.length * 3) / 4))
  let n = 0
  let bits = 0
  let pos = 0
  for (const ch of clean) {
    const v = LOOKUP[ch]
    if (v === undefined) throw new Error('invalid base64 text')
    n = (n << 6) | v
    bits += 6
    if (bits >= 8) {
      bits -= 8
      bytes[pos++] = (n >> bits) & 255
    }
  }
  return new TextDecoder().decode(bytes.subarray(0, pos))
}
