import type { Shop } from './context'
import { prepared, transact } from './db/index'
import { attempt, demoMembers, drawCount, infiniteBoxIds, openBoxes, type OpenBox } from './db/demoCrowd'
import { chooseBox, createBox, findSeries } from './domain/boxOne'
import { placeBoxOneDraw, placeInfiniteDraw } from './domain/draws'
import { settleOrder } from './domain/orders'
import { PayCode, type PayRequest } from './domain/pricing'
import { randomInt, type Rng } from './domain/rng'

/** A box someone watches keeps at least this many tickets: the crowd never takes a newcomer's last draws. */
export const WATCHED_KEEP = 3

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

/** A new box at the end of the set, for one the crowd sold out or a set with none left. */
function refill(shop: Shop, seriesId: number, always: boolean): void {
  transact(shop.db, () => {
    const row = prepared(shop.db, 'SELECT MAX(box_number) AS last, SUM(total_tickets - sold) AS left FROM boxes WHERE series_id = ?').get(seriesId) as {
      last: number
      left: number
    }
    if (always || row.left === 0) createBox(shop.db, seriesId, row.last + 1, shop.rng)
  })
}

function drawBoxOne(shop: Shop, rng: Rng, memberId: number): void {
  const open = openBoxes(shop.db)
  const watched = new Map<number, Set<number>>()
  for (const seriesId of new Set(open.map((box) => box.seriesId))) watched.set(seriesId, watchedBoxes(shop, seriesId))
  const isWatched = (box: OpenBox) => watched.get(box.seriesId)?.has(box.boxNumber) ?? false
  // mostly the boxes someone is looking at, so that a newcomer sees the shop move
  const looked = open.filter((box) => isWatched(box) && box.left > WATCHED_KEEP)
  const boxes = looked.length > 0 && rng() < 0.6 ? looked : open.filter((box, i, all) => all.findIndex((b) => b.seriesId === box.seriesId) + 3 > i)
  if (boxes.length === 0) return
  const box = boxes[randomInt(rng, 0, boxes.length - 1)]
  const count = drawCount(rng, box, isWatched(box) ? WATCHED_KEEP : 0)
  if (count < 1) return
  const placed = attempt(() =>
    placeBoxOneDraw(shop, memberId, { boxId: box.seriesId, boxNumber: box.boxNumber, count, isFull: false, pay: PROVIDER_PAY }),
  )
  const settled = placed ? attempt(() => settleOrder(shop, placed.orderNumber)) : null
  if (settled?.status === 'paid' && count === box.left) refill(shop, box.seriesId, true)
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
    else drawBoxOne(shop, rng, memberId)
    for (const { id } of prepared(shop.db, 'SELECT id FROM box_series WHERE on_sale = 1').all() as Array<{ id: number }>) refill(shop, id, false)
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
