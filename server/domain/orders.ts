import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { afterCommit, prepared, transact, type Db } from '../db/index'
import { ApiFailure, fail } from './failure'
import { Belong, moveAccount, noteAccount } from './accounts'
import { releaseHeldCoupon, useHeldCoupon } from './coupons'
import type { PickInt } from './rng'
import type { Hub } from '../socket/hub'
import { fromCents } from './money'
import type { OrderKind } from './settlers'
import { compactTime } from './time'

export type OrderStatus = 'pending' | 'paid' | 'refunded' | 'cancelled'

export interface OrderRow {
  id: number
  order_number: string
  member_id: number
  kind: string
  status: OrderStatus
  pay_type: number
  subject: string
  total_cents: number
  provider_cents: number
  balance_cents: number
  point_cents: number
  coupon_id: number | null
  payload: string
  result: string | null
  created_at: number
  settled_at: number | null
}

export interface OrderEnv {
  db: Db
  /** decides the odds of draws at published probabilities */
  pickInt: PickInt
  hub: Hub
  now(): number
  /** how each kind of order is delivered once paid */
  settlers: Settlers
}

export interface SettleContext<P> {
  db: Db
  pickInt: PickInt
  hub: Hub
  now: number
  order: OrderRow
  payload: P
  /** rows the placing step read in this transaction, when the order settles as it is placed; the order's kind says what */
  placed?: unknown
}

export interface Settlement {
  /** kept with the order; what the result query answers */
  result: unknown
  /** live events; run once the transaction has committed */
  afterCommit?: () => void
}

/** Delivers what an order bought; throws (ApiFailure or CannotDeliver) when it cannot. */
export type Settler<P = unknown> = (ctx: SettleContext<P>) => Settlement

/** A settler's refusal that is not the member's fault; a paid order is refunded. */
export class CannotDeliver extends Error {}

export const OrderMessage = {
  unknown: '订单不存在',
  lateRefunded: '订单已取消，支付金额已原路退回',
  refunded: '商品已售罄，支付金额已原路退回',
  alreadyPaid: '订单已支付',
  badTicket: '支付凭证无效',
} as const

/** Pending provider orders older than this are cancelled and give back what they hold. */
export const PENDING_ORDER_TTL_MS = 30 * 60_000

/** Each order kind with how it is delivered: the shop's table (ORDER_SETTLERS), given to it at start. */
export type Settlers = Readonly<Record<OrderKind, Settler<never>>>

/** For settlers that re-check the order when it is paid: a refusal then is no longer the member's to fix. */
export function refusalsCannotDeliver<P>(settler: Settler<P>): Settler<P> {
  return (ctx) => {
    try {
      return settler(ctx)
    } catch (err) {
      if (err instanceof ApiFailure) throw new CannotDeliver(err.message)
      throw err
    }
  }
}

/** Runs inside the settling transaction once an order has been delivered (commissions, prize messages). */
export type SettledHook = (ctx: { db: Db; now: number; order: OrderRow; result: unknown }) => void

const settledHooks: SettledHook[] = []

export function registerSettledHook(hook: SettledHook): void {
  settledHooks.push(hook)
}

export interface NewOrder {
  memberId: number
  kind: OrderKind
  payType: number
  subject: string
  totalCents: number
  /** paid through the provider later; 0 settles at once */
  providerCents: number
  balanceCents: number
  pointCents: number
  couponId: number | null
  payload: unknown
}

export interface PlacedOrder {
  order: OrderRow
  /** set when the order settled at once */
  result: unknown
}

function findOrder(db: Db, orderNumber: string): OrderRow | null {
  return (prepared(db, 'SELECT * FROM orders WHERE order_number = ?').get(orderNumber) as OrderRow | undefined) ?? null
}

function byId(db: Db, id: number): OrderRow {
  return prepared(db, 'SELECT * FROM orders WHERE id = ?').get(id) as OrderRow
}

function nextOrderNumber(db: Db, now: number): string {
  const { n } = prepared(db, 'SELECT COALESCE(MAX(id), 0) + 1 AS n FROM orders').get() as { n: number }
  return 'QV' + compactTime(now) + String(n).padStart(6, '0')
}

