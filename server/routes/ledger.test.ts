/*
 * Drives member journeys over HTTP, then checks the balance entries, point entries and system
 * messages they leave. Three members and series 930 are set up before each test; requests go out
 * with the token stored for a member, and ok() unwraps the replies. Steps such as settling a
 * withdrawal go straight to domain functions or SQL on the same database. Expiry is reached by
 * advancing the shop's clock, after which tokens are renewed. One test instead runs migrate on a
 * database that still lacks withdrawal_id.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { migrate } from '../db/index'
import { addPiece, PieceSource } from '../domain/cabinet'
import { GoodsKind } from '../domain/kinds'
import { addRedeemCode } from '../domain/personal'
import { PACKET_TTL_MS } from '../domain/redpack'
import { DISPATCH_AFTER_MS } from '../domain/shipments'
import { CashOutStatus, settleCashOut } from '../domain/wallet'
import { addSeries, drawBody } from '../testing/boxes'
import { ledgerOf } from '../testing/ledger'
import { memberId } from '../testing/pieces'
import { databaseBefore } from '../testing/olderDb'
import { sandboxSettle } from '../testing/sandbox'
import { startTestShop, type TestShop } from '../testing/shop'

const OK = 100000
const PHONES = { a: '13800138001', b: '13800138002', c: '13800138003' } as const
type Who = keyof typeof PHONES

let shop: TestShop
let tokens: Record<Who, string>
beforeEach(async () => {
  // 50 per mille is the 5 % market fee behind the sale figures below: a price of 10 leaves a fee
  // of 0.50 and 9.50 for the seller.
  shop = await startTestShop({ marketFeePerMille: 50 })
  addSeries(shop, { id: 930 })
  // A signs in first because B's sign-in needs A's member number as inviter. C joins without one,
  // so A has a single invitation to be rewarded for.
  const a = await shop.signIn(PHONES.a)
  const inviter = (await shop.client.get<{ memberNumber: string }>('member/detail', [], { token: a })).data.memberNumber
  tokens = { a, b: await shop.signIn(PHONES.b, { inviter }), c: await shop.signIn(PHONES.c) }
})
afterEach(() => shop.app.close())

type Reply<T> = { code: number; msg: string; data: T }
/**
 * The token is looked up on each call, so one replaced after a clock jump is used from the next
 * request on.
 */
const post = <T = unknown>(who: Who, path: string, body: unknown) => shop.client.post<T>(path, body, { token: tokens[who] }) as Promise<Reply<T>>
const get = <T = unknown>(who: Who, path: string) => shop.client.get<T>(path, [], { token: tokens[who] }) as Promise<Reply<T>>
const db = () => shop.app.shop.db

/** Verified as `name` without the review round-trip: withdrawals go only to that name. */
function markVerified(phone: string, name: string): void {
  const id = memberId(shop, phone)
  // The member row carries the status and the request row carries the name, so both are written.
  // The name has to equal the idCardName that the withdrawals send.
  db().prepare('UPDATE members SET real_auth_status = 3 WHERE id = ?').run(id)
  db()
    .prepare(
      `INSERT INTO real_auth_requests (member_id, head_portrait, national_emblem, id_card_name, id_card_number, status, review_at, created_at)
       VALUES (?, '', '', ?, '', 3, 0, 0)`,
    )
    .run(id, name)
}
/**
 * Fails with the shop's own message when the code is not OK, which shows the refusal instead of
 * two unequal numbers; otherwise only the data is handed on.
 */
async function ok<T>(reply: Promise<Reply<T>>): Promise<T> {
  const r = await reply
  expect(r.code, r.msg).toBe(OK)
  return r.data
}

type Message = { msgTitle: string; msgContent: string }
/** The member's own system messages, newest first, without the demo shop's notices to everyone. */
async function systemMessages(who: Who): Promise<Message[]> {
  // Shared notices are recognised by title alone, so this relies on no message of the member's own
  // bearing the title of a shared one.
  const shared = new Set((db().prepare('SELECT title FROM messages WHERE member_id IS NULL').all() as Array<{ title: string }>).map((r) => r.title))
  // The notices are filtered out after paging, so shared and own messages together have to fit
  // into these ten. Fetching the page also marks what it shows as read.
  const page = await ok(post<{ content: Message[] }>(who, 'member/page/msg', { msgType: 0, pageNum: 1, pageSize: 10 }))
  return page.content.filter((m) => !shared.has(m.msgTitle))
}

