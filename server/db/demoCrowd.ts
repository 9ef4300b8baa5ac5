import { artUrl } from './art'
import { prepared, transact, type Db } from './index'
import type { Shop } from '../context'
import { publishBarter, joinBarter, exchangeBarter } from '../domain/barter'
import { PieceStatus } from '../domain/cabinet'
import { placeBoxOneDraw, placeInfiniteDraw } from '../domain/draws'
import { RecordStatus } from '../../contract/market'
import { consignPieces, placeMarketPurchase } from '../domain/market'
import { createMember, findMemberByPhone } from '../domain/members'
import { setUsername } from '../domain/personal'
import { PayCode } from '../../contract/pay'
import type { PayRequest } from '../domain/pricing'
import { randomInt, shuffle, type Rng } from '../domain/rng'
import { DAY_MS, shopDayStart } from '../domain/time'
import { ApiFailure } from '../domain/failure'

/**
 * The other members of the demo shop. Their numbers are not mobile numbers, so nobody can sign in
 * as one of them; their avatars are drawn with the demo art.
 */
export const DEMO_MEMBERS = [
  { phone: '10000000001', name: '星河旅人', avatar: 'avatar-demo-fox' },
  { phone: '10000000002', name: '柚子汽水', avatar: 'avatar-demo-cat' },
  { phone: '10000000003', name: '橘猫警长', avatar: 'avatar-demo-tiger' },
  { phone: '10000000004', name: '小鹿乱撞', avatar: 'avatar-demo-deer' },
  { phone: '10000000005', name: '抹茶拿铁', avatar: 'avatar-demo-frog' },
  { phone: '10000000006', name: '夜航船', avatar: 'avatar-demo-owl' },
  { phone: '10000000007', name: '云朵面包', avatar: 'avatar-demo-bear' },
  { phone: '10000000008', name: '一发入魂', avatar: 'avatar-demo-panda' },
] as const

const HISTORY_KEY = 'seeded:demo-history'
/**
 * The history leaves a third of each box, so the boxes a visitor opens still hold their prizes; a box
 * already down to its last few tickets keeps two of them.
 */
const historyKeep = (box: OpenBox) => (box.left <= 5 ? 2 : Math.ceil(box.total / 3))
/** How far back the seeded history starts: last week's average needs sales before this Monday. */
const HISTORY_DAYS = 13
const BALANCE_PAY: PayRequest = { payMethod: PayCode.balance, payType: PayCode.balance, couponId: null, deductionCents: 0 }

const BARTER_WORDS = ['换同系列的A赏，诚心换', '多换一也可以，留言哈', '收甜点森林系列，其余随意', '只换喜欢的，不换贴纸', '']

/** The demo members, created (with their names and avatars) when missing; returns their ids. */
export function demoMembers(db: Db, now: number): number[] {
  return DEMO_MEMBERS.map((demo) => {
    const known = findMemberByPhone(db, demo.phone)
    if (known) return known.id
    const member = createMember(db, demo.phone, undefined, now)
    setUsername(db, member.id, demo.name)
    prepared(db, 'UPDATE members SET head_img_url = ? WHERE id = ?').run(artUrl(demo.avatar), member.id)
    return member.id
  })
}

/** Runs one member operation; a refusal (sold out, balance short, a box locked) just skips it. */
export function attempt<T>(work: () => T): T | null {
  try {
    return work()
  } catch (err) {
    if (err instanceof ApiFailure) return null
    throw err
  }
}

export interface OpenBox {
  seriesId: number
  boxNumber: number
  left: number
  total: number
  lockDrawCount: number
}

/** Boxes of the on-sale sets with more than `keep` tickets left, lowest numbers first. */
export function boxesLeft(db: Db, keep: number): OpenBox[] {
  return prepared(
    db,
    `SELECT s.id AS seriesId, b.box_number AS boxNumber, b.total_tickets - b.sold AS "left", b.total_tickets AS total, s.lock_draw_count AS lockDrawCount
     FROM boxes b JOIN box_series s ON s.id = b.series_id WHERE s.on_sale = 1 AND b.total_tickets - b.sold > ?
     ORDER BY s.sort, s.id, b.box_number`,
  ).all(keep) as OpenBox[]
}

