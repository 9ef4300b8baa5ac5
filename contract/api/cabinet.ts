// The cabinet operations.
import { Type } from 'typebox'
import { defineOperation } from '../operation'
import { Decimal, Id, IntegerOrNone, Nothing, PageSlice, Paging } from './common'

/** Piece ids (numbers or digit texts); anything else is refused as a piece not in the cabinet. */
export const PieceIds = Type.Unknown({ description: 'an array of bagGoodsId values' })

/** The `data` of GetFeeCondition. */
export const FreightCondition = Type.Object({
  bagSendNum: Type.Integer({ description: 'pieces from which a shipment is free of freight' }),
  bagSendSingleNum: Type.Integer({ description: 'most pieces in one shipment' }),
  bagSendExpressFee: Decimal({ description: 'freight below the free-shipping count, yuan' }),
  dispatchDaysMin: Type.Optional(Type.Integer({ description: 'working days within which a requested shipment is sent out, at least' })),
  dispatchDaysMax: Type.Optional(Type.Integer({ description: 'and at most' })),
})

/** One prize piece in the member's cabinet. */
export const CabinetPrize = Type.Object({
  bagGoodsId: Id,
  titleImage: Type.String(),
  levelName: Type.Optional(Type.Union([Type.String(), Type.Null()], { description: 'grade name; none: "其他"' })),
  prizeName: Type.String(),
  createTime: Type.String(),
  recoveryPrice: Type.Union([Decimal(), Type.Null()], { description: "the prize's reference price in yuan" }),
  isPresell: Type.Union([Type.Boolean(), Type.Integer(), Type.Null()]),
  presellTime: Type.Union([Type.String(), Type.Null()]),
  boxTitle: Type.Union([Type.String(), Type.Null()]),
  source: Type.Union([Type.Integer(), Type.String(), Type.Null()], { description: '1 box-one, 2 infinite, 3 market, 4 synthesis, 5 barter' }),
  status: Type.Optional(Type.Integer({ description: '1 deliverable, 2 locked, 3 pre-sale' })),
})

/** The `data` of exchangeGoods. */
export const ExchangeReply = Type.Object({
  exchangeNum: Type.Integer({ description: 'pieces exchanged' }),
  exchangePoint: Decimal({ description: 'points credited (one point a yuan)' }),
})

/** A provider payment's order (for the payment launcher), or the delivery order paid at once. */
export const SendOrderReply = Type.Object({
  sendId: Id,
  orderNumber: Type.String(),
  payType: Type.Optional(Type.Integer({ description: 'a provider payment follows' })),
  aliPayUrl: Type.Optional(Type.String({ description: "the order string for the provider's cashier" })),
})

/**
 * With bagSendNum 5 and bagSendExpressFee 10, four pieces cost 10 yuan to ship and five cost
 * nothing. bagSendSingleNum is a separate upper limit on one shipment.
 */
export const GetFeeCondition = defineOperation({
  method: 'GET',
  path: 'common/global/backpack/get',
  summary: 'The freight rule of shipments and the dispatch time',
  auth: 'optional',
  data: FreightCondition,
})

/**
 * No status does not mean every piece: it selects those that can be traded or consumed, so locked
 * pieces need their own call with status 2. Null and empty text count as none for both status and
 * sort, and never as 0.
 */
export const GetGoodsPage = defineOperation({
  method: 'POST',
  path: 'bag/goods/page',
  summary: "A page of the member's cabinet in one state",
  auth: 'required',
  body: Type.Object({
    status: Type.Optional(IntegerOrNone({ description: '1 deliverable, 2 locked, 3 pre-sale; none: the pieces that can be traded or consumed' })),
    sort: Type.Optional(IntegerOrNone({ description: '1 low reference price first, 2 high first; none: newest first' })),
    ...Paging,
  }),
  data: PageSlice(CabinetPrize),
})

/**
 * The body is the bare array, not an object around it. PieceIds is an unknown type to the schema,
 * so a malformed list passes the shape check and has to be refused by the operation itself.
 */
export const GoodsLock = defineOperation({
  method: 'POST',
  path: 'bag/goods/lock',
  summary: 'Locks pieces',
  auth: 'required',
  body: PieceIds,
  data: Nothing,
})

/**
 * Takes the same bare array as GoodsLock, where numbers and digit texts may be mixed, as in [101,
 * "102"]. The reply is null, so read GetGoodsPage again to see the new states.
 */
export const GoodsUnLock = defineOperation({
  method: 'POST',
  path: 'bag/goods/unlock',
  summary: 'Unlocks pieces',
  auth: 'required',
  body: PieceIds,
  data: Nothing,
})

/**
 * Two pieces with reference prices of 12.50 and 7.50 yuan give exchangeNum 2 and exchangePoint 20.
 * The points may arrive as text, so convert them before adding them to a balance.
 */
export const exchangeGoods = defineOperation({
  method: 'POST',
  path: 'bag/goods/exchange',
  summary: "Pays the pieces' reference prices out as points",
  auth: 'required',
  body: PieceIds,
  data: ExchangeReply,
})

/**
 * The piece ids sit in a field here because the address and payment travel with them. Usable
 * coupons come from UseCouponList with couponType 3 and the same pieces as ids; the chosen
 * record's grantDetailId goes in unchanged. If the reply has an aliPayUrl, the freight is still to
 * be paid at the cashier.
 */
export const SendOrderCreate = defineOperation({
  method: 'POST',
  path: 'order/send/goods',
  summary: 'Turns pieces into a delivery order and charges its freight',
  auth: 'required',
  keyed: true,
  body: Type.Object({
    bagGoodsIds: PieceIds,
    payMethod: Type.Integer({ description: 'payment code (contract/pay.ts)' }),
    grantDetailId: Type.Optional(Type.Union([Type.String(), Type.Integer(), Type.Null()], { description: 'the chosen freight coupon; empty text: none' })),
    addressId: Id,
  }),
  data: SendOrderReply,
})

// ---- named by the catalogue, called by no screen

export const KeyLock = defineOperation({
  method: 'GET',
  path: 'bag/goods/lock/all/:value',
  summary: 'Locks the whole cabinet; the cabinet screen locks by selection instead',
  auth: 'required',
  offered: false,
  params: Type.Object({ value: Type.String({ description: 'a value given by the caller' }) }),
  data: Type.Unknown(),
})

/**
 * Takes no value, unlike KeyLock. The reply is typed as unknown, so give it a real shape before
 * any screen reads it.
 */
export const KeyUnLock = defineOperation({
  method: 'GET',
  path: 'bag/goods/unlock/all',
  summary: 'Unlocks the whole cabinet; the cabinet screen unlocks by selection instead',
  auth: 'required',
  offered: false,
  data: Type.Unknown(),
})

/**
 * Any object fits this body, whatever its keys, and the reply is unknown, so the types catch no
 * mistake made by a caller.
 */
export const SendListGet = defineOperation({
  method: 'POST',
  path: 'bag/goods/send/get',
  summary: 'A shipment preview; the shipment screen takes its preview from GetOrderDetails',
  auth: 'required',
  offered: false,
  body: Type.Record(Type.String(), Type.Unknown()),
  data: Type.Unknown(),
})
