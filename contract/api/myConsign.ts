/*
 * Describes how a member puts cabinet pieces on sale, reprices them, takes them down and looks
 * back at sales and purchases. A piece enters with BagGoodsConsign under its bagGoodsId and is
 * handled from then on by the recordId of its consignment; once sold, the sale has an orderId of
 * its own. Changes come in two kinds: those that name their records, and those that cover a whole
 * filter and send back the total last seen. That total comes from the list operations, so a list
 * has to be loaded before a whole-filter change.
 */
import { Type } from 'typebox'
import { defineOperation } from '../operation'
import { Amount, Nothing, PageSlice, Paging, RequestId } from './common'

// The myConsign operations: putting cabinet pieces on sale and managing them.

/** A row of the member's consignments or purchases. */
export const ConsignRecord = Type.Object({
  recordId: Type.Integer({ description: 'the consignment: one piece on sale' }),
  orderId: Type.Optional(Type.Integer({ description: 'the sale order: on sold own records and on purchases' })),
  titleImage: Type.String(),
  goodsTitle: Type.String(),
  salePrice: Type.Number({ description: 'asking or selling price, yuan' }),
  headImgUrl: Type.Optional(Type.String({ description: 'the other party’s avatar: on sold records and purchases' })),
  username: Type.Optional(Type.String({ description: 'the other party’s nickname: on sold records and purchases' })),
})

/** `data` of TransactionDetails: one sale seen from the seller's or the buyer's side. */
export const SaleRecord = Type.Object({
  titleImage: Type.String(),
  goodsTitle: Type.String(),
  salePrice: Type.Number({ description: 'yuan' }),
  username: Type.String({ description: 'the other party' }),
  orderNumber: Type.String(),
  payTime: Type.String({ description: 'shop date-time' }),
  payMethod: Type.Integer({ description: 'payment code' }),
  handAmount: Type.Optional(Type.Number({ description: 'the fee the shop kept, yuan (sales); 0 or absent when none' })),
  allAmount: Type.Number({ description: 'yuan: the price, less the fee on a sale' }),
})

/** `data` of ConsignFeeRule. */
export const FeeRule = Type.Object({
  feePerMille: Type.Integer({ minimum: 0, description: 'thousandths of a sale price the shop keeps, rounded to the cent' }),
})

/**
 * Adds the total to the page's own fields; this is the number the whole-filter operations expect
 * back.
 */
const ConsignPage = Type.Object({ ...PageSlice(ConsignRecord).properties, totalSize: Type.Integer({ minimum: 0 }) })
/**
 * Used both to pick a list and to name the state to move to. The schema accepts any integer, so
 * the codes are a convention rather than an enforced range.
 */
const RecordStatusCode = Type.Integer({ description: 'consignment status: 1 on sale, 2 taken down, 3 sold, 4 cancelled, 5 deleted' })
/**
 * Guards against changing pieces the member has not seen: if the list showed 12 and one was sold
 * since, a request carrying 12 no longer matches and is refused.
 */
const WholeFilterSize = Type.Integer({ minimum: 0, description: 'the total of the filter the member last saw; refused when it has changed' })

export const GetMyPutList = defineOperation({
  method: 'POST',
  path: 'consign/sale/page',
  summary: 'The member’s consignments in one state (1, 2 or 3), newest first',
  auth: 'required',
  body: Type.Object({ ...Paging, recordStatus: RecordStatusCode }),
  data: ConsignPage,
})

/**
 * The recordStatus is accepted but not read, so a number, null or no field at all gives the same
 * list.
 */
export const GetMyBuyList = defineOperation({
  method: 'POST',
  path: 'consign/buy/page',
  summary: 'The member’s purchases, newest first',
  auth: 'required',
  body: Type.Object({ ...Paging, recordStatus: Type.Optional(Type.Union([Type.Integer(), Type.Null()], { description: 'not read; null' })) }),
  data: ConsignPage,
})

export const ConsignGoodsSet = defineOperation({
  method: 'POST',
  path: 'consign/goods/setting',
  summary: 'Moves the chosen consignments to a state, all or none',
  auth: 'required',
  body: Type.Object({ recordIdList: Type.Array(RequestId), recordStatus: RecordStatusCode }),
  data: Nothing,
})

/**
 * The body is a bare array, not an object, and each record brings its own price. If one of three
 * entries is refused, the other two keep their old prices as well.
 */
export const ConsignPriceSet = defineOperation({
  method: 'POST',
  path: 'consign/batch/goods/price',
  summary: 'New prices of the chosen consignments, all or none',
  auth: 'required',
  body: Type.Array(Type.Object({ recordId: RequestId, salePrice: Amount })),
  data: Nothing,
})

/**
 * These are orderId values of sales, not the recordId values the other changes take. Only the
 * member's own view changes.
 */
export const ConsignOrderDel = defineOperation({
  method: 'POST',
  path: 'consign/order/del',
  summary: 'Hides sale orders from the member’s side',
  auth: 'required',
  body: Type.Array(RequestId, { description: 'sale order ids' }),
  data: Nothing,
})

/**
 * Here recoveryPrice is the asking price the member chose, although barter and synthesis rows use
 * the same name for a reference price. Mixing them up would put a piece on sale at the wrong
 * price.
 */
export const BagGoodsConsign = defineOperation({
  method: 'POST',
  path: 'bag/goods/consign',
  summary: 'Puts cabinet pieces on sale at the member’s prices, all or none',
  auth: 'required',
  body: Type.Object({ bagGoodsList: Type.Array(Type.Object({ bagGoodsId: RequestId, recoveryPrice: Amount }), { description: 'the pieces and their asking prices' }) }),
  data: Nothing,
})

/**
 * No record ids travel with this request, so totalSize is the only sign of which list the member
 * was looking at.
 */
export const AllStatusModify = defineOperation({
  method: 'POST',
  path: 'consign/goods/status/modify',
  summary: 'Moves every consignment of a filter to a state',
  auth: 'required',
  body: Type.Object({ recordStatus: RecordStatusCode, totalSize: WholeFilterSize }),
  data: Nothing,
})

/**
 * The saleType decides which party username names and whether a fee counts. For a price of 100
 * yuan and a fee of 5, the seller's allAmount is 95 and the buyer's is 100. An absent handAmount
 * reads as 0.
 */
export const TransactionDetails = defineOperation({
  method: 'GET',
  path: 'consign/order/get/:orderId/:saleType',
  summary: 'One sale record, as the seller (0) or the buyer (1) sees it',
  auth: 'required',
  params: Type.Object({ orderId: RequestId, saleType: Type.Integer({ description: '0 an own sale, 1 a purchase' }) }),
  data: SaleRecord,
})

/**
 * Taken down is status 2, so totalSize has to be the total GetMyPutList gave for that status, not
 * for another one.
 */
export const AllPriceModify = defineOperation({
  method: 'POST',
  path: 'consign/goods/price/allModify',
  summary: 'One price for every taken-down consignment of the member',
  auth: 'required',
  body: Type.Object({ salePrice: Amount, totalSize: WholeFilterSize }),
  data: Nothing,
})

/**
 * The rate is in thousandths, not percent. With feePerMille 25, a sale at 19.99 yuan gives
 * 0.49975, rounded to a fee of 0.50, which leaves the seller 19.49.
 */
export const ConsignFeeRule = defineOperation({
  method: 'GET',
  path: 'consign/fee/rule',
  summary: 'The fee the shop keeps of a sale',
  auth: 'required',
  data: FeeRule,
})
