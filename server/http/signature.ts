import { hash, timingSafeEqual } from 'node:crypto'
import type { Statement } from 'better-sqlite3'
import { ReplyCode } from '../../contract/replyCodes'
import { signatureInput } from '../../contract/signing'
import { prepared, transact, type Db } from '../db/index'
import { ApiFailure } from './codes'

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

const SEEN = new Error('seen before')

/**
 * What accepted requests left behind (their nonces and signatures), kept in SQLite for as long as
 * their time can still pass the window, so that a restart forgets nothing. Expired rows are pruned.
 */
export class SeenRequests {
  private readonly record: Statement
  private readonly find: Statement
  private readonly prune: Statement
  private prunedAt = -Infinity

  constructor(
    private readonly db: Db,
    private readonly keepMs = 2 * SIGNATURE_WINDOW_MS,
  ) {
    this.record = prepared(
      db,
      'INSERT INTO seen_requests (key, expires_at) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET expires_at = excluded.expires_at WHERE expires_at <= ?',
    )
    this.find = prepared(db, 'SELECT 1 FROM seen_requests WHERE key = ? AND expires_at > ?')
    this.prune = prepared(db, 'DELETE FROM seen_requests WHERE expires_at <= ?')
  }

  /** Whether one of the keys is kept: a cheap refusal before any work; the answer that holds is `use`'s. */
  seenBefore(keys: string[], now: number): boolean {
    return keys.some((key) => this.find.get(key, now) !== undefined)
  }

  /** Records every key, in the caller's transaction when one is open; false (and nothing recorded) when one of them was seen before. */
  use(keys: string[], now: number): boolean {
    try {
      return transact(this.db, () => {
        if (now - this.prunedAt >= 1000) {
          this.prune.run(now)
          this.prunedAt = now
        }
        // one statement a key: a key still kept is left as it is, which undoes the others
        for (const key of keys) if (this.record.run(key, now + this.keepMs, now).changes === 0) throw SEEN
        return true
      })
    } catch (err) {
      if (err === SEEN) return false
      throw err
    }
  }

  get size(): number {
    return (prepared(this.db, 'SELECT COUNT(*) AS n FROM seen_requests').get() as { n: number }).n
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

// The path as the router reads it, so that re-encoding it does not make another request.
function routedPath(url: string): string {
  const mark = url.indexOf('?')
  const path = mark < 0 ? url : url.slice(0, mark)
  try {
    return decodeURIComponent(path)
  } catch {
    return path
  }
}

/**
 * What a request with a fresh, correct signature leaves behind once accepted: the keys its use is
 * recorded under (see SeenRequests). Throws ApiFailure(100400) for a missing, stale or wrong one. The
 * signed text covers neither the nonce nor the path, so besides the nonce the same request (method,
 * path, signed text, token, time and signature) is accepted once: a captured request sent again with a
 * new nonce fails, also when its address is written differently (re-encoded, a query added to a POST).
 */
export function signatureKeys(req: SignedRequest, salt: string, now: number): string[] {
  const nonce = header(req, 'surplus-nonce')
  const time = header(req, 'surplus-time')
  const sign = header(req, 'surplus-sign')
  if (!nonce || !time || !sign || nonce.length > 200) throw new ApiFailure(ReplyCode.badRequest, SignatureMessage.invalid)
  if (!/^\d{1,16}$/.test(time) || Math.abs(Number(time) - now) > SIGNATURE_WINDOW_MS) {
    throw new ApiFailure(ReplyCode.badRequest, SignatureMessage.expired)
  }
  const payload = signedPayload(req.method, req.url, req.rawBody, time)
  // the same hash as the app's, by the runtime's native one: several times faster per request
  const expected = Buffer.from(hash('sha256', signatureInput(payload, salt, time), 'hex'), 'utf8')
  const given = Buffer.from(sign.toLowerCase(), 'utf8')
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
    throw new ApiFailure(ReplyCode.badRequest, SignatureMessage.invalid)
  }
  const request = hash('sha256', JSON.stringify([req.method, routedPath(req.url), payload, header(req, 'token') ?? '', time, sign.toLowerCase()]), 'hex')
  return [`nonce ${nonce}`, `request ${request}`]
}

/** The refusal of a request whose nonce or request was seen before. */
export const replayed = (): ApiFailure => new ApiFailure(ReplyCode.badRequest, SignatureMessage.replayed)