/** Inserts the order; call inside a transaction, before holding a coupon for it. */
export function insertOrder(db: Db, input: NewOrder, now: number): OrderRow {
  // the row as inserted, built here rather than read back
  const order: OrderRow = {
    id: 0,
    order_number: nextOrderNumber(db, now),
    member_id: input.memberId,
    kind: input.kind,
    status: 'pending',
    pay_type: input.payType,
    subject: input.subject,
    total_cents: input.totalCents,
    provider_cents: input.providerCents,
    balance_cents: input.balanceCents,
    point_cents: input.pointCents,
    coupon_id: input.couponId,
    payload: JSON.stringify(input.payload ?? null),
    result: null,
    created_at: now,
    settled_at: null,
  }
  const info = prepared(
    db,
    `INSERT INTO orders (order_number, member_id, kind, status, pay_type, subject, total_cents, provider_cents,
         balance_cents, point_cents, coupon_id, payload, created_at) VALUES (?, ?, ?, 'pending', ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
    .run(
      order.order_number,
      order.member_id,
      order.kind,
      order.pay_type,
      order.subject,
      order.total_cents,
      order.provider_cents,
      order.balance_cents,
      order.point_cents,
      order.coupon_id,
      order.payload,
      now,
    )
  order.id = Number(info.lastInsertRowid)
  return order
}

function runSettler(env: OrderEnv, order: OrderRow, now: number, placed?: unknown): Settlement {
  const settler = Object.hasOwn(env.settlers, order.kind) ? env.settlers[order.kind as OrderKind] : undefined
  if (!settler) throw new Error(`no settler for order kind ${order.kind}`)
  const settlement = settler({ db: env.db, pickInt: env.pickInt, hub: env.hub, now, order, payload: JSON.parse(order.payload) as never, placed })
  useHeldCoupon(env.db, order)
  prepared(env.db, "UPDATE orders SET status = 'paid', result = ?, settled_at = ? WHERE id = ?")
    .run(JSON.stringify(settlement.result ?? null), now, order.id)
  for (const hook of settledHooks) hook({ db: env.db, now, order, result: settlement.result })
  return settlement
}

/**
 * Takes the stored-value parts of an order (points, balance; the coupon is held by the caller)
 * and settles it at once when nothing is left for the provider. Call inside the caller's transaction,
 * so that a refusal of the settler undoes the whole order. `placed` goes to the settler.
 */
export function chargeAndMaybeSettle(env: OrderEnv, order: OrderRow, now: number, placed?: unknown): Settlement | null {
  const { db } = env
  const entry = { memberId: order.member_id, orderId: order.id, now }
  moveAccount(db, { ...entry, belong: Belong.points, cents: -order.point_cents, title: `优点抵扣 ${order.subject}` })
  moveAccount(db, { ...entry, belong: Belong.balance, cents: -order.balance_cents, title: `余额支付 ${order.subject}` })
  if (order.provider_cents > 0) return null
  return runSettler(env, order, now, placed)
}

/** Gives back the order's points, balance part and coupon; the provider part is the provider's to refund. */
function giveBack(db: Db, order: OrderRow, now: number, title: string): void {
  moveAccount(db, { memberId: order.member_id, belong: Belong.points, cents: order.point_cents, title, orderId: order.id, now })
  moveAccount(db, { memberId: order.member_id, belong: Belong.balance, cents: order.balance_cents, title, orderId: order.id, now })
  releaseHeldCoupon(db, order)
}

/**
 * The sandbox provider pays the provider part back to the payer, at most once per order, and the
 * member's balance history notes it (the shop balance itself does not change).
 */
function refundToProvider(db: Db, order: OrderRow, now: number, reason: string): number {
  if (order.provider_cents <= 0) return 0
  const done = prepared(db, 'INSERT OR IGNORE INTO provider_refunds (order_id, cents, reason, created_at) VALUES (?, ?, ?, ?)')
    .run(order.id, order.provider_cents, reason, now).changes
  if (done === 0) return 0
  const title = `${reason}：¥${fromCents(order.provider_cents).toFixed(2)} 已原路退回支付宝 ${order.subject}`
  noteAccount(db, { memberId: order.member_id, belong: Belong.balance, title, orderId: order.id, now })
  return order.provider_cents
}

export function providerRefundCents(db: Db, orderId: number): number {
  const row = prepared(db, 'SELECT cents FROM provider_refunds WHERE order_id = ?').get(orderId) as { cents: number } | undefined
  return row?.cents ?? 0
}

export type SettleOutcome = { status: 'paid' | 'refunded'; order: OrderRow }

/**
 * The provider reports the order paid: deliver it once. A repeated report finds it settled and
 * changes nothing. A settler that cannot deliver, or an order the shop had already cancelled, turns
 * the payment into a refund: the provider part back to the payer through the provider, the rest to
 * where it came from.
 */
export function settleOrder(env: OrderEnv, orderNumber: string): SettleOutcome {
  const { db } = env
  const now = env.now()
  return transact(db, (): SettleOutcome => {
    expireStaleOrders(db, now)
    const order = findOrder(db, orderNumber)
    if (!order) fail(OrderMessage.unknown)
    if (order.status === 'cancelled') {
      // What the order held was given back when it was cancelled; only the late payment is left.
      refundToProvider(db, order, now, '订单已取消，迟到的支付已退款')
      return { status: 'refunded', order }
    }
    if (order.status !== 'pending') return { status: order.status, order }
    try {
      const settlement = transact(db, () => runSettler(env, order, now))
      if (settlement.afterCommit) afterCommit(db, settlement.afterCommit)
      return { status: 'paid', order: byId(db, order.id) }
    } catch (err) {
      if (!(err instanceof CannotDeliver || err instanceof ApiFailure)) throw err
      giveBack(db, order, now, `退款 ${order.subject}`)
      refundToProvider(db, order, now, '无法发货，支付已退款')
      prepared(db, "UPDATE orders SET status = 'refunded', settled_at = ? WHERE id = ?").run(now, order.id)
      return { status: 'refunded', order: byId(db, order.id) }
    }
  })
}

/** The member gave up the provider payment: give back what the order held. */
export function cancelOrder(env: OrderEnv, orderNumber: string): OrderRow {
  const { db } = env
  return transact(db, () => {
    const order = findOrder(db, orderNumber)
    if (!order) fail(OrderMessage.unknown)
    if (order.status === 'cancelled') return order
    if (order.status !== 'pending') fail(OrderMessage.alreadyPaid)
    cancelPending(db, order, env.now())
    return byId(db, order.id)
  })
}

/** Cancels a pending order and gives back what it held; call inside a transaction. */
export function cancelPending(db: Db, order: OrderRow, now: number): void {
  giveBack(db, order, now, `取消订单 ${order.subject}`)
  prepared(db, "UPDATE orders SET status = 'cancelled', settled_at = ? WHERE id = ?").run(now, order.id)
}

/** Closes what an order kind keeps beside its payment order (a delivery order and its pieces) once its time is up. */
export type DueSweep = (db: Db, now: number) => void

const dueSweeps: DueSweep[] = []

export function registerDueSweep(sweep: DueSweep): void {
  dueSweeps.push(sweep)
}

/**
 * Closes every unpaid order whose time is up, whoever's it is, so that no read or settlement sees it
 * open; call inside a transaction.
 */
export function expireStaleOrders(db: Db, now: number): void {
  for (const sweep of dueSweeps) sweep(db, now)
  const stale = prepared(db, "SELECT * FROM orders WHERE status = 'pending' AND created_at <= ?").all(now - PENDING_ORDER_TTL_MS) as OrderRow[]
  for (const order of stale) cancelPending(db, order, now)
}

/** The same in a savepoint of its own, before any request's work, so that the request's refusal cannot undo a close. */
export function closeDueOrders(db: Db, now: number): void {
  transact(db, () => expireStaleOrders(db, now))
}

/** The result query: null until paid, then what the settler kept. Only the order's member may ask. */
export function orderResult(db: Db, memberId: number, orderNumber: string): unknown {
  const order = findOrder(db, orderNumber)
  if (!order || order.member_id !== memberId) fail(OrderMessage.unknown)
  if (order.status === 'refunded') fail(OrderMessage.refunded)
  if (order.status === 'cancelled' && providerRefundCents(db, order.id) > 0) fail(OrderMessage.lateRefunded)
  if (order.status !== 'paid') return null
  return order.result === null ? null : JSON.parse(order.result)
}

export function orderByNumber(db: Db, orderNumber: string): OrderRow | null {
  return findOrder(db, orderNumber)
}

// The sandbox provider's secret lives with the database, so order strings survive a restart.
function sandboxSecret(db: Db): Buffer {
  const row = prepared(db, "SELECT value FROM meta WHERE key = 'sandbox_secret'").get() as { value: string } | undefined
  if (row) return Buffer.from(row.value, 'hex')
  const secret = randomBytes(32)
  prepared(db, "INSERT INTO meta (key, value) VALUES ('sandbox_secret', ?)").run(secret.toString('hex'))
  return secret
}

export function sandboxTicket(db: Db, orderNumber: string): string {
  return createHmac('sha256', sandboxSecret(db)).update(orderNumber).digest('hex')
}

export function verifySandboxTicket(db: Db, orderNumber: string, ticket: string): boolean {
  const expected = Buffer.from(sandboxTicket(db, orderNumber), 'hex')
  const given = /^[0-9a-f]{64}$/i.test(ticket) ? Buffer.from(ticket, 'hex') : Buffer.alloc(0)
  return given.length === expected.length && timingSafeEqual(given, expected)
}

/** The order string handed to the payment SDK. */
export function sandboxOrderString(db: Db, order: OrderRow): string {
  return (
    `out_trade_no=${order.order_number}&total_amount=${(order.provider_cents / 100).toFixed(2)}`
    + `&subject=${encodeURIComponent(order.subject)}&sandbox_ticket=${sandboxTicket(db, order.order_number)}`
  )
}
