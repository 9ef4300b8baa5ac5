/*
 * Binds the market and consignment operations of the contract to the domain functions that do the
 * work. Handlers only reshape input and pick what each function needs from the shop. Where an
 * operation acts for a member, the id comes from the member record and travels as an argument of
 * its own. Time is read from shop.now(), so a moved shop clock reaches the domain too.
 */
import type { FastifyInstance } from 'fastify'
import { market, myConsign } from '../../contract/api/index'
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
  saleList,
  saleRecord,
  setAllPrices,
  setAllStatus,
  setPrices,
  setRecordStatus,
  takeDown,
} from '../domain/market'
import { operation } from '../http/operation'

export function marketRoutes(app: FastifyInstance): void {
  operation(app, market.GetMarketTabs, ({ shop }) => marketTabs(shop.db))

  // A title left out becomes '' and surrounding blanks are cut; a class that is not a number
  // becomes null.
  operation(app, market.GetMarketList, ({ shop, body }) =>
    marketList(shop.db, {
      goodsTitle: (body.goodsTitle ?? '').trim(),
      classifyId: typeof body.classifyId === 'number' ? body.classifyId : null,
      pageNum: body.pageNum,
      pageSize: body.pageSize,
    }),
  )

  operation(app, market.GetMarketDetail, ({ shop, params }) => marketDetail(shop.db, params.saleId, shop.now()))

  // Works without a member: viewerId is then null. The request's saleId is handed on as goodsId.
  operation(app, market.GetSaleList, ({ shop, member, body }) =>
    saleList(shop.db, { goodsId: body.saleId, sortType: body.sortType, viewerId: member?.id ?? null, pageNum: body.pageNum, pageSize: body.pageSize }),
  )

  operation(app, market.SoldOutMarket, ({ shop, member, params }) => {
    takeDown(shop.db, member.id, params.recordId)
    return null
  })

  // The one handler here that passes the whole shop on instead of its database or a single
  // setting.
  operation(app, market.PayMarket, ({ shop, member, body }) => placeMarketPurchase(shop, member.id, body))
}

export function consignRoutes(app: FastifyInstance): void {
  operation(app, myConsign.ConsignFeeRule, ({ shop }) => consignFeeRule(shop.marketFeePerMille))

  operation(app, myConsign.BagGoodsConsign, ({ shop, member, body }) => {
    consignPieces(shop.db, member.id, body.bagGoodsList, shop.now())
    return null
  })

  operation(app, myConsign.GetMyPutList, ({ shop, member, body }) =>
    myPutList(shop.db, member.id, { recordStatus: body.recordStatus, pageNum: body.pageNum, pageSize: body.pageSize }),
  )

  operation(app, myConsign.GetMyBuyList, ({ shop, member, body }) => myBuyList(shop.db, member.id, { pageNum: body.pageNum, pageSize: body.pageSize }))

  // Status changes are given the current time; the price changes and the deletion below are not.
  operation(app, myConsign.ConsignGoodsSet, ({ shop, member, body }) => {
    setRecordStatus(shop.db, member.id, body, shop.now())
    return null
  })

  operation(app, myConsign.AllStatusModify, ({ shop, member, body }) => {
    setAllStatus(shop.db, member.id, body, shop.now())
    return null
  })

  operation(app, myConsign.ConsignPriceSet, ({ shop, member, body }) => {
    setPrices(shop.db, member.id, body)
    return null
  })

  operation(app, myConsign.AllPriceModify, ({ shop, member, body }) => {
    setAllPrices(shop.db, member.id, body)
    return null
  })

  operation(app, myConsign.ConsignOrderDel, ({ shop, member, body }) => {
    deleteOrders(shop.db, member.id, body)
    return null
  })

  operation(app, myConsign.TransactionDetails, ({ shop, member, params }) => saleRecord(shop.db, member.id, params.orderId, params.saleType))
}
