/*
 * Exercises the consignment pages through their rendered markup: the form that offers pieces for
 * sale, the management list with its filters and batch mode, and the record of a single sale. Each
 * group has an opener that mounts its page on a signed-in test platform and returns small readers
 * and clickers. Requests wait in the fake HTTP client until a test answers, refuses or fails them,
 * so a test controls the order in which replies arrive. Assertions compare request bodies, page
 * stack, feedback slot and visible text. Timers are fake throughout, so time moves when a helper
 * advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, ok, refused, routes } from '@/test/harness'
import { createTestPlatform } from '@/platform/testing'
import { scrollToBottom } from '@/test/scroll'
import type { ConsignRecord, SaleRecord } from '@/api/myConsign'

/**
 * A request without a body is parsed from the text 'null' and so reads as null instead of
 * throwing.
 */
const bodyOf = (r: { body?: string }) => JSON.parse(r.body ?? 'null') as unknown

/**
 * The token has to be in storage before the page is mounted, so openers pass this platform to
 * mountPage and do not sign in afterwards.
 */
function signedIn() {
  const platform = createTestPlatform()
  platform.storage.set('token', 'tk')
  return platform
}

/**
 * Writes the element's value and then fires the input event. Setting the value by script fires no
 * event by itself, so without the trigger the page would not learn of the change.
 */
