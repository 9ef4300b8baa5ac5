/*
 * Sends malformed and empty values through the test shop's HTTP client and compares the replies.
 * Each test gets a fresh shop, a newly signed-in member and series 910, which the draw bodies
 * name. Values of the wrong shape end in code 100400 with the field's name; the others get past
 * the schema and meet the shop's own refusals, or count as no filter at all.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { DataOf } from '../../contract/operation'
import type { cabinet, order } from '../../contract/api/index'
import { BOX_GONE_MESSAGE } from '../domain/boxCommon'
import { addPiece, PieceSource } from '../domain/cabinet'
import { GoodsKind } from '../domain/kinds'
import { findMemberByPhone } from '../domain/members'
import { addSeries, drawBody } from '../testing/boxes'
import { startTestShop, type TestShop } from '../testing/shop'

// How the box, cabinet, coupon and delivery operations read their input: what their schemas refuse,
// and the readings of the shop's own that they keep (its own refusals, empty values meaning "none").

let shop: TestShop
/**
 * Replaced before each test. The post and get helpers read it when they are called, so they use
 * the current one.
 */
let token: string
beforeEach(async () => {
  shop = await startTestShop()
  token = await shop.signIn('13800138000')
  addSeries(shop, { id: 910, price: 19.9, perGrade: [10, 10, 10], boxes: 3 })
})
afterEach(() => shop.app.close())

const post = <T = unknown>(path: string, body: unknown) => shop.client.post<T>(path, body, { token })
const get = <T = unknown>(path: string, query: Array<[string, string | number]> = []) => shop.client.get<T>(path, query, { token })

describe('a request off its schema', () => {
  // Each row holds the case name, the path, the body and the one field the message must name. The
  // double casts only quiet the type checker, so the wrong type is really sent.
  it.each<[string, string, unknown, string]>([
    ['a record number that is no number', 'box/afun/record', { boxId: 910, boxNumber: 'one', pageNum: 1, pageSize: 30 }, 'boxNumber'],
    ['a change list without its sort', 'box/afun/change/list', { startBoxNumber: 1, endBoxNumber: 3, boxId: 910 }, 'sortType'],
    ['a draw count that is no number', 'box/afun/draw', drawBody(910, 1, 1, { drawCount: 'many' as unknown as number }), 'drawCount'],
    ['a page number of zero', 'coupon/centre/list', { pageNum: 0, pageSize: 10 }, 'pageNum'],
    ['a coupon tab that is no number', 'coupon/list', { couponStatus: 'all', pageNum: 1, pageSize: 10 }, 'couponStatus'],
    ['a cabinet tab that is no number', 'bag/goods/page', { status: 'x', pageNum: 1, pageSize: 24 }, 'status'],
    ['a delivery status that is no number', 'send/goods/page', { sendStatus: 'x', pageNum: 1, pageSize: 10 }, 'sendStatus'],
    ['a payment again without its order', 'order/pay/pull', {}, 'orderNumber'],
    ['an address change without the order', 'send/goods/modify/address', { addressId: 1 }, 'sendId'],
  ])('is refused naming its field: %s', async (_case, path, body, field) => {
    expect(await post(path, body)).toEqual({ code: 100400, msg: `参数错误：${field}`, data: null })
  })
})

describe("the shop's own readings", () => {
  // These bodies must not end in 100400. Number('4e0') is 4, and 4 is a payment code in use, so
  // that row shows a code has to be written as plain digits and not merely convert to a number.
  it.each<[string, unknown, number, string]>([
    ['a box id that names no box', drawBody(910, 1, 1, { boxId: 'abc' as unknown as number }), 202001, BOX_GONE_MESSAGE],
    ['no box number', { ...drawBody(910, 1, 1), boxNumber: undefined }, 100001, '请选择箱号'],
    ['a payment code that is no code', drawBody(910, 1, 1, { payMethod: 'alipay', payType: 'alipay' }), 100001, '暂不支持该支付方式'],
    ['a payment code written as an exponent', drawBody(910, 1, 1, { payMethod: '4e0', payType: '4e0' }), 100001, '暂不支持该支付方式'],
    ['a coupon id that is no id', drawBody(910, 1, 1, { couponId: 'x1' }), 100001, '优惠券不可用'],
  ])('a draw with %s is refused as the shop words it', async (_case, body, code, msg) => {
    expect(await post('box/afun/draw', body)).toEqual({ code, msg, data: null })
  })

  // An unknown id gives the same 202001 here as in a draw, and the empty status beside it is no
  // ground for refusal.
  it('reads the box id of the box query as text or digits', async () => {
    expect((await get('box/afun/detail', [['boxId', '910'], ['status', '']])).code).toBe(100000)
    expect((await get('box/afun/detail', [['boxId', 'abc'], ['status', '']])).code).toBe(202001)
  })

  describe('empty filters mean "none"', () => {
    let pieceId: number
    // Runs after the outer beforeEach, so the member already exists when looked up by phone and
    // the non-null assertion holds.
    beforeEach(() => {
      const memberId = findMemberByPhone(shop.app.shop.db, '13800138000')!.id
      const piece = { memberId, source: PieceSource.boxOne, levelName: 'A赏', prizeName: '手办', titleImage: '/cdn/icons/p.png', boxTitle: '测试箱' }
      pieceId = addPiece(shop.app.shop.db, { ...piece, recoveryCents: 1990, isPresell: false, presellTime: '', kindId: GoodsKind.figure }, shop.clock.now)
    })

    // The table is built before any piece exists, so its last column can't hold the id. Its arrays
    // only give the number of pieces expected: [0] stands for one, [] for none.
    it.each<[string, unknown, number[]]>([
      ['null', null, [0]],
      ['empty text', '', [0]],
      ['absent', undefined, [0]],
      ['a tab as digits', '1', [0]],
      ['a tab the cabinet does not have', 0, []],
    ])('the cabinet with the status %s', async (_case, status, expected) => {
      const reply = await post<DataOf<typeof cabinet.GetGoodsPage>>('bag/goods/page', { status, pageNum: 1, pageSize: 24 })
      expect(reply.data.content.map((p) => p.bagGoodsId)).toEqual(expected.map(() => pieceId))
    })

    // The member has no delivery orders, so an accepted status shows as success with an empty
    // page, where a refused one would give 100400.
    it.each([null, '', undefined])('the delivery orders with the status %s list every order', async (sendStatus) => {
      const reply = await post<DataOf<typeof order.GetDeliveryOrder>>('send/goods/page', { sendStatus, pageNum: 1, pageSize: 10 })
      expect(reply).toMatchObject({ code: 100000, data: { content: [], totalPages: 0 } })
    })
  })

  // With 'x', null and -1 dropped nothing is left, so the reply matches the one for a missing
  // list.
  it('drops the entries of a claim list that are no ids', async () => {
    expect((await post('coupon/receive', { receiveCouponIds: ['x', null, -1] })).msg).toBe('请选择要领取的优惠券')
    expect((await post('coupon/receive', {})).msg).toBe('请选择要领取的优惠券')
  })
})
