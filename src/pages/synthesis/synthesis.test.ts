/*
 * Mounts the synthesis catalogue and the synthesis target screen on a test platform and plays the
 * server by hand. open signs in, mounts the page and returns helpers; a test then answers or fails
 * the pending requests one at a time and checks the screen after each flush. Timers are faked
 * around each test, and every test mounts its own page on a new platform.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, ok } from '@/test/harness'
import { createTestPlatform } from '@/platform/testing'

/**
 * The token is stored before mounting, so the page is signed in from its first request on.
 */
async function open(path: string) {
  const platform = createTestPlatform()
  platform.storage.set('token', 'tk')
  const ctx = await mountPage(path, { platform })
  // Takes the latest request whose address ends this way, so after a repeated call the newer one
  // is answered. The request must already have been sent, otherwise respond or fail is called on
  // undefined and throws.
  const request = (end: string) => ctx.platform.http.requests.filter((r) => r.url.endsWith(end)).at(-1)!
  const answer = async (end: string, data: unknown) => {
    request(end).respond(ok(data))
    await ctx.flush()
  }
  const find = (selector: string) => ctx.wrapper.findAll(selector)
  return { ...ctx, request, answer, find }
}

describe('synthesis catalogue', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows the empty state only once the first page has answered empty', async () => {
    const { answer, find } = await open('/pages/synthesis/synthesis')
    // Nothing has been answered yet, so a list without rows is still loading and must not be
    // reported as empty.
    expect(find('.hint-temp')).toHaveLength(0)
    await answer('/shop/goods/classify/list', [{ classifyId: 5, classifyName: '手办' }])
    expect(find('[data-test="sy-chip"]').map((c) => c.text())).toEqual(['全部', '手办'])
    expect(find('.hint-temp')).toHaveLength(0)
    await answer('/synthesis/page/list', { content: [], totalPages: 0 })
    expect(find('.hint-temp')).toHaveLength(1)
  })

  it('stays empty when the class list cannot be fetched', async () => {
    const { request, find, flush } = await open('/pages/synthesis/synthesis')
    request('/shop/goods/classify/list').fail()
    await flush()
    // No goods page is answered in this test; the failed class list alone has to lead to the empty
    // state.
    expect(find('.hint-temp')).toHaveLength(1)
  })
})

describe('synthesis target', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  const target = { synthesisGoodsId: 3, titleImage: '/t3.png', goodsTitle: '便携蓝牙音箱', sellingPrice: 200 }

  it('draws the target on both cards', async () => {
    const { answer, find } = await open('/pages/synthesis/synthesisDetail?id=3')
    await answer('/synthesis/detail/3', target)
    const back = find('[data-test="sd-back-card"]')[0]
    expect(back.find('img').attributes('src')).toBe('/t3.png')
    expect(back.text()).toContain('便携蓝牙音箱')
    expect(back.text()).toContain('¥200')
  })

  it.each([
    ['"一键添加"', '/synthesis/key/add/3', ['[data-test="sd-keyadd"]']],
    ['a synthesis', '/synthesis/exchange', ['[data-test="sd-material"]', '[data-test="sd-compose"]']],
  ])('%s lost in transport takes the masked indicator away silently', async (_, path, taps) => {
    const { answer, find, flush, platform, request } = await open('/pages/synthesis/synthesisDetail?id=3')
    await answer('/synthesis/detail/3', target)
    await answer('/bag/goods/page', { content: [{ bagGoodsId: 1, titleImage: '/p1.png', prizeName: '音箱', recoveryPrice: 200 }], totalPages: 1 })
    // The second row needs two taps: the material priced 200 meets the target's 200, and only then
    // does the compose button send the exchange.
    for (const tap of taps) {
      await find(tap)[0].trigger('click')
      await flush()
    }
    // The indicator has to be up before the call fails, or finding the slot empty afterwards would
    // prove nothing.
    expect(platform.feedback.slot).toMatchObject({ kind: 'loading' })
    request(path).fail()
    await flush()
    expect(platform.feedback.slot).toBeNull()
    expect(platform.feedback.toasts).toHaveLength(0)
  })

  it('a choice one cent short of the price is not offered as complete, and nothing is sent', async () => {
    const { answer, find, flush, platform } = await open('/pages/synthesis/synthesisDetail?id=3')
    await answer('/synthesis/detail/3', target)
    await answer('/bag/goods/page', { content: [{ bagGoodsId: 1, titleImage: '/p1.png', prizeName: '音箱', recoveryPrice: 199.99 }], totalPages: 1 })
    await find('[data-test="sd-material"]')[0].trigger('click')
    await flush()
    // 199.99 of 200 is 99.995 percent, which plain rounding to two decimals could turn into
    // 100.00; the screen has to stay at 99.99.
    expect(find('[data-test="sd-percent"]')[0].text()).toBe('99.99%')
    expect(find('[data-test="sd-compose"]')[0].text()).toBe('材料不足')
    await find('[data-test="sd-compose"]')[0].trigger('click')
    await flush()
    expect(platform.feedback.toasts.map((t) => t.title)).toEqual(['材料不足'])
    expect(platform.http.requests.filter((r) => r.url.endsWith('/synthesis/exchange'))).toHaveLength(0)
  })
})
