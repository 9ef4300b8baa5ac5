/*
 * Checks that a box's draw order is fixed before the first sale and can be verified after the
 * last. The tests start real shops, read the box detail through the client, and compare it with
 * the row in the database. One follows a box from commitment to sell-out and recomputes the hash.
 * Another clears the sealing of a partly sold box and seals it again. Shops opened by a test are
 * closed after it.
 */
import { createHash } from 'node:crypto'
import { afterEach, describe, expect, it } from 'vitest'
import { findBox, sealUnsealedBoxes, takeTickets } from '../domain/boxOne'
import { createRng } from '../domain/rng'
import { parseOrder } from '../domain/ticketOrder'
import { addSeries, drawBody, row } from '../testing/boxes'
import { startTestShop, type TestShop } from '../testing/shop'
import type { DataOf } from '../../contract/operation'
import type { box } from '../../contract/api/index'

const shops: TestShop[] = []
// splice(0) empties the list while handing over its shops, so the next test does not close them a
// second time.
afterEach(async () => {
  await Promise.all(shops.splice(0).map((s) => s.app.close()))
})

async function open(seed?: number): Promise<TestShop> {
  const shop = await startTestShop({ seed })
  shops.push(shop)
  return shop
}

type Detail = DataOf<typeof box.GetAfunBoxInfo>
/**
 * Sent without a token, so this is the view a signed-out visitor gets.
 */
const detail = (shop: TestShop, boxId: number, boxNumber: number) =>
  shop.client.get<Detail>('box/afun/detail', [['boxId', boxId], ['status', ''], ['boxNumber', boxNumber]])
/**
 * Reads the stored order straight from the table, which lets a test know it while the box detail
 * still withholds it.
 */
const sealedOrder = (shop: TestShop, seriesId: number, boxNumber: number) =>
  row<{ ticket_order: string }>(shop, 'SELECT ticket_order FROM boxes WHERE series_id = ? AND box_number = ?', seriesId, boxNumber).ticket_order

describe('sealed draw order', () => {
  it('differs between two fresh shops, and a fresh box shows only its commitment', async () => {
    const [one, two] = [await open(undefined), await open(undefined)]
    expect(sealedOrder(one, 101, 1)).not.toBe(sealedOrder(two, 101, 1))
    const { data } = await detail(one, 101, 1)
    expect(data.commitment).toMatch(/^[0-9a-f]{64}$/)
    expect(data.ruleText).toContain(data.commitment)
    expect(data).not.toHaveProperty('commitSecret')
    expect(data).not.toHaveProperty('ticketOrder')
    expect(JSON.stringify(data)).not.toContain(sealedOrder(one, 101, 1))
  })

  it('is what the draws follow, and the secret revealed at sell-out proves it unchanged', async () => {
    const shop = await open(undefined)
    // The grades hold 2 + 3 + 4 = 9 tickets, and the draws of 4 and 5 below sell exactly those.
    addSeries(shop, { id: 960, price: 1, perGrade: [2, 3, 4] })
    const before = (await detail(shop, 960, 1)).data
    const token = await shop.signIn('13800138000')
    for (const count of [4, 5]) {
      expect((await shop.client.post('box/afun/draw', drawBody(960, 1, count), { token })).code).toBe(100000)
    }
    const after = (await detail(shop, 960, 1)).data
    expect(after.remainPrizeNum).toBe(0)
    expect(after.commitment).toBe(before.commitment)
    // The commitment is the hex SHA-256 of the order, a bar and the secret. Changing the separator
    // or the sequence breaks each proof already published.
    const check = createHash('sha256').update(`${after.ticketOrder}|${after.commitSecret}`).digest('hex')
    expect(check).toBe(before.commitment)
    expect(after.ruleText).toContain(after.commitSecret)

    // Awards of other kinds are left out because order.tickets lists the normal ones; sorting by
    // play_num puts them in the order drawn.
    const drawn = shop.app.shop.db
      .prepare(
        `SELECT r.play_num, r.award_id FROM draw_records r JOIN box_awards a ON a.id = r.award_id
         WHERE r.box_id = ? AND a.kind = 'normal' ORDER BY r.play_num`,
      )
      .all(findBox(shop.app.shop.db, 960, 1)!.id) as Array<{ play_num: number; award_id: number }>
    const order = parseOrder(after.ticketOrder!)
    expect(drawn.map((d) => d.award_id)).toEqual(order.tickets)
    // Ordinals count from 1, so these two fall on the first and the last of the nine tickets.
    expect(order.tops.map((t) => t.ordinal)).toEqual([1, 9])
  })

  it('seals the unsold tickets of a box made before sealing, and the box still sells exactly its stock', async () => {
    const shop = await open(3)
    addSeries(shop, { id: 961, perGrade: [1, 2, 3] })
    const db = shop.app.shop.db
    // Two of the 1 + 2 + 3 = 6 tickets are sold before the seal is cleared, leaving four.
    takeTickets(db, findBox(db, 961, 1)!, 2)
    db.prepare("UPDATE boxes SET ticket_order = '', draw_secret = '', commitment = '' WHERE series_id = 961").run()
    expect(sealUnsealedBoxes(db, createRng(5))).toBe(2)
    // A second run finds nothing left to seal, so repeating it does not reshuffle a sealed box.
    expect(sealUnsealedBoxes(db, createRng(5))).toBe(0)
    const order = parseOrder(sealedOrder(shop, 961, 1))
    // Tickets already sold keep their places as null, so the positions of the unsold ones still
    // match their play numbers.
    expect(order.tickets.slice(0, 2)).toEqual([null, null])
    expect(order.tickets.slice(2).every((id) => typeof id === 'number')).toBe(true)
    // Taking the last four must bring the normal stock to exactly zero.
    takeTickets(db, findBox(db, 961, 1)!, 4)
    const left = db.prepare("SELECT SUM(remain) AS n FROM box_stock s JOIN box_awards a ON a.id = s.award_id WHERE s.box_id = ? AND a.kind = 'normal'")
    expect((left.get(findBox(db, 961, 1)!.id) as { n: number }).n).toBe(0)
  })
})
