/*
 * Issues random tokens stored with a kind, a member and an expiry time, and looks them up again.
 * Both issuing helpers go through `issueToken` and differ only in kind and lifetime.
 */
import { randomBytes } from 'node:crypto'
import { prepared, type Db } from '../db/index'

export type TokenKind = 'access' | 'refresh'

export type TokenLookup = { status: 'ok'; memberId: number } | { status: 'expired' } | { status: 'unknown' }

export const REFRESH_TTL_SECONDS = 30 * 24 * 3600

export function issueToken(db: Db, kind: TokenKind, memberId: number, ttlSeconds: number, now: number): string {
  const token = randomBytes(24).toString('hex')
  // The lifetime comes in seconds but `now` is in milliseconds: 60 seconds adds 60000.
  prepared(db, 'INSERT INTO tokens (token, kind, member_id, expires_at) VALUES (?, ?, ?, ?)').run(
    token,
    kind,
    memberId,
    now + ttlSeconds * 1000,
  )
  return token
}

export function issueAccessToken(db: Db, memberId: number, ttlSeconds: number, now: number): string {
  return issueToken(db, 'access', memberId, ttlSeconds, now)
}

/** Sign-in never hands one out; the refresh path is reached with tokens made here. */
export function issueRefreshToken(db: Db, memberId: number, now: number, ttlSeconds = REFRESH_TTL_SECONDS): string {
  return issueToken(db, 'refresh', memberId, ttlSeconds, now)
}

export function lookupToken(db: Db, kind: TokenKind, token: string | undefined, now: number): TokenLookup {
  if (!token) return { status: 'unknown' }
  // The kind is part of the match, so a refresh token presented as an access token is unknown.
  const row = prepared(db, 'SELECT member_id, expires_at FROM tokens WHERE token = ? AND kind = ?').get(token, kind) as
    | { member_id: number; expires_at: number }
    | undefined
  if (!row) return { status: 'unknown' }
  // A token is already expired at the exact millisecond of its expiry.
  if (row.expires_at <= now) return { status: 'expired' }
  return { status: 'ok', memberId: row.member_id }
}
