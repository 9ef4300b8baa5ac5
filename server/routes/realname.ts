/*
 * Registers the real-name routes: checking a phone code, submitting the identity form, and reading
 * back a refused request. The form is first reduced to a fixed set of text fields, then handed to
 * the domain with the review time from the wallet settings.
 */
import type { FastifyInstance } from 'fastify'
import { refusedRequest, submitRealAuth, verifyMemberCode, type RealAuthInput } from '../domain/realname'
import { walletSettings } from '../domain/wallet'
import { record, text } from '../http/input'
import { operation } from '../http/operation'

/**
 * Doubles as the whitelist: body fields outside this list never reach `submitRealAuth`.
 */
const FIELDS: Array<keyof RealAuthInput> = ['idCardHeadPortrait', 'idCardNationalEmblem', 'idCardName', 'idCardNumber', 'phoneNumber', 'phoneCode']

function readForm(body: unknown): RealAuthInput {
  const fields = record(body)
  // A missing or null field becomes an empty string, so `text` runs just on values that are
  // present and `submitRealAuth` gets all the keys.
  const entries = FIELDS.map((name) => [name, fields[name] === undefined || fields[name] === null ? '' : text(body, name)])
  return Object.fromEntries(entries) as RealAuthInput
}

export function realnameRoutes(app: FastifyInstance): void {
  operation(app, { method: 'POST', path: 'personal/verify/code', auth: 'required' }, ({ shop, member, body }) => {
    verifyMemberCode(shop.db, member, text(body, 'phoneCode'), shop.now())
    return null
  })

  // The request carries card pictures and numbers: nothing of it is ever logged.
  operation(app, { method: 'POST', path: 'personal/real/auth', auth: 'required' }, ({ shop, member, body }) => {
    submitRealAuth(shop.db, member, readForm(body), walletSettings(shop.db).realAuthReviewMs, shop.now())
    return null
  })

  operation(app, { method: 'GET', path: 'personal/real/auth/fail', auth: 'required' }, ({ shop, member }) =>
    refusedRequest(shop.db, member.id, shop.now()),
  )
}
