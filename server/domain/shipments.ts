import { prepared, transact, type Db } from '../db/index'
import { fail } from './failure'
import { findAddress, defaultAddress } from './addresses'
import { FREIGHT, freightCents, ownPieces, PieceStatus, shipmentLines, type PieceRow } from './cabinet'
import { amountAfterCoupon, CouponMessage, couponChoices, CouponType, findCoupon, holdCoupon, type CouponRow } from './coupons'
import { readId } from './ids'
import { tellMember } from './messages'
import { fromCents } from './money'
import {
  cancelPending,
  CannotDeliver,
  chargeAndMaybeSettle,
  expireStaleOrders,
  insertOrder,
  orderByNumber,
  PENDING_ORDER_TTL_MS,
  registerDueSweep,
  sandboxOrderString,
  type OrderEnv,
  type OrderRow,
  type Settler,
} from './orders'
import { pageSlice, pageWindow } from './paging'
import { DAY_MS, formatTime } from './time'

/** `sendStatus` of a delivery order. */
export const SendStatus = { toSend: 1, sent: 2, received: 3, unpaid: 5, cancelled: 6 } as const

/** `payMethod` codes a freight payment may carry. */
export const FreightPay = { wechat: 1, alipay: 2, nothingDue: 3, balance: 4, free: 6, wechatPoints: 7, alipayPoints: 8, balancePoints: 9 } as const

/**
 * Ties the two ends of a freight payment: placePayment inserts orders of this kind and the settler
 * is registered under it, so both must use the same value.
 */
export const FREIGHT_ORDER = 'freight'
/** An unpaid delivery order closes when its payment order would, and gives its pieces back. */
export const SEND_ORDER_TTL_MS = PENDING_ORDER_TTL_MS
/** The demo warehouse sends a paid order this long after payment; then the carrier's events follow. */
export const DISPATCH_AFTER_MS = 2 * 60_000
/** A sent order counts as received this long after sending. */
export const AUTO_RECEIVE_MS = 15 * DAY_MS

export const CARRIER = { expName: '青鸟速运', courierPhone: '400-600-0000', logo: 'carrier-logo.png' } as const

export const SendMessage = {
  unknown: '订单不存在',
  limit: (n: number) => `背包单次发货数量限制${n}件`,
  noAddress: '请选择收货地址',
  freightChanged: '运费有误，请刷新后重试',
  unsupported: '暂不支持该支付方式',
  closed: '订单已关闭',
  notUnpaid: '订单已支付或已关闭',
  alreadySent: '订单已发货，无法修改地址',
  notSent: '订单未发货',
  notFinished: '只能删除已完成或已取消的订单',
  noTracking: '暂无物流信息',
} as const

interface SendOrderRow {
  id: number
  member_id: number
  order_id: number | null
  /**
   * Filled in by placePayment after the row exists, and replaced when continuePay places a new
   * payment order.
   */
  order_number: string
  send_status: number
  pay_method: number
  freight_cents: number
  free_cents: number
  /**
   * What is left to pay after the coupon: freight_cents = free_cents + amount_cents once
   * placePayment has run.
   */
  amount_cents: number
  receiver_name: string
  phone_number: string
  province: string
  city: string
  area: string
  receiver_address: string
  express_number: string
  created_at: number
  close_at: number
  paid_at: number | null
  sent_at: number | null
  /**
   * For a cancelled order this holds the time it was closed, as closeUnpaid writes it too.
   */
  received_at: number | null
  deleted: number
}

/**
 * Shared by the preview and createShipment, so both apply the same limit and piece status. The
 * limit counts the ids as requested, before the pieces are looked up.
 */
function deliverable(db: Db, memberId: number, ids: number[]): PieceRow[] {
  if (ids.length > FREIGHT.bagSendSingleNum) fail(SendMessage.limit(FREIGHT.bagSendSingleNum))
  return ownPieces(db, memberId, ids, [PieceStatus.deliverable])
}

/** The preview of a shipment: the pieces by prize, the freight by the free-shipping count, the default address. */
export function shipmentPreview(db: Db, memberId: number, ids: number[]) {
  const pieces = deliverable(db, memberId, ids)
  return {
    bagGoodsList: shipmentLines(pieces),
    freightAmount: fromCents(freightCents(pieces.length)),
    address: defaultAddress(db, memberId),
  }
}

