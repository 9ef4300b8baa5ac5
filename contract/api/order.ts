/*
 * Describes three groups of operations on cabinet pieces and their orders: barter between members,
 * delivery of pieces to an address, and the sandbox payment calls. In barter, an offer gathers
 * participations until its publisher exchanges it with one of them or it closes. In delivery, a
 * preview prices the shipment, and the resulting order is then paid, sent, received and finally
 * removed, with sendStatus telling which step it is at. Barter offers go by barterId; delivery
 * orders go by sendId, except in the payment calls, which use orderNumber. The sandbox calls stand
 * apart, proven by a ticket instead of a sign-in.
 */
import { Type } from 'typebox'
import { defineOperation } from '../operation'
import { Decimal, Id, IntegerOrNone, Nothing, PageSlice, Paging, RequestId } from './common'
import { AddressRecord } from './address'
import { PieceIds } from './cabinet'

// The order operations.

// ---- barter

/** One prize of a barter set: a line per prize, its pieces counted. */
export const BarterPrize = Type.Object({
  titleImage: Type.String(),
  prizeName: Type.String(),
  goodsNum: Type.Integer({ minimum: 1, description: 'pieces of this prize in the set' }),
  isPresell: Type.Boolean({ description: 'a presale prize' }),
  presellTime: Type.String({ description: 'when a presale prize ships; empty otherwise' }),
  boxTitle: Type.String(),
  levelName: Type.Union([Type.String(), Type.Null()], { description: 'the grade; null when the prize has none' }),
  recoveryPrice: Type.Number({ description: 'reference price, yuan' }),
})

/** An offer as listed; also the shape of one participation. */
export const BarterOffer = Type.Object({
  barterId: Type.Integer({ description: 'the offer' }),
  barterParticipateId: Type.Optional(Type.Integer({ description: 'a participation: on participation rows only' })),
  headImg: Type.String({ description: 'the avatar of the publisher or participant' }),
  username: Type.String(),
  createTime: Type.String({ description: 'shop date-time of publication or joining' }),
  prizeAllNum: Type.Integer({ minimum: 0, description: 'pieces in the set' }),
  barterDesc: Type.Optional(Type.String({ maxLength: 50, description: 'the publisher’s description, may be empty: offers only' })),
  partNum: Type.Optional(Type.Integer({ minimum: 0, description: 'participations so far: offers only' })),
  isSuccessBarter: Type.Optional(Type.Boolean({ description: 'the participation the publisher chose: participations only' })),
  barterPrizeVOList: Type.Array(BarterPrize),
})

/** `data` of getBarterDetaail. */
export const BarterDetail = Type.Object({
  publishBarterPageVO: BarterOffer,
  partBarterPageVO: Type.Array(BarterOffer, { description: 'the participations, floor 1 first' }),
  status: Type.Optional(Type.Integer({ description: '0 (or absent) open, 1 exchanged, 2 closed' })),
  finishTime: Type.String({ description: 'shop date-time of the exchange; empty before' }),
  actualCloseTime: Type.String({ description: 'shop date-time of the closing; empty before' }),
  closeTime: Type.String({ description: 'shop date-time at which an open offer closes by itself' }),
  isSelfPublish: Type.Boolean(),
  isSelfPart: Type.Boolean({ description: 'the viewer has an open participation' }),
  isAllowPart: Type.Boolean({ description: 'the viewer may still join' }),
})

// The pieces are read by the cabinet's own rule (numbers or digits, no repeats); any other entry names no piece.
const SearchText = Type.Optional(Type.String({ description: 'a prize name to look for; empty for all' }))

/** The pieces a barter request names: a list, each entry read as a cabinet piece id. */
const PieceIdList = Type.Array(Type.Unknown(), { description: 'cabinet piece ids (bagGoodsId), in order' })

/**
 * The list entries are of unknown type, so the schema passes 12, "12" and even null alike;
 * deciding which of them names a piece falls to the cabinet's rule, not to this contract.
 */
export const publishGoods = defineOperation({
  method: 'POST',
  path: 'barter/publish',
  summary: 'Publishes a barter offer of cabinet pieces',
  auth: 'required',
  body: Type.Object({ barterDesc: Type.Optional(Type.String({ description: 'at most 50 characters; may be empty' })), bagGoodsIdList: PieceIdList }),
  data: Nothing,
})

