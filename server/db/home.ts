/*
 * Holds the starting content of the home page, the member page's banners and the coupon centre,
 * and writes it into a database. The lists carry more than the tables receive: headlines, sublines
 * and art names describe the pictures, while seedHome stores the picture's address, its link and
 * its place in the list. Neither seeding function looks for existing rows, so each is meant to run
 * once per database. Both take the shop's first start as an argument and don't read the clock,
 * which keeps the stored dates tied to that moment.
 */
import { prepared, type Db } from './index'
import { addOffer } from '../domain/couponCentre'
import { CouponType } from '../domain/coupons'
import { BannerPlace } from '../domain/home'
import { DAY_MS } from '../domain/time'
import { DISPATCH_TIME } from '../domain/dispatch'
import { artUrl } from './art'

/**
 * The ids inside these paths (101, 201, 202 and article 12) are plain text that nothing checks
 * against the database. When a seeded box or article changes its id, the path has to be changed by
 * hand.
 */
export const LinkPage = {
  boxOne101: '/pages/boxOne/boxOne?id=101&gameType=0',
  infinite201: '/pages/boxInfinite/boxInfinite?id=201',
  infinite202: '/pages/boxInfinite/boxInfinite?id=202',
  market: '/pages/market/market',
  barter: '/pages/barter/barter',
  synthesis: '/pages/synthesis/synthesis',
  couponCenter: '/pages/coupon/couponCenter',
  joined: '/pages/joined/joined',
  invite: '/pages/invite/invite',
  redPacket: '/pages/luckredbag/luckredbag',
  exchange: '/pages/exchange/exchange',
  rules: '/pages/article/article?id=12',
} as const

/** A picture drawn with words: its headline, a second line and the emoji it shows. */
export interface ArtWords {
  headline: string
  subline?: string
  /**
   * A name such as 'robot' or 'wrapped-gift', not the emoji character itself.
   */
  art: string
}

// place, picture, link type (0 nothing, 1 web address, else a page path), link, and what it shows
export const BANNERS: Array<{ place: number; picture: string; type: number; link: string } & ArtWords> = [
  { place: BannerPlace.home, picture: 'banner-home-1', type: 2, link: LinkPage.boxOne101, headline: '限时一番赏', subline: '星海机甲 全局赏冲刺中', art: 'robot' },
  { place: BannerPlace.home, picture: 'banner-home-2', type: 2, link: LinkPage.couponCenter, headline: '新人专享', subline: '领券中心 好券免费领', art: 'wrapped-gift' },
  { place: BannerPlace.home, picture: 'banner-home-3', type: 2, link: LinkPage.infinite201, headline: '无限赏', subline: '永不售罄 幻想次元UR概率公示', art: 'dragon' },
  { place: BannerPlace.home, picture: 'banner-home-4', type: 2, link: LinkPage.rules, headline: '公平抽赏', subline: '开箱顺序封存 售罄可核验', art: 'balance-scale' },
  { place: BannerPlace.member, picture: 'banner-mine-1', type: 2, link: LinkPage.couponCenter, headline: '每日好券', subline: '先领券 再开赏', art: 'ticket' },
  { place: BannerPlace.member, picture: 'banner-mine-2', type: 2, link: LinkPage.invite, headline: '邀请新人', subline: '好友开赏 你得5%优点', art: 'party-popper' },
]

// The tile widget shows only the picture, so each picture carries the destination's name.
export const TILES: Array<{ picture: string; link: string; name: string; art: string }> = [
  { picture: 'tile-coupon-centre', link: LinkPage.couponCenter, name: '领券中心', art: 'admission-tickets' },
  { picture: 'tile-market', link: LinkPage.market, name: '集市', art: 'convenience-store' },
  { picture: 'tile-synthesis', link: LinkPage.synthesis, name: '合成', art: 'alembic' },
  { picture: 'tile-barter', link: LinkPage.barter, name: '以物换物', art: 'handshake' },
  { picture: 'tile-invite', link: LinkPage.invite, name: '邀请新人', art: 'hugging-face' },
  { picture: 'tile-red-packet', link: LinkPage.redPacket, name: '红包', art: 'red-envelope' },
  { picture: 'tile-exchange', link: LinkPage.exchange, name: '兑换', art: 'key' },
  { picture: 'tile-joined', link: LinkPage.joined, name: '我参与的', art: 'party-popper' },
]

/**
 * Pop-up pictures, with the same link types as the banners: 2 is neither nothing nor a web
 * address, so the link is a page path.
 */
export const PICTURES: Array<{ picture: string; type: number; link: string } & ArtWords> = [
  { picture: 'popup-infinite', type: 2, link: LinkPage.infinite202, headline: '深海秘境', subline: '新品上线 巨鲸UR等你', art: 'spouting-whale' },
  { picture: 'popup-coupon-centre', type: 2, link: LinkPage.couponCenter, headline: '领券中心', subline: '限量好券 先到先得', art: 'admission-tickets' },
]

/**
 * The content is HTML. The dispatch time comes from the shared constant, so a newly seeded notice
 * agrees with it, but a notice already stored keeps the old wording.
 */