/** The pieces an order holds, or held when it closed and gave them back. */
function piecesOf(db: Db, sendId: number): PieceRow[] {
  return prepared(db, 'SELECT p.* FROM send_order_pieces s JOIN cabinet_pieces p ON p.id = s.piece_id WHERE s.send_id = ? ORDER BY p.id')
    .all(sendId) as PieceRow[]
}

function findSendOrder(db: Db, memberId: number, sendId: number | string): SendOrderRow {
  const row = prepared(db, 'SELECT * FROM send_orders WHERE id = ? AND member_id = ? AND deleted = 0').get(readId(sendId) ?? 0, memberId) as
    | SendOrderRow
    | undefined
  if (!row) fail(SendMessage.unknown)
  return row
}

/**
 * Filters by neither member nor deleted flag, because the settler knows only the id in its
 * payload. It can find nothing, which the settler checks.
 */
function byId(db: Db, sendId: number): SendOrderRow {
  return prepared(db, 'SELECT * FROM send_orders WHERE id = ?').get(sendId) as SendOrderRow
}

// Paid: the order waits for the warehouse. A payment that arrives after the order closed is refunded.
export const settleFreight: Settler<{ sendId: number }> = ({ db, now, payload }) => {
  const send = byId(db, payload.sendId)
  if (!send || send.send_status !== SendStatus.unpaid) throw new CannotDeliver(SendMessage.closed)
  prepared(db, 'UPDATE send_orders SET send_status = ?, paid_at = ? WHERE id = ?').run(SendStatus.toSend, now, send.id)
  return { result: { sendId: send.id } }
}

export interface ShipmentRequest {
  ids: number[]
  payMethod: number
  /** null: no coupon */
  couponId: number | null
  addressId: number | string
}

/**
 * The longer form is for provider payments and carries what the client needs to pay.
 */
export type ShipmentReply = { sendId: number; orderNumber: string } | { sendId: number; orderNumber: string; payType: number; aliPayUrl: string }

/**
 * One shipment in one transaction: the pieces leave the cabinet into the delivery order, the freight
 * is charged (balance, a freight coupon, nothing when free) or left to the provider, whose order
 * stays unpaid until the provider reports it paid or it closes.
 */
