import type { Shop } from '../context'
import { findMemberById, type Member } from '../domain/members'
import { lookupToken } from '../domain/tokens'
import { ReplyCode } from '../../contract/replyCodes'
import { ApiFailure } from './codes'

export const AuthMessage = {
  needLogin: '请先登录',
  expired: '登录已过期，请重新登录',
} as const

import type { Access } from '../../contract/operation'

export type AuthMode = Access

export function firstHeader(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value
}

/** The member behind an access token, or why there is none. */
export function memberForToken(shop: Shop, token: string | undefined): { member: Member } | { error: ApiFailure } {
  const found = lookupToken(shop.db, 'access', token, shop.now())
  if (found.status === 'expired') return { error: new ApiFailure(ReplyCode.tokenExpired, AuthMessage.expired) }
  const member = found.status === 'ok' ? findMemberById(shop.db, found.memberId) : null
  return member ? { member } : { error: new ApiFailure(ReplyCode.sessionLost, AuthMessage.needLogin) }
}

/** Resolves the `token` header: required operations refuse a missing or unknown token, optional ones go on as a guest. */
export function authenticate(shop: Shop, mode: AuthMode, token: string | undefined): Member | null {
  if (mode === 'none') return null
  if (!token) {
    if (mode === 'required') throw new ApiFailure(ReplyCode.sessionLost, AuthMessage.needLogin)
    return null
  }
  const found = memberForToken(shop, token)
  if ('member' in found) return found.member
  // An expired session is reported even where a guest may call, so the app can refresh or sign out.
  if (mode === 'required' || found.error.code === ReplyCode.tokenExpired) throw found.error
  return null
}