export const NOTICE = {
  title: '关于发货时效与公平核验的公告',
  content:
    '<p>亲爱的会员：</p><p>感谢大家一直以来的支持！深海秘境无限赏今天上新，新人登录即送抽赏券，领券中心的限量券也已补货。</p>'
    + '<p>每一箱一番赏的抽取顺序在开箱时随机生成并封存，箱子售罄后公布密钥与完整顺序，人人都能核对。</p>'
    + `<p>盒柜奖品满5件包邮，申请发货后一般${DISPATCH_TIME}内发出。有任何问题，欢迎在“我的 — 问题反馈”里告诉我们。</p>`,
}

// [box kind (1 infinite, 2 box-one), box id, picture, title]
export const ACTIVITIES: Array<[number, number, string, string]> = [
  [1, 201, 'activity-201', '幻想次元 UR概率限时公示'],
  [2, 101, 'activity-101', '星海机甲 全局赏冲刺活动'],
  [2, 103, 'activity-103', '暗夜锁箱 锁箱独享周'],
  [1, 202, 'activity-202', '深海秘境 新品上线'],
  [2, 104, 'activity-104', '限量尾箱 Last赏倒计时'],
]

/**
 * Prepares one statement per table and runs it for each entry of the matching list. It opens no
 * transaction itself, so a failure halfway leaves the earlier rows in place unless the caller
 * holds one.
 */
export function seedHome(db: Db, seededAt: number): void {
  const banner = prepared(db, 'INSERT INTO banners (place, img_url, type, link_url, sort) VALUES (?, ?, ?, ?, ?)')
  // The index becomes the sort value and counts across both places: the home banners get 0 to 3
  // and the member page's 4 and 5. Reordering the list therefore changes the order stored for new
  // databases.
  BANNERS.forEach((b, i) => banner.run(b.place, artUrl(b.picture), b.type, b.link, i))
  const tile = prepared(db, 'INSERT INTO tiles (chip_image, link_url, sort) VALUES (?, ?, ?)')
  // The tile's name is not stored, which is why the picture itself has to show it.
  TILES.forEach((t, i) => tile.run(artUrl(t.picture), t.link, i))
  const picture = prepared(db, 'INSERT INTO popup_pictures (popup_image, type, link_url, sort) VALUES (?, ?, ?, ?)')
  PICTURES.forEach((p, i) => picture.run(artUrl(p.picture), p.type, p.link, i))
  prepared(db, 'INSERT INTO notices (title, content, updated_at) VALUES (?, ?, ?)').run(NOTICE.title, NOTICE.content, seededAt)
  const activity = prepared(db, 'INSERT INTO activities (belong_flag, box_id, activity_img, title, sort) VALUES (?, ?, ?, ?, ?)')
  // The kind tells which sort of box the id belongs to, so the two must be changed together.
  // Unlike the banners and tiles, an activity does store its title.
  ACTIVITIES.forEach(([flag, boxId, name, title], i) => activity.run(flag, boxId, artUrl(name), title, i))
}

/** The limited offers run for four weeks from the shop's first start. */
export const OFFER_WEEKS = 4

/**
 * Adds the starting offers in list order, then marks part of two limited ones as claimed. Only the
 * counters change in that last step; no member is given a coupon here.
 */
export function seedCouponCentre(db: Db, seededAt: number): void {
  // Four weeks of seven days put the end 28 days after the first start. Both offers that use this
  // object share the same window; the others give a number of effective days instead.
  const dates = { startAt: seededAt, endAt: seededAt + OFFER_WEEKS * 7 * DAY_MS }
  // Amounts are in cents: 300 off from 2000 is the 3 off 20 of the first title. A discount of 8
  // means paying eight tenths, so at the 10000 threshold it takes off 2000, exactly the cap in
  // restrictCents. Titles and rules are written separately from the numbers, so a change to one
  // needs the same change in the other.
  const offers = [
    { title: '抽赏立减券 满20减3', couponType: CouponType.draw, reductionCents: 300, fullCents: 2000, effectiveDays: 7, useRule: '抽赏满20元可用' },
    { title: '限量抽赏券 满100减20', couponType: CouponType.draw, reductionCents: 2000, fullCents: 10000, total: 50, dates, useRule: '每人限领1张' },
    { title: '限量折扣券 8折', couponType: CouponType.draw, discount: 8, fullCents: 10000, restrictCents: 2000, total: 5, dates, isGift: true, useRule: '满100元打8折，最多减20元，可赠送好友' },
    { title: '运费券 无门槛减10', couponType: CouponType.freight, reductionCents: 1000, effectiveDays: 30, isGift: true, useRule: '申请发货时抵扣运费' },
    { title: '无门槛抽赏券 减2', couponType: CouponType.draw, reductionCents: 200, total: 200, effectiveDays: 3 },
  ]
  offers.forEach((offer, i) => addOffer(db, offer, i))
  // Part of the limited offers are gone already, so the bars have something to show.
  prepared(db, 'UPDATE coupon_offers SET claimed = ? WHERE title = ?').run(32, '限量抽赏券 满100减20')
  // Claims 199 of 200, leaving one, as the update above leaves 18 of 50. Both find their offer by
  // its exact title, so renaming it in the list alone would make the update match no row, without
  // an error.
  prepared(db, 'UPDATE coupon_offers SET claimed = ? WHERE title = ?').run(199, '无门槛抽赏券 减2')
}