/**
 * The invariant of this suite: the entries, summed from the first one, equal the balance and the
 * points now held. A movement that changes a holding without an entry, or the reverse, fails here.
 * The ledger is returned for closer checks.
 */
async function ledgerHolds(who: Who) {
  const ledger = await ledgerOf(shop.client, tokens[who])
  expect(ledger.balanceHistoryCents).toBe(ledger.balanceCents)
  expect(ledger.pointHistoryCents).toBe(ledger.pointCents)
  return ledger
}

describe('the history adds up to what is held', () => {
  it('after every kind of movement, for every member', async () => {
    // B, invited by A, draws with points and balance: A earns a commission
    await ok(post('b', 'box/afun/draw', drawBody(930, 1, 3, { payMethod: 9, payType: 9, ouDeduction: 20 })))
    // C starts a provider draw with points and gives it up: the points come back
    const placed = await ok(post<{ orderNumber: string; aliPayUrl: string }>('c', 'box/afun/draw', drawBody(930, 2, 3, { payMethod: 8, payType: 8, ouDeduction: 20 })))
    // Cancelling at the sandbox provider is what produces C's 取消订单 point entry, the counterpart of
    // the 优点抵扣 made when the draw was placed.
    await sandboxSettle(shop, placed, 'cancel')
    // A tops up points from the balance
    const [option] = await ok(get<Array<{ rechargeId: number; amount: number }>>('a', 'point/balance/recharge/setting'))
    // Amount and id come from the same option the shop offers, so the test doesn't depend on the
    // configured figures. Payment code 4 takes the money from the balance.
    await ok(post('a', 'point/balance/order/recharge', { amount: option.amount, payMethod: 4, rechargeId: option.rechargeId }))
    // A withdraws twice: one is paid out, one refused
    markVerified(PHONES.a, '张三')
    const cashOut = (amount: string) => ok(post('a', 'cash/out/apply', { cashOutMethod: 3, cardId: null, wechat: null, alipay: 'a@example.com', idCardName: '张三', amount }))
    await cashOut('100')
    await cashOut('50')
    // Ids rise in the order of application, so the first row is the withdrawal of 100 and the
    // second that of 50. The checks on cashOutStatus depend on this pairing.
    const [paid, refused] = db().prepare('SELECT id FROM withdrawals ORDER BY id').all() as Array<{ id: number }>
    settleCashOut(db(), paid.id, { paid: true }, shop.clock.now)
    // The refusal books a second entry, 提现退回, and leaves the original expense in place, so the
    // history still adds up.
    settleCashOut(db(), refused.id, { paid: false, reason: '账号信息有误' }, shop.clock.now)
    // B sells a won piece on the market to C, who pays from the balance; the shop keeps 5 %
    const [piece] = (await ok(post<{ content: Array<{ bagGoodsId: number }> }>('b', 'bag/goods/page', { status: '', pageNum: 1, pageSize: 50 }))).content
    // The fee on 12.34 is 0.617, rounded to 0.62, which leaves 11.72 for the seller. Rounding the
    // fee first keeps the two parts adding up to the price.
    await ok(post('b', 'bag/goods/consign', { bagGoodsList: [{ bagGoodsId: piece.bagGoodsId, recoveryPrice: '12.34' }] }))
    // The purchase needs the consignment's id, not the piece's, so it is looked up by the piece.
    const { id: recordId } = db().prepare('SELECT id FROM consignments WHERE piece_id = ?').get(piece.bagGoodsId) as { id: number }
    await ok(post('c', 'consign/order/create', { recordId, payMethod: 4, amount: '12.34' }))
    // A sends a red packet of three shares; C takes one; the rest goes back a day later
    await ok(post('a', 'redpack/create', { num: 3, totalPoint: '6' }))
    // The list supplies the packet id that C needs to open a share.
    const [packet] = await ok(post<Array<{ redPackId: string }>>('a', 'redpack/list', { status: 1, operateFlag: 1 }))
    await ok(get('c', `redpack/open/${packet.redPackId}`))
    // C redeems a code for points
    addRedeemCode(db(), 'LEDGER-5', { points: 5 })
    await ok(get('c', 'function/member/redeem/code/exchange/LEDGER-5'))
    // One minute past the packet's lifetime, so the two shares nobody opened have expired.
    shop.clock.advance(PACKET_TTL_MS + 60_000)
    // The tokens from the setup are replaced after the jump, for all three members, because each
    // ledger is read over HTTP below.
    for (const who of ['a', 'b', 'c'] as const) tokens[who] = await shop.signIn(PHONES[who])
    // Requested after the expiry and before the ledgers are read, since A's point history must
    // already contain 红包过期退回.
    await ok(post('a', 'redpack/list', { status: 5, operateFlag: 1 }))

    const a = await ledgerHolds('a')
    const b = await ledgerHolds('b')
    const c = await ledgerHolds('c')
    // Keeps the text before the first space and sorts by UTF-16 code unit, so the expected arrays
    // follow that order and not time. Duplicates stay, which lets the two 提现 entries be counted.
    const titles = (entries: Array<{ detailTypeDesc: string }>) => entries.map((e) => e.detailTypeDesc.split(' ')[0]).sort()
    expect(titles(a.balanceEntries.income)).toEqual(['提现退回', '新人礼金'])
    // One payment for the points top-up and one entry for each withdrawal; the refused one remains
    // listed as an expense.
    expect(titles(a.balanceEntries.expense)).toEqual(['余额支付', '提现', '提现'])
    // The commission from B's draw shows up among A's points, not in the balance.
    expect(titles(a.pointEntries.income)).toEqual(['优点充值', '新人赠送', '红包过期退回', '邀请奖励'])
    expect(titles(a.pointEntries.expense)).toEqual(['发红包'])
    expect(titles(b.balanceEntries.income)).toEqual(['新人礼金', '集市出售'])
    expect(titles(b.pointEntries.expense)).toEqual(['优点抵扣'])
    expect(titles(c.pointEntries.income)).toEqual(['兑换码兑换', '取消订单', '新人赠送', '领取红包'])
    expect(titles(c.pointEntries.expense)).toEqual(['优点抵扣'])
    // The market purchase is C's only balance expense: the provider draw was paid with points and
    // an outside payment that never went through.
    expect(titles(c.balanceEntries.expense)).toEqual(['余额支付'])

    // the seller's entry is the price less the fee, with the fee beside it
    expect(b.balanceEntries.income.find((e) => e.detailTypeDesc.startsWith('集市出售'))).toMatchObject({ amount: 11.72, fee: 0.62 })
    // each withdrawal's entries carry its state; other entries carry none
    expect(a.balanceEntries.expense.filter((e) => e.detailTypeDesc === '提现').map((e) => [e.amount, e.cashOutStatus])).toEqual(
      expect.arrayContaining([[100, CashOutStatus.paid], [50, CashOutStatus.returned]]),
    )
    // The refund shares the state of the withdrawal it belongs to, so both of its entries read as
    // returned.
    expect(a.balanceEntries.income.find((e) => e.detailTypeDesc === '提现退回')?.cashOutStatus).toBe(CashOutStatus.returned)
    // The key has to be missing altogether; a null value would fail this check.
    expect(a.balanceEntries.income.find((e) => e.detailTypeDesc === '新人礼金')).not.toHaveProperty('cashOutStatus')
  })

  // The amount leaves the balance at application and not at settlement: the expense entry exists
  // and the sums agree while the withdrawal is still under review. The fee of 0.2 is 1 % of 20 and
  // lies within the amount.
  it('shows a withdrawal under review until the shop decides', async () => {
    markVerified(PHONES.a, '张三')
    await ok(post('a', 'cash/out/apply', { cashOutMethod: 3, cardId: null, wechat: null, alipay: 'a@example.com', idCardName: '张三', amount: '20' }))
    const ledger = await ledgerHolds('a')
    expect(ledger.balanceEntries.expense).toEqual([expect.objectContaining({ detailTypeDesc: '提现', amount: 20, fee: 0.2, cashOutStatus: CashOutStatus.review })])
  })
})

