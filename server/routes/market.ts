import type { FastifyInstance } from 'fastify'
import {
  consignFeeRule,
  consignPieces,
  deleteOrders,
  marketDetail,
  marketList,
  marketTabs,
  myBuyList,
  myPutList,
  placeMarketPurchase,
  readId,
  saleList,
  saleRecord,
  setAllPrices,
  setAllStatus,
  setPrices,
  setRecordStatus,
  takeDown,
  MarketMessage,
} from '../domain/market'
import { fail } from '../http/codes'
import { integer, record } from '../http/input'
import { operation } from '../http/operation'

function optionalId(value: unknown): number | null {
  return value === undefined || value === null || value === '' ? null : readId(value)
}

function searchText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : ''
}

export function marketRoutes(app: FastifyInstance): void {
  operation(app, { method: 'GET', path: 'shop/goods/classify/list', auth: 'optional' }, ({ shop }) => marketTabs(shop.db))

  operation(app, { method: 'POST', path: 'consign/goods/page', auth: 'optional' }, ({ shop, body }) => {
    const fields = record(body)
    return marketList(shop.db, {
      goodsTitle: searchText(fields.goodsTitle),
      classifyId: optionalId(fields.classifyId),
      pageNum: integer(body, 'pageNum'),
      pageSize: integer(body, 'pageSize'),
    })
  })

  operation(app, { method: 'GET', path: 'consign/goods/detail/:saleId', auth: 'optional' }, ({ shop, params }) =>
    marketDetail(shop.db, readId(params.saleId), shop.now()),
  )

  operation(app, { method: 'POST', path: 'consign/people/page', auth: 'optional' }, ({ shop, member, body }) =>
    saleList(shop.db, {
      goodsId: readId(record(body).saleId),
      sortType: integer(body, 'sortType'),
      viewerId: member?.id ?? null,
      pageNum: integer(body, 'pageNum'),
      pageSize: integer(body, 'pageSize'),
    }),
  )

  operation(app, { method: 'GET', path: 'consign/people/down/:recordId', auth: 'required' }, ({ shop, member, params }) =>
    takeDown(shop.db, member.id, readId(params.recordId)),
  )

  operation(app, { method: 'POST', path: 'consign/order/create', auth: 'required', keyed: true }, ({ shop, member, body }) => {
    const fields = record(body)
    return placeMarketPurchase(shop, member.id, { recordId: fields.recordId, payMethod: fields.payMethod, amount: fields.amount })
  })
}

export function consignRoutes(app: FastifyInstance): void {
  operation(app, { method: 'GET', path: 'consign/fee/rule', auth: 'required' }, ({ shop }) => consignFeeRule(shop.marketFeePerMille))

  operation(app, { method: 'POST', path: 'bag/goods/consign', auth: 'required' }, ({ shop, member, body }) => {
    const list = record(body).bagGoodsList
    if (!Array.isArray(list)) fail(MarketMessage.nothingChosen)
    consignPieces(shop.db, member.id, list.map((e) => record(e) as { bagGoodsId: unknown; recoveryPrice: unknown }), shop.now())
  })

  operation(app, { method: 'POST', path: 'consign/sale/page', auth: 'required' }, ({ shop, member, body }) =>
    myPutList(shop.db, member.id, { recordStatus: integer(body, 'recordStatus'), pageNum: integer(body, 'pageNum'), pageSize: integer(body, 'pageSize') }),
  )

  operation(app, { method: 'POST', path: 'consign/buy/page', auth: 'required' }, ({ shop, member, body }) =>
    myBuyList(shop.db, member.id, { pageNum: integer(body, 'pageNum'), pageSize: integer(body, 'pageSize') }),
  )

  operation(app, { method: 'POST', path: 'consign/goods/setting', auth: 'required' }, ({ shop, member, body }) => {
    const fields = record(body)
    setRecordStatus(shop.db, member.id, { recordIdList: fields.recordIdList, recordStatus: fields.recordStatus }, shop.now())
  })

  operation(app, { method: 'POST', path: 'consign/goods/status/modify', auth: 'required' }, ({ shop, member, body }) => {
    setAllStatus(shop.db, member.id, { recordStatus: record(body).recordStatus, totalSize: integer(body, 'totalSize') }, shop.now())
  })

  operation(app, { method: 'POST', path: 'consign/batch/goods/price', auth: 'required' }, ({ shop, member, body }) => {
    setPrices(shop.db, member.id, body)
  })

  operation(app, { method: 'POST', path: 'consign/goods/price/allModify', auth: 'required' }, ({ shop, member, body }) => {
    setAllPrices(shop.db, member.id, { salePrice: record(body).salePrice, totalSize: integer(body, 'totalSize') })
  })

  operation(app, { method: 'POST', path: 'consign/order/del', auth: 'required' }, ({ shop, member, body }) => {
    deleteOrders(shop.db, member.id, body)
  })

  operation(app, { method: 'GET', path: 'consign/order/get/:orderId/:saleType', auth: 'required' }, ({ shop, member, params }) =>
    saleRecord(shop.db, member.id, readId(params.orderId), Number(params.saleType)),
  )
}