/**
 * In this request queryType selects the state of the offers. In getBarterManagerList the same
 * field selects the member's role, and status selects the state, so values cannot be carried from
 * one to the other.
 */
export const getBarterList = defineOperation({
  method: 'POST',
  path: 'barter/page',
  summary: 'The barter board: open (1) or exchanged (2) offers, newest first',
  auth: 'optional',
  body: Type.Object({ queryType: Type.Integer({ description: '1 open offers, 2 exchanged offers' }), prizeName: SearchText, ...Paging }),
  data: PageSlice(BarterOffer),
})

/**
 * With queryType 2 the rows are participations and carry barterParticipateId and isSuccessBarter;
 * with 1 they are offers and carry barterDesc and partNum. Status 3 makes sense only with
 * queryType 2. In both cases barterId names the offer.
 */
export const getBarterManagerList = defineOperation({
  method: 'POST',
  path: 'barter/manager/page',
  summary: 'The member’s own offers (1) or participations (2) in one state',
  auth: 'required',
  body: Type.Object({
    queryType: Type.Integer({ description: '1 own offers, 2 own participations' }),
    prizeName: SearchText,
    status: Type.Integer({ description: '0 open, 1 exchanged, 2 closed, 3 refused (participations)' }),
    ...Paging,
  }),
  data: PageSlice(BarterOffer),
})

/**
 * Sign-in is optional, yet isSelfPublish, isSelfPart and isAllowPart depend on who asks, so an
 * answer must not be reused for another viewer. Floor n is entry n - 1 of partBarterPageVO. An
 * absent status means open, the same as 0. While closeTime is the planned end, actualCloseTime
 * stays empty until the offer has closed.
 */
export const getBarterDetaail = defineOperation({
  method: 'GET',
  path: 'barter/detail/:id',
  summary: 'One offer with its participations, as the viewer sees it',
  auth: 'optional',
  params: Type.Object({ id: RequestId }),
  data: BarterDetail,
})

/**
 * The answer does not give the id of the new participation; it appears as barterParticipateId when
 * the detail is loaded again.
 */
export const joinBarter = defineOperation({
  method: 'POST',
  path: 'barter/part',
  summary: 'Joins an offer with a set of cabinet pieces',
  auth: 'required',
  body: Type.Object({ barterId: RequestId, bagGoodsIdList: PieceIdList }),
  data: Nothing,
})

/**
 * Meant for a viewer whose isSelfPart is true in the detail, that is, one with an open
 * participation.
 */
export const barterExit = defineOperation({
  method: 'GET',
  path: 'barter/exit/:id',
  summary: 'Withdraws the member’s participation from an offer',
  auth: 'required',
  params: Type.Object({ id: RequestId }),
  data: Nothing,
})

/**
 * The id is the offer's barterId and partId is the barterParticipateId of the chosen
 * participation; both are numbers, so swapped values would still fit the schema. The exchange
 * shows afterwards as status 1 with finishTime filled in.
 */
export const managerExchange = defineOperation({
  method: 'GET',
  path: 'barter/manager/exchange/:id/:partId',
  summary: 'Exchanges the member’s offer with one participation',
  auth: 'required',
  params: Type.Object({ id: RequestId, partId: RequestId }),
  data: Nothing,
})

/**
 * Closes the offer before its closeTime; the detail then shows status 2 and an actualCloseTime.
 */
export const managerOff = defineOperation({
  method: 'GET',
  path: 'barter/manager/off/:id',
  summary: 'Closes the member’s offer',
  auth: 'required',
  params: Type.Object({ id: RequestId }),
  data: Nothing,
})

/**
 * The effect shows as a later closeTime in the detail. It works once per offer, so a second call
 * gains no further period.
 */
export const managerRefresh = defineOperation({
  method: 'GET',
  path: 'barter/manager/refresh/:id',
  summary: 'Keeps the member’s open offer open for another period, once',
  auth: 'required',
  params: Type.Object({ id: RequestId }),
  data: Nothing,
})

/** `sendStatus` of a delivery order. */
const SendStatusField = Type.Integer({ description: '5 to pay, 1 to send, 2 to receive, 3 done, 6 cancelled' })

/** One line of a shipment: a prize and how many pieces of it. */
export const ShipmentLine = Type.Object({
  bagGoodsId: Id,
  goodsId: Id,
  titleImage: Type.String(),
  prizeName: Type.String(),
  prizeNum: Type.Integer({ description: 'pieces of this prize' }),
})

