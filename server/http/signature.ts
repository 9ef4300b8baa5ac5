import { createHash, timingSafeEqual } from 'node:crypto'
import { ApiFailure, Code } from './codes'

export const SIGNATURE_WINDOW_MS = 300_000

export const SignatureMessage = {
  invalid: '签名校验失败',
  expired: '请求已过期',
  replayed: '请求重复',
} as const

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    return text
  }
}

/** The text the app signs, rebuilt from what arrived. */
export function signedPayload(method: string, url: string, rawBody: string | undefined, time: string): string {
  if (method !== 'GET') return rawBody ?? ''
  const mark = url.indexOf('?')
  const query = mark < 0 ? '' : url.slice(mark + 1)
  if (query === '') return String(2 * Number(time))
  return query
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=')
      if (eq < 0) return decode(pair)
      return decode(pair.slice(0, eq)) + '=' + decode(pair.slice(eq + 1))
    })
    .join('&')
}

export function signText(payload: string, salt: string, time: string): string {
  return createHash('sha256')
    .update(payload + salt + time, 'utf8')
    .digest('hex')
}

/** Nonces seen within the window; entries expire in insertion order. */
export class NonceStore {
  private readonly seen = new Map<string, number>()

  constructor(private readonly keepMs = 2 * SIGNATURE_WINDOW_MS) {}

  /** Records the nonce; false when it was already used. */
  use(nonce: string, now: number): boolean {
    for (const [key, expires] of this.seen) {
      if (expires > now) break
      this.seen.delete(key)
    }
    if (this.seen.has(nonce)) return false
    this.seen.set(nonce, now + this.keepMs)
    return true
  }

  get size(): number {
    return this.seen.size
  }
}

export interface SignedRequest {
  method: string
  url: string
  headers: Record<string, string | string[] | undefined>
  rawBody?: string
}

function header(req: SignedRequest, name: string): string | undefined {
  const value = req.headers[name]
  return Array.isArray(value) ? value[0] : value
}

/** Throws ApiFailure(100400) unless the request carries a fresh, correct, unused signature. */
export function verifySignature(req: SignedRequest, salt: string, now: number, nonces: NonceStore): void {
  const nonce = header(req, 'surplus-nonce')
  const time = header(req, 'surplus-time')
  const sign = header(req, 'surplus-sign')
  if (!nonce || !time || !sign) throw new ApiFailure(Code.badRequest, SignatureMessage.invalid)
  if (!/^\d{1,16}$/.test(time) || Math.abs(Number(time) - now) > SIGNATURE_WINDOW_MS) {
    throw new ApiFailure(Code.badRequest, SignatureMessage.expired)
  }
  const expected = Buffer.from(signText(signedPayload(req.method, req.url, req.rawBody, time), salt, time), 'utf8')
  const given = Buffer.from(sign.toLowerCase(), 'utf8')
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
    throw new ApiFailure(Code.badRequest, SignatureMessage.invalid)
  }
  if (!nonces.use(nonce, now)) throw new ApiFailure(Code.badRequest, SignatureMessage.replayed)
}
