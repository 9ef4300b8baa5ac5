/*
 * Checks the dispatch time setting from its raw text to the replies a member sees. The first tests
 * call the parser and the wording alone. The later ones start a shop with a setting passed through
 * settingsFromEnv and read the texts and the freight condition over its API. Each of those tests
 * starts its own shop, which is closed afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { DEFAULT_DISPATCH_DAYS, dispatchDaysText, parseDispatchDays } from '../domain/dispatch'
import { settingsFromEnv } from '../settings'
import { startTestShop, type TestShop } from '../testing/shop'
import type { DataOf } from '../../contract/operation'
import type { cabinet } from '../../contract/api/index'

describe('the dispatch time setting', () => {
  // A single number sets both ends of the range, and spaces around the parts are ignored. A
  // reversed range, zero, other separators and an empty text fall back to the default.
  it.each([
    [undefined, DEFAULT_DISPATCH_DAYS],
    ['2-4', { min: 2, max: 4 }],
    [' 7 - 10 ', { min: 7, max: 10 }],
    ['3', { min: 3, max: 3 }],
    ['5-3', DEFAULT_DISPATCH_DAYS],
    ['0', DEFAULT_DISPATCH_DAYS],
    ['3至5', DEFAULT_DISPATCH_DAYS],
    ['', DEFAULT_DISPATCH_DAYS],
  ])('reads %j', (value, days) => {
    expect(parseDispatchDays(value)).toEqual(days)
  })

  // Equal ends are worded as one number, not as a range.
  it.each([
    [{ min: 3, max: 5 }, '3至5个工作日'],
    [{ min: 2, max: 2 }, '2个工作日'],
  ])('words %j as %s', (days, text) => {
    expect(dispatchDaysText(days)).toBe(text)
  })
})

describe('every shop text that promises the dispatch time', () => {
  let shop: TestShop
  afterEach(() => shop.app.close())

  /** the notice, the shipping article and the system messages, as a member reads them */
  async function texts(): Promise<string[]> {
    const token = await shop.signIn('13800138000')
    const popup = await shop.client.post<{ popupNotice: { noticeContent: string } | null }>('index/popUp/resource', { version: '1.0.0' }, { token })
    const article = await shop.client.get<{ content: string }>('common/article/get/4', [])
    const messages = await shop.client.post<{ content: Array<{ msgContent: string }> }>('member/page/msg', { msgType: 0, pageNum: 1, pageSize: 10 }, { token })
    // Keeps only texts that speak of sending out, so unrelated system messages do not count.
    return [popup.data.popupNotice?.noticeContent ?? '', article.data.content, ...messages.data.content.map((m) => m.msgContent)].filter((t) =>
      t.includes('发出'),
    )
  }

  it.each([
    [undefined, '3至5个工作日'],
    ['7-10', '7至10个工作日'],
  ])('with the setting %j reads %s', async (dispatchDays, words) => {
    shop = await startTestShop({ dispatchDays: settingsFromEnv({ SHOP_DISPATCH_DAYS: dispatchDays }).dispatchDays })
    const found = await texts()
    // The exact count matters: with an empty list the loop below would check nothing and still
    // pass.
    expect(found).toHaveLength(3)
    for (const text of found) {
      expect(text).toContain(`${words}内发出`)
      // No placeholder brace may be left over, and the working days may be named only once, so a
      // fixed duration beside the inserted one fails.
      expect(text).not.toMatch(/\{|个工作日.*个工作日/)
    }
  })
})

describe('the freight condition', () => {
  let shop: TestShop
  afterEach(() => shop.app.close())

  it.each([
    [undefined, 3, 5],
    ['7-10', 7, 10],
  ])('with the setting %j carries the dispatch days %i to %i after the freight rule', async (dispatchDays, min, max) => {
    shop = await startTestShop({ dispatchDays: settingsFromEnv({ SHOP_DISPATCH_DAYS: dispatchDays }).dispatchDays })
    const reply = await shop.client.get<DataOf<typeof cabinet.GetFeeCondition>>('common/global/backpack/get')
    // Comparing key arrays also fixes the order, with the dispatch days last.
    expect(Object.keys(reply.data)).toEqual(['bagSendNum', 'bagSendSingleNum', 'bagSendExpressFee', 'dispatchDaysMin', 'dispatchDaysMax'])
    expect(reply.data).toMatchObject({ dispatchDaysMin: min, dispatchDaysMax: max })
  })
})