/** `data` of GetOrderDetails. */
export const ShipmentPreview = Type.Object({
  bagGoodsList: Type.Array(ShipmentLine),
  freightAmount: Decimal({ description: 'freight in yuan; 0 when free' }),
  address: Type.Union([AddressRecord, Type.Null()], { description: "the member's default address, proposed for the shipment" }),
})

/** A row of GetDeliveryOrder. */
export const DeliveryOrder = Type.Object({
  sendId: Id,
  orderNumber: Type.String(),
  sendStatus: SendStatusField,
  closeTime: Type.Union([Type.Integer(), Type.Null()], { description: 'status 5: when the unpaid order closes, ms since the epoch' }),
  payMethod: Type.Integer({ description: '1 WeChat, 2 Alipay, 3 points, 4 balance, 6 no freight due' }),
  postage: Decimal({ description: 'freight paid, yuan' }),
  sendGoodsDetailBOList: Type.Array(ShipmentLine),
})

/** `data` of OrderParticular. */
export const DeliveryOrderDetail = Type.Object({
  ...DeliveryOrder.properties,
  receiverName: Type.String(),
  phoneNumber: Type.String(),
  province: Type.String(),
  city: Type.String(),
  area: Type.String(),
  receiverAddress: Type.String({ description: 'the street address' }),
  createTime: Type.String(),
  freightAmount: Decimal({ description: 'order amount, yuan' }),
  freeAmount: Decimal({ description: 'discount, yuan' }),
  amount: Decimal({ description: 'amount paid, yuan' }),
})

/** `data` of SendLogistics. */
export const LogisticsInfo = Type.Object({
  logo: Type.String({ description: "the carrier's logo" }),
  expName: Type.String({ description: "the carrier's name" }),
  deliveryStatus: Type.String(),
  expressNumber: Type.String(),
  courierPhone: Type.String(),
  addresses: Type.Array(Type.Object({ status: Type.String(), time: Type.String() }), { description: "the carrier's events, the current one first" }),
})

/** A provider payment's order again, for the payment launcher. */
export const PayAgain = Type.Object({
  orderNumber: Type.String(),
  payType: Type.Integer(),
  aliPayUrl: Type.String({ description: "the order string for the provider's cashier" }),
})

/**
 * Uses POST because the piece ids travel in the body. Pieces are grouped by prize: three pieces of
 * one prize come back as one line with prizeNum 3, so the number of lines can be lower than the
 * number of ids sent. The address is null when the member has no default one, and callers must
 * handle that.
 */
export const GetOrderDetails = defineOperation({
  method: 'POST',
  path: 'order/send/info',
  summary: 'The preview of a shipment: its pieces by prize, its freight and the default address',
  auth: 'required',
  body: Type.Object({ bagGoodsIds: PieceIds }),
  data: ShipmentPreview,
})

/**
 * The status codes do not rise with progress: an order goes from 5 (to pay) to 1, 2 and 3, with 6
 * for cancelled. Comparing them by size would therefore place an unpaid order after a finished
 * one.
 */
export const GetDeliveryOrder = defineOperation({
  method: 'POST',
  path: 'send/goods/page',
  summary: "The member's delivery orders, newest first",
  auth: 'required',
  body: Type.Object({ sendStatus: Type.Optional(IntegerOrNone({ description: 'a status code; none: every order' })), ...Paging }),
  data: PageSlice(DeliveryOrder),
})

/**
 * The detail spreads the fields of DeliveryOrder, so a field added to the list row appears here
 * too, and both must be filled. The address is given as separate text fields rather than as an
 * address id.
 */
export const OrderParticular = defineOperation({
  method: 'GET',
  path: 'send/goods/order/detail/:sendId',
  summary: 'A delivery order',
  auth: 'required',
  params: Type.Object({ sendId: Type.String() }),
  data: DeliveryOrderDetail,
})

/**
 * Takes orderNumber, not sendId, and applies to status 5. An unpaid order also closes by itself at
 * its closeTime.
 */
export const ColseOrder = defineOperation({
  method: 'GET',
  path: 'order/pay/cancel/:orderNumber',
  summary: 'Gives up an unpaid delivery order',
  auth: 'required',
  params: Type.Object({ orderNumber: Type.String() }),
  data: Nothing,
})

