/*
 * Connects the wallet operations of the contract to the domain functions, whose result becomes the
 * handler's return value. Handlers keep no state and hold no wallet rules. Amounts and the
 * cash-out text fields go through `typed` first, so the domain gets trimmed strings and sees a
 * missing field as empty.
 */
import type { FastifyInstance } from 'fastify'
import { user } from '../../contract/api/index'
import { accountHistory, applyCashOut, cashOutFormalities, placeTopUp, rechargeOptions, walletSettings } from '../domain/wallet'
import { operation } from '../http/operation'

/** A field as the member typed it: absent or null is empty. */
const typed = (value: string | number | null | undefined): string => (value === null || value === undefined ? '' : String(value).trim())

export function accountRoutes(app: FastifyInstance): void {
  // Only a number filters by direction; a missing or textual `increaseReduce` becomes null, while
  // page and belong flag pass through unchanged.
  operation(app, user.GetPointList, ({ shop, member, body }) =>
    accountHistory(shop.db, member.id, {
      belong: body.belongFlag,
      direction: typeof body.increaseReduce === 'number' ? body.increaseReduce : null,
      pageNum: body.pageNum,
      pageSize: body.pageSize,
    }),
  )

  operation(app, user.pointSwitch, ({ shop }) => walletSettings(shop.db).rechargeOpen)

  operation(app, user.GetOugasTopUp, ({ shop }) => rechargeOptions(shop.db))

  operation(app, user.RechargeOugas, ({ shop, member, body }) =>
    placeTopUp(shop, member.id, { rechargeId: body.rechargeId, amount: typed(body.amount), payMethod: body.payMethod }),
  )

  operation(app, user.CashOutFormalities, ({ shop }) => cashOutFormalities(shop.db))

  operation(app, user.CashOutApply, ({ shop, member, body }) => {
    applyCashOut(shop.db, member.id, { method: body.cashOutMethod, alipay: typed(body.alipay), idCardName: typed(body.idCardName), amount: typed(body.amount) }, shop.now())
    return null
  })
}
