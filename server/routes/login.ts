import type { FastifyInstance } from 'fastify'
import { findMemberById } from '../domain/members'
import { LoginMessage, sendLoginCode, signInWithCode } from '../domain/login'
import { issueAccessToken, lookupToken } from '../domain/tokens'
import { firstHeader } from '../http/auth'
import { ReplyCode } from '../../contract/replyCodes'
import { ApiFailure, fail } from '../http/codes'
import { text } from '../http/input'
import { operation } from '../http/operation'

export function loginRoutes(app: FastifyInstance): void {
  operation(app, { method: 'POST', path: 'login/phone/code', auth: 'none', limits: ['codeByAddress', 'codeByNumber'] }, ({ shop, body }) => {
    sendLoginCode(shop.db, text(body, 'phoneNumber'), shop.smsCode, shop.now())
    return null
  })

  operation(app, { method: 'POST', path: 'login/code', auth: 'none', limits: ['signIn'] }, ({ shop, body, headers }) => {
    const inviter = firstHeader(headers.membernumber)?.trim()
    const { accessToken } = signInWithCode(shop.db, {
      phoneNumber: text(body, 'phoneNumber'),
      code: text(body, 'code'),
      inviterNumber: inviter || undefined,
      now: shop.now(),
      tokenTtlSeconds: shop.tokenTtlSeconds,
    })
    return accessToken
  })

  operation(app, { method: 'POST', path: 'login/chat', auth: 'none' }, () => fail(LoginMessage.unsupported))

  operation(app, { method: 'GET', path: 'login/refresh/token/:refreshToken', auth: 'none' }, ({ shop, params }) => {
    const found = lookupToken(shop.db, 'refresh', params.refreshToken, shop.now())
    const member = found.status === 'ok' ? findMemberById(shop.db, found.memberId) : null
    if (!member) throw new ApiFailure(ReplyCode.refreshRefused, '刷新令牌无效')
    return { accessToken: issueAccessToken(shop.db, member.id, shop.tokenTtlSeconds, shop.now()) }
  })
}