/** The first few such boxes of each set, as members mostly draw the box a set opens on. */
export function frontBoxes(boxes: OpenBox[]): OpenBox[] {
  return boxes.filter((box, i, all) => all.findIndex((b) => b.seriesId === box.seriesId) + 3 > i)
}

export function infiniteBoxIds(db: Db): number[] {
  return (prepared(db, 'SELECT id FROM infinite_boxes WHERE on_sale = 1 ORDER BY sort, id').all() as Array<{ id: number }>).map((r) => r.id)
}

/** A draw count a member might choose: mostly one, sometimes a few, never the lock mode's lock count. */
export function drawCount(rng: Rng, box: OpenBox, keep: number): number {
  const wanted = [1, 1, 1, 2, 3, 5][randomInt(rng, 0, 5)]
  let count = Math.min(wanted, box.left - keep)
  if (count === box.lockDrawCount) count -= 1
  return count
}

const pick = <T>(rng: Rng, items: readonly T[]): T => items[randomInt(rng, 0, items.length - 1)]
/** Some minutes (and seconds) later, as people come by. */
const later = (rng: Rng, fromMinutes: number, toMinutes: number) => randomInt(rng, fromMinutes * 60_000, toMinutes * 60_000)

interface History {
  shop: Shop
  rng: Rng
  members: number[]
  /** the moment the operation being made happens at */
  at: number
  /** the end of the day being made */
  until: number
}

function env(h: History) {
  return { ...h.shop, now: () => h.at }
}

function draw(h: History, memberId: number): void {
  const { db } = h.shop
  if (h.rng() < 0.25) {
    const boxId = pick(h.rng, infiniteBoxIds(db))
    attempt(() => placeInfiniteDraw(env(h), memberId, { boxId, count: pick(h.rng, [1, 1, 3]), pay: BALANCE_PAY }))
    return
  }
  const boxes = frontBoxes(boxesLeft(db, 0).filter((box) => box.left > historyKeep(box)))
  if (boxes.length === 0) return
  const box = pick(h.rng, boxes)
  const count = drawCount(h.rng, box, historyKeep(box))
  if (count < 1) return
  attempt(() => placeBoxOneDraw(env(h), memberId, { boxId: box.seriesId, boxNumber: box.boxNumber, count, isFull: false, pay: BALANCE_PAY }))
}

interface OwnPiece {
  id: number
  recovery_cents: number
}

function tradablePieces(db: Db, memberId: number): OwnPiece[] {
  return prepared(db, 'SELECT id, recovery_cents FROM cabinet_pieces WHERE member_id = ? AND status IN (?, ?) ORDER BY id').all(
    memberId,
    PieceStatus.deliverable,
    PieceStatus.presell,
  ) as OwnPiece[]
}

/** Puts a few of the member's pieces on sale at prices around their reference price. */
function consign(h: History, memberId: number): void {
  const pieces = tradablePieces(h.shop.db, memberId).filter(() => h.rng() < 0.35).slice(0, 4)
  if (pieces.length === 0) return
  const entries = pieces.map((piece) => {
    const cents = Math.max(50, Math.round((piece.recovery_cents * (0.85 + h.rng() * 0.5)) / 10) * 10)
    return { bagGoodsId: piece.id, recoveryPrice: (cents / 100).toFixed(2) }
  })
  attempt(() => consignPieces(h.shop.db, memberId, entries, h.at))
}

/** Buys the cheapest offer of one of the goods most on sale, as a member looking for a bargain does. */
function buy(h: History, memberId: number): void {
  const { db } = h.shop
  const goods = prepared(
    db,
    `SELECT goods_id FROM consignments WHERE status = ? AND seller_id <> ? GROUP BY goods_id ORDER BY COUNT(*) DESC, goods_id LIMIT 4`,
  ).all(RecordStatus.onSale, memberId) as Array<{ goods_id: number }>
  if (goods.length === 0) return
  const goodsId = pick(h.rng, goods).goods_id
  const offer = prepared(
    db,
    'SELECT id, price_cents FROM consignments WHERE goods_id = ? AND status = ? AND seller_id <> ? ORDER BY price_cents, id LIMIT 1',
  ).get(goodsId, RecordStatus.onSale, memberId) as { id: number; price_cents: number }
  attempt(() =>
    placeMarketPurchase(env(h), memberId, { recordId: offer.id, payMethod: PayCode.balance, amount: offer.price_cents / 100 }),
  )
}

