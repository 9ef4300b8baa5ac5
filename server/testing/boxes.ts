/*
 * Adds a box series of a test's own to a running shop, builds draw request bodies and reads single
 * rows back. The series and the row query go straight to the shop's database, while a draw body is
 * only a plain object for the test to send.
 */
import { seedBoxSeries, type SeriesSeed } from '../db/boxes'
import type { TestShop } from './shop'
import { createRng } from '../domain/rng'

/** A small series of our own beside the demo shop: `perGrade` tickets of grades A, B, C. */
export function addSeries(shop: TestShop, seed: Partial<SeriesSeed> & { id: number; perGrade?: number[] }): void {
  // Without perGrade, [1, 2, 3] gives one A, two B and three C tickets, so six normal tickets a
  // box. Grade letters come from the position in the list, which has room for five.
  const counts = seed.perGrade ?? [1, 2, 3]
  seedBoxSeries(
    shop.app.shop.db,
    createRng(seed.id),
    shop.app.shop.now(),
    [
      {
        title: `测试赏 ${seed.id}`,
        price: 10,
        boxes: 2,
        describe: '',
        awards: [
          { kind: 'first', levelName: 'First赏', prizeName: '首抽奖', picture: 'first', recovery: 1 },
          { kind: 'last', levelName: 'Last赏', prizeName: '尾抽奖', picture: 'last', recovery: 2 },
          ...counts.map((perBox, i) => ({
            kind: 'normal' as const,
            levelName: `${'ABCDE'[i]}赏`,
            prizeName: `奖品${i}`,
            picture: `p${i}`,
            recovery: 3,
            perBox,
          })),
        ],
        ...seed,
      },
    ],
  )
}

export interface DrawBody {
  payMethod: number | string
  payType: number | string
  couponId: number | string
  drawCount: number
  ouDeduction: number | string
  boxNumber: number
  boxId: number
  isFull?: boolean
  catch: true
}

/** A balance draw body; override any field. */
export function drawBody(boxId: number, boxNumber: number, drawCount: number, over: Partial<DrawBody> = {}): DrawBody {
  // over is spread last, so it wins over the positional arguments as well as the defaults.
  return { payMethod: 4, payType: 4, couponId: '', drawCount, ouDeduction: 0, boxNumber, boxId, isFull: false, catch: true, ...over }
}

export function row<T>(shop: TestShop, sql: string, ...params: unknown[]): T {
  // T is the caller's claim about the columns; nothing checks it at run time.
  return shop.app.shop.db.prepare(sql).get(...params) as T
}
