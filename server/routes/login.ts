/*
 * Registers the login operations on the Fastify app. Handlers clean up the request's text and hand
 * it to the domain functions together with the shop's database, clock and token lifetime. Refusals
 * leave as failures carrying a reply code and message.
 */
import type { FastifyInstance } from 'fastify'
import { login } from '../../contract/api/index'
import { findMemberById } from '../domain/members'
import { LoginMessage, sendLoginCode, signInWithCode } from '../domain/login'
import { issueAccessToken, lookupToken } from '../domain/tokens'
import { firstHeader } from '../http/auth'
import { ReplyCode } from '../../contract/replyCodes'
import { ApiFailure, fail } from '../http/codes'
import { operation } from '../http/operation'

export function loginRoutes(app: FastifyInstance): void {
  operation(app, { ...login.sendPhoneCode, limits: ['codeByAddress', 'codeByNumber'] }, ({ shop, body }) => {
    sendLoginCode(shop.db, body.phoneNumber.trim(), shop.smsCode, shop.now())
    return null
  })

  operation(app, { ...login.memberCodeLogin, limits: ['signIn'] }, ({ shop, body, headers }) => {
    // Node lower-cases incoming header names, hence `membernumber`. A header that is blank after
    // trimming counts as no inviter.
    const inviter = firstHeader(headers.membernumber)?.trim()
    const { accessToken } = signInWithCode(shop.db, {
      phoneNumber: body.phoneNumber.trim(),
      code: body.code.trim(),
      inviterNumber: inviter || undefined,
      now: shop.now(),
      tokenTtlSeconds: shop.tokenTtlSeconds,
    })
    return accessToken
  })

  operation(app, login.getTokenInfo, () => fail(LoginMessage.unsupported))

  operation(app, login.refreshToken, ({ shop, params }) => {
    // A token that is not `ok` and a valid one whose member cannot be found end in the same
    // refusal.
    const found = lookupToken(shop.db, 'refresh', params.refreshToken, shop.now())
    const member = found.status === 'ok' ? findMemberById(shop.db, found.memberId) : null
    if (!member) throw new ApiFailure(ReplyCode.refreshRefused, '刷新令牌无效')
    return { accessToken: issueAccessToken(shop.db, member.id, shop.tokenTtlSeconds, shop.now()) }
  })
}