async function setValue(el: { element: Element; trigger(e: string): Promise<void> }, value: string) {
  ;(el.element as HTMLInputElement).value = value
  await el.trigger('input')
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('consignment form', () => {
  const PIECES = [
    { bagGoodsId: 101, titleImage: 'a.png', prizeName: '初号机', recoveryPrice: 0.1, levelName: 'A赏' },
    { bagGoodsId: 102, titleImage: 'b.png', prizeName: '零号机', recoveryPrice: 0.2, levelName: 'B赏' },
  ]

  // The form gets its pieces from the page that opens it, over the event channel, and not from a
  // request. The helper therefore mounts another page first, navigates to the form, emits the
  // pieces and flushes before any row is read.
  async function openForm(pieces: unknown[] = PIECES) {
    const ctx = await mountPage('/pages/tabBar/mine', { platform: signedIn() })
    const { eventChannel } = await ctx.host.navigateTo('/pages/market/consign')
    eventChannel.emit('acceptDataFromOpenerPage', { data: pieces })
    await ctx.flush()
    const rows = () => ctx.wrapper.findAll('[data-test="consign-row"]')
    // Reads the live input values, which are strings: a reference price of 0.1 is compared as
    // '0.1'.
    const prices = () => ctx.wrapper.findAll<HTMLInputElement>('[data-test="consign-price"]').map((i) => i.element.value)
    const total = () => ctx.wrapper.get('[data-test="consign-total"]').text()
    const click = async (sel: string) => {
      await ctx.wrapper.get(sel).trigger('click')
      await ctx.flush()
    }
    return { ...ctx, rows, prices, total, click }
  }

  it('lists the handed-over pieces at their reference price and adds the sum in thousandths', async () => {
    const { wrapper, rows, prices, total, flush } = await openForm()
    expect(rows().map((r) => r.text())).toEqual(['初号机出售价', '零号机出售价'])
    expect(prices()).toEqual(['0.1', '0.2'])
    // Plain floating-point addition of 0.1 and 0.2 gives 0.30000000000000004. In thousandths it is
    // 100 + 200 = 300, shown as 0.30.
    expect(total()).toBe('共2件，合计：¥0.30')

    await setValue(wrapper.findAll('[data-test="consign-price"]')[1], '19.99')
    await flush()
    expect(total()).toBe('共2件，合计：¥20.09')
    // Removing the first row must take its 0.1 out of the sum and leave the typed 19.99 of the
    // other row untouched.
    await wrapper.findAll('[data-test="consign-remove"]')[0].trigger('click')
    await flush()
    expect(total()).toBe('共1件，合计：¥19.99')
  })

  // 5.5 in two rows adds up to 11.00. An empty box is accepted too: it clears both prices, and the
  // empty prices count as zero in the sum.
  it.each([
    ['5.5', ['5.5', '5.5'], '¥11.00'],
    ['', ['', ''], '¥0.00'],
  ])('the batch box sets every row to %j', async (typed, after, sum) => {
    const { wrapper, prices, total, click, flush } = await openForm()
    await click('[data-test="consign-batch"]')
    expect(wrapper.get('.confirm-box').text()).toContain('批量设置当前选择商品数：2件')
    await setValue(wrapper.get('[data-test="batch-price"]'), typed)
    await click('.confirm-ok')
    await flush()
    expect(prices()).toEqual(after)
    expect(total()).toContain(sum)
  })

  it('says the shop\'s fee and what the member receives, row by row and in all, by the shop\'s rule', async () => {
    // The first piece is raised to 12.34 so that its fee needs rounding: 50 per mille of 12.34 is
    // 0.617, charged as 0.62, which leaves 11.72.
    const { wrapper, platform, flush } = await openForm([{ ...PIECES[0], recoveryPrice: 12.34 }, PIECES[1]])
    const fees = () => wrapper.findAll('[data-test="consign-fee"]').map((f) => f.text())
    const all = () => wrapper.find('[data-test="consign-receive"]')
    // Until the rule has been answered there is no fee line on any row.
    expect(fees()).toEqual([])
    platform.http.last('/consign/fee/rule')!.respond(ok({ feePerMille: 50 }))
    await flush()
    // 5 % of 0.20 is one cent
    expect(fees()).toEqual(['手续费¥0.62，到手¥11.72', '手续费¥0.01，到手¥0.19'])
    // The whole adds up the rounded row figures: 0.62 + 0.01 = 0.63 and 11.72 + 0.19 = 11.91.
    expect(all().text()).toBe('手续费¥0.63，到手¥11.91')

    // a price the shop would refuse has no figures, and then the whole has none either
    await setValue(wrapper.findAll('[data-test="consign-price"]')[1], '0.125')
    await flush()
    expect(fees()).toEqual(['手续费¥0.62，到手¥11.72'])
    expect(all().exists()).toBe(false)
    // The spaces around the 8 are ignored. Its fee is 0.40 and 7.60 remains, so the whole becomes
    // 0.62 + 0.40 = 1.02 and 11.72 + 7.60 = 19.32.
    await setValue(wrapper.findAll('[data-test="consign-price"]')[1], ' 8 ')
    await flush()
    expect(all().text()).toBe('手续费¥1.02，到手¥19.32')
  })

  // A rule of 1200 per mille would take more than the price itself, so it is treated like a
  // missing rule. The fee is extra information, which is why none of these replies may raise a
  // toast.
  it.each([
    ['refuses the question', refused('未知接口')],
    ['sends no rule', ok({})],
    ['sends a rule out of range', ok({ feePerMille: 1200 })],
  ])('shows no fee at all when the shop %s, and says nothing about it', async (_case, reply) => {
    const { wrapper, platform, flush } = await openForm()
    platform.http.last('/consign/fee/rule')!.respond(reply)
    await flush()
    expect(wrapper.find('[data-test="consign-fee"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="consign-receive"]').exists()).toBe(false)
    expect(platform.feedback.toastTitles).toEqual([])
  })

  it('sends every row in order with the typed prices, then goes back', async () => {
    const { wrapper, platform, host, click, flush } = await openForm()
    await setValue(wrapper.findAll('[data-test="consign-price"]')[0], '8.8')
    await click('[data-test="consign-submit"]')
    // Checked before the reply is given: the masked loading indicator has to be up while the
    // request is still pending.
    expect(platform.feedback.slot).toMatchObject({ kind: 'loading', options: { title: '正在寄售', mask: true } })
    const sent = platform.http.last('/bag/goods/consign')!
    // The edited price travels as the typed string "8.8", while the untouched one keeps the number
    // 0.2 it was handed over with.
    expect(sent.body).toBe('{"bagGoodsList":[{"bagGoodsId":101,"recoveryPrice":"8.8"},{"bagGoodsId":102,"recoveryPrice":0.2}]}')
    sent.respond(ok(null))
    await flush()
    expect(routes(host)).toEqual(['pages/tabBar/mine'])
    expect(platform.feedback.slot).toBeNull()
  })

  it('keeps the form and its prices when the server refuses, and asks for pieces when none are left', async () => {
    const { wrapper, platform, host, prices, click, flush } = await openForm()
    await click('[data-test="consign-submit"]')
    platform.http.last('/bag/goods/consign')!.respond(refused('请输入正确的出售价格'))
    await flush()
    expect(platform.feedback.slot).toMatchObject({ kind: 'toast', options: { title: '请输入正确的出售价格' } })
    expect(routes(host).at(-1)).toBe('pages/market/consign')
    expect(prices()).toEqual(['0.1', '0.2'])

    // The buttons are collected once and clicked from the last to the first, so a removal does not
    // shift the rows whose buttons are still to be clicked.
    for (const remove of wrapper.findAll('[data-test="consign-remove"]').reverse()) await remove.trigger('click')
    await flush()
    await click('[data-test="consign-submit"]')
    expect(platform.feedback.toastTitles.at(-1)).toBe('请选择商品')
    // The one request is the refused attempt from before; submitting the emptied form stopped at
    // the toast and sent nothing.
    expect(platform.http.requests.filter((r) => r.url.endsWith('/bag/goods/consign'))).toHaveLength(1)
  })
})

describe('consignment management', () => {
  // The title and price follow from the id, so a test can tell records apart on screen: record 4
  // is titled 赏品4 and costs 14.
  const row = (recordId: number, extra: Partial<ConsignRecord> = {}): ConsignRecord => ({
    recordId,
    titleImage: 'a.png',
    goodsTitle: `赏品${recordId}`,
    salePrice: 10 + recordId,
    ...extra,
  })

  async function openManagement() {
    const ctx = await mountPage('/pages/market/myConsign', { platform: signedIn(), below: ['/pages/market/market'] })
    const { http } = ctx.platform
    // Matches the list requests of both page types in sending order, so the last entry is the most
    // recent load, whichever tab caused it.
    const lists = () => http.requests.filter((r) => /\/consign\/(sale|buy)\/page$/.test(r.url))
    // Answers the latest list request. By default the rows given are the whole result on one page;
    // a larger totalSize and totalPages stand for records not loaded yet.
    const answer = async (rows: ConsignRecord[], totalSize = rows.length, totalPages = 1) => {
      lists().at(-1)!.respond(ok({ content: rows, totalSize, totalPages }))
      await ctx.flush()
    }
    const click = async (sel: string, index = 0) => {
      await ctx.wrapper.findAll(sel)[index].trigger('click')
      await ctx.flush()
    }
    // Looks a tab up by its exact text, so a renamed label makes the test throw here and not click
    // a neighbour.
    const tab = async (sel: string, text: string) => {
      await ctx.wrapper.findAll(sel).find((t) => t.text() === text)!.trigger('click')
      await ctx.flush()
    }
    const count = () => ctx.wrapper.get('[data-test="mc-count"]').text()
    const checks = () => ctx.wrapper.findAll('[data-test="mc-check"] .main-check-mark').map((m) => m.classes().includes('is-checked'))
    const boxText = () => ctx.wrapper.get('.confirm-box').text()
    // Fake time stands still by itself, so it is moved on by 400 ms before the confirm button is
    // clicked.
    const confirm = async () => {
      vi.advanceTimersByTime(400)
      await click('.confirm-ok')
    }
    // Returns the parsed bodies sent to a path, oldest first. An empty array therefore proves that
    // the path was not called.
    const sent = (path: string) => http.requests.filter((r) => r.url.endsWith(path)).map(bodyOf)
    return { ...ctx, lists, answer, click, tab, count, checks, boxText, confirm, sent }
  }

  it('loads the on-sale filter first behind "加载中" and each filter and page type afresh', async () => {
    const { platform, lists, answer, tab, wrapper } = await openManagement()
    expect(platform.feedback.slot).toMatchObject({ kind: 'loading', options: { title: '加载中', mask: true } })
    expect(lists().map((r) => r.body)).toEqual(['{"pageNum":1,"pageSize":10,"recordStatus":1}'])
    await answer([row(1)])
    expect(platform.feedback.slot).toBeNull()
    expect(wrapper.findAll('[data-test="mc-action-1"]').map((b) => b.text())).toEqual(['下架'])

    await tab('[data-test="mc-filter"]', '已下架')
    expect(lists().at(-1)!.body).toBe('{"pageNum":1,"pageSize":10,"recordStatus":2}')
    await answer([row(2)])
    // These are the row actions 2, 3 and 4 of a taken-down record, in the order rowActions returns
    // them.
    expect(wrapper.findAll('.mc-actions button').map((b) => b.text())).toEqual(['取消', '改价', '上架'])

    await tab('[data-test="mc-type"]', '我购买的')
    expect(lists().at(-1)!.url).toMatch(/\/consign\/buy\/page$/)
    // Purchases have no status filter: the request carries null, and the filter tabs disappear
    // from the page.
    expect(lists().at(-1)!.body).toBe('{"pageNum":1,"pageSize":10,"recordStatus":null}')
    await answer([])
    expect(wrapper.find('[data-test="mc-filter"]').exists()).toBe(false)
    expect(wrapper.get('.hint-temp img').attributes('src')).toMatch(/empty-shop\.png$/)
  })

  // A failed connection is not a refusal: there is no server message to show, so no toast is
  // expected. Row 1 belonged to the previous filter and must not come back when the load for the
  // new one fails.
  it('a lost connection takes the loading indicator away and leaves the list as it was', async () => {
    const { platform, lists, answer, tab, flush, wrapper } = await openManagement()
    await answer([row(1)])
    await tab('[data-test="mc-filter"]', '已售出')
    lists().at(-1)!.fail()
    await flush()
    expect(platform.feedback.slot).toBeNull()
    expect(platform.feedback.toastTitles).toEqual([])
    expect(wrapper.findAll('[data-test="mc-row"]')).toHaveLength(0)
  })

  it('a filter chosen while a later page is on its way shows only its own rows', async () => {
    const { platform, lists, answer, tab, flush, wrapper } = await openManagement()
    // Three records on two pages, with two of them loaded, leave a further page for scrolling to
    // request.
    await answer([row(1), row(2)], 3, 2)
    await scrollToBottom(wrapper, flush)
    expect(lists().map((r) => bodyOf(r))).toEqual([
      { pageNum: 1, pageSize: 10, recordStatus: 1 },
      { pageNum: 2, pageSize: 10, recordStatus: 1 },
    ])
    await tab('[data-test="mc-filter"]', '已下架')
    // Request 1 in the list is page 2 of the old on-sale filter, answered after the switch. Its
    // row 3 must be dropped, and it must not take down the loading indicator, which now belongs to
    // the request for the new filter.
    lists()[1].respond(ok({ content: [row(3)], totalSize: 3, totalPages: 2 }))
    await flush()
    expect(wrapper.findAll('[data-test="mc-row"]')).toHaveLength(0)
    expect(lists().map((r) => bodyOf(r))).toHaveLength(3)
    expect(bodyOf(lists()[2])).toEqual({ pageNum: 1, pageSize: 10, recordStatus: 2 })
    expect(platform.feedback.slot).toMatchObject({ kind: 'loading', options: { title: '加载中' } })
    await answer([row(7)])
    expect(platform.feedback.slot).toBeNull()
    expect(wrapper.findAll('.mc-title').map((t) => t.text())).toEqual(['赏品7'])
  })

  it('"全选" covers pages loaded later; un-checking one clears it and the change then goes by ids', async () => {
    const { answer, click, count, checks, confirm, sent, wrapper, flush } = await openManagement()
    await answer([row(1), row(2)], 3, 2)
    await click('[data-test="mc-batch-toggle"]')
    await click('[data-test="mc-all"]')
    // The count comes from the total of 3 and not from the two rows loaded so far.
    expect(count()).toBe('已选3件，共计3件')
    // the next page's records join the chosen ones
    await scrollToBottom(wrapper, flush)
    await answer([row(3)], 3, 2)
    expect(checks()).toEqual([true, true, true])

    // Index 1 is record 2. Once it is un-checked, the selection can no longer stand for the whole
    // filter, so the change lists ids 1 and 3 and the whole-filter path stays unused.
    await click('[data-test="mc-check"]', 1)
    expect(checks()).toEqual([true, false, true])
    expect(count()).toBe('已选2件，共计3件')
    await click('[data-test="mc-action-6"]')
    await confirm()
    expect(sent('/consign/goods/setting')).toEqual([{ recordIdList: [1, 3], recordStatus: 2 }])
    expect(sent('/consign/goods/status/modify')).toEqual([])
  })

  it('with "全选" set, a batch change goes to the whole filter and a row tap opens nothing', async () => {
    const { host, platform, answer, click, confirm, sent, lists, flush } = await openManagement()
    // The order id matters here: outside batch mode a tap on such a row opens its sale record, so
    // staying on this page shows that batch mode suppresses it.
    await answer([row(1, { orderId: 71 })], 12, 2)
    await click('[data-test="mc-batch-toggle"]')
    await click('[data-test="mc-all"]')
    await click('[data-test="mc-row"]')
    expect(routes(host).at(-1)).toBe('pages/market/myConsign')
    await click('[data-test="mc-action-6"]')
    await confirm()
    // The whole-filter change names no records. It carries the target status and the total of 12,
    // although a single row has been loaded.
    expect(sent('/consign/goods/status/modify')).toEqual([{ recordStatus: 2, totalSize: 12 }])
    const before = lists().length
    platform.http.last('/consign/goods/status/modify')!.respond(ok(null))
    await flush()
    await answer([])
    // An accepted change triggers exactly one further list load.
    expect(lists()).toHaveLength(before + 1)
  })

  // Leaving batch mode has to drop the whole-filter selection. If it survived, taking down record
  // 2 could go out as a change to all the records of the filter.
  it('leaving batch mode after "全选" lets one record be taken down alone', async () => {
    const { answer, click, confirm, sent } = await openManagement()
    await answer([row(1), row(2)])
    await click('[data-test="mc-batch-toggle"]')
    await click('[data-test="mc-all"]')
    await click('[data-test="mc-batch-toggle"]')
    await click('[data-test="mc-action-1"]', 1)
    await confirm()
    expect(sent('/consign/goods/setting')).toEqual([{ recordIdList: [2], recordStatus: 2 }])
  })

  // Each box text is the title, tip, cancel text and confirm text from the action table joined
  // together, as in 下架 + 确认下架？ + 取消 + 确认. Codes 3, 4 and 8 are left to tests of their own, because
  // they change prices or open no box.
  it.each([
    { filter: '上架中', action: 1, batch: false, box: '下架确认下架？取消确认', body: { recordIdList: [5], recordStatus: 2 } },
    { filter: '已下架', action: 2, batch: false, box: '取消寄售确认取消？暂不取消确认', body: { recordIdList: [5], recordStatus: 4 } },
    { filter: '已售出', action: 5, batch: false, box: '删除记录确认删除？取消确认', body: { recordIdList: [5], recordStatus: 5 } },
    { filter: '上架中', action: 6, batch: true, box: '批量下架确认批量下架？取消确认', body: { recordIdList: [5], recordStatus: 2 } },
    { filter: '已下架', action: 7, batch: true, box: '取消寄售确认批量取消？暂不取消确认', body: { recordIdList: [5], recordStatus: 4 } },
    { filter: '已下架', action: 9, batch: true, box: '批量上架确认批量上架？取消确认', body: { recordIdList: [5], recordStatus: 1 } },
    { filter: '已售出', action: 10, batch: true, box: '批量删除确认批量删除？取消确认', body: { recordIdList: [5], recordStatus: 5 } },
  ])('$filter action $action asks "$box" and changes the status', async ({ filter, action, batch, box, body }) => {
    const { answer, click, tab, boxText, confirm, sent, platform } = await openManagement()
    await answer([])
    await tab('[data-test="mc-filter"]', filter)
    await answer([row(5, { orderId: 9, username: '买家' })])
    // A batch action with nothing checked shows a toast instead of the box, so the row is checked
    // before the action is clicked again.
    if (batch) {
      await click('[data-test="mc-batch-toggle"]')
      await click(`[data-test="mc-action-${action}"]`)
      expect(platform.feedback.toastTitles).toEqual(['请先选择'])
      await click('[data-test="mc-check"]')
    }
    await click(`[data-test="mc-action-${action}"]`)
    expect(boxText()).toContain(box)
    // Opening the box must not send anything yet; the change goes out on confirming.
    expect(sent('/consign/goods/setting')).toEqual([])
    await confirm()
    expect(sent('/consign/goods/setting')).toEqual([body])
  })

  it('"上架" on one taken-down record changes it at once and reloads page 1', async () => {
    const { answer, tab, click, sent, platform, lists, flush } = await openManagement()
    await answer([])
    await tab('[data-test="mc-filter"]', '已下架')
    await answer([row(8)])
    // Code 4 has no box in the action table, so the click alone sends the change and no confirm
    // step follows.
    await click('[data-test="mc-action-4"]')
    expect(sent('/consign/goods/setting')).toEqual([{ recordIdList: [8], recordStatus: 1 }])
    const before = lists().length
    platform.http.last('/consign/goods/setting')!.respond(ok(null))
    await flush()
    await answer([])
    expect(lists()).toHaveLength(before + 1)
  })

  it('changes prices through the entry box: one by id, all of the filter with "全选"', async () => {
    const { wrapper, answer, tab, click, boxText, confirm, sent, platform, flush } = await openManagement()
    await answer([])
    await tab('[data-test="mc-filter"]', '已下架')
    await answer([row(3), row(4)], 2)
    await click('[data-test="mc-action-3"]', 1)
    // Index 1 is record 4, whose price is 10 + 4 = 14.
    expect(boxText()).toContain('修改价格当前出售价：¥14')
    await confirm()
    expect(platform.feedback.toastTitles).toEqual(['请先输入价格'])
    // Vant hides a closed popup with display: none and can leave it in the document, so finding
    // the box does not prove it open. The style shows that confirming without a price keeps it
    // open for another try.
    expect(wrapper.get('.confirm-box').element.closest<HTMLElement>('.van-popup')!.style.display).not.toBe('none')
    await setValue(wrapper.get('[data-test="mc-new-price"]'), '9.9')
    await confirm()
    // This path takes a bare array of id and price pairs, while the whole-filter change further
    // down sends one price with the total and no ids.
    expect(sent('/consign/batch/goods/price')).toEqual([[{ recordId: 4, salePrice: '9.9' }]])
    platform.http.last('/consign/batch/goods/price')!.respond(ok(null))
    await flush()
    await answer([row(3), row(4)], 2)

    await click('[data-test="mc-batch-toggle"]')
    await click('[data-test="mc-all"]')
    await click('[data-test="mc-action-8"]')
    expect(boxText()).toContain('批量改价当前选择商品数：2件')
    // the typed price was cleared after the last change
    expect((wrapper.get('[data-test="mc-new-price"]').element as HTMLInputElement).value).toBe('')
    await setValue(wrapper.get('[data-test="mc-new-price"]'), '7')
    await confirm()
    expect(sent('/consign/goods/price/allModify')).toEqual([{ salePrice: '7', totalSize: 2 }])
  })

  // The sale type is 0 for a member's own consignment and 1 for a purchase. Deleting on the
  // purchases goes through code 5, which consignAction turns from a status change into the
  // deletion of an order.
  it('deletes a purchase by its order id and opens a row’s sale record with its sale type', async () => {
    const { answer, tab, click, confirm, sent, host } = await openManagement()
    await answer([row(1, { orderId: 71, username: '买家' })])
    await click('[data-test="mc-row"]')
    expect(host.getCurrentPages().at(-1)).toMatchObject({ route: 'pages/market/consignDetail', options: { orderId: '71', saleType: '0' } })
    // Goes back first, so the management page is on top again before its tabs are used.
    host.navigateBack(1)
    await tab('[data-test="mc-type"]', '我购买的')
    // The slash in this id shows where it is encoded: the delete body carries 'o/72' as it is,
    // while the page address needs 'o%2F72' to keep the slash from being read as part of a path.
    await answer([row(2, { orderId: 'o/72', username: '卖家' })])
    await click('[data-test="mc-action-5"]')
    await confirm()
    expect(sent('/consign/order/del')).toEqual([['o/72']])
    await click('[data-test="mc-row"]')
    expect(host.getCurrentPages().at(-1)).toMatchObject({ route: 'pages/market/consignDetail', options: { orderId: 'o%2F72', saleType: '1' } })
  })
})

describe('sale record', () => {
  // The amounts fit together: 88.8 minus the fee of 4.44 is 84.36.
  const RECORD: SaleRecord = {
    titleImage: 'a.png',
    goodsTitle: '初号机',
    salePrice: 88.8,
    username: '小明',
    orderNumber: 'QV2025',
    payTime: '2025-01-01 20:00:00',
    payMethod: 4,
    handAmount: 4.44,
    allAmount: 84.36,
  }

  async function openRecord(saleType: number, record: SaleRecord = RECORD) {
    const platform = signedIn()
    // The record request is answered as soon as it is made, so the page is filled once mounted.
    // Returning undefined leaves other requests, such as the list load, for the test to answer.
    platform.http.handle((req) => (req.url.includes('/consign/order/get/') ? ok(record) : undefined))
    const ctx = await mountPage('/pages/market/consignDetail', {
      platform,
      query: `orderId=7&saleType=${saleType}`,
      below: ['/pages/market/market', '/pages/market/myConsign'],
    })
    const lines = () => ctx.wrapper.findAll('.cd-line').map((l) => l.text())
    return { ...ctx, lines }
  }

  it('shows a sale with its fee and total', async () => {
    const { wrapper, platform, lines } = await openRecord(0)
    expect(platform.http.last('/consign/order/get/7/0')).toBeDefined()
    expect(wrapper.get('[data-test="cd-status"]').text()).toBe('已出售')
    expect(lines()).toEqual(['买家昵称小明', '订单编号QV2025复制', '出售时间2025-01-01 20:00:00', '支付方式余额支付', '出售价格¥88.8', '手续费-¥4.44', '总计¥84.36'])
  })

  // A fee of zero hides the line whether it arrives as a number or a string, just like a missing
  // one. The purchase view also changes labels: the seller's nickname replaces the buyer's, and
  // the price is called 商品价格.
  it.each([0, '0', null, undefined])('shows a purchase without the fee line when the fee is %j', async (handAmount) => {
    const { wrapper, lines } = await openRecord(1, { ...RECORD, handAmount, allAmount: 88.8, payMethod: 2 })
    expect(wrapper.get('[data-test="cd-status"]').text()).toBe('已完成')
    expect(lines()).toEqual(['卖家昵称小明', '订单编号QV2025复制', '出售时间2025-01-01 20:00:00', '支付方式支付宝支付', '商品价格¥88.8', '总计¥88.8'])
  })

  it('copies the order number', async () => {
    const { wrapper, platform, flush } = await openRecord(0)
    await wrapper.get('[data-test="cd-copy"]').trigger('click')
    await flush()
    expect(platform.device.clipboard).toBe('QV2025')
    expect(platform.feedback.toastTitles).toEqual(['复制成功'])
  })

  it('deletes the order, reloads the management page below and goes back to it', async () => {
    const { wrapper, platform, host, flush } = await openRecord(0)
    const listLoads = () => platform.http.requests.filter((r) => r.url.endsWith('/consign/sale/page'))
    // Settles the first load of the list page below, if it has sent one, so that the count taken
    // next is a steady starting point.
    platform.http.last('/consign/sale/page')?.respond(ok({ content: [], totalSize: 0, totalPages: 0 }))
    await flush()
    const before = listLoads().length
    await wrapper.get('[data-test="cd-delete"]').trigger('click')
    await flush()
    expect(wrapper.get('.confirm-box').text()).toContain('提示确认删除此订单？取消确认')
    await wrapper.get('.confirm-ok').trigger('click')
    await flush()
    const del = platform.http.last('/consign/order/del')!
    // The id is a string because it comes from the page's query, and it is sent inside an array.
    expect(del.body).toBe('["7"]')
    // The page stays open until the server has accepted the deletion.
    expect(routes(host).at(-1)).toBe('pages/market/consignDetail')
    del.respond(ok(null))
    await flush()
    expect(routes(host)).toEqual(['pages/market/market', 'pages/market/myConsign'])
    expect(listLoads()).toHaveLength(before + 1)
    // The reload starts again at page 1 of the on-sale filter, so the deleted order cannot linger
    // in rows loaded earlier.
    expect(bodyOf(listLoads().at(-1)!)).toEqual({ pageNum: 1, pageSize: 10, recordStatus: 1 })
  })
})
