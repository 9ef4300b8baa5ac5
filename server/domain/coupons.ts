import { randomBytes } from 'node:crypto'
import { prepared, type Db } from '../db/index'
import { fail } from './failure'
import { fromCents } from './money'
import { DAY_MS, formatTime } from './time'

export const CouponType = { draw: 1, shopping: 2, freight: 3 } as const
/** Stored states; "expired" (4 on the wire) is an unused or giving coupon past its `end_at`. */
export const CouponStatus = { unused: 0, used: 1, giving: 2, given: 3, waiting: 5 } as const
export const TYPE_TEXT: Record<number, string> = { 1: '抽赏券', 2: '购物券', 3: '运费券' }

export const CouponMessage = {
  unusable: '优惠券不可用',
} as const

/** The columns of a coupon's terms, alike in the wallet and in the centre's offers. */
export interface StoredTerms {
  coupon_type: number
  discount_method: number
  reduction_cents: number
  rate_per_mille: number
  restrict_cents: number | null
  full_cents: number
}

export interface CouponRow extends StoredTerms {
  id: number
  member_id: number
  title: string
  start_at: number
  end_at: number
  status: number
  held_by_order: number | null
  is_gift: number
  /** a giftable coupon's id in share links: random, so that links cannot be guessed */
  gift_code: string | null
  use_rule: string
  created_at: number
  origin: string
  announced: number
  gift_of: number | null
  use_range: number
}

/** What a coupon takes off, as written by the shop: an amount (method 1) or a discount (method 2). */
export interface CouponTerms {
  couponType: number
  /** method 1 */
  reductionCents?: number
  /** method 2, e.g. 8.5 for 85 % to pay */
  discount?: number
  restrictCents?: number | null
  fullCents?: number
}

/** The stored columns coupon_type, discount_method, reduction_cents, rate_per_mille, restrict_cents, full_cents. */
export function termColumns(terms: CouponTerms): [number, number, number, number, number | null, number] {
  const rate = terms.discount === undefined ? null : Math.round(terms.discount * 100)
  return [terms.couponType, rate === null ? 1 : 2, terms.reductionCents ?? 0, rate ?? 1000, terms.restrictCents ?? null, terms.fullCents ?? 0]
}

/** The terms as both the wallet and the coupon centre show them. */
export function termsRecord(row: StoredTerms) {
  return {
    couponType: row.coupon_type,
    couponTypeDesc: TYPE_TEXT[row.coupon_type] ?? '',
    discountMethod: row.discount_method,
    reductionAmount: fromCents(row.reduction_cents),
    discount: row.discount_method === 2 ? row.rate_per_mille / 100 : null,
    restrictAmount: row.restrict_cents === null ? null : fromCents(row.restrict_cents),
    fullAmount: fromCents(row.full_cents),
  }
}

export interface NewCoupon extends CouponTerms {
  title: string
  startAt: number
  endAt: number
  isGift?: boolean
  useRule?: string
  useRange?: number
  /** where it came from: 'shop' (default), 'welcome', 'centre', 'gift', 'claim' */
  origin?: string
  /** false: credited without the member being told yet (the credited pop-up tells them once) */
  announced?: boolean
  /** waiting for the member to claim it */
  waiting?: boolean
  giftOf?: number
}

/** 128 random bits as 32 hex digits. */
export function newGiftCode(): string {
  return randomBytes(16).toString('hex')
}