describe('an older database', () => {
  it('gets the welcome entries it lacked and links its withdrawals to their entries', () => {
    const old = databaseBefore('ADD COLUMN withdrawal_id')
    // The figures let the missing entry be worked out: 85000 held, plus 15000 and 4000 taken out,
    // less 4000 given back, makes 100000 at the start. The 2000 points have no entries, so they
    // are all welcome points.
    old.prepare("INSERT INTO members (member_number, phone_number, username, head_img_url, balance_cents, point_cents, created_at) VALUES ('10000001', '13800138000', 'x', '', 85000, 2000, 5)").run()
    const withdrawal = old.prepare(
      "INSERT INTO withdrawals (member_id, method, account, holder_name, amount_cents, fee_cents, status, created_at, settled_at) VALUES (1, 3, 'a', 'b', ?, 0, ?, ?, ?)",
    )
    const entry = old.prepare('INSERT INTO account_entries (member_id, belong_flag, amount_cents, title, created_at) VALUES (1, 2, ?, ?, ?)')
    // A pending withdrawal has no settlement time and a single entry, made at its creation time
    // 10.
    withdrawal.run(15000, 'pending', 10, null)
    entry.run(-15000, '提现', 10)
    // The refused one has two entries to be linked: the expense at its creation time 20 and the
    // refund at its settlement time 30, both for 4000.
    withdrawal.run(4000, 'refused', 20, 30)
    entry.run(-4000, '提现', 20)
    entry.run(4000, '提现退回', 30)
    migrate(old)
    // migrate inserts the welcome entries last, yet they must come out first, so they have to be
    // dated before the withdrawal at 10. The id settles the order of entries with equal times.
    const rows = old.prepare('SELECT belong_flag AS belong, amount_cents AS cents, title, withdrawal_id AS w FROM account_entries ORDER BY created_at, id').all()
    expect(rows).toEqual([
      { belong: 2, cents: 100000, title: '新人礼金', w: null },
      { belong: 1, cents: 2000, title: '新人赠送', w: null },
      { belong: 2, cents: -15000, title: '提现', w: 1 },
      { belong: 2, cents: -4000, title: '提现', w: 2 },
      { belong: 2, cents: 4000, title: '提现退回', w: 2 },
    ])
    old.close()
  })
})

