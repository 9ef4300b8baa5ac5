/*
 * Exercises signing in by phone number and code, from the input checks to the stored token and the
 * page shown afterwards. Entering a sixth code digit starts a sign-in by itself, and the button is
 * a second way in. Tests that expect a request therefore tick the agreement and fill in the phone
 * before the code, and install any HTTP handler before that. Where no handler is installed, the
 * sign-in request stays pending until a test fails it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, ok } from '@/test/harness'

/**
 * `below` is the stack under the login page, which decides where a plain return ends. The two
 * fields are looked up once, right after mounting, and reused by the tests.
 */
async function openLogin(query?: Record<string, string>, below = ['/pages/tabBar/mine']) {
  const ctx = await mountPage('/pages/login/login', { below, query })
  const phone = ctx.wrapper.find('#login-phone')
  const code = ctx.wrapper.find('#login-code')
  const signInRequests = () => ctx.platform.http.requests.filter((r) => r.url.endsWith('/login/code'))
  return { ...ctx, phone, code, signInRequests }
}

describe('login screen', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('a sixth code digit with the agreement unticked shows the hint and sends nothing', async () => {
    const { phone, code, platform, signInRequests, flush } = await openLogin()
    await phone.setValue('13812345678')
    await code.setValue('123456')
    await flush()
    // The whole list is compared, so the single attempt must give exactly one hint.
    expect(platform.feedback.toasts.map((t) => t.title)).toEqual(['请先勾选用户协议和隐私条款'])
    expect(signInRequests()).toHaveLength(0)
  })

  it('six digits with an empty phone field ask for both fields', async () => {
    const { wrapper, code, platform, signInRequests, flush } = await openLogin()
    // The agreement is ticked so that the attempt gets past that check and reaches the one for
    // empty fields.
    await wrapper.find('[data-test="agreement-tick"]').trigger('click')
    await code.setValue('123456')
    await flush()
    expect(platform.feedback.toasts.at(-1)?.title).toBe('请先填写手机号和验证码')
    expect(signInRequests()).toHaveLength(0)
  })

  it('signs in, stores the token, loads the member and returns to the screen below', async () => {
    const { wrapper, phone, code, platform, host, signInRequests, flush } = await openLogin()
    // One handler serves both steps by URL: the code sign-in returns the token as a bare string,
    // and the member request returns the record that ends up in `userInfo`.
    platform.http.handle((req) => (req.url.endsWith('/login/code') ? ok('token-1') : req.url.endsWith('/member/detail') ? ok({ memberNumber: '10000001' }) : undefined))
    await wrapper.find('[data-test="agreement-tick"]').trigger('click')
    await phone.setValue('13812345678')
    // Filled in last, because this sixth digit is what sends the request.
    await code.setValue('123456')
    await flush()
    expect(platform.feedback.loadings).toEqual([{ title: '登录中', mask: true }])
    expect(signInRequests().map((r) => [r.method, r.body])).toEqual([['POST', '{"phoneNumber":"13812345678","code":"123456"}']])
    expect(platform.storage.getText('token')).toBe('token-1')
    const detail = platform.http.requests.find((r) => r.url.endsWith('/member/detail'))
    // The member request already carries the new token, so the token has to be in place before the
    // member is loaded.
    expect(detail?.headers.token).toBe('token-1')
    expect(JSON.parse(platform.storage.getText('userInfo'))).toEqual({ memberNumber: '10000001' })
    // `loadings` still lists the indicator as history, while the empty slot shows that it was
    // taken down.
    expect(platform.feedback.slot).toBeNull()
    expect(host.getCurrentPages().map((p) => p.route)).toEqual(['pages/tabBar/mine'])
  })

  // A `tab` that names a tab page becomes the whole stack, while other values fall back to the
  // screen below. '%E0' is an incomplete escape sequence on which decodeURIComponent throws, so
  // the third row also shows that a bad value does not stop the sign-in.
  it.each([
    ['the cabinet tab it was sent from', { tab: '/pages/tabBar/cabinet' }, ['pages/tabBar/cabinet']],
    ['the screen below for a page that is no tab', { tab: '/pages/market/market' }, ['pages/tabBar/index']],
    ['the screen below for an unknown value', { tab: '%E0' }, ['pages/tabBar/index']],
  ])('a sign-in ends on %s', async (_, query, routes) => {
    // The stack starts on the index tab, so ending on the cabinet cannot be mistaken for simply
    // going back.
    const { wrapper, phone, code, platform, host, flush } = await openLogin(query, ['/pages/tabBar/index'])
    platform.http.handle((req) => (req.url.endsWith('/login/code') ? ok('token-1') : req.url.endsWith('/member/detail') ? ok({}) : undefined))
    await wrapper.find('[data-test="agreement-tick"]').trigger('click')
    await phone.setValue('13812345678')
    await code.setValue('123456')
    await flush()
    expect(platform.storage.getText('token')).toBe('token-1')
    expect(host.getCurrentPages().map((p) => p.route)).toEqual(routes)
  })

  it('a failed sign-in keeps the screen and its inputs for another try', async () => {
    const { wrapper, phone, code, platform, host, flush } = await openLogin()
    // The wrong code is reported by `code` 100500 under HTTP status 200, so a check of the status
    // alone would take it for a success.
    platform.http.handle((req) => (req.url.endsWith('/login/code') ? { status: 200, data: { code: 100500, msg: '验证码错误或已过期', data: null } } : undefined))
    await wrapper.find('[data-test="agreement-tick"]').trigger('click')
    await phone.setValue('13812345678')
    await code.setValue('654321')
    await flush()
    expect(platform.feedback.slot).toEqual({ kind: 'toast', options: expect.objectContaining({ title: '验证码错误或已过期' }) })
    expect(host.getCurrentPages().map((p) => p.route)).toEqual(['pages/tabBar/mine', 'pages/login/login'])
    expect((phone.element as HTMLInputElement).value).toBe('13812345678')
    // Reading a token that was not stored gives an empty string here, not null.
    expect(platform.storage.getText('token')).toBe('')
  })

  // A success code is not enough: the data must be a non-empty string. The third row guards
  // against storing an object as the token.
  it.each([
    ['no token', null],
    ['an empty token', ''],
    ['a record instead of the token', { accessToken: 'x' }],
  ])('a success carrying %s signs nobody in and keeps the screen', async (_, data) => {
    const { wrapper, phone, code, platform, host, flush } = await openLogin()
    platform.http.handle((req) => (req.url.endsWith('/login/code') ? ok(data) : undefined))
    await wrapper.find('[data-test="agreement-tick"]').trigger('click')
    await phone.setValue('13812345678')
    await code.setValue('123456')
    await flush()
    expect(platform.storage.getText('token')).toBe('')
    // Without a token the member must not be requested either, and the indicator still has to come
    // down.
    expect(platform.http.requests.filter((r) => r.url.endsWith('/member/detail'))).toHaveLength(0)
    expect(platform.feedback.slot).toBeNull()
    expect(host.getCurrentPages().map((p) => p.route)).toEqual(['pages/tabBar/mine', 'pages/login/login'])
  })

  it('a sign-in lost in transport takes the masked indicator away silently and keeps the inputs', async () => {
    const { wrapper, phone, code, platform, host, signInRequests, flush } = await openLogin()
    await wrapper.find('[data-test="agreement-tick"]').trigger('click')
    await phone.setValue('13812345678')
    await code.setValue('123456')
    await flush()
    // Shows that the indicator is up before the request fails, so the null slot afterwards means
    // it was removed.
    expect(platform.feedback.slot).toMatchObject({ kind: 'loading' })
    signInRequests()[0].fail()
    await flush()
    expect(platform.feedback.slot).toBeNull()
    expect(platform.feedback.toasts).toHaveLength(0)
    expect(host.getCurrentPages().map((p) => p.route)).toEqual(['pages/tabBar/mine', 'pages/login/login'])
    // The code stays in its field, so the member can try again with the button without typing it
    // anew.
    expect((code.element as HTMLInputElement).value).toBe('123456')
  })

  it('a seven-character code does not sign in again on its own, the button still sends it', async () => {
    const { wrapper, phone, code, platform, signInRequests, flush } = await openLogin()
    // The refusal finishes the first request. If it stayed pending, the button's request to the
    // same URL would be held back and the second code would not be sent.
    platform.http.handle((req) => (req.url.endsWith('/login/code') ? { status: 200, data: { code: 100500, msg: '验证码错误', data: null } } : undefined))
    await wrapper.find('[data-test="agreement-tick"]').trigger('click')
    await phone.setValue('13812345678')
    await code.setValue('123456')
    await flush()
    await code.setValue('1234567')
    await flush()
    // The automatic sign-in depends on a length of six, so seven characters add no request; the
    // button has no such limit and sends them.
    expect(signInRequests()).toHaveLength(1)
    await wrapper.find('[data-test="login-button"]').trigger('click')
    await flush()
    expect(signInRequests().map((r) => JSON.parse(r.body ?? '{}').code)).toEqual(['123456', '1234567'])
  })

  it('taps within 500 ms of a handled tap are ignored; the automatic and the button sign-in send once', async () => {
    const { wrapper, phone, code, platform, signInRequests, flush } = await openLogin()
    await wrapper.find('[data-test="agreement-tick"]').trigger('click')
    await phone.setValue('13812345678')
    // The automatic sign-in starts here and gets no reply, so its request is still open when the
    // button is tapped.
    await code.setValue('123456')
    const button = wrapper.find('[data-test="login-button"]')
    await button.trigger('click')
    await flush()
    // the reply never came: the automatic sign-in holds the URL, the button's request is held back
    expect(signInRequests()).toHaveLength(1)
    await button.trigger('click')
    // Stops 1 ms short of the 500 ms window, so the tap after it still counts as too soon.
    vi.advanceTimersByTime(499)
    await button.trigger('click')
    await flush()
    // Ignored taps are silent: they give no toast and no further request.
    expect(platform.feedback.toasts).toHaveLength(0)
    expect(signInRequests()).toHaveLength(1)
  })

  it('the agreement links open the web view with the address encoded', async () => {
    const { wrapper, host, flush } = await openLogin()
    // Index 1 is the second link on the screen.
    await wrapper.findAll('.link')[1].trigger('click')
    await flush()
    const top = host.getCurrentPages().at(-1)
    expect(top?.route).toBe('pages/WebView/WebView')
    expect(decodeURIComponent(top?.options.url ?? '')).toMatch(/^https?:\/\//)
    // The page option still holds the encoded form, in which a slash appears as %2F. Left as it
    // is, the address could clash with the route's own path and query.
    expect(top?.options.url).not.toContain('/')
  })
})