/**
 * The number is accepted as text or as a JSON number, but a JavaScript number is exact only up to
 * 9007199254740991, so longer order numbers have to travel as text. The answer requires aliPayUrl,
 * so it fits provider payments only.
 */
export const ContinuePay = defineOperation({
  method: 'POST',
  path: 'order/pay/pull',
  summary: "An unpaid delivery order's payment order, again",
  auth: 'required',
  body: Type.Object({ orderNumber: Type.Union([Type.String(), Type.Number()]) }),
  data: PayAgain,
})

/**
 * In terms of sendStatus this is the step from 2 to 3, after which DelOrder applies.
 */
export const ConfirmOrder = defineOperation({
  method: 'GET',
  path: 'send/goods/confirm/:sendId',
  summary: 'Confirms that a delivery order was received',
  auth: 'required',
  params: Type.Object({ sendId: Type.String() }),
  data: Nothing,
})

export const DelOrder = defineOperation({
  method: 'GET',
  path: 'send/goods/order/delete/:sendId',
  summary: 'Removes a finished delivery order from the list',
  auth: 'required',
  params: Type.Object({ sendId: Type.String() }),
  data: Nothing,
})

/**
 * The addressId names one of the member's saved addresses. The answer is empty, so the new
 * receiver fields have to be read through OrderParticular.
 */
export const ChangAddress = defineOperation({
  method: 'POST',
  path: 'send/goods/modify/address',
  summary: 'Changes the address of a delivery order not yet sent',
  auth: 'required',
  body: Type.Object({ sendId: Id, addressId: Id }),
  data: Nothing,
})

/**
 * The first entry of addresses is the current event, so a timeline drawn from oldest to newest
 * must reverse the list.
 */
export const SendLogistics = defineOperation({
  method: 'GET',
  path: 'send/goods/logistics/:sendId',
  summary: "A sent order's tracking",
  auth: 'required',
  params: Type.Object({ sendId: Type.String() }),
  data: LogisticsInfo,
})

// The sandbox payment provider's own calls, made by its cashier page: not signed like the app's,
// the order's ticket proves them.
const SandboxOrder = Type.Object({
  out_trade_no: Type.Optional(Type.String({ description: 'the order number' })),
  sandbox_ticket: Type.Optional(Type.String({ description: "the ticket of the order's cashier link" })),
})

/**
 * A late payment is answered as normal data, not as an error: trade_status is then TRADE_REFUNDED
 * and refund_amount holds text such as "12.50". Callers must therefore check the status before
 * treating the order as paid. Both body fields are optional in the schema, so a body without a
 * ticket passes it and has to be judged afterwards.
 */
export const sandboxPay = defineOperation({
  method: 'POST',
  path: 'sandbox/pay',
  summary: 'Sandbox provider: the member paid',
  auth: 'none',
  signed: false,
  body: SandboxOrder,
  data: Type.Object({
    out_trade_no: Type.String(),
    trade_status: Type.Union([Type.Literal('TRADE_SUCCESS'), Type.Literal('TRADE_REFUNDED')]),
    refund_amount: Type.Optional(Type.String({ description: 'a late payment, refunded: yuan with two decimals' })),
  }),
})

/**
 * The status has a single possible value here, so the answer only confirms the closing. The order
 * number is required in the answer although it is optional in the request.
 */
export const sandboxCancel = defineOperation({
  method: 'POST',
  path: 'sandbox/cancel',
  summary: 'Sandbox provider: the member left the cashier',
  auth: 'none',
  signed: false,
  body: SandboxOrder,
  data: Type.Object({ out_trade_no: Type.String(), trade_status: Type.Literal('TRADE_CLOSED') }),
})

// ---- named by the catalogue, called by no screen

export const GetLogistics = defineOperation({
  method: 'GET',
  path: 'order/pay/pull/:id',
  summary: 'A delivery order’s tracking; the order pages use SendLogistics',
  auth: 'required',
  offered: false,
  params: Type.Object({ id: Type.String() }),
  data: Type.Unknown(),
})

/**
 * The body accepts any keys and the data is of unknown type, so a caller gets no typed fields and
 * must narrow the answer itself.
 */
export const PayOrderMsg = defineOperation({
  method: 'POST',
  path: 'order/pop/info',
  summary: 'An order pop-up’s information; not used by the order pages',
  auth: 'required',
  offered: false,
  body: Type.Record(Type.String(), Type.Unknown()),
  data: Type.Unknown(),
})
