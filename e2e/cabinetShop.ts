import type { Page } from '@playwright/test'
import { addPiece, PieceSource } from '../server/domain/cabinet'
import { CouponType, grantCoupon } from '../server/domain/coupons'
import { GoodsKind } from '../server/domain/kinds'
import { findMemberByPhone } from '../server/domain/members'
import { openApp, test as shopTest, type RunningShop, type Shop } from './fixtures'

/** A shop of its own per worker, on a clock the journey can move forward, with direct access to its cabinet. */
export interface CabinetShop extends RunningShop {
  /**
   * Lets time pass for the delivery orders: their stored times move back (the server clock cannot move,
   * or the app's signed requests would fall out of the signature window).
   */
  ageOrders(ms: number): void
  /** puts n prize pieces into the member's cabinet, named "测试手办1"… unless a name is given */
  givePieces(phone: string, n: number, prizeName?: string): void
  /** gives the member a freight coupon worth this many cents, valid for a day */
  giveFreightCoupon(phone: string, cents: number): void
}

export const test = shopTest.extend<object, { shop: CabinetShop }>({
  shop: [
    async ({ shop }, use) => {
      const db = shop.app.shop.db
      const memberOf = (phone: string) => {
        const member = findMemberByPhone(db, phone)
        if (!member) throw new Error(`no member ${phone}`)
        return member
      }
      const cabinet: CabinetShop = {
        ...shop,
        ageOrders(ms) {
          db.prepare(
            `UPDATE send_orders SET created_at = created_at - ?, close_at = close_at - ?, paid_at = paid_at - ?, sent_at = sent_at - ?`,
          ).run(ms, ms, ms, ms)
        },
        givePieces(phone, n, prizeName) {
          const member = memberOf(phone)
          const now = Date.now()
          db.transaction(() => {
            for (let i = 0; i < n; i++) {
              addPiece(
                db,
                {
                  memberId: member.id,
                  source: PieceSource.boxOne,
                  levelName: i % 3 === 0 ? null : 'A赏',
                  prizeName: prizeName ?? `测试手办${i + 1}`,
                  titleImage: `/cdn/icons/piece${i % 7}.png`,
                  boxTitle: '测试系列',
                  recoveryCents: 1990,
                  isPresell: false,
                  presellTime: '',
                  kindId: GoodsKind.figure,
                },
                now + i,
              )
            }
          })()
        },
        giveFreightCoupon(phone, cents) {
          const now = Date.now()
          const coupon = { title: '运费券', couponType: CouponType.freight, reductionCents: cents, startAt: now - 1, endAt: now + 86_400_000, origin: 'test' }
          grantCoupon(db, memberOf(phone).id, coupon, now)
        },
      }
      await use(cabinet)
    },
    { scope: 'worker' },
  ],
})

/** Opens the app afresh on the cabinet tab. */
export async function openCabinet(page: Page, shop: Shop): Promise<void> {
  await openApp(page, shop, '#/pages/tabBar/cabinet')
}

/** Scrolls the top page to its end, as a member's swipe does. */
export async function scrollToEnd(page: Page): Promise<void> {
  const scroller = page.locator('.page-frame:visible .page-scroll')
  // from the top, so that the end is a move even when the page stood there before a reload
  await scroller.evaluate((el) => el.scrollTo({ top: 0 }))
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}
