import type { FastifyInstance } from 'fastify'
import { Belong } from '../domain/accounts'
import { accountHistory, applyCashOut, cashOutFormalities, Direction, placeTopUp, rechargeOptions, walletSettings } from '../domain/wallet'
import { fail } from '../http/codes'
import { integer, record, text } from '../http/input'
import { operation } from '../http/operation'

/** `belongFlag` 1 or 2 and `increaseReduce` 1, 2 or none (both). */
function historyQuery(body: unknown) {
  const belong = integer(body, 'belongFlag')
  if (belong !== Belong.points && belong !== Belong.balance) fail('参数错误：belongFlag')
  const raw = record(body).increaseReduce
  const direction = raw === undefined || raw === null || raw === '' ? null : integer(body, 'increaseReduce')
  if (direction !== null && direction !== Direction.income && direction !== Direction.expense) fail('参数错误：increaseReduce')
  return { belong, direction, pageNum: integer(body, 'pageNum'), pageSize: integer(body, 'pageSize') }
}

export function accountRoutes(app: FastifyInstance): void {
  operation(app, { method: 'POST', path: 'point/balance/page', auth: 'required' }, ({ shop, member, body }) =>
    accountHistory(shop.db, member.id, historyQuery(body)),
  )

  operation(app, { method: 'GET', path: 'point/balance/recharge/switch', auth: 'optional' }, ({ shop }) => walletSettings(shop.db).rechargeOpen)

  operation(app, { method: 'GET', path: 'point/balance/recharge/setting', auth: 'optional' }, ({ shop }) => rechargeOptions(shop.db))

  operation(app, { method: 'POST', path: 'point/balance/order/recharge', auth: 'required', keyed: true }, ({ shop, member, body }) =>
    placeTopUp(shop, member.id, { rechargeId: integer(body, 'rechargeId'), amount: text(body, 'amount'), payMethod: integer(body, 'payMethod') }),
  )

  operation(app, { method: 'GET', path: 'cash/out/formalities/get', auth: 'required' }, ({ shop }) => cashOutFormalities(shop.db))

  operation(app, { method: 'POST', path: 'cash/out/apply', auth: 'required' }, ({ shop, member, body }) => {
    const typed = (name: string) => (record(body)[name] === null || record(body)[name] === undefined ? '' : text(body, name))
    applyCashOut(shop.db, member.id, { method: integer(body, 'cashOutMethod'), alipay: typed('alipay'), idCardName: typed('idCardName'), amount: typed('amount') }, shop.now())
    return null
  })
}
