/*
 * Walks three members through one scripted day on a single test shop, then asks that shop for each
 * operation the contract marks as not offered. Requests go through one contract caller, which
 * hands back checked data and keeps the ledger of answered and refused operations that the closing
 * check of the day reads. The shop, the caller and the members' tokens are shared by the tests,
 * and so is whatever earlier requests left behind: pieces drawn in one test are locked, consigned
 * and bartered in later ones. A test moved, skipped or run alone can therefore fail for want of
 * what came before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import * as api from '../contract/api/index'
import type { Operation } from '../contract/operation'
import { ReplyCode } from '../contract/replyCodes'
import { contractOperations } from '../scripts/openapi'
import { CouponType } from './domain/coupons'
import { addRedeemCode } from './domain/personal'
import { DISPATCH_AFTER_MS } from './domain/shipments'
import { issueRefreshToken } from './domain/tokens'
import { contractCaller, nameOf } from './testing/contractCalls'
import { givePieces, memberId } from './testing/pieces'
import { multipart, REAL_PICTURES } from './testing/pictures'
import { startTestShop, TEST_SMS_CODE, type TestShop } from './testing/shop'

// A day of the seeded demo shop, through the contract's operations: members sign in, draw, keep, trade,
// give and ship, with the ids the shop hands out (only what no operation makes, such as a redeem code or
// a refresh token, is put in the database). Every request is checked against the operation's schemas,
// every success's data against its reply schema; the tests run in order, and the last one checks that
// every operation the shop offers has answered with success, but for those a test shop can only refuse.

const { activity, address, box, cabinet, coupon, home, invite, login, market, message, myConsign, order, realname, redpack, synthesis, user } = api

/** Operations a test shop can only refuse, with the code and why. */
const ONLY_REFUSED: Array<[Operation, number, string]> = [
  [login.getTokenInfo, ReplyCode.failed, 'the chat-platform sign-in needs the platform'],
  [realname.cardScan, ReplyCode.failed, 'reading a card photo needs a recognition provider'],
]

/**
 * Fields the reference shop sends beyond the contract, which a shop need not send: a page's own
 * number and size, and echoes and states no screen reads.
 */
const PAGE_ECHO = ['/pageNum', '/pageSize']
/**
 * An entry here replaces the default of `extraFields` instead of adding to it, so the entries for
 * paged replies have to spread `PAGE_ECHO` themselves. Paths are written from the root of the
 * reply data, with `*` standing for the rows of a list.
 */
const EXTRA_FIELDS = new Map<Operation, string[]>([
  [market.GetMarketDetail, ['/saleId']],
  [myConsign.TransactionDetails, ['/orderId']],
  [myConsign.GetMyPutList, ['/content/*/recordStatus', ...PAGE_ECHO]],
  [order.getBarterList, ['/content/*/status', ...PAGE_ECHO]],
  [order.getBarterManagerList, ['/content/*/status', ...PAGE_ECHO]],
  [order.getBarterDetaail, ['/publishBarterPageVO/status']],
])
/**
 * A reply counts as a page when its data schema declares a `content` property. The empty object
 * stands in for schemas without properties, because `in` throws on undefined.
 */
const isPage = (operation: Operation) => 'content' in ((operation.data as { properties?: object }).properties ?? {})
/**
 * The operation's own entry wins, then the page default, then nothing. `GetMarketDetail` may thus
 * send just `/saleId` extra, `GetMyPutList` its three listed paths, and a page without an entry
 * `/pageNum` and `/pageSize`.
 */
const extraFields = (operation: Operation) => EXTRA_FIELDS.get(operation) ?? (isPage(operation) ? PAGE_ECHO : [])

/**
 * The keys match those of `tokens`, so a member's phone and session are looked up by the same
 * letter.
 */
const PHONES = { a: '13800138601', b: '13800138602', c: '13800138603' } as const
/**
 * These two box ids are written out, not read from a reply, so the seeded data has to contain
 * them.
 */
