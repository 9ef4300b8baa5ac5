/*
 * Stores coupon offers, lists those whose end has not passed, and turns a claim into a coupon
 * granted to the member. An offer row carries the discount terms, its validity rule and a running
 * `claimed` count, while `coupon_offer_claims` records who took what. Listing reads both tables,
 * to show the percentage gone and to mark the member's claims. Claiming updates both in one
 * transaction, with the coupon granted in between.
 */
import { prepared, transact, type Db } from '../db/index'
import { fail } from './failure'
import { grantCoupon, termColumns, termsRecord, type CouponTerms, type StoredTerms } from './coupons'
import { pageSlice, pageWindow } from './paging'
import { DAY_MS, formatTime } from './time'

export const CentreMessage = {
  missing: '优惠券不存在',
  claimed: '已领取优惠券',
  gone: '优惠券已抢完',
  none: '请选择要领取的优惠券',
} as const

export interface OfferRow extends StoredTerms {
  id: number
  title: string
  /**
   * 1 means the fixed dates in `start_at` and `end_at`; 2 means `effective_days` counted from the
   * claim.
   */
  effective_method: number
  start_at: number
  end_at: number
  effective_days: number
  total: number | null
  claimed: number
  use_range: number
  use_rule: string
  is_gift: number
  sort: number
}

export interface NewOffer extends CouponTerms {
  title: string
  /** fixed dates; without them the coupon lasts `effectiveDays` from claiming */
  dates?: { startAt: number; endAt: number }
  effectiveDays?: number
  /** how many can be claimed in all; none: unlimited */
  total?: number | null
  useRange?: number
  useRule?: string
  isGift?: boolean
}

/**
 * Giving `dates` selects method 1, leaving them out method 2. `termColumns` must yield its six
 * values in the column order from `coupon_type` to `full_cents`. Without dates `end_at` becomes
 * the largest safe integer, so the `end_at > now` filters keep the offer open.
 */
export function addOffer(db: Db, offer: NewOffer, sort = 0): number {
  const info = prepared(
    db,
    `INSERT INTO coupon_offers (title, coupon_type, discount_method, reduction_cents, rate_per_mille, restrict_cents, full_cents,
         effective_method, start_at, end_at, effective_days, total, use_range, use_rule, is_gift, sort)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
    .run(
      offer.title,
      ...termColumns(offer),
      offer.dates ? 1 : 2,
      offer.dates?.startAt ?? 0,
      offer.dates?.endAt ?? Number.MAX_SAFE_INTEGER,
      offer.effectiveDays ?? 0,
      offer.total ?? null,
      offer.useRange ?? 1,
      offer.useRule ?? '',
      offer.isGift ? 1 : 0,
      sort,
    )
  return Number(info.lastInsertRowid)
}

/** Percent already gone, from what is left, two decimals; an unlimited offer never fills. */
export function receivePercent(offer: Pick<OfferRow, 'total' | 'claimed'>): number {
  if (offer.total === null) return 0
  // The clamp caps the result at 100 if `claimed` ever exceeds `total`. With total 3 and claimed
  // 1, 2 are left: 0.3333 becomes 3333, then 33.33.
  const left = Math.max(offer.total - offer.claimed, 0)
  return Math.round((1 - left / offer.total) * 10_000) / 100
}

function offerRecord(offer: OfferRow, isReceive: boolean) {
  // Method 2 rows may hold only the placeholder bounds 0 and the largest safe integer, so their
  // times go out as empty texts.
  const fixed = offer.effective_method === 1
  return {
    receiveCouponId: offer.id,
    couponTitle: offer.title,
    ...termsRecord(offer),
    effectiveMethod: offer.effective_method,
    startTime: fixed ? formatTime(offer.start_at) : '',
    endTime: fixed ? formatTime(offer.end_at) : '',
    effectiveDays: offer.effective_days,
    useRange: offer.use_range,
    useRule: offer.use_rule,
    isGift: offer.is_gift === 1,
    receivePercent: receivePercent(offer),
    isReceive,
  }
}

/** The centre's offers still running, with the member's own claims marked. */
export function centreList(db: Db, memberId: number | null, input: { pageNum: number; pageSize: number; now: number }) {
  const window = pageWindow(input.pageNum, input.pageSize)
  const { n } = prepared(db, 'SELECT COUNT(*) AS n FROM coupon_offers WHERE end_at > ?').get(input.now) as { n: number }
  // The filter matches the count above, and `id` breaks ties in `sort` so that rows keep their
  // place between pages.
  const rows = prepared(db, 'SELECT * FROM coupon_offers WHERE end_at > ? ORDER BY sort, id LIMIT ? OFFSET ?')
    .all(input.now, window.size, window.offset) as OfferRow[]
  // A null member has no claims, so every offer is then marked as not received.
  const mine = new Set(
    memberId === null
      ? []
      : (prepared(db, 'SELECT offer_id FROM coupon_offer_claims WHERE member_id = ?').all(memberId) as Array<{ offer_id: number }>).map(
          (r) => r.offer_id,
        ),
  )
  return pageSlice(
    rows.map((row) => offerRecord(row, mine.has(row.id))),
    n,
    window,
  )
}

/** One claim per member and offer, while any are left; the coupon goes straight into the wallet. */
export function claimOffer(db: Db, memberId: number, offerId: number, now: number): number {
  return transact(db, () => {
    const offer = prepared(db, 'SELECT * FROM coupon_offers WHERE id = ? AND end_at > ?').get(offerId, now) as OfferRow | undefined
    if (!offer) fail(CentreMessage.missing)
    // Checked before the counter moves, so a repeat claim uses up no unit and is told "claimed"
    // even when the offer has run out.
    if (prepared(db, 'SELECT 1 FROM coupon_offer_claims WHERE offer_id = ? AND member_id = ?').get(offerId, memberId)) fail(CentreMessage.claimed)
    // Limit test and increment are one statement. At total 100, claimed 99 still matches and
    // becomes 100; the next claim changes 0 rows and is refused.
    const taken = prepared(db, 'UPDATE coupon_offers SET claimed = claimed + 1 WHERE id = ? AND (total IS NULL OR claimed < total)')
      .run(offerId).changes
    if (taken !== 1) fail(CentreMessage.gone)
    const fixed = offer.effective_method === 1
    // Method 2 coupons run from `now`: 7 effective days end at `now + 7 * DAY_MS`. A stored rate
    // of 850 per mille is passed as discount 8.5.
    const couponId = grantCoupon(
      db,
      memberId,
      {
        title: offer.title,
        couponType: offer.coupon_type,
        ...(offer.discount_method === 1 ? { reductionCents: offer.reduction_cents } : { discount: offer.rate_per_mille / 100 }),
        restrictCents: offer.restrict_cents,
        fullCents: offer.full_cents,
        startAt: fixed ? offer.start_at : now,
        endAt: fixed ? offer.end_at : now + offer.effective_days * DAY_MS,
        isGift: offer.is_gift === 1,
        useRule: offer.use_rule,
        useRange: offer.use_range,
        origin: 'centre',
      },
      now,
    )
    // Written last because it needs the coupon's id; this row is what refuses a second claim and
    // sets `isReceive` in the list.
    prepared(db, 'INSERT INTO coupon_offer_claims (offer_id, member_id, coupon_id, created_at) VALUES (?, ?, ?, ?)').run(
      offerId,
      memberId,
      couponId,
      now,
    )
    return couponId
  })
}
