import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'

export type QueryPairs = ReadonlyArray<readonly [string, string | number]>

/**
 * The text a request signs: a POST's body text; a GET's query as `name=value` pairs joined by `&`,
 * not URL-encoded; "2 × time" for a GET without a query.
 */
export function signedText(request: { method: string; query?: QueryPairs; body?: string }, time: number | string): string {
  if (request.method !== 'GET') return request.body ?? ''
  const query = request.query ?? []
  if (query.length === 0) return String(2 * Number(time))
  return query.map(([name, value]) => `${name}=${value}`).join('&')
}

/** What `Surplus-Sign` hashes: the signed text, the salt and `Surplus-Time`. */
export function signatureInput(text: string, salt: string, time: number | string): string {
  return text + salt + String(time)
}

/** `Surplus-Sign`: hex SHA-256 of the UTF-8 bytes of `signatureInput`. */
export function requestSignature(text: string, salt: string, time: number | string): string {
  return bytesToHex(sha256(utf8ToBytes(signatureInput(text, salt, time))))
}