describe('members are told what happened to their things', () => {
  it('a sale, a withdrawal paid and refused, a red packet given back', async () => {
    await ok(post('b', 'box/afun/draw', drawBody(930, 1, 1)))
    const [piece] = (await ok(post<{ content: Array<{ bagGoodsId: number }> }>('b', 'bag/goods/page', { status: '', pageNum: 1, pageSize: 50 }))).content
    await ok(post('b', 'bag/goods/consign', { bagGoodsList: [{ bagGoodsId: piece.bagGoodsId, recoveryPrice: '10' }] }))
    // The prize name is read along with the id because the sale message quotes it and the test
    // does not fix which prize is drawn.
    const { id: recordId, prize } = db()
      .prepare('SELECT c.id, g.prize_name AS prize FROM consignments c JOIN market_goods g ON g.id = c.goods_id WHERE c.piece_id = ?')
      .get(piece.bagGoodsId) as { id: number; prize: string }
    // Putting a piece up for sale sends its owner nothing; only the sale does.
    expect(await systemMessages('b')).toEqual([])
    // what a page shows counts as read: B has read everything before the sale
    await ok(post('b', 'member/page/msg', { msgType: null, pageNum: 1, pageSize: 50 }))
    // Despite the path, true means that something unread is waiting: false after everything was
    // shown, true after the sale.
    expect(await ok(get('b', 'index/message/isRead'))).toBe(false)
    await ok(post('c', 'consign/order/create', { recordId, payMethod: 4, amount: '10' }))
    // Asked before systemMessages, since fetching the page would mark the sale message as read.
    expect(await ok(get('b', 'index/message/isRead'))).toBe(true)
    expect(await systemMessages('b')).toEqual([
      expect.objectContaining({ msgTitle: '寄售成交', msgContent: `<p>您寄售的「${prize}」已以¥10.00售出，扣除手续费¥0.50后，¥9.50已存入余额。</p>` }),
    ])
    // the rule the consignment form reads gives the figures the sale record shows
    expect(await ok(get('b', 'consign/fee/rule'))).toEqual({ feePerMille: 50 })
    const { id: saleId } = db().prepare('SELECT id FROM market_sales').get() as { id: number }
    // The stored sale has to agree with the message: 10 paid, 0.5 kept as the fee, 9.5 credited.
    expect(await ok(get('b', `consign/order/get/${saleId}/0`))).toMatchObject({ salePrice: 10, handAmount: 0.5, allAmount: 9.5 })

    markVerified(PHONES.a, '张三')
    // The applications are awaited one by one, so the ids follow the amounts and the rows below
    // can be told apart by id.
    for (const amount of ['100', '50']) {
      await ok(post('a', 'cash/out/apply', { cashOutMethod: 3, cardId: null, wechat: null, alipay: 'a@example.com', idCardName: '张三', amount }))
    }
    const [paid, refused] = db().prepare('SELECT id FROM withdrawals ORDER BY id').all() as Array<{ id: number }>
    settleCashOut(db(), paid.id, { paid: true }, shop.clock.now)
    settleCashOut(db(), refused.id, { paid: false, reason: '账号信息有误' }, shop.clock.now)
    await ok(post('a', 'redpack/create', { num: 3, totalPoint: '6' }))
    const [packet] = await ok(post<Array<{ redPackId: string }>>('a', 'redpack/list', { status: 1, operateFlag: 1 }))
    await ok(get('c', `redpack/open/${packet.redPackId}`))
    shop.clock.advance(PACKET_TTL_MS + 60_000)
    // Only A makes requests after the jump, so only A's token is renewed.
    tokens.a = await shop.signIn(PHONES.a)
    await ok(post('a', 'redpack/list', { status: 5, operateFlag: 1 }))
    // How the six points were split is not assumed: the share C took is read back. Just one share
    // has a receiver, so get() finds the right row.
    const taken = (db().prepare('SELECT cents FROM red_packet_shares WHERE receiver_id IS NOT NULL').get() as { cents: number }).cents
    // 600 is the six points in hundredths. If C took 150, then 450 are left and the text is "4.5",
    // without trailing zeros.
    const left = ((600 - taken) / 100).toString()
    // Newest first, so the order of the steps is reversed. The paid withdrawal loses 1 % as its
    // fee, while the refused one returns the full 50.
    expect((await systemMessages('a')).map((m) => [m.msgTitle, m.msgContent])).toEqual([
      ['红包退回', `<p>您发出的红包有2份超过24小时未被领取，剩余${left}优点已退回您的优点余额。</p>`],
      ['提现退回', '<p>您申请的提现¥50.00未通过：账号信息有误。金额已全部退回余额。</p>'],
      ['提现到账', '<p>您申请的提现¥100.00已到账支付宝，扣除手续费¥1.00，实际到账¥99.00。</p>'],
    ])
  })

  it('a barter joined and exchanged, the others not chosen', async () => {
    // Pieces are put into the cabinet directly, so no draw is needed and each member has exactly
    // one known prize.
    const give = (who: Who) =>
      addPiece(
        db(),
        { memberId: memberId(shop, PHONES[who]), source: PieceSource.boxOne, levelName: 'A赏', prizeName: `${who}的手办`, titleImage: '/cdn/icons/p.png', boxTitle: '测试赏', recoveryCents: 1000, isPresell: false, presellTime: '', kindId: GoodsKind.merch },
        shop.clock.now,
      )
    const [pa, pb, pc] = [give('a'), give('b'), give('c')]
    // The angle brackets in the description check escaping: messages are HTML, so the text must
    // appear there as &lt;个&gt;.
    await ok(post('a', 'barter/publish', { barterDesc: '换<个>盲盒', bagGoodsIdList: [pa] }))
    const [{ barterId }] = (await ok(post<{ content: Array<{ barterId: number }> }>('a', 'barter/manager/page', { queryType: 1, prizeName: '', status: 0, pageNum: 1, pageSize: 10 }))).content
    await ok(post('b', 'barter/part', { barterId, bagGoodsIdList: [pb] }))
    await ok(post('c', 'barter/part', { barterId, bagGoodsIdList: [pc] }))
    // One message for each member who joined. The text does not name them, so B's and C's are
    // identical.
    expect((await systemMessages('a')).map((m) => m.msgContent)).toEqual([
      '<p>有会员参与了您发布的以物换物「换&lt;个&gt;盲盒」，快去发布管理看看吧。</p>',
      '<p>有会员参与了您发布的以物换物「换&lt;个&gt;盲盒」，快去发布管理看看吧。</p>',
    ])
    const { id: partB } = db().prepare('SELECT id FROM barter_parts WHERE member_id = ?').get(memberId(shop, PHONES.b)) as { id: number }
    // The owner's choice of B's offer closes the barter for C as well, which is why both get a
    // message afterwards.
    await ok(get('a', `barter/manager/exchange/${barterId}/${partB}`))
    expect((await systemMessages('b')).map((m) => m.msgContent)).toEqual(['<p>您参与的以物换物「换&lt;个&gt;盲盒」已交换成功，换得的奖品已放入盒柜。</p>'])
    expect((await systemMessages('c')).map((m) => m.msgContent)).toEqual(['<p>您参与的以物换物「换&lt;个&gt;盲盒」已与其他会员交换，您的奖品已退回盒柜。</p>'])
  })

  it('a shipment sent, once', async () => {
    // Two pieces go into one shipment, which still has to produce a single message.
    const pieces = [1, 2].map((i) =>
      addPiece(
        db(),
        { memberId: memberId(shop, PHONES.a), source: PieceSource.boxOne, levelName: 'A赏', prizeName: `手办${i}`, titleImage: '/cdn/icons/p.png', boxTitle: '测试赏', recoveryCents: 1000, isPresell: false, presellTime: '', kindId: GoodsKind.merch },
        shop.clock.now,
      ),
    )
    const address = { addressId: null, consigneeName: '张三', phoneNumber: '13800138001', province: '河北省', city: '石家庄市', area: '长安区', detail: '长安街1号', defaultAddress: true }
    await ok(post('a', 'function/member/address/add', address))
    // The order needs an address id, which is taken from the list after the address was added with
    // a null id.
    const [{ addressId }] = await ok(get<Array<{ addressId: number }>>('a', 'function/member/address/list'))
    const { orderNumber } = await ok(post<{ orderNumber: string }>('a', 'order/send/goods', { bagGoodsIds: pieces, payMethod: 4, grantDetailId: '', addressId }))
    // Placing the order sends nothing yet; the message belongs to the dispatch.
    expect(await systemMessages('a')).toEqual([])
    // An hour past the dispatch delay, so the order counts as sent when it is next listed.
    shop.clock.advance(DISPATCH_AFTER_MS + 60 * 60_000)
    tokens.a = await shop.signIn(PHONES.a)
    const listOrders = () => ok(post<{ content: Array<{ expressNumber?: string }> }>('a', 'send/goods/page', { sendStatus: null, pageNum: 1, pageSize: 10 }))
    // Listed twice on purpose: a second look at an order already sent must not repeat the message.
    await listOrders()
    await listOrders()
    // The shop assigns the express number itself, so it is read back for the comparison.
    const { express } = db().prepare('SELECT express_number AS express FROM send_orders').get() as { express: string }
    expect((await systemMessages('a')).map((m) => [m.msgTitle, m.msgContent])).toEqual([
      ['发货通知', `<p>您的发货订单${orderNumber}已发货，快递单号${express}，可在发货订单中查看物流。</p>`],
    ])
  })
})
