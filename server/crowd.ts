import type { Shop } from './context'
import { prepared, transact } from './db/index'
import { attempt, boxesLeft, demoMembers, drawCount, frontBoxes, infiniteBoxIds, type OpenBox } from './db/demoCrowd'
import { chooseBox, createBox, findSeries } from './domain/boxOne'
import { placeBoxOneDraw, placeInfiniteDraw } from './domain/draws'
import { settleOrder } from './domain/orders'
import { PayCode } from '../contract/pay'
import type { PayRequest } from './domain/pricing'
import { randomInt, type Rng } from './domain/rng'

// The demo members pay through the sandbox provider, as a member with no balance left would.
const PROVIDER_PAY: PayRequest = { payMethod: PayCode.alipay, payType: PayCode.alipay, couponId: null, deductionCents: 0 }

export interface Crowd {
  /** one draw by one demo member, now */
  step(): void
  stop(): void
}

/** The box numbers of a set that viewers have open (a viewer without a number sees the set's opening box). */
function watchedBoxes(shop: Shop, seriesId: number): Set<number> {
  const watched = new Set<number>()
  for (const viewer of shop.hub.viewersOf(seriesId)) {
    const n = Number(viewer.boxNumber)
    if (viewer.boxNumber !== null && Number.isSafeInteger(n) && n > 0) watched.add(n)
    else watched.add(chooseBox(shop.db, findSeries(shop.db, seriesId), '', null).box_number)
  }
  return watched
}

/** A box someone watches keeps at least this many tickets: the crowd never sells it out under them. */
export const WATCHED_KEEP = 1

/** A new box at the end of the set: after the crowd sold one out, or when the set has none left. */
function refill(shop: Shop, seriesId: number | null): void {
  transact(shop.db, () => {
    const sets = prepared(
      shop.db,
      `SELECT s.id, MAX(b.box_number) AS last, SUM(b.total_tickets - b.sold) AS left
       FROM box_series s JOIN boxes b ON b.series_id = s.id WHERE s.on_sale = 1 GROUP BY s.id`,
    ).all() as Array<{ id: number; last: number; left: number }>
    for (const set of sets) if (set.id === seriesId || set.left === 0) createBox(shop.db, set.id, set.last + 1, shop.rng)
  })
}

/** One box-one draw; returns the set whose box it sold out, if it did. */
function drawBoxOne(shop: Shop, rng: Rng, memberId: number): number | null {
  const open = boxesLeft(shop.db, 0)
  const watched = new Map([...new Set(open.map((box) => box.seriesId))].map((id) => [id, watchedBoxes(shop, id)]))
  const isWatched = (box: OpenBox) => watched.get(box.seriesId)!.has(box.boxNumber)
  // now and then a box someone is looking at, a ticket at a time, so that a newcomer sees the shop move
  const looked = open.filter((box) => isWatched(box) && box.left > WATCHED_KEEP)
  const boxes = looked.length > 0 && rng() < 0.3 ? looked : frontBoxes(open.filter((box) => !isWatched(box)))
  if (boxes.length === 0) return null
  const box = boxes[randomInt(rng, 0, boxes.length - 1)]
  const count = isWatched(box) ? 1 : drawCount(rng, box, 0)
  if (count < 1) return null
  const placed = attempt(() =>
    placeBoxOneDraw(shop, memberId, { boxId: box.seriesId, boxNumber: box.boxNumber, count, isFull: false, pay: PROVIDER_PAY }),
  )
  const settled = placed ? attempt(() => settleOrder(shop, placed.orderNumber)) : null
  return settled?.status === 'paid' && count === box.left ? box.seriesId : null
}

function drawInfinite(shop: Shop, rng: Rng, memberId: number): void {
  const ids = infiniteBoxIds(shop.db)
  if (ids.length === 0) return
  const boxId = ids[randomInt(rng, 0, ids.length - 1)]
  const placed = attempt(() => placeInfiniteDraw(shop, memberId, { boxId, count: 1, pay: PROVIDER_PAY }))
  if (placed) attempt(() => settleOrder(shop, placed.orderNumber))
}

/**
 * The demo members keep drawing, through the same road as any member (placing the draw, paying it
 * at the sandbox provider), so the live counts and records move while a newcomer looks on. About
 * one draw every `everyMs`; `stop` ends it, and it never keeps the process alive.
 */
export function startCrowd(shop: Shop, options: { everyMs: number; rng: Rng; onError: (err: unknown) => void }): Crowd {
  const { everyMs, rng } = options
  const members = transact(shop.db, () => demoMembers(shop.db, shop.now()))
  let timer: ReturnType<typeof setTimeout> | undefined
  let stopped = false

  const step = () => {
    const memberId = members[randomInt(rng, 0, members.length - 1)]
    if (rng() < 0.2) drawInfinite(shop, rng, memberId)
    else refill(shop, drawBoxOne(shop, rng, memberId))
  }

  const next = () => {
    if (stopped) return
    // irregular, as people are: half to one and a half times the pace
    timer = setTimeout(() => {
      try {
        step()
      } catch (err) {
        options.onError(err)
      }
      next()
    }, Math.round(everyMs * (0.5 + rng())))
    timer.unref?.()
  }
  next()

  return {
    step,
    stop() {
      stopped = true
      clearTimeout(timer)
    },
  }
}
