import { prepared, transact, type Db } from '../db/index'
import { fail } from './failure'
import { CouponStatus, couponRecord, grantCoupon, type CouponRow } from './coupons'
import { pageSlice, pageWindow } from './paging'
import { memberMarks, offerOnce } from './popups'
import { shopDay } from './time'

/** `couponStatus` of the wallet's tabs. */
export const WalletStatus = { toUse: 0, used: 1, giving: 2, given: 3, expired: 4 } as const

export const GiftMessage = {
  missing: '优惠券不存在',
  notGiftable: '该优惠券不可赠送',
  notGivable: '优惠券当前不可赠送',
  notGiving: '优惠券不在赠送中',
  own: '不能领取自己赠送的优惠券',
  closed: '优惠券已被领取或已取消赠送',
  expired: '优惠券已过期',
  alreadyClaimed: '优惠券已领取',
} as const

// Each tab's rows; the unused and giving tabs lose their coupons to "expired" at end_at.
const TABS: Record<number, { where: string; live: 'future' | 'past' | null; order: string }> = {
  [WalletStatus.toUse]: { where: 'status = 0', live: 'future', order: 'end_at, id' },
  [WalletStatus.giving]: { where: 'status = 2', live: 'future', order: 'id DESC' },
  [WalletStatus.used]: { where: 'status = 1', live: null, order: 'id DESC' },
  [WalletStatus.given]: { where: 'status = 3', live: null, order: 'id DESC' },
  [WalletStatus.expired]: { where: 'status IN (0, 2)', live: 'past', order: 'end_at DESC, id DESC' },
}

/** A wallet row: the record plus how many of a gift can still be claimed (the share text says it). */
export function walletRecord(row: CouponRow) {
  const open = row.is_gift === 1 && (row.status === CouponStatus.unused || row.status === CouponStatus.giving)
  return { ...couponRecord(row), residueNum: open ? 1 : 0 }
}

/**
 * A row of the wallet tabs and of a shared link: a giftable coupon is named by its gift code, which
 * is what the share link carries. Lists whose ids are sent back as numbers keep the number.
 */
function giftableRecord(row: CouponRow) {
  return { ...walletRecord(row), grantDetailId: row.gift_code ?? row.id }
}

export function couponList(db: Db, memberId: number, input: { couponStatus: number; pageNum: number; pageSize: number; now: number }) {
  const tab = TABS[input.couponStatus]
  if (!tab) fail('参数错误：couponStatus')
  const window = pageWindow(input.pageNum, input.pageSize)
  const live = tab.live === 'future' ? ' AND end_at > @now' : tab.live === 'past' ? ' AND end_at <= @now' : ''
  const where = `member_id = @memberId AND ${tab.where}${live}`
  const params = { memberId, now: input.now }
  const { n } = prepared(db, `SELECT COUNT(*) AS n FROM coupons WHERE ${where}`).get(params) as { n: number }
  const rows = prepared(db, `SELECT * FROM coupons WHERE ${where} ORDER BY ${tab.order} LIMIT @limit OFFSET @offset`)
    .all({ ...params, limit: window.size, offset: window.offset }) as CouponRow[]
  return pageSlice(rows.map(giftableRecord), n, window)
}

/** The wallet names a coupon by its gift code or (not giftable) its number; either is the member's own. */
function ownCoupon(db: Db, memberId: number, walletId: string): CouponRow {
  const byCode = /^[0-9a-f]{32}$/.test(walletId)
  const byNumber = /^\d{1,12}$/.test(walletId)
  const row = byCode || byNumber
    ? (prepared(db, `SELECT * FROM coupons WHERE member_id = ? AND ${byCode ? 'gift_code' : 'id'} = ?`)
        .get(memberId, byCode ? walletId : Number(walletId)) as CouponRow | undefined)
    : undefined
  if (!row) fail(GiftMessage.missing)
  return row
}

/** A gift as a share link names it: only by its code, so walking numbers finds nothing. */
function giftByCode(db: Db, giftCode: string): CouponRow | undefined {
  if (!/^[0-9a-f]{32}$/.test(giftCode)) return undefined
  return prepared(db, 'SELECT * FROM coupons WHERE gift_code = ?').get(giftCode) as CouponRow | undefined
}

/** Puts a giftable, unused coupon into the gifting state: a friend may now claim it. */
export function giveCoupon(db: Db, memberId: number, walletId: string, now: number): void {
  transact(db, () => {
    const row = ownCoupon(db, memberId, walletId)
    if (row.is_gift !== 1) fail(GiftMessage.notGiftable)
    if (row.status !== CouponStatus.unused || row.held_by_order !== null || row.end_at <= now) fail(GiftMessage.notGivable)
    prepared(db, 'UPDATE coupons SET status = 2 WHERE id = ?').run(row.id)
  })
}

