import { createHash } from 'node:crypto'
import { prepared, transact, type Db } from '../db/index'
import { ReplyCode } from '../../contract/replyCodes'
import { ApiFailure, failure, success, type Envelope } from './codes'

/** The request header that names one draw or payment, so that sending it again cannot run it twice. */
export const REQUEST_KEY_HEADER = 'idempotency-key'
/** How long a member's key is kept with its first reply; the member record tells the app. */
export const REQUEST_KEY_HOURS = 24
const KEPT_MS = REQUEST_KEY_HOURS * 3600_000

export const RequestKeyMessage = {
  invalid: '请求标识无效',
  reused: '请求标识已用于另一笔请求',
} as const

/** The key a request carries; undefined when it carries none. Throws for a key that is not one. */
export function readRequestKey(value: string | string[] | undefined): string | undefined {
  const key = Array.isArray(value) ? value[0] : value
  if (key === undefined) return undefined
  if (!/^[\x21-\x7e]{1,200}$/.test(key)) throw new ApiFailure(ReplyCode.badRequest, RequestKeyMessage.invalid)
  return key
}

// the same fields in any order are the same request
function canonical(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(canonical)
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.keys(value)
        .sort()
        .map((name) => [name, canonical((value as Record<string, unknown>)[name])]),
    )
  }
  return value
}

/** What a repeat must match: the operation and its body. */
export function requestFingerprint(method: string, path: string, body: unknown): string {
  return createHash('sha256')
    .update(JSON.stringify([method, path, canonical(body ?? null)]), 'utf8')
    .digest('hex')
}

export interface KeyedRequest {
  memberId: number
  key: string
  fingerprint: string
  now: number
}

/**
 * Answers a keyed request once: the first time `run` decides (its refusal too) and its reply is kept
 * in the same transaction as what it changed; a repeat within the kept time gets that reply and runs
 * nothing. `run` must not wait, so that no second request with the key can come in between.
 */
export function answerOnce(db: Db, request: KeyedRequest, run: () => unknown): Envelope {
  const { memberId, key, fingerprint, now } = request
  prepared(db, 'DELETE FROM request_keys WHERE created_at <= ?').run(now - KEPT_MS)
  const kept = () =>
    prepared(db, 'SELECT fingerprint, reply FROM request_keys WHERE member_id = ? AND request_key = ?').get(memberId, key) as
    | { fingerprint: string; reply: string }
    | undefined
  const keep = (reply: Envelope) => {
    prepared(db, 'INSERT INTO request_keys (member_id, request_key, fingerprint, reply, created_at) VALUES (?, ?, ?, ?, ?)').run(
      memberId,
      key,
      fingerprint,
      JSON.stringify(reply),
      now,
    )
    return reply
  }
  const answered = (row: { fingerprint: string; reply: string }): Envelope => {
    if (row.fingerprint !== fingerprint) throw new ApiFailure(ReplyCode.failed, RequestKeyMessage.reused)
    return JSON.parse(row.reply) as Envelope
  }
  return transact(db, () => {
    const row = kept()
    if (row) return answered(row)
    let reply: Envelope
    try {
      // its own savepoint: a refusal undoes all it did, and only the refusal is kept
      reply = success(
        transact(db, () => {
          const data = run()
          if (data instanceof Promise) {
            data.catch(() => undefined)
            throw new Error('a keyed operation must answer at once')
          }
          return data
        }),
      )
    } catch (err) {
      if (!(err instanceof ApiFailure)) throw err
      reply = failure(err.code, err.message)
    }
    return keep(reply)
  })
}
