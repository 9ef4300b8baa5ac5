/*
 * Drives the cabinet tab through its whole life on a test platform: paging, choosing, locking,
 * shipping, publishing, exchanging for points, and reloading on show and hide. openCabinet mounts
 * the page signed in and answers the freight settings by itself, while goods pages, locks and
 * exchanges stay pending until a test responds. That lets a test look at the masked indicator
 * between a click and its reply, then check that a success reloads page 1 and a refusal or a lost
 * call keeps the selection. Timers are faked, so the delays before publishing and after hiding are
 * stepped through to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, ok, refused, routes } from '@/test/harness'
import { scrollToBottom } from '@/test/scroll'
import { createTestPlatform, type RecordedRequest } from '@/platform/testing'
import type { CabinetPrize } from '@/api/cabinet'

/**
 * The overrides are spread last, so a test can replace any default, including setting levelName to
 * null or undefined.
 */
const piece = (id: number, extra: Partial<CabinetPrize> = {}): CabinetPrize => ({
  bagGoodsId: id,
  titleImage: `/p${id}.png`,
  levelName: 'A赏',
  prizeName: `手办${id}`,
  createTime: '2025-03-04 12:30:00',
  recoveryPrice: 19.9,
  ...extra,
})
/**
 * Ids run on from the first one: pieces(25, 6) gives 25 to 30, which lets a second page continue
 * the first without repeating an id.
 */
const pieces = (from: number, n: number) => Array.from({ length: n }, (_, i) => piece(from + i))

/**
 * The freight argument sets the shipping rules of a test: bagSendSingleNum is the most pieces one
 * shipment may hold, and bagSendNum appears in the free-postage label of the ship button.
 */
async function openCabinet(freight = { bagSendNum: 5, bagSendSingleNum: 3, bagSendExpressFee: 10 }) {
  const platform = createTestPlatform()
  platform.storage.set('token', 'tk')
  platform.storage.set('safeHeightBottom', 56)
  // Registered before mounting, so the freight settings are there for the page's first requests.
  // Other addresses get undefined, which leaves them pending for the test to answer.
  platform.http.handle((req) => (req.url.endsWith('/common/global/backpack/get') ? ok(freight) : undefined))
  const ctx = await mountPage('/pages/tabBar/cabinet', { platform })
  const pageRequests = () => ctx.platform.http.requests.filter((r) => r.url.endsWith('/bag/goods/page'))
  const lastPage = () => pageRequests().at(-1)!
  // By default totalSize is the number of rows given, and totalPages follows from 24 rows a page:
  // 30 rows in total make ceil(30 / 24) = 2 pages, and an empty list still counts as 1. The
  // default request is looked up at the time of the call, so it is the newest page request.
  const answer = async (content: CabinetPrize[], totalSize = content.length, totalPages = Math.max(1, Math.ceil(totalSize / 24)), req: RecordedRequest = lastPage()) => {
    req.respond(ok({ content, totalSize, totalPages }))
    await ctx.flush()
  }
  const find = (test: string) => ctx.wrapper.findAll(`[data-test="${test}"]`)
  // The index is resolved against the tiles as they stand at that moment. A chosen tile no longer
  // offers tile-text, so clicking tile-text 0 repeatedly chooses the first, second and third piece
  // in turn.
  const click = async (test: string, i = 0) => {
    await find(test)[i].trigger('click')
    await ctx.flush()
  }
  const count = () => find('chosen-count')[0].text()
  const toasts = () => ctx.platform.feedback.toasts.map((t) => t.title)
  const urls = () => routes(ctx.host)
  return { ...ctx, pageRequests, lastPage, answer, find, click, count, toasts, urls }
}

