// @vitest-environment jsdom
// (the rules go through DOMPurify, which needs a real parser)
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, ok, refused, routes } from '@/test/harness'
import { createTestPlatform } from '@/platform/testing'
import { cutTotal } from './total'

// The pattern needs one point followed by two or more digits up to the end. For '--5.678' it
// captures '--' and '5.67', which gives '-5.67'. '12.3' has too few decimals and '1.2.345' has a
// second point, so both come back unchanged. The cut drops digits without rounding: 0.999 gives
// 0.99.
describe('cutTotal', () => {
  it.each([
    ['12.345', '12.34'],
    ['12.3', '12.3'],
    ['12', '12'],
    ['12.34', '12.34'],
    ['0.999', '0.99'],
    ['--5.678', '-5.67'],
    ['-5.6', '-5.6'],
    ['1.2.345', '1.2.345'],
    ['abc', 'abc'],
    ['', ''],
  ])('%s → %s', (typed, shown) => expect(cutTotal(typed)).toBe(shown))
})

describe('create packets page', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  async function openPage() {
    const platform = createTestPlatform()
    platform.storage.set('token', 'tk')
    platform.storage.set('userInfo', JSON.stringify({ username: '小红', plumPoint: 88.5 }))
    const ctx = await mountPage('/pages/luckredbag/createPackets', { platform, below: ['/pages/luckredbag/luckredbag'] })
    // Keeps the requests in sending order, so an index picks the nth call to that path.
    const to = (path: string) => ctx.platform.http.requests.filter((r) => r.url.endsWith(path))
    // Flushes after setting the value, so assertions that follow see the page already updated.
    const type = async (sel: string, value: string) => {
      await ctx.wrapper.get(sel).setValue(value)
      await ctx.flush()
    }
    return { ...ctx, to, type }
  }

  it('shows the rules, the points held, and the typed total cut after two decimals', async () => {
    const { wrapper, to, type, flush } = await openPage()
    to('/common/article/get/9')[0].respond(ok({ content: '<p>规则</p><script>alert(1)</script>' }))
    await flush()
    expect(wrapper.get('[data-test="rules"]').html()).not.toContain('script')
    expect(wrapper.get('[data-test="rules"]').text()).toBe('规则')
    expect(wrapper.get('[data-test="plum-point"]').text()).toBe('88.5')
    expect(wrapper.get('[data-test="total-shown"]').text()).toBe('0.00')
    await type('[data-test="total"]', '12.345')
    expect((wrapper.get('[data-test="total"]').element as HTMLInputElement).value).toBe('12.34')
    expect(wrapper.get('[data-test="total-shown"]').text()).toBe('12.34')
  })

  it('sends what was typed (empty when never typed); success says so and goes back', async () => {
    const { wrapper, to, type, flush, platform, host } = await openPage()
    await wrapper.get('[data-test="create"]').trigger('click')
    await flush()
    // Compares the raw body, which also fixes the key order and shows that untouched fields go out
    // as empty strings, not as null or 0.
    expect(to('/redpack/create')[0].body).toBe('{"num":"","totalPoint":""}')
    to('/redpack/create')[0].respond(refused('请输入正确的红包个数'))
    await flush()

    await type('[data-test="num"]', '3')
    await type('[data-test="total"]', '10.5')
    await wrapper.get('[data-test="create"]').trigger('click')
    await flush()
    expect(to('/redpack/create')[1].body).toBe('{"num":"3","totalPoint":"10.5"}')
    to('/redpack/create')[1].respond(refused('优点不足'))
    await flush()
    expect(platform.feedback.toasts.at(-1)?.title).toBe('优点不足')
    expect((wrapper.get('[data-test="num"]').element as HTMLInputElement).value).toBe('3')
    // Two entries are the list page placed below and this one, so a refusal has not navigated
    // away.
    expect(host.getCurrentPages()).toHaveLength(2)

    await wrapper.get('[data-test="create"]').trigger('click')
    await flush()
    // The third attempt resends the kept values without retyping, and this time it is accepted.
    to('/redpack/create')[2].respond(ok(null))
    await flush()
    expect(platform.feedback.toasts.at(-1)).toMatchObject({ title: '创建成功', icon: 'success' })
    // With the form gone from the stack, just the page below is left.
    expect(routes(host)).toEqual(['pages/luckredbag/luckredbag'])
  })
})