function barterSet(h: History, memberId: number, most: number): number[] {
  return shuffle(h.rng, tradablePieces(h.shop.db, memberId))
    .slice(0, randomInt(h.rng, 1, most))
    .map((piece) => piece.id)
}

/** An offer by one member that others join; returns the offer and its participations. */
function barter(h: History, memberId: number): { barterId: number; publisherId: number; parts: number[] } | null {
  const ids = barterSet(h, memberId, 4)
  if (ids.length === 0) return null
  const barterId = attempt(() => publishBarter(h.shop.db, memberId, { desc: pick(h.rng, BARTER_WORDS), ids }, h.at))
  if (barterId === null) return null
  const parts: number[] = []
  for (const other of shuffle(h.rng, h.members.filter((m) => m !== memberId))) {
    // someone always answers an offer; others now and then
    if (parts.length > 0 && h.rng() < 0.6) continue
    if (h.at + 40 * 60_000 > h.until) break
    h.at += later(h.rng, 5, 40)
    const set = barterSet(h, other, 3)
    const partId = set.length > 0 ? attempt(() => joinBarter(h.shop.db, other, barterId, set, h.at)) : null
    if (partId !== null) parts.push(partId)
  }
  return { barterId, publisherId: memberId, parts }
}

/**
 * What the demo members did before the first visitor came: draws over the past two weeks, pieces
 * consigned and sold on most days, and barter offers of the last days with their participations.
 * Everything goes through the members' own operations at the time it happened, so counts, records,
 * balances and cabinets agree. Runs once per database.
 */
export function seedDemoHistory(shop: Shop, rng: Rng): boolean {
  const { db } = shop
  if (prepared(db, 'SELECT 1 FROM meta WHERE key = ?').get(HISTORY_KEY) !== undefined) return false
  const end = shop.now()
  const h: History = { shop, rng, members: [], at: shopDayStart(end - HISTORY_DAYS * DAY_MS), until: end }
  transact(db, () => {
    h.members = demoMembers(db, h.at)
    for (let day = HISTORY_DAYS; day >= 0; day--) {
      // a day's doings in the shop's waking hours; today's until minutes ago
      const opens = shopDayStart(end - day * DAY_MS) + 9 * 3600_000
      const dayEnd = day === 0 ? end - 5 * 60_000 : opens + 14 * 3600_000
      h.until = dayEnd
      h.at = Math.max(h.at, Math.min(opens, dayEnd - 3 * 3600_000)) + later(rng, 5, 60)
      if (day <= 2) {
        const offer = barter(h, pick(rng, h.members))
        // an offer of two days ago found its exchange: the wall of exchanges has one
        if (day === 2 && offer && offer.parts.length > 0) {
          h.at += later(rng, 20, 50)
          attempt(() => exchangeBarter(db, offer.publisherId, offer.barterId, offer.parts[0], h.at))
          h.at += later(rng, 5, 20)
          barter(h, pick(rng, h.members))
        }
      }
      const steps = day === 0 ? 30 : 14
      const gap = Math.max(0, dayEnd - h.at) / steps
      for (let step = 0; step < steps; step++) {
        h.at += Math.floor(gap * (0.5 + rng() * 0.5))
        const member = pick(rng, h.members)
        const roll = rng()
        if (roll < 0.55) draw(h, member)
        else if (roll < 0.75) consign(h, member)
        else buy(h, member)
      }
      h.at = Math.min(h.at, dayEnd)
    }
    prepared(db, 'INSERT INTO meta (key, value) VALUES (?, ?)').run(HISTORY_KEY, String(end))
  })
  return true
}
