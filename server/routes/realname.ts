import type { FastifyInstance } from 'fastify'
import { realname } from '../../contract/api/index'
import { RealAuthMessage, refusedRequest, submitRealAuth, verifyMemberCode, type RealAuthInput } from '../domain/realname'
import { walletSettings } from '../domain/wallet'
import { fail } from '../http/codes'
import { operation } from '../http/operation'

/**
 * Doubles as the whitelist: body fields outside this list never reach `submitRealAuth`.
 */
const FIELDS: Array<keyof RealAuthInput> = ['idCardHeadPortrait', 'idCardNationalEmblem', 'idCardName', 'idCardNumber', 'phoneNumber', 'phoneCode']

// an absent field is an empty one, which the review refuses with its own message
const readForm = (form: Partial<RealAuthInput>): RealAuthInput =>
  Object.fromEntries(FIELDS.map((name) => [name, (form[name] ?? '').trim()])) as Record<keyof RealAuthInput, string>

export function realnameRoutes(app: FastifyInstance): void {
  operation(app, realname.getCode, ({ shop, member, body }) => {
    verifyMemberCode(shop.db, member, body.phoneCode.trim(), shop.now())
    return null
  })

  // The request carries card pictures and numbers: nothing of it is ever logged.
  operation(app, realname.realAuth, ({ shop, member, body }) => {
    submitRealAuth(shop.db, member, readForm(body), walletSettings(shop.db).realAuthReviewMs, shop.now())
    return null
  })

  operation(app, realname.getRealAuthFailInfo, ({ shop, member }) => refusedRequest(shop.db, member.id, shop.now()))

  // the shop reads no card photos: the member types the card's details
  operation(app, realname.cardScan, () => fail(RealAuthMessage.noScan))
}