export function createShipment(env: OrderEnv, memberId: number, request: ShipmentRequest): ShipmentReply {
  const { db } = env
  const now = env.now()
  return transact(db, (): ShipmentReply => {
    closeExpired(env, memberId, now)
    const pieces = deliverable(db, memberId, request.ids)
    const address = findAddress(db, memberId, request.addressId)
    const freight = freightCents(pieces.length)
    const method = request.payMethod
    const byProvider = method === FreightPay.alipay || method === FreightPay.alipayPoints
    const byBalance = method === FreightPay.balance || method === FreightPay.balancePoints
    if (method === FreightPay.free) {
      if (freight !== 0) fail(SendMessage.freightChanged)
    } else if (!byProvider && !byBalance && method !== FreightPay.nothingDue) {
      fail(SendMessage.unsupported)
    }
    const send = prepared(
      db,
      `INSERT INTO send_orders (member_id, send_status, pay_method, freight_cents, receiver_name, phone_number, province, city, area,
           receiver_address, created_at, close_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
      .run(memberId, SendStatus.unpaid, method, freight, address.consignee_name, address.phone_number, address.province, address.city,
        address.area, address.detail, now, now + SEND_ORDER_TTL_MS)
    const sendId = Number(send.lastInsertRowid)
    const movePiece = prepared(db, 'UPDATE cabinet_pieces SET status = ?, send_id = ? WHERE id = ?')
    const notePiece = prepared(db, 'INSERT INTO send_order_pieces (send_id, piece_id) VALUES (?, ?)')
    for (const piece of pieces) {
      movePiece.run(PieceStatus.sending, sendId, piece.id)
      notePiece.run(sendId, piece.id)
    }

    let coupon: CouponRow | null = null
    if (request.couponId !== null && method !== FreightPay.free) {
      coupon = findCoupon(db, memberId, request.couponId)
      if (!coupon) fail(CouponMessage.unusable)
    }
    const rest = coupon ? amountAfterCoupon(coupon, freight) : freight
    if (method === FreightPay.nothingDue && rest !== 0) fail(SendMessage.freightChanged)
    const order = placePayment(env, { memberId, sendId, count: pieces.length, method, freight, rest, couponId: coupon?.id ?? null }, now)
    chargeAndMaybeSettle(env, order, now)
    if (byProvider) return { sendId, orderNumber: order.order_number, payType: method, aliPayUrl: sandboxOrderString(db, order) }
    return { sendId, orderNumber: order.order_number }
  })
}

/** The payment order of a delivery order, with its coupon held; the delivery order takes its number and figures. */
function placePayment(
  env: OrderEnv,
  input: { memberId: number; sendId: number; count: number; method: number; freight: number; rest: number; couponId: number | null },
  now: number,
): OrderRow {
  const { db } = env
  // The rest goes wholly to one side: to the provider for the two alipay codes, otherwise to the
  // balance, where it may be 0.
  const byProvider = input.method === FreightPay.alipay || input.method === FreightPay.alipayPoints
  const order = insertOrder(
    db,
    {
      memberId: input.memberId,
      kind: FREIGHT_ORDER,
      payType: input.method,
      subject: `运费 ${input.count}件`,
      totalCents: input.freight,
      providerCents: byProvider ? input.rest : 0,
      balanceCents: byProvider ? 0 : input.rest,
      pointCents: 0,
      couponId: input.couponId,
      payload: { sendId: input.sendId },
    },
    now,
  )
  // Comes after insertOrder because the hold refers to the new order's id.
  if (input.couponId !== null) {
    holdCoupon(db, { memberId: input.memberId, couponId: input.couponId, couponType: CouponType.freight, totalCents: input.freight, orderId: order.id, now })
  }
  // A freight of 1000 with a rest of 600 gives free_cents 400 and amount_cents 600. A second call
  // for the same delivery order overwrites the number, after which the old number no longer finds
  // it.
  prepared(db, 'UPDATE send_orders SET order_id = ?, order_number = ?, free_cents = ?, amount_cents = ? WHERE id = ?').run(
    order.id, order.order_number, input.freight - input.rest, input.rest, input.sendId)
  return order
}

/** Closes an unpaid order: its pieces return to the cabinet, its payment order is cancelled. */
function closeUnpaid(db: Db, send: SendOrderRow, now: number): void {
  prepared(db, 'UPDATE cabinet_pieces SET status = ?, send_id = NULL WHERE send_id = ?').run(PieceStatus.deliverable, send.id)
  prepared(db, 'UPDATE send_orders SET send_status = ?, received_at = ? WHERE id = ?').run(SendStatus.cancelled, now, send.id)
  const order = send.order_number ? orderByNumber(db, send.order_number) : null
  if (order?.status === 'pending') cancelPending(db, order, now)
}

// Every member's unpaid orders close at `closeTime`, before their payment orders would.
registerDueSweep((db, now) => {
  const due = prepared(db, `SELECT * FROM send_orders WHERE send_status = ${SendStatus.unpaid} AND close_at <= ?`).all(now) as SendOrderRow[]
  for (const send of due) closeUnpaid(db, send, now)
})

/**
 * The time rules, applied before any read or change of the member's orders: unpaid orders close at
 * `closeTime`, paid ones are sent by the demo warehouse and count as received after 15 days.
 */
export function closeExpired(env: OrderEnv, memberId: number, now: number): void {
  const { db } = env
  expireStaleOrders(db, now)
  const toSend = prepared(db, 'SELECT * FROM send_orders WHERE member_id = ? AND send_status = ? AND paid_at <= ?')
    .all(memberId, SendStatus.toSend, now - DISPATCH_AFTER_MS) as SendOrderRow[]
  for (const send of toSend) {
    const sentAt = (send.paid_at ?? now) + DISPATCH_AFTER_MS
    const expressNumber = `QN${String(sentAt).slice(-8)}${String(send.id).padStart(4, '0')}`
    prepared(db, 'UPDATE send_orders SET send_status = ?, sent_at = ?, express_number = ? WHERE id = ?').run(
      SendStatus.sent, sentAt, expressNumber, send.id)
    tellMember(db, memberId, '发货通知', `您的发货订单${send.order_number}已发货，快递单号${expressNumber}，可在发货订单中查看物流。`, sentAt)
  }
  prepared(db, 'UPDATE send_orders SET send_status = ?, received_at = sent_at + ? WHERE member_id = ? AND send_status = ? AND sent_at <= ?').run(
    SendStatus.received, AUTO_RECEIVE_MS, memberId, SendStatus.sent, now - AUTO_RECEIVE_MS)
}

// The time rules commit on their own first: a refusal of what follows must not reopen a closed order.
function inOrders<T>(env: OrderEnv, memberId: number, run: (now: number) => T): T {
  const now = env.now()
  transact(env.db, () => closeExpired(env, memberId, now))
  return transact(env.db, () => run(now))
}

/** An order that closed unpaid took no money and used no coupon. */
const neverPaid = (send: SendOrderRow) => send.send_status === SendStatus.cancelled && send.paid_at === null

function listRecord(db: Db, send: SendOrderRow) {
  return {
    sendId: send.id,
    orderNumber: send.order_number,
    sendStatus: send.send_status,
    closeTime: send.close_at,
    payMethod: send.pay_method,
    postage: fromCents(neverPaid(send) ? 0 : send.amount_cents),
    sendGoodsDetailBOList: shipmentLines(piecesOf(db, send.id)),
  }
}

/** The member's delivery orders, newest first; `sendStatus` null lists every one. */
export function sendOrderPage(env: OrderEnv, memberId: number, sendStatus: number | null, pageNum: number, pageSize: number) {
  return inOrders(env, memberId, () => {
    const { db } = env
    // The filter text and its argument are chosen by the same test and must stay in step. Count
    // and page share both, so the total matches the rows listed.
    const filter = sendStatus === null ? '' : ' AND send_status = ?'
    const args = sendStatus === null ? [memberId] : [memberId, sendStatus]
    const window = pageWindow(pageNum, pageSize)
    const { n } = prepared(db, `SELECT COUNT(*) AS n FROM send_orders WHERE member_id = ? AND deleted = 0${filter}`).get(...args) as { n: number }
    const rows = prepared(db, `SELECT * FROM send_orders WHERE member_id = ? AND deleted = 0${filter} ORDER BY id DESC LIMIT ? OFFSET ?`)
      .all(...args, window.size, window.offset) as SendOrderRow[]
    return pageSlice(rows.map((row) => listRecord(db, row)), n, window)
  })
}

export function sendOrderDetail(env: OrderEnv, memberId: number, sendId: number | string) {
  return inOrders(env, memberId, () => {
    const send = findSendOrder(env.db, memberId, sendId)
    return {
      ...listRecord(env.db, send),
      receiverName: send.receiver_name,
      phoneNumber: send.phone_number,
      province: send.province,
      city: send.city,
      area: send.area,
      receiverAddress: send.receiver_address,
      createTime: formatTime(send.created_at),
      freightAmount: fromCents(send.freight_cents),
      freeAmount: fromCents(neverPaid(send) ? 0 : send.free_cents),
      amount: fromCents(neverPaid(send) ? 0 : send.amount_cents),
    }
  })
}

/**
 * The delivery order of a payment order number. A cashier left and paid again gives the order a new
 * number, and a page may still hold the one before.
 */
function sendByNumber(db: Db, memberId: number, orderNumber: string): SendOrderRow {
  const current = prepared(db, 'SELECT * FROM send_orders WHERE order_number = ? AND member_id = ? AND deleted = 0').get(orderNumber, memberId) as
    | SendOrderRow
    | undefined
  if (current) return current
  const payment = orderByNumber(db, orderNumber)
  if (!payment || payment.kind !== FREIGHT_ORDER || payment.member_id !== memberId) fail(SendMessage.unknown)
  return findSendOrder(db, memberId, (JSON.parse(payment.payload) as { sendId: number }).sendId)
}

function unpaidByNumber(env: OrderEnv, memberId: number, orderNumber: string): SendOrderRow {
  const send = sendByNumber(env.db, memberId, orderNumber)
  if (send.send_status !== SendStatus.unpaid) fail(SendMessage.notUnpaid)
  return send
}

/** The member gives up an unpaid order; one already closed (by its time, or before) stays closed. */
export function cancelSendOrder(env: OrderEnv, memberId: number, orderNumber: string): void {
  inOrders(env, memberId, (now) => {
    const send = sendByNumber(env.db, memberId, orderNumber)
    if (send.send_status === SendStatus.cancelled) return
    if (send.send_status !== SendStatus.unpaid) fail(SendMessage.notUnpaid)
    closeUnpaid(env.db, send, now)
  })
}

/** The payment order of an unpaid delivery order, again, for the provider. */
export function continuePay(env: OrderEnv, memberId: number, orderNumber: string) {
  // A pending payment order is simply offered again. A cancelled one is replaced, so the returned
  // number can differ from the one passed in. close_at is not extended in either case.
  return inOrders(env, memberId, (now) => {
    const send = unpaidByNumber(env, memberId, orderNumber)
    let order = orderByNumber(env.db, send.order_number)
    if (!order) fail(SendMessage.unknown)
    if (order.status === 'cancelled') {
      // the member left the cashier: a new payment order for the same freight, with the coupon again while it still serves
      const old = order
      const coupon = old.coupon_id === null ? null : findCoupon(env.db, memberId, old.coupon_id)
      // The coupon is kept only if it is still among those usable for this freight.
      const keep = coupon !== null && couponChoices(env.db, memberId, { couponType: CouponType.freight, totalCents: send.freight_cents, now })
        .canUseCouponList.some((c) => c.grantDetailId === coupon.id)
      // Starts from the freight stored at creation. If the coupon no longer serves, the whole of
      // it is due: with 1000 stored, a rest that was 600 becomes 1000.
      const rest = keep ? amountAfterCoupon(coupon, send.freight_cents) : send.freight_cents
      const count = piecesOf(env.db, send.id).length
      order = placePayment(env, { memberId, sendId: send.id, count, method: send.pay_method, freight: send.freight_cents, rest, couponId: keep ? coupon.id : null }, now)
    }
    // Of the existing payment orders only a pending one can still be paid; one in a further state
    // is refused.
    if (order.status !== 'pending') fail(SendMessage.closed)
    return { orderNumber: order.order_number, payType: order.pay_type, aliPayUrl: sandboxOrderString(env.db, order) }
  })
}

export function changeSendAddress(env: OrderEnv, memberId: number, sendId: number | string, addressId: number | string): void {
  inOrders(env, memberId, () => {
    const send = findSendOrder(env.db, memberId, sendId)
    if (send.send_status !== SendStatus.unpaid && send.send_status !== SendStatus.toSend) fail(SendMessage.alreadySent)
    const address = findAddress(env.db, memberId, addressId)
    prepared(env.db, 'UPDATE send_orders SET receiver_name = ?, phone_number = ?, province = ?, city = ?, area = ?, receiver_address = ? WHERE id = ?')
      .run(address.consignee_name, address.phone_number, address.province, address.city, address.area, address.detail, send.id)
  })
}

export function confirmReceipt(env: OrderEnv, memberId: number, sendId: number | string): void {
  inOrders(env, memberId, (now) => {
    const send = findSendOrder(env.db, memberId, sendId)
    if (send.send_status !== SendStatus.sent) fail(SendMessage.notSent)
    prepared(env.db, 'UPDATE send_orders SET send_status = ?, received_at = ? WHERE id = ?').run(SendStatus.received, now, send.id)
  })
}

export function deleteSendOrder(env: OrderEnv, memberId: number, sendId: number | string): void {
  inOrders(env, memberId, () => {
    const send = findSendOrder(env.db, memberId, sendId)
    if (send.send_status !== SendStatus.received && send.send_status !== SendStatus.cancelled) fail(SendMessage.notFinished)
    prepared(env.db, 'UPDATE send_orders SET deleted = 1 WHERE id = ?').run(send.id)
  })
}

// The carrier's events, minutes after sending; those not yet reached are not shown.
const TRACK = [
  [0, '【青鸟速运】已揽收，快件已从发货仓发出'],
  [30, '快件已到达【华东转运中心】'],
  [120, '快件已从【华东转运中心】发出，正在发往目的地'],
  [24 * 60, '快件已到达目的地网点，正在安排派送'],
  [26 * 60, '快递员正在派送中，请保持电话畅通'],
] as const

export function tracking(env: OrderEnv, memberId: number, sendId: number | string, cdnIcon: (name: string) => string) {
  return inOrders(env, memberId, (now) => {
    const send = findSendOrder(env.db, memberId, sendId)
    if (send.sent_at === null || (send.send_status !== SendStatus.sent && send.send_status !== SendStatus.received)) fail(SendMessage.noTracking)
    const sentAt = send.sent_at
    const events: Array<{ status: string; time: string }> = TRACK.filter(([minutes]) => sentAt + minutes * 60_000 <= now).map(([minutes, status]) => ({
      status,
      time: formatTime(sentAt + minutes * 60_000),
    }))
    const received = send.send_status === SendStatus.received
    if (received) events.push({ status: `已签收，收件人：${send.receiver_name}`, time: formatTime(send.received_at ?? now) })
    events.reverse()
    return {
      logo: cdnIcon(CARRIER.logo),
      expName: CARRIER.expName,
      deliveryStatus: received ? '已签收' : events.length >= 4 ? '派送中' : '运输中',
      expressNumber: send.express_number,
      courierPhone: CARRIER.courierPhone,
      addresses: events,
    }
  })
}