export function cancelGift(db: Db, memberId: number, walletId: string): void {
  transact(db, () => {
    const row = ownCoupon(db, memberId, walletId)
    if (row.status !== CouponStatus.giving) fail(GiftMessage.notGiving)
    prepared(db, 'UPDATE coupons SET status = 0 WHERE id = ?').run(row.id)
  })
}

function openGift(db: Db, giftCode: string, now: number): CouponRow | null {
  const row = giftByCode(db, giftCode)
  return row && row.status === CouponStatus.giving && row.end_at > now ? row : null
}

/** What a shared link offers: the gift while it is open, never to its giver; otherwise nothing. */
export function giftOffer(db: Db, viewerId: number | null, giftCode: string, now: number) {
  const row = openGift(db, giftCode, now)
  return row && row.member_id !== viewerId ? [giftableRecord(row)] : []
}

/** The friend claims the gift: the giver's coupon becomes "given", the friend gets its copy. */
export function claimGift(db: Db, memberId: number, giftCode: string, now: number): number {
  return transact(db, () => {
    const row = giftByCode(db, giftCode)
    if (!row) fail(GiftMessage.missing)
    if (row.member_id === memberId) fail(GiftMessage.own)
    if (row.status !== CouponStatus.giving) fail(GiftMessage.closed)
    if (row.end_at <= now) fail(GiftMessage.expired)
    prepared(db, 'UPDATE coupons SET status = 3 WHERE id = ?').run(row.id)
    return grantCoupon(
      db,
      memberId,
      {
        title: row.title,
        couponType: row.coupon_type,
        ...(row.discount_method === 1 ? { reductionCents: row.reduction_cents } : { discount: row.rate_per_mille / 100 }),
        restrictCents: row.restrict_cents,
        fullCents: row.full_cents,
        startAt: row.start_at,
        endAt: row.end_at,
        useRule: row.use_rule,
        useRange: row.use_range,
        origin: 'gift',
        giftOf: row.id,
      },
      now,
    )
  })
}

/** Coupons the shop holds for the member until claimed from the home screen. */
export function waitingCoupons(db: Db, memberId: number, now: number) {
  const rows = prepared(db, 'SELECT * FROM coupons WHERE member_id = ? AND status = 5 AND end_at > ? ORDER BY id')
    .all(memberId, now) as CouponRow[]
  return rows.map(walletRecord)
}

/** Claims waiting coupons by id; ids that are not the member's waiting coupons are skipped. */
export function claimWaiting(db: Db, memberId: number, ids: number[], now: number): number {
  return transact(db, () => {
    const claim = prepared(db, 'UPDATE coupons SET status = 0 WHERE id = ? AND member_id = ? AND status = 5 AND end_at > ?')
    const claimed = ids.reduce((sum, id) => sum + claim.run(id, memberId, now).changes, 0)
    if (claimed === 0) fail(GiftMessage.alreadyClaimed)
    return claimed
  })
}

/**
 * The home screen's coupon pop-ups: waiting coupons (once a day; the floating coupon reopens them),
 * coupons credited since the member was last told (once), and the new-member coupons (once per member).
 */
export function couponPopups(db: Db, memberId: number, now: number) {
  return transact(db, () => {
    const credited = prepared(db, 'SELECT * FROM coupons WHERE member_id = ? AND status = 0 AND announced = 0 AND end_at > ? ORDER BY id')
      .all(memberId, now) as CouponRow[]
    prepared(db, 'UPDATE coupons SET announced = 1 WHERE member_id = ? AND announced = 0').run(memberId)
    const { welcome_shown } = prepared(db, 'SELECT welcome_shown FROM members WHERE id = ?').get(memberId) as { welcome_shown: number }
    let welcome: CouponRow[] = []
    if (welcome_shown === 0) {
      welcome = prepared(db, "SELECT * FROM coupons WHERE member_id = ? AND origin = 'welcome' ORDER BY id").all(memberId) as CouponRow[]
      prepared(db, 'UPDATE members SET welcome_shown = 1 WHERE id = ?').run(memberId)
    }
    const waiting = waitingCoupons(db, memberId, now)
    return {
      receiveCouponPopupList: waiting.length > 0 && offerOnce(memberMarks(db, memberId), 'waiting', String(shopDay(now))) ? waiting : [],
      notReceiveCouponPopupList: credited.map(walletRecord),
      newTypeCouponPopupList: welcome.map(walletRecord),
    }
  })
}
