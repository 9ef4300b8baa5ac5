import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'

/** SHA-256 hex of the UTF-8 text "order|secret": how a box's draw order is sealed. */
export function sealDigest(order: string, secret: string): string {
  return bytesToHex(sha256(utf8ToBytes(`${order}|${secret}`)))
}
