import type { Db } from './index'
import { addOffer } from '../domain/couponCentre'
import { CouponType } from '../domain/coupons'
import { BannerPlace } from '../domain/home'

const icon = (name: string) => `/cdn/icons/${name}.png`
// Seeding has no clock of its own: fixed dates that cover the demo's life.
const SEEDED_AT = Date.UTC(2024, 11, 1)
const OFFERS_END = Date.UTC(2030, 11, 31)

export const LinkPage = {
  market: '/pages/market/market',
  barter: '/pages/barter/barter',
  synthesis: '/pages/synthesis/synthesis',
  couponCenter: '/pages/coupon/couponCenter',
  joined: '/pages/joined/joined',
} as const

// [place, picture, type (0 nothing, 1 web address, else a page path), link]
const BANNERS: Array<[number, string, number, string]> = [
  [BannerPlace.home, 'banner-home-1', 2, '/pages/boxInfinite/boxInfinite?id=201'],
  [BannerPlace.home, 'banner-home-2', 2, LinkPage.couponCenter],
  [BannerPlace.home, 'banner-home-3', 1, 'https://example.com/quorvel/news'],
  [BannerPlace.home, 'banner-home-4', 0, ''],
  [BannerPlace.member, 'banner-mine-1', 2, LinkPage.couponCenter],
  [BannerPlace.member, 'banner-mine-2', 2, LinkPage.joined],
]

const TILES: Array<[string, string]> = [
  ['tile-market', LinkPage.market],
  ['tile-barter', LinkPage.barter],
  ['tile-synthesis', LinkPage.synthesis],
  ['tile-coupon-centre', LinkPage.couponCenter],
  ['tile-joined', LinkPage.joined],
]

const PICTURES: Array<[string, number, string]> = [
  ['popup-infinite', 2, '/pages/boxInfinite/boxInfinite?id=202'],
  ['popup-coupon-centre', 2, LinkPage.couponCenter],
]

const NOTICE = {
  title: '关于春节期间发货安排的公告',
  content:
    '<p>亲爱的会员：</p><p>春节期间（2月8日至2月17日）暂停发货，期间申请的发货将于2月18日起按申请顺序陆续发出。</p>' +
    '<p>抽赏、集市与合成不受影响，祝大家新春快乐！</p>',
}

// [box kind (1 infinite, 2 box-one), box id, picture, title]
const ACTIVITIES: Array<[number, number, string, string]> = [
  [1, 201, 'activity-201', '幻想次元 UR概率限时公示'],
  [2, 101, 'activity-101', '星海机甲 全局赏冲刺活动'],
  [2, 103, 'activity-103', '暗夜锁箱 锁箱独享周'],
  [1, 202, 'activity-202', '深海秘境 新品上线'],
  [2, 104, 'activity-104', '限量尾箱 Last赏倒计时'],
]

export function seedHome(db: Db): void {
  const banner = db.prepare('INSERT INTO banners (place, img_url, type, link_url, sort) VALUES (?, ?, ?, ?, ?)')
  BANNERS.forEach(([place, picture, type, link], i) => banner.run(place, icon(picture), type, link, i))
  const tile = db.prepare('INSERT INTO tiles (chip_image, link_url, sort) VALUES (?, ?, ?)')
  TILES.forEach(([picture, link], i) => tile.run(icon(picture), link, i))
  const picture = db.prepare('INSERT INTO popup_pictures (popup_image, type, link_url, sort) VALUES (?, ?, ?, ?)')
  PICTURES.forEach(([name, type, link], i) => picture.run(icon(name), type, link, i))
  db.prepare('INSERT INTO notices (title, content, updated_at) VALUES (?, ?, ?)').run(NOTICE.title, NOTICE.content, SEEDED_AT)
  const activity = db.prepare('INSERT INTO activities (belong_flag, box_id, activity_img, title, sort) VALUES (?, ?, ?, ?, ?)')
  ACTIVITIES.forEach(([flag, boxId, name, title], i) => activity.run(flag, boxId, icon(name), title, i))
}

export function seedCouponCentre(db: Db): void {
  const dates = { startAt: SEEDED_AT, endAt: OFFERS_END }
  const offers = [
    { title: '抽赏立减券 满20减3', couponType: CouponType.draw, reductionCents: 300, fullCents: 2000, effectiveDays: 7, useRule: '抽赏满20元可用' },
    { title: '限量抽赏券 满100减20', couponType: CouponType.draw, reductionCents: 2000, fullCents: 10000, total: 50, dates, useRule: '每人限领1张' },
    { title: '限量折扣券 8折', couponType: CouponType.draw, discount: 8, fullCents: 10000, restrictCents: 2000, total: 5, dates, isGift: true, useRule: '满100元打8折，最多减20元，可赠送好友' },
    { title: '运费券 无门槛减10', couponType: CouponType.freight, reductionCents: 1000, effectiveDays: 30, isGift: true, useRule: '申请发货时抵扣运费' },
    { title: '无门槛抽赏券 减2', couponType: CouponType.draw, reductionCents: 200, total: 200, effectiveDays: 3 },
  ]
  offers.forEach((offer, i) => addOffer(db, offer, i))
  // Part of the limited offers are gone already, so the bars have something to show.
  db.prepare('UPDATE coupon_offers SET claimed = ? WHERE title = ?').run(32, '限量抽赏券 满100减20')
  db.prepare('UPDATE coupon_offers SET claimed = ? WHERE title = ?').run(199, '无门槛抽赏券 减2')
}
