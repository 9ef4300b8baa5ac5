/*
 * Drives the code button on the real login page, from typing a phone number to the end of the
 * count-down. The setup helper mounts the page, fills in the number and hands back the button with
 * a view of the requests sent. Timers are faked before the page is mounted, so the count-down runs
 * on the test's clock. After each tap or time step, flush lets the page catch up before it is
 * read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage } from '@/test/harness'

describe('code button', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  async function setup(number: string) {
    const ctx = await mountPage('/pages/login/login')
    await ctx.wrapper.find('#login-phone').setValue(number)
    const button = ctx.wrapper.find('[data-test="code-button"]')
    // codeRequests is a function so that it filters the log afresh at each call; a plain array
    // would show only what had been sent during setup.
    return { ...ctx, button, codeRequests: () => ctx.platform.http.requests.filter((r) => r.url.endsWith('/login/phone/code')) }
  }

  it.each([
    ['', '请先输入手机号'],
    ['12812345678', '请先输入正确的手机号'],
    ['1381234567', '请先输入正确的手机号'],
  ])('refuses %j with %s', async (number, toast) => {
    const { button, platform, codeRequests, flush } = await setup(number)
    await button.trigger('click')
    await flush()
    expect(platform.feedback.toasts.map((t) => t.title)).toEqual([toast])
    // A refused number must stop before the network and before the count-down, so the button keeps
    // its first label. The cases are an empty field, eleven digits starting with 12, and a number
    // of only ten digits.
    expect(codeRequests()).toHaveLength(0)
    expect(button.text()).toBe('获取验证码')
  })

  it('sends the code without waiting and counts down from 60 seconds', async () => {
    const { button, codeRequests, flush } = await setup('13812345678')
    await button.trigger('click')
    await flush()
    expect(codeRequests().map((r) => r.body)).toEqual(['{"phoneNumber":"13812345678"}'])
    expect(button.text()).toBe('60秒')
    expect(button.attributes('disabled')).toBeDefined()
    vi.advanceTimersByTime(1000)
    await flush()
    expect(button.text()).toBe('59秒')
    // The button is disabled during the count-down, so this second tap must not add a request.
    await button.trigger('click')
    expect(codeRequests()).toHaveLength(1)
    // Together with the 1000 ms above this makes 60,000 ms, the full 60 seconds, after which the
    // label returns.
    vi.advanceTimersByTime(59_000)
    await flush()
    expect(button.text()).toBe('获取验证码')
  })

  it('a refused code request shows the message and does not stop the count-down', async () => {
    const { button, platform, flush } = await setup('13812345678')
    // The refusal arrives as HTTP 200 with an error code in the body, so it is not a transport
    // failure.
    platform.http.handle(() => ({ status: 200, data: { code: 100500, msg: '验证码发送过于频繁，请稍后再试', data: null } }))
    await button.trigger('click')
    await flush()
    expect(platform.feedback.toasts.map((t) => t.title)).toEqual(['验证码发送过于频繁，请稍后再试'])
    vi.advanceTimersByTime(3000)
    await flush()
    // Three seconds off 60 leave 57, which shows that the refusal neither stopped nor restarted
    // the count.
    expect(button.text()).toBe('57秒')
  })

  it('stops counting when the screen goes away', async () => {
    const { button, host, flush } = await setup('13812345678')
    await button.trigger('click')
    await flush()
    await host.reLaunch('/pages/tabBar/mine')
    await flush()
    // No timer may be left once the page is gone, otherwise the count-down would go on ticking for
    // a screen that no longer exists.
    expect(vi.getTimerCount()).toBe(0)
  })
})
