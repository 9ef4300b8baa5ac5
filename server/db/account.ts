/*
 * Seeds what the demo's account pages need: three system messages and the redeem codes for points,
 * goods and coupons. The codes are exported so that other code can use the same strings that are
 * stored here.
 */
import type { Db } from './index'
import { CouponType } from '../domain/coupons'
import { MessageType, writeMessage } from '../domain/messages'
import { addRedeemCode } from '../domain/personal'
import { DAY_MS } from '../domain/time'
import { DISPATCH_TIME } from '../domain/dispatch'
import { artUrl } from './art'

/** Demo redeem codes: each works once, for whichever member redeems it first. */
export const DEMO_REDEEM_CODES = {
  points: Array.from({ length: 10 }, (_, i) => `QVPOINT${String(i + 1).padStart(2, '0')}`),
  goods: Array.from({ length: 5 }, (_, i) => `QVGOODS${String(i + 1).padStart(2, '0')}`),
  coupons: Array.from({ length: 5 }, (_, i) => `QVCOUPON${String(i + 1).padStart(2, '0')}`),
}
/**
 * Points credited by each code of the points group.
 */
export const DEMO_CODE_POINTS = 88
/** The emoji the redeemable badge's picture is drawn from. */
export const REDEEM_BADGE_ART = 'sports-medal'

export function seedAccount(db: Db, seededAt: number): void {
  const system = [
    ['欢迎来到 Quorvel', '<p>感谢您的加入！新人专享优惠券已放入您的账户，<b>优惠券</b>页面可查看。</p>', 3],
    ['邀请好友得奖励', '<p>邀请好友注册并开赏，您可获得好友消费的 5% 作为优点奖励。</p>', 2],
    ['发货时效说明', `<p>盒柜奖品申请发货后，一般在${DISPATCH_TIME}内发出。</p>`, 1],
  ] as const
  // The messages name no member, and they are dated 3, 2 and 1 days before the seeding, so the one
  // on dispatch time is the newest.
  for (const [title, content, daysAgo] of system) writeMessage(db, { memberId: null, msgType: MessageType.system, title, content, now: seededAt - daysAgo * DAY_MS })
  for (const code of DEMO_REDEEM_CODES.points) addRedeemCode(db, code, { points: DEMO_CODE_POINTS })
  for (const code of DEMO_REDEEM_CODES.goods) addRedeemCode(db, code, { goodsName: 'Quorvel 限定徽章', goodsImage: artUrl('redeem-badge') })
  for (const code of DEMO_REDEEM_CODES.coupons) {
    // The title repeats the amounts in yuan: 5000 cents is the 50 to spend and 1000 cents the 10
    // taken off. Change them together.
    addRedeemCode(db, code, { coupons: [{ title: '兑换专享 满50减10', couponType: CouponType.draw, reductionCents: 1000, fullCents: 5000, days: 30 }] })
  }
}