describe('cabinet tab', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('loads page 1 of "可发货" 24 at a time, defaults a missing grade and ends the list with its total', async () => {
    const { pageRequests, answer, find, wrapper, flush } = await openCabinet()
    // The body is compared as text, so the order of its keys is part of the expectation.
    expect(pageRequests().map((r) => r.body)).toEqual(['{"status":1,"pageNum":1,"pageSize":24}'])
    // A grade of null and one left undefined are both sent; 2 + 22 rows fill the page of 24 while
    // the total of 30 announces a second one.
    await answer([piece(1, { levelName: null }), piece(2, { levelName: undefined }), ...pieces(3, 22)], 30)
    expect(find('cabinet-tile')).toHaveLength(24)
    expect(find('tile-text')[0].findAll('p').map((p) => p.text())).toEqual(['其他 手办1', '2025-03-04'])
    expect(find('tile-text')[2].find('p').text()).toBe('A赏 手办3')
    // 24 of 30 rows are loaded, so the end mark must not show yet.
    expect(find('list-end')).toHaveLength(0)

    await scrollToBottom(wrapper, flush)
    expect(pageRequests().at(-1)!.body).toBe('{"status":1,"pageNum":2,"pageSize":24}')
    await answer(pieces(25, 6), 30)
    expect(find('cabinet-tile')).toHaveLength(30)
    expect(find('list-end')[0].text()).toBe('到底了哦~')
    // With both pages loaded, another arrival at the bottom must not ask for a page 3.
    await scrollToBottom(wrapper, flush)
    expect(pageRequests()).toHaveLength(2)
    // the bottom controls stand on the app's bottom bar
    expect((find('cabinet-bar')[0].element as HTMLElement).style.bottom).toBe('56px')
  })

  it('chooses one by one until "全选" sets itself; un-choosing one clears it', async () => {
    const { answer, click, count, find } = await openCabinet()
    await answer(pieces(1, 3))
    await click('tile-text', 0)
    await click('tile-text', 0)
    expect(count()).toBe('已选2件，共计3件')
    // Two of three pieces are chosen, which is not yet all of them.
    expect(find('select-all')[0].find('.is-checked').exists()).toBe(false)
    await click('tile-text', 0)
    expect(find('select-all')[0].find('.is-checked').exists()).toBe(true)
    expect(find('tile-chosen')).toHaveLength(3)
    await click('tile-chosen', 1)
    expect(count()).toBe('已选2件，共计3件')
    expect(find('select-all')[0].find('.is-checked').exists()).toBe(false)
  })

  it('"全选" covers pages that arrive later; the counter shows loaded rows, the shipment check the tab total', async () => {
    const { answer, click, count, find, wrapper, flush, toasts, urls } = await openCabinet({ bagSendNum: 5, bagSendSingleNum: 30, bagSendExpressFee: 10 })
    // 24 rows arrive out of 31, which leaves 7 for the second page.
    await answer(pieces(1, 24), 31)
    await click('select-all')
    expect(count()).toBe('已选24件，共计31件')
    // The 24 loaded rows would fit under the limit of 30, but with everything chosen the check
    // goes by the tab's 31 and refuses.
    await click('ship-btn')
    expect(toasts()).toEqual(['背包单次发货数量限制30件'])

    await scrollToBottom(wrapper, flush)
    // The 7 new rows have to join the selection without another click, bringing it from 24 to 31.
    await answer(pieces(25, 7), 31)
    expect(count()).toBe('已选31件，共计31件')
    expect(find('tile-chosen')).toHaveLength(31)
    await click('select-all')
    expect(count()).toBe('已选0件，共计31件')
    // The refused shipment must not have opened another page.
    expect(urls()).toEqual(['pages/tabBar/cabinet'])
  })

  it.each([
    { chosen: 3, limit: 3, goes: true },
    { chosen: 4, limit: 3, goes: false },
  ])('ships $chosen pieces under a limit of $limit: goes on $goes', async ({ chosen, limit, goes }) => {
    const { answer, click, toasts, host, find, flush } = await openCabinet({ bagSendNum: 5, bagSendSingleNum: limit, bagSendExpressFee: 10 })
    // Ids start at 7 rather than 1, so the ids passed on cannot be confused with row positions:
    // three chosen pieces arrive as 7,8,9.
    await answer(pieces(7, 6))
    for (let i = 0; i < chosen; i++) await click('tile-text', 0)
    await click('ship-btn')
    expect(find('ship-btn')[0].text()).toBe('确认发货（满5件包邮）')
    await flush()
    const top = host.getCurrentPages().at(-1)!
    if (goes) {
      expect(top.route).toBe('pages/shipments/shipments')
      expect(top.options.ids).toBe(Array.from({ length: chosen }, (_, i) => 7 + i).join(','))
    } else {
      expect(toasts()).toEqual([`背包单次发货数量限制${limit}件`])
      expect(top.route).toBe('pages/tabBar/cabinet')
    }
  })

  it('locks the chosen ids as a bare array and reloads page 1, which empties the selection; a refusal keeps it', async () => {
    const { answer, click, count, platform, lastPage, pageRequests, flush } = await openCabinet()
    // Nothing has loaded and nothing is chosen, so the button may only show a hint.
    await click('lock-btn')
    expect(platform.feedback.toasts.map((t) => t.title)).toEqual(['请先选择商品'])
    await answer(pieces(1, 3))
    // The third piece is chosen before the first, and the request has to keep that order: [3,1].
    await click('tile-text', 2)
    await click('tile-text', 0)
    await click('lock-btn')
    const lock = platform.http.requests.find((r) => r.url.endsWith('/bag/goods/lock'))!
    expect(lock.body).toBe('[3,1]')
    expect(platform.feedback.slot).toEqual({ kind: 'loading', options: { title: '锁定中', mask: true } })

    lock.respond(refused('商品不存在或状态已变更'))
    await flush()
    // The refusal's message takes the slot over from the masked indicator, so no separate hiding
    // is visible here.
    expect(platform.feedback.slot).toMatchObject({ kind: 'toast', options: { title: '商品不存在或状态已变更' } })
    expect(pageRequests()).toHaveLength(1)
    expect(count()).toBe('已选2件，共计3件')

    await click('lock-btn')
    // The refused lock is still in the record, so the second attempt has to be taken from the end.
    platform.http.requests.filter((r) => r.url.endsWith('/bag/goods/lock')).at(-1)!.respond(ok(null))
    await flush()
    expect(pageRequests()).toHaveLength(2)
    await answer([piece(2)], 1, 1, lastPage())
    // Piece 2 comes back after the lock of 3 and 1, and the counter starts again from zero.
    expect(count()).toBe('已选0件，共计1件')
  })

  it('switches tabs with the list gone at once; "锁定" unlocks and hides "发布" and "确认发货"; an empty tab says so', async () => {
    const { answer, click, find, lastPage, platform, wrapper } = await openCabinet()
    await answer(pieces(1, 2))
    await click('cabinet-tab', 1)
    expect(lastPage().body).toBe('{"status":2,"pageNum":1,"pageSize":24}')
    // The reply for the new tab is still pending, so the old tab's two pieces must already be
    // gone.
    expect(find('cabinet-tile')).toHaveLength(0)
    expect(find('cabinet-tab')[1].classes()).toContain('is-active')
    expect(find('publish-btn')).toHaveLength(0)
    expect(find('ship-btn')).toHaveLength(0)
    await answer([piece(9)])
    await click('select-all')
    // The same button works in the other direction on this tab: it calls unlock and names the
    // indicator accordingly.
    await click('lock-btn')
    expect(platform.http.requests.at(-1)!.url).toMatch(/\/bag\/goods\/unlock$/)
    expect(platform.feedback.slot).toEqual({ kind: 'loading', options: { title: '解锁中', mask: true } })

    await click('cabinet-tab', 2)
    await answer([])
    // The third tab offers publishing again but still no shipping, unlike the second, which hides
    // both.
    expect(find('publish-btn')).toHaveLength(1)
    expect(find('ship-btn')).toHaveLength(0)
    expect(find('lock-btn')[0].text()).toBe('锁定')
    expect(wrapper.find('.hint-temp-title').text()).toBe('暂无数据')
    // An empty tab shows its placeholder alone, without the end-of-list mark beneath it.
    expect(find('list-end')).toHaveLength(0)
  })

  it('reloads page 1 on every show and one second after hiding, emptying the selection each time', async () => {
    const { answer, click, count, pageRequests, host, flush } = await openCabinet()
    await answer(pieces(1, 3))
    await click('tile-text', 0)
    // Leaving for another tab hides the cabinet and starts the one-second wait; at 999 ms there is
    // still only the first request.
    await host.switchTab('/pages/tabBar/mine')
    await flush()
    await vi.advanceTimersByTimeAsync(999)
    expect(pageRequests()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(pageRequests()).toHaveLength(2)
    await answer(pieces(1, 3))
    expect(count()).toBe('已选0件，共计3件')
    // A piece is chosen while the page is hidden, so that the reload on the next show has a
    // selection to empty.
    await click('tile-text', 1)
    await host.switchTab('/pages/tabBar/cabinet')
    await flush()
    // Showing the page reloads at once, with no clock step in between.
    expect(pageRequests()).toHaveLength(3)
    await answer(pieces(1, 3))
    expect(count()).toBe('已选0件，共计3件')
  })

  it.each([
    { target: 'barter', chosen: 20, url: 'pages/barter/barterPublish' },
    { target: 'barter', chosen: 21, url: null },
    { target: 'market', chosen: 21, url: 'pages/market/consign' },
  ])('publishes $chosen to $target', async ({ target, chosen, url }) => {
    const { answer, click, find, toasts, host, flush, wrapper } = await openCabinet()
    // The list is still pending, so nothing can be chosen and the chooser must not open.
    await click('publish-btn')
    expect(toasts()).toEqual(['请先选择商品'])
    await answer([piece(1, { levelName: null }), ...pieces(2, 23)])
    for (let i = 0; i < chosen; i++) await click('tile-text', 0)
    await click('publish-btn')
    expect(find('publish-chooser')).toHaveLength(1)
    await click(`publish-${target}`)
    if (!url) {
      expect(toasts().at(-1)).toBe('以物换物单次限制20件')
      // The 21st piece breaks the barter limit of 20; the chooser stays open, and the market row
      // shows that the same 21 pieces may go there.
      expect(wrapper.find('[data-test="publish-chooser"]').isVisible()).toBe(true)
      return
    }
    const cabinetPage = host.getCurrentPages()[0]
    // The new page opens exactly 100 ms after the choice: at 99 ms the cabinet is still the only
    // page.
    await vi.advanceTimersByTimeAsync(99)
    expect(host.getCurrentPages()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    const pages = host.getCurrentPages()
    expect(pages.at(-1)!.route).toBe(url)
    // barter publishing reads the cabinet's own chosen list
    const shared = cabinetPage.exposed.chosIds as Array<{ bagGoodsId: number; levelName: string; shortTime: string }>
    expect(shared.map((r) => r.bagGoodsId)).toEqual(Array.from({ length: chosen }, (_, i) => i + 1))
    // A missing grade is already filled in on the shared row, and shortTime keeps the space that
    // followed the date in createTime.
    expect(shared[0]).toMatchObject({ levelName: '其他', shortTime: '2025-03-04 ' })
    expect(cabinetPage.exposed.showPut).toBe(false)
  })

  it('"兑换优点" in the chooser exchanges the chosen pieces once confirmed, reloads the list and the points; a refusal keeps the choice', async () => {
    const { answer, click, count, platform, pageRequests, flush, host } = await openCabinet()
    await answer([piece(1), piece(2, { recoveryPrice: '2.50' }), piece(3)])
    await click('tile-text', 1)
    await click('tile-text', 0)
    await click('publish-btn')
    await click('publish-points')
    expect(host.getCurrentPages()[0].exposed.showPut).toBe(false)
    const { feedback, http } = platform
    // One price is the number 19.9, the other the text '2.50'; they have to be added as amounts,
    // 22.40, and not joined as text.
    expect(feedback.openModal?.options.content).toBe('确认将2件赏品按参考价¥22.40兑换为22.40优点吗？')
    feedback.openModal!.answer(true)
    await flush()
    const sent = () => http.requests.filter((r) => r.url.endsWith('/bag/goods/exchange'))
    // The ids go out in the order of choosing, second piece first, and only after the
    // confirmation.
    expect(sent().map((r) => r.body)).toEqual(['[2,1]'])
    expect(feedback.slot).toEqual({ kind: 'loading', options: { title: '兑换中', mask: true } })

    sent()[0].respond(refused('「手办2」已锁定'))
    await flush()
    expect(feedback.slot).toMatchObject({ kind: 'toast', options: { title: '「手办2」已锁定' } })
    // A refused exchange changes nothing on the server's side of the list, so no reload is
    // expected and both pieces stay chosen.
    expect(pageRequests()).toHaveLength(1)
    expect(count()).toBe('已选2件，共计3件')

    await click('publish-btn')
    await click('publish-points')
    feedback.openModal!.answer(true)
    await flush()
    // Member details may have been asked for before, so the count is taken now and exactly one
    // more is expected after the success.
    const userInfoAsked = http.requests.filter((r) => r.url.endsWith('/member/detail')).length
    sent()[1].respond(ok({ exchangeNum: 2, exchangePoint: 22.4 }))
    await flush()
    expect(feedback.toastTitles.at(-1)).toBe('兑换成功')
    expect(http.requests.filter((r) => r.url.endsWith('/member/detail'))).toHaveLength(userInfoAsked + 1)
    expect(pageRequests()).toHaveLength(2)
    await answer([piece(3)], 1)
    expect(count()).toBe('已选0件，共计1件')
  })

  it.each([
    ['a lock', '/bag/goods/lock', ['lock-btn']],
    ['an exchange for points', '/bag/goods/exchange', ['publish-btn', 'publish-points']],
  ])('%s lost in transport takes the masked indicator away silently and keeps the choice', async (_, path, taps) => {
    const { answer, click, count, platform, pageRequests, flush } = await openCabinet()
    await answer(pieces(1, 2))
    await click('tile-text', 0)
    for (const tap of taps) await click(tap)
    // Only the exchange opens a confirmation; for the lock there is no modal and this line does
    // nothing.
    platform.feedback.openModal?.answer(true)
    await flush()
    // Proves that the indicator was up, so that the empty slot after the failure means it was
    // taken away.
    expect(platform.feedback.slot).toMatchObject({ kind: 'loading' })
    platform.http.requests.filter((r) => r.url.endsWith(path)).at(-1)!.fail()
    await flush()
    expect(platform.feedback.slot).toBeNull()
    expect(platform.feedback.toasts).toHaveLength(0)
    expect(pageRequests()).toHaveLength(1)
    expect(count()).toBe('已选1件，共计2件')
  })

  it('a cancelled exchange sends nothing', async () => {
    const { answer, click, platform, flush } = await openCabinet()
    await answer(pieces(1, 2))
    await click('tile-text', 0)
    await click('publish-btn')
    await click('publish-points')
    platform.feedback.openModal!.answer(false)
    await flush()
    expect(platform.http.requests.filter((r) => r.url.endsWith('/bag/goods/exchange'))).toEqual([])
  })

  it('the back key closes the publish chooser and keeps the page', async () => {
    const { answer, click, host, flush } = await openCabinet()
    await answer(pieces(1, 2))
    await click('tile-text', 0)
    await click('publish-btn')
    // The page object is kept so that the check after the back key can tell this very page from
    // one opened anew.
    const [cabinetPage] = host.getCurrentPages()
    expect(cabinetPage.exposed.showPut).toBe(true)
    host.backKey()
    await flush()
    expect(host.getCurrentPages()).toEqual([cabinetPage])
    expect(cabinetPage.exposed.showPut).toBe(false)
  })
})