const BOX_ONE = 101
const INFINITE = 201

/**
 * Both are set in `beforeAll`, so they can be used inside tests and hooks but not while the
 * describe blocks are being collected.
 */
let shop: TestShop
let calls: ReturnType<typeof contractCaller>
/**
 * The first test fills these, and the shipping test replaces all three after it moves the clock.
 * Tests copy a token when they start; a copy taken at describe level would still be the empty
 * string.
 */
const tokens = { a: '', b: '', c: '' }

beforeAll(async () => {
  shop = await startTestShop()
  calls = contractCaller(shop, extraFields)
})
afterAll(() => shop.app.close())

/**
 * `calls` does not exist yet when this line runs, so the wrapper looks it up at call time. `ok`
 * resolves to the data of a successful reply, while `call` below resolves to the whole envelope,
 * for replies that are expected to be refusals. The borrowed types keep the body and data types of
 * the operation passed in.
 */
const ok: ReturnType<typeof contractCaller>['ok'] = (operation, ask) => calls.ok(operation, ask)
const call: ReturnType<typeof contractCaller>['call'] = (operation, ask) => calls.call(operation, ask)

/** What the sandbox cashier reports for a provider order. */
const cashier = (placed: { orderNumber: string; aliPayUrl?: string }) => ({
  out_trade_no: placed.orderNumber,
  sandbox_ticket: new URLSearchParams(placed.aliPayUrl).get('sandbox_ticket'),
})

/** The member's cabinet, deliverable pieces (status 1) or all that can be traded (none). */
const cabinetOf = async (token: string, status: number | null = null) =>
  (await ok(cabinet.GetGoodsPage, { token, body: { status, pageNum: 1, pageSize: 50 } })).content.map((piece) => Number(piece.bagGoodsId))

