// The order operations.
import { Type } from 'typebox'
import { defineOperation } from '../operation'
import { AddressRecord } from './address'
import { PieceIds } from './cabinet'
import { Decimal, Id, IntegerOrNone, Nothing, PageSlice, Paging } from './common'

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

export const GetOrderDetails = defineOperation({
  method: 'POST',
  path: 'order/send/info',
  summary: 'The preview of a shipment: its pieces by prize, its freight and the default address',
  auth: 'required',
  body: Type.Object({ bagGoodsIds: PieceIds }),
  data: ShipmentPreview,
})

export const GetDeliveryOrder = defineOperation({
  method: 'POST',
  path: 'send/goods/page',
  summary: "The member's delivery orders, newest first",
  auth: 'required',
  body: Type.Object({ sendStatus: Type.Optional(IntegerOrNone({ description: 'a status code; none: every order' })), ...Paging }),
  data: PageSlice(DeliveryOrder),
})

export const OrderParticular = defineOperation({
  method: 'GET',
  path: 'send/goods/order/detail/:sendId',
  summary: 'A delivery order',
  auth: 'required',
  params: Type.Object({ sendId: Type.String() }),
  data: DeliveryOrderDetail,
})

export const ColseOrder = defineOperation({
  method: 'GET',
  path: 'order/pay/cancel/:orderNumber',
  summary: 'Gives up an unpaid delivery order',
  auth: 'required',
  params: Type.Object({ orderNumber: Type.String() }),
  data: Nothing,
})

export const ContinuePay = defineOperation({
  method: 'POST',
  path: 'order/pay/pull',
  summary: "An unpaid delivery order's payment order, again",
  auth: 'required',
  body: Type.Object({ orderNumber: Type.Union([Type.String(), Type.Number()]) }),
  data: PayAgain,
})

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

export const ChangAddress = defineOperation({
  method: 'POST',
  path: 'send/goods/modify/address',
  summary: 'Changes the address of a delivery order not yet sent',
  auth: 'required',
  body: Type.Object({ sendId: Id, addressId: Id }),
  data: Nothing,
})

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

export const sandboxCancel = defineOperation({
  method: 'POST',
  path: 'sandbox/cancel',
  summary: 'Sandbox provider: the member left the cashier',
  auth: 'none',
  signed: false,
  body: SandboxOrder,
  data: Type.Object({ out_trade_no: Type.String(), trade_status: Type.Literal('TRADE_CLOSED') }),
})