export function grantCoupon(db: Db, memberId: number, coupon: NewCoupon, now: number): number {
  const info = prepared(
    db,
    `INSERT INTO coupons (member_id, title, coupon_type, discount_method, reduction_cents, rate_per_mille, restrict_cents,
         full_cents, start_at, end_at, is_gift, use_rule, created_at, status, origin, announced, gift_of, use_range, gift_code)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
    .run(
      memberId,
      coupon.title,
      ...termColumns(coupon),
      coupon.startAt,
      coupon.endAt,
      coupon.isGift ? 1 : 0,
      coupon.useRule ?? '',
      now,
      coupon.waiting ? CouponStatus.waiting : CouponStatus.unused,
      coupon.origin ?? 'shop',
      coupon.announced === false ? 0 : 1,
      coupon.giftOf ?? null,
      coupon.useRange ?? 1,
      coupon.isGift ? newGiftCode() : null,
    )
  return Number(info.lastInsertRowid)
}

export const WELCOME_COUPON_DAYS = 30

/**
 * Two draw coupons for every new member (shown once by the new-member pop-up), and one giftable
 * coupon waiting to be claimed from the home screen.
 */
export function grantWelcomeCoupons(db: Db, memberId: number, now: number): void {
  const endAt = now + WELCOME_COUPON_DAYS * DAY_MS
  const draw = { couponType: CouponType.draw, startAt: now, endAt, origin: 'welcome' }
  grantCoupon(db, memberId, { ...draw, title: '新人抽赏券 满50减10', reductionCents: 1000, fullCents: 5000, useRule: '抽赏满50元可用' }, now)
  grantCoupon(db, memberId, { ...draw, title: '新人抽赏券 9折', discount: 9, useRule: '抽赏9折' }, now)
  grantCoupon(
    db,
    memberId,
    {
      couponType: CouponType.draw,
      startAt: now,
      endAt,
      title: '好友同享券 满30减5',
      reductionCents: 500,
      fullCents: 3000,
      isGift: true,
      waiting: true,
      origin: 'claim',
      useRule: '抽赏满30元可用，可赠送给好友',
    },
    now,
  )
}

/** What is left to pay for `totalCents` with this coupon, never below 0. */
export function amountAfterCoupon(coupon: CouponRow, totalCents: number): number {
  let reduction
    = coupon.discount_method === 1
      ? coupon.reduction_cents
      : totalCents - Math.round((totalCents * coupon.rate_per_mille) / 1000)
  if (coupon.restrict_cents !== null && coupon.discount_method === 2) reduction = Math.min(reduction, coupon.restrict_cents)
  return Math.max(0, totalCents - reduction)
}

function isUsable(coupon: CouponRow, couponType: number, totalCents: number, now: number): boolean {
  return (
    coupon.status === CouponStatus.unused
    && coupon.held_by_order === null
    && coupon.coupon_type === couponType
    && coupon.start_at <= now
    && now < coupon.end_at
    && coupon.full_cents <= totalCents
  )
}

export function couponRecord(coupon: CouponRow) {
  return {
    grantDetailId: coupon.id,
    couponTitle: coupon.title,
    ...termsRecord(coupon),
    startTime: formatTime(coupon.start_at),
    endTime: formatTime(coupon.end_at),
    useRule: coupon.use_rule,
    useRange: coupon.use_range,
    isGift: coupon.is_gift === 1,
  }
}

/** The member's unused, unexpired coupons, split by whether they serve this payment. */
export function couponChoices(db: Db, memberId: number, input: { couponType: number; totalCents: number; now: number }) {
  const rows = prepared(db, 'SELECT * FROM coupons WHERE member_id = ? AND status = 0 AND start_at <= ? AND end_at > ? ORDER BY end_at, id')
    .all(memberId, input.now, input.now) as CouponRow[]
  const canUseCouponList = []
  const noUseCouponList = []
  for (const row of rows) {
    if (isUsable(row, input.couponType, input.totalCents, input.now)) {
      canUseCouponList.push({ ...couponRecord(row), realDiscount: fromCents(amountAfterCoupon(row, input.totalCents)) })
    } else {
      noUseCouponList.push(couponRecord(row))
    }
  }
  // The best saving first, so the sheet's automatic choice is the best one.
  canUseCouponList.sort((a, b) => a.realDiscount - b.realDiscount)
  return { canUseCouponList, noUseCouponList }
}

/** Checks that the coupon serves this payment and holds it for the order; call inside a transaction. */
export function holdCoupon(
  db: Db,
  input: { memberId: number; couponId: number; couponType: number; totalCents: number; orderId: number; now: number },
): CouponRow {
  const row = prepared(db, 'SELECT * FROM coupons WHERE id = ? AND member_id = ?').get(input.couponId, input.memberId) as
    | CouponRow
    | undefined
  if (!row || !isUsable(row, input.couponType, input.totalCents, input.now)) fail(CouponMessage.unusable)
  prepared(db, 'UPDATE coupons SET held_by_order = ? WHERE id = ?').run(input.orderId, row.id)
  return row
}

export function findCoupon(db: Db, memberId: number, couponId: number): CouponRow | null {
  return (prepared(db, 'SELECT * FROM coupons WHERE id = ? AND member_id = ?').get(couponId, memberId) as CouponRow) ?? null
}

/** What an order says of its coupon: only the coupon it names can be held for it (holdCoupon). */
export interface CouponHolder {
  id: number
  coupon_id: number | null
}

/** The order is settled: its coupon is used up. */
export function useHeldCoupon(db: Db, order: CouponHolder): void {
  if (order.coupon_id === null) return
  prepared(db, 'UPDATE coupons SET status = 1, held_by_order = NULL WHERE id = ? AND held_by_order = ?').run(order.coupon_id, order.id)
}

/** The order is cancelled or refunded: its coupon is free again. */
export function releaseHeldCoupon(db: Db, order: CouponHolder): void {
  if (order.coupon_id === null) return
  prepared(db, 'UPDATE coupons SET held_by_order = NULL WHERE id = ? AND held_by_order = ?').run(order.coupon_id, order.id)
}