describe('a day of the shop, through the contract', () => {
  it('members sign in and look around', async () => {
    await ok(login.sendPhoneCode, { body: { phoneNumber: PHONES.a } })
    tokens.a = await ok(login.memberCodeLogin, { body: { phoneNumber: PHONES.a, code: TEST_SMS_CODE } })
    const me = await ok(user.getUserInfo, { token: tokens.a })
    // Member b signs in with a's member number in a header, which is why a's own record is read
    // before this loop. Member c signs in without one.
    for (const who of ['b', 'c'] as const) {
      await ok(login.sendPhoneCode, { body: { phoneNumber: PHONES[who] } })
      tokens[who] = await ok(login.memberCodeLogin, {
        body: { phoneNumber: PHONES[who], code: TEST_SMS_CODE },
        headers: who === 'b' ? { memberNumber: String(me.memberNumber) } : {},
      })
    }
    // c has signed in by code just above, so the member exists when its id is looked up by phone.
    // The token that `refreshToken` returns then replaces the one from the code sign-in.
    const refresh = issueRefreshToken(shop.app.shop.db, memberId(shop, PHONES.c), shop.clock.now)
    tokens.c = (await ok(login.refreshToken, { params: { refreshToken: refresh } })).accessToken

    const token = tokens.a
    await ok(home.getSwipeList, { params: { place: 1 } })
    await ok(home.getTile)
    await ok(home.getMysteryBox, { body: { modeType: null, pageNum: 1, pageSize: 10 } })
    await ok(home.getResource, { token, body: { version: '1.0.0' } })
    await ok(home.getDiscount, { token })
    await ok(home.GetInvitePic)
    await ok(activity.GetActivityList, { body: { pageNum: 1, pageSize: 10 } })
    await ok(user.getSettingInfo, { token })
    await ok(user.getMemberPhoneNumber, { token })
    await ok(user.getArticleById, { params: { id: 3 } })
    await ok(user.GetPayStatus)
    await ok(user.pointSwitch)
    await ok(user.GetOugasTopUp)
    await ok(user.CashOutFormalities, { token })
    await ok(cabinet.GetFeeCondition)
    await ok(myConsign.ConsignFeeRule, { token })
    await ok(invite.GetInviteInfo, { token })
    await ok(invite.GetSharePoster, { token })
    await ok(invite.InvitetMemberInfo, { token, body: { relationStatus: null, pageNum: 1, pageSize: 10 } })
    await ok(message.getIsReadStatus, { token })
    await ok(message.getMsgStatus, { token })
  })

  /** A picture uploaded as the app uploads one (a form, unsigned). */
  async function upload(token: string): Promise<string> {
    const body = multipart(REAL_PICTURES.png)
    // A multipart form does not go through `ok`, so the reply is handed to `record` afterwards.
    // That enters the upload in the ledger; otherwise the closing check would report it as
    // unanswered.
    const response = await shop.app.inject({ method: 'POST', url: '/api/common/upload/image', headers: { ...body.headers, token }, payload: body.payload })
    return calls.record(user.uploadImage, response.json()).data
  }

  it('a member changes the account', async () => {
    const token = tokens.a
    const picture = await upload(token)
    await ok(user.settingHeadImg, { token, body: { headImgUrl: picture } })
    await ok(user.settingUsername, { token, body: { username: '王五' } })
    await ok(user.feedBackAdd, { token, body: { classify: 1, content: '好', feedbackImgList: [picture], phoneNumber: PHONES.a } })
    // a code for points, one for a piece, one for coupons
    addRedeemCode(shop.app.shop.db, 'DAY-1', { points: 5 })
    addRedeemCode(shop.app.shop.db, 'DAY-2', { goodsName: '兑换手办', goodsImage: '/cdn/icons/p.png' })
    // The space, the slash and the Chinese character make this code a test of encoding: the
    // exchange finds it only if the parameter arrives whole. The amounts are in cents, so 1000 off
    // 5000 is the 10 off 50 of the title.
    addRedeemCode(shop.app.shop.db, 'DAY 3/兑', { coupons: [{ title: '兑换专享 满50减10', couponType: CouponType.draw, reductionCents: 1000, fullCents: 5000, days: 30 }] })
    for (const code of ['DAY-1', 'DAY-2', 'DAY 3/兑']) await ok(user.codeExchange, { token, params: { code } })
  })

  it('a member goes through the real-name check as far as the test shop goes', async () => {
    const token = tokens.a
    // `call` is used because `ok` is for successes. The refusal code is kept in the ledger, where
    // the closing check compares it with `ONLY_REFUSED`.
    expect((await call(realname.cardScan, { token, body: { url: '/cdn/card.png' } })).code).toBe(ReplyCode.failed)
    const [head, emblem] = [await upload(token), await upload(token)]
    const form = (idCardNumber: string) => ({
      idCardHeadPortrait: head,
      idCardNationalEmblem: emblem,
      idCardName: '张三',
      idCardNumber,
      phoneNumber: PHONES.a,
      phoneCode: TEST_SMS_CODE,
    })
    // The phone was already sent a code at sign-in. Moving the shop's clock on by 61 seconds first
    // means that no two codes for it are requested within the same minute.
    const sendCode = async () => {
      shop.clock.advance(61_000)
      await ok(login.sendPhoneCode, { body: { phoneNumber: PHONES.a } })
    }
    await sendCode()
    await ok(realname.getCode, { token, body: { phoneCode: TEST_SMS_CODE } })
    // a number whose check digit is wrong is turned down with its reason; the corrected one passes
    await ok(realname.realAuth, { token, body: form('110105194912310021') })
    // `realAuth` answers with success even for the number it turns down, so the refusal shows up
    // only in this separate query. A null here would mean that the wrong check digit was accepted.
    expect(await ok(realname.getRealAuthFailInfo, { token })).not.toBeNull()
    await ok(user.getSettingInfo, { token })
    await sendCode()
    // Both numbers share their first 17 digits. Weighted by the identity number standard these add
    // up to 167, and 167 mod 11 is 2, which stands for the check character X; the 1 sent earlier
    // is therefore wrong.
    await ok(realname.realAuth, { token, body: form('11010519491231002X') })
    expect((await call(login.getTokenInfo, { body: { loginCode: 'l', phoneCode: 'p' } })).code).toBe(ReplyCode.failed)
  })

  it('members draw from a box-one box and an infinite box', async () => {
    const token = tokens.a
    await ok(box.GetAfunBoxInfo, { token, query: { boxId: BOX_ONE, status: '' } })
    await ok(box.boxOneChangeList, { body: { startBoxNumber: 1, endBoxNumber: 20, boxId: BOX_ONE, sortType: 0 } })
    await ok(coupon.UseCouponList, { token, body: { ids: [BOX_ONE], drawNum: 3, couponType: 1 } })
    // Shared by the draws below. Method 4 pays from the balance, so those draws are settled in the
    // same request; the later one that overrides it with 2 goes to the provider and needs the
    // cashier steps.
    const pay = { payMethod: 4, payType: 4, couponId: '', ouDeduction: 0 }
    // a keyed draw answers its repeat with the first reply
    const keyed = { token, headers: { 'Idempotency-Key': 'day-draw-1' }, body: { ...pay, drawCount: 3, boxNumber: 1, boxId: BOX_ONE, isFull: false, catch: true } }
    const drawn = await ok(box.paymentBoxOne, keyed)
    // The very same object is sent again, so key and body are identical. A second real draw would
    // be a new order with its own prizes and would not equal the first reply.
    expect(await ok(box.paymentBoxOne, keyed)).toEqual(drawn)
    // Gives b pieces of its own; the barter test takes b's offer from b's cabinet.
    await ok(box.paymentBoxOne, { token: tokens.b, body: { ...pay, drawCount: 3, boxNumber: 1, boxId: BOX_ONE, isFull: false, catch: true } })
    await ok(box.GetAfunBoxInfo, { token, query: { boxId: BOX_ONE, status: 1, boxNumber: 1 } })
    await ok(box.getBoxOneRecord, { body: { boxId: BOX_ONE, boxNumber: 1, pageNum: 1, pageSize: 30 } })

    await ok(box.GetInfiniteBoxInfo, { token, params: { boxId: INFINITE } })
    await ok(box.getBoxInfiniteLevel)
    await ok(box.paymentBoxInfinite, { token, body: { ...pay, drawCount: 3, boxId: INFINITE, catch: true } })
    await ok(box.GetInfiniteBoxInfo, { token, params: { boxId: INFINITE } })
    await ok(box.getBoxInfiniteRecord, { body: { pageNum: 1, pageSize: 10, boxId: INFINITE, levelName: '' } })

    // a provider payment: polled, then its prizes
    const placed = await ok(box.paymentBoxInfinite, { token, body: { ...pay, payMethod: 2, payType: 2, drawCount: 1, boxId: INFINITE, catch: true } })
    // The cashier's report carries the order number and the ticket cut out of the payment address,
    // both from the reply that placed the order. It has to come before the poll and the prize
    // query, which ask about a paid order.
    await ok(order.sandboxPay, { body: cashier(placed) })
    await ok(box.queryPay, { token, params: { orderNumber: placed.orderNumber } })
    await ok(box.getWechatGoods, { token, params: { orderNumber: placed.orderNumber } })
    // These lists are read after the draws so that they have rows to check; an empty page would
    // satisfy its schema without testing a single row field.
    await ok(user.GetBoxHistoryList, { token, body: { pageNum: 1, pageSize: 10 } })
    await ok(user.GetPointList, { token, body: { belongFlag: 2, increaseReduce: null, pageNum: 1, pageSize: 10 } })
    await ok(invite.InvitetMemberOrder, { token, body: { pageNum: 1, pageSize: 10 } })
    await ok(message.getMessageList, { token, body: { msgType: null, pageNum: 1, pageSize: 10 } })
  })

  it('a member keeps, locks and trades in pieces', async () => {
    const token = tokens.a
    // The three pieces end differently: the first stays locked, the second is locked and released,
    // the third is traded in. Later tests ask the cabinet afresh instead of reusing these ids.
    const [first, second, third] = await cabinetOf(token)
    await ok(cabinet.GoodsLock, { token, body: [first, second] })
    await ok(cabinet.GoodsUnLock, { token, body: [second] })
    await ok(cabinet.exchangeGoods, { token, body: [third] })
  })

  it('a member consigns a piece on the market; another buys it', async () => {
    const a = tokens.a
    const [piece, other] = await cabinetOf(a)
    await ok(myConsign.BagGoodsConsign, { token: a, body: { bagGoodsList: [{ bagGoodsId: piece, recoveryPrice: '12.34' }, { bagGoodsId: other, recoveryPrice: '5' }] } })
    const put = await ok(myConsign.GetMyPutList, { token: a, body: { pageNum: 1, pageSize: 10, recordStatus: 1 } })
    // The ids of the consigned records are read back from the list, since the changes below
    // address records and not cabinet pieces.
    const records = put.content.map((r) => Number(r.recordId))
    await ok(myConsign.ConsignPriceSet, { token: a, body: [{ recordId: records[1], salePrice: '6' }] })
    await ok(myConsign.ConsignGoodsSet, { token: a, body: { recordIdList: [records[1]], recordStatus: 2 } })
    // `totalSize` follows the number of records the bulk change is to cover. `records[1]` has just
    // been moved to status 2, so one is left to move; the price change and the return to status 1
    // then cover both. The two records end up on sale at 12.34, ready for b.
    await ok(myConsign.AllStatusModify, { token: a, body: { recordStatus: 2, totalSize: 1 } })
    await ok(myConsign.AllPriceModify, { token: a, body: { salePrice: '12.34', totalSize: 2 } })
    await ok(myConsign.AllStatusModify, { token: a, body: { recordStatus: 1, totalSize: 2 } })

    const b = tokens.b
    await ok(market.GetMarketTabs)
    const listed = await ok(market.GetMarketList, { token: b, body: { pageNum: 1, pageSize: 10, goodsTitle: '', classifyId: null } })
    const saleId = Number(listed.content[0].saleId)
    await ok(market.GetMarketDetail, { token: b, params: { saleId } })
    const sellers = await ok(market.GetSaleList, { token: b, body: { saleId, sortType: 1, pageNum: 1, pageSize: 10 } })
    const recordId = Number(sellers.content[0].recordId)
    // The amount is the price from the seller list, sent as a string, so the buyer pays what was
    // shown.
    await ok(market.PayMarket, { token: b, body: { recordId, payMethod: 4, amount: String(sellers.content[0].salePrice) } })
    // Withdraws a record that b did not buy. `records` holds two ids and at most one of them
    // equals `recordId`, so the search finds one.
    await ok(market.SoldOutMarket, { token: a, params: { recordId: records.find((r) => r !== recordId)! } })

    const bought = await ok(myConsign.GetMyBuyList, { token: b, body: { pageNum: 1, pageSize: 10, recordStatus: null } })
    const orderId = Number(bought.content[0].orderId)
    await ok(myConsign.TransactionDetails, { token: b, params: { orderId, saleType: 1 } })
    await ok(myConsign.ConsignOrderDel, { token: b, body: [orderId] })
  })

  it('members barter', async () => {
    const [a, b, c] = [tokens.a, tokens.b, tokens.c]
    const [mine] = await cabinetOf(a)
    await ok(order.publishGoods, { token: a, body: { barterDesc: '换一个', bagGoodsIdList: [mine] } })
    const offers = await ok(order.getBarterList, { body: { queryType: 0, prizeName: '', pageNum: 1, pageSize: 10 } })
    // Taking the first row relies on a's new offer heading the list. The id has to be a's own,
    // because a refreshes the offer and settles the exchange with it below.
    const barterId = Number(offers.content[0].barterId)
    await ok(order.getBarterDetaail, { token: b, params: { id: barterId } })
    await ok(order.managerRefresh, { token: a, params: { id: barterId } })
    const [theirs] = await cabinetOf(b)
    await ok(order.joinBarter, { token: b, body: { barterId, bagGoodsIdList: [theirs] } })
    // c has drawn nothing during the day, so a piece is put in its cabinet directly.
    const [cs] = givePieces(shop, memberId(shop, PHONES.c), [{ prizeName: '丙的手办' }])
    await ok(order.joinBarter, { token: c, body: { barterId, bagGoodsIdList: [cs] } })
    // With c gone again, b is the participant left, and the first entry of `partBarterPageVO`
    // below is the one a exchanges with.
    await ok(order.barterExit, { token: c, params: { id: barterId } })
    const managed = await ok(order.getBarterManagerList, { token: a, body: { queryType: 1, prizeName: '', status: 0, pageNum: 1, pageSize: 10 } })
    expect(managed.content.length).toBeGreaterThan(0)
    const detail = await ok(order.getBarterDetaail, { token: a, params: { id: barterId } })
    const partId = Number(detail.partBarterPageVO[0].barterParticipateId)
    await ok(order.managerExchange, { token: a, params: { id: barterId, partId } })

    // The first offer ended with the exchange, so taking an offer down needs a second one. Its
    // piece comes from a fresh read of the cabinet, as the exchange has changed what a holds.
    const [again] = await cabinetOf(a)
    await ok(order.publishGoods, { token: a, body: { barterDesc: '', bagGoodsIdList: [again] } })
    const second = await ok(order.getBarterManagerList, { token: a, body: { queryType: 1, prizeName: '', status: 0, pageNum: 1, pageSize: 10 } })
    await ok(order.managerOff, { token: a, params: { id: Number(second.content[0].barterId) } })
  })

  it('members synthesise', async () => {
    const token = tokens.a
    await ok(synthesis.GetClassList)
    const targets = await ok(synthesis.GetSynthesisList, { body: { classifyId: '', sortType: '', pageNum: 1, pageSize: 10 } })
    const id = Number(targets.content[0].synthesisGoodsId)
    await ok(synthesis.GetDetailById, { params: { id } })
    await ok(synthesis.SwitchPrize, { params: { id, direction: 1 } })
    // Given before `OneKeyAdd` so that the selection does not depend on what earlier tests left in
    // the cabinet. The pieces it picks are then the ones handed in for the synthesis.
    givePieces(shop, memberId(shop, PHONES.a), [{ prizeName: '材料', recovery: 10_000 }])
    const materials = await ok(synthesis.OneKeyAdd, { token, params: { id } })
    await ok(synthesis.PostSynthesis, { token, body: { bagGoodsIds: materials.map((m) => Number(m.bagGoodsId)), goodsId: id } })
    await ok(synthesis.GetSynthesisRecordList, { token, body: { pageNum: 1, pageSize: 10 } })
  })

  it('a member ships pieces home', async () => {
    const token = tokens.a
    const place = { consigneeName: '张三', phoneNumber: PHONES.a, province: '河北省', city: '石家庄市', area: '长安区', detail: '一号', defaultAddress: true }
    await ok(address.addressAdd, { token, body: { addressId: null, ...place } })
    await ok(address.addressAdd, { token, body: { addressId: null, ...place, detail: '二号', defaultAddress: false } })
    const [home1, home2] = (await ok(address.getAddressList, { token })).map((a) => Number(a.addressId))
    await ok(address.addressModify, { token, body: { addressId: home2, ...place, detail: '三号', defaultAddress: false } })
    await ok(address.setAddressDefault, { token, params: { addressId: home1 } })

    // Three new pieces guarantee that the slices below are filled: the first order takes piece 0,
    // the second pieces 1 and 2. The orders share no piece, so the second does not depend on the
    // closed one giving its piece back.
    givePieces(shop, memberId(shop, PHONES.a), [{ prizeName: '寄回一' }, { prizeName: '寄回二' }, { prizeName: '寄回三' }])
    const pieces = await cabinetOf(token, 1)
    await ok(order.GetOrderDetails, { token, body: { bagGoodsIds: pieces.slice(0, 2) } })
    // one paid by a provider and given up, one by the balance
    const placed = await ok(cabinet.SendOrderCreate, { token, body: { bagGoodsIds: pieces.slice(0, 1), payMethod: 2, grantDetailId: '', addressId: home1 } })
    // Cancelling at the cashier leaves the order open: it can still be continued, and it takes
    // `ColseOrder` to end it.
    await ok(order.sandboxCancel, { body: cashier(placed) })
    await ok(order.ContinuePay, { token, body: { orderNumber: placed.orderNumber } })
    await ok(order.ColseOrder, { token, params: { orderNumber: placed.orderNumber } })
    await ok(cabinet.SendOrderCreate, { token, body: { bagGoodsIds: pieces.slice(1, 3), payMethod: 4, grantDetailId: '', addressId: home1 } })
    const orders = await ok(order.GetDeliveryOrder, { token, body: { sendStatus: null, pageNum: 1, pageSize: 10 } })
    // Relies on the newest order coming first: the one paid from the balance was created last, so
    // it is `sent`, and the abandoned one is `closed`. In the other order, the address change
    // would go to the closed order and the deletion to the paid one.
    const [sent, closed] = orders.content.map((o) => Number(o.sendId))
    await ok(order.OrderParticular, { token, params: { sendId: sent } })
    await ok(order.ChangAddress, { token, body: { sendId: sent, addressId: home2 } })
    await ok(order.DelOrder, { token, params: { sendId: closed } })
    // Moves the clock one hour past the dispatch delay, so the parcel is due when the orders are
    // read again. Sessions have a limited lifetime, hence the new sign-ins below; from here on
    // `tokens.a` has to be used, as the local `token` still holds the old session.
    shop.clock.advance(DISPATCH_AFTER_MS + 60 * 60_000)
    tokens.a = await shop.signIn(PHONES.a)
    tokens.b = await shop.signIn(PHONES.b)
    tokens.c = await shop.signIn(PHONES.c)
    await ok(order.GetDeliveryOrder, { token: tokens.a, body: { sendStatus: null, pageNum: 1, pageSize: 10 } })
    await ok(order.SendLogistics, { token: tokens.a, params: { sendId: sent } })
    await ok(order.ConfirmOrder, { token: tokens.a, params: { sendId: sent } })
    await ok(address.deleteAddressDefault, { token: tokens.a, params: { addressId: home2 } })
  })

  it('members give coupons and red packets', async () => {
    const [a, b, c] = [tokens.a, tokens.b, tokens.c]
    const centre = await ok(coupon.GetCpnCenterList, { token: a, body: { pageNum: 1, pageSize: 10 } })
    await ok(coupon.ReceiveCoupon, { token: a, body: { receiveCouponIds: [centre.content[0].receiveCouponId] } })
    const waiting = await ok(home.UnclaimedCoupon, { token: a })
    await ok(home.ReceiveCoupon, { token: a, body: waiting.map((w) => w.grantDetailId) })
    const wallet = await ok(coupon.CouponList, { token: a, body: { couponStatus: 0, pageNum: 1, pageSize: 10 } })
    // Takes the first coupon in the wallet that may be given away. The two claims above come first
    // so that the wallet has coupons to choose from.
    const [gift] = wallet.content.filter((w) => w.isGift).map((w) => String(w.grantDetailId))
    await ok(coupon.GiveCoupon, { token: a, params: { id: gift } })
    await ok(coupon.CancelCoupon, { token: a, params: { id: gift } })
    // The cancellation took the gift back, so the coupon is given once more before b looks at it
    // and accepts it.
    await ok(coupon.GiveCoupon, { token: a, params: { id: gift } })
    await ok(home.GiftCouponList, { token: b, params: { id: gift } })
    await ok(home.GetGiftCoupon, { token: b, params: { id: gift } })

    await ok(redpack.createRedpack, { token: a, body: { num: 3, totalPoint: '6' } })
    // The packet's id is read from a's own list, and c needs it to look at the packet and open it.
    // c's list is read last, once there is an opened packet to show.
    const [packet] = await ok(redpack.getRedpack, { token: a, body: { status: 1, operateFlag: 1 } })
    await ok(redpack.inquireRedpack, { token: c, params: { id: packet.redPackId } })
    await ok(redpack.openRedpack, { token: c, params: { id: packet.redPackId } })
    await ok(redpack.getRedpack, { token: c, body: { status: 1, operateFlag: 0 } })
  })

  it('members read their messages, withdraw, top up and leave', async () => {
    const token = tokens.a
    const messages = await ok(message.getMessageList, { token, body: { msgType: null, pageNum: 1, pageSize: 10 } })
    await ok(message.readOneMsg, { token, params: { id: messages.content[0].msgId } })
    await ok(message.messageAllRead, { token, params: { type: 1 } })
    // The real-name test does not bring the member to this status, so it is written to the
    // database before the withdrawal is requested.
    shop.app.shop.db.prepare('UPDATE members SET real_auth_status = 3 WHERE id = ?').run(memberId(shop, PHONES.a))
    await ok(user.CashOutApply, { token, body: { cashOutMethod: 3, cardId: null, wechat: null, alipay: 'a@example.com', idCardName: '张三', amount: '10' } })
    const [option] = await ok(user.GetOugasTopUp)
    // Amount and recharge id come from the same option, so they agree with each other.
    await ok(user.RechargeOugas, { token, body: { amount: option.amount, payMethod: 4, rechargeId: option.rechargeId } })
    await ok(login.sendPhoneCode, { body: { phoneNumber: PHONES.c } })
    // c leaves at the very end, when no later step of the day needs its session. The code is the
    // one requested for c's phone just above.
    await ok(user.putLogOff, { token: tokens.c, params: { code: TEST_SMS_CODE } })
  })

  it('answered every operation the shop offers, but for those it can only refuse here', () => {
    // An operation counts as offered unless the contract says `false`, so one without the field is
    // checked too. A missed operation appears with an empty code list, a refused one with the
    // distinct codes it got.
    const unanswered = contractOperations()
      .map(({ operation }) => operation as Operation)
      .filter((operation) => operation.offered !== false && !calls.answered.has(operation))
      .map((operation) => [nameOf(operation), [...(calls.refused.get(operation) ?? [])]])
    // The comparison is ordered: `ONLY_REFUSED` has to list its operations in the sequence of
    // `contractOperations`, and each must have been refused with exactly its one code. An
    // operation that starts to succeed fails the check as well, until its entry is removed.
    expect(unanswered).toEqual(ONLY_REFUSED.map(([operation, code]) => [nameOf(operation), [code]]))
  })
})

describe('the operations a shop need not offer', () => {
  // Computed while tests are being collected, before the shop starts, so it may use the contract
  // but not `shop`.
  const notOffered = contractOperations().filter(({ operation }) => operation.offered === false)
  it.each(notOffered.map(({ names, operation }) => [names.join(', '), operation] as const))('%s: the reference shop has none', async (_name, operation) => {
    const token = await shop.signIn(PHONES.a)
    // Path parameters are filled with 1, so a path ending in `/:id` is requested as `/1`. The
    // value does not matter, as no route should match.
    const path = operation.path.replace(/:\w+/g, '1')
    const reply = operation.method === 'GET' ? await shop.client.get(path, [], { token }) : await shop.client.post(path, {}, { token })
    // This is the envelope of the server's not-found handler for API paths. A route registered for
    // such an operation would answer differently and fail here.
    expect(reply).toEqual({ code: ReplyCode.notFound, msg: '接口不存在', data: null })
  })
})
