/*
 * Checks the test doubles themselves, so that tests built on them can rely on how they record and
 * settle. Each case builds its own storage or platform, so nothing recorded carries over between
 * cases. Asynchronous cases start a call, settle it through the double, and only then await the
 * promise.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestPlatform, MemoryStorage } from './index'

// One case below switches to fake timers; restoring them here also covers a case that fails
// midway.
afterEach(() => vi.useRealTimers())

describe('MemoryStorage', () => {
  it.each([
    ['a text', 'abc', 'abc'],
    ['an object', { a: 1 }, '{"a":1}'],
    ['a number', 5, '5'],
  ])('keeps %s and gives its text', (_name, value, text) => {
    const s = new MemoryStorage()
    s.set('k', value)
    expect(s.get('k')).toEqual(value)
    // Text is stored as it is, while other values read back as their JSON text: 'abc' stays abc
    // without quotes, and 5 becomes "5".
    expect(s.getText('k')).toBe(text)
  })

  it('stores copies and forgets removed or cleared keys', () => {
    const s = new MemoryStorage()
    const obj = { a: 1 }
    s.set('o', obj)
    // Changes the original after storing it; the stored value must still hold 1.
    obj.a = 2
    expect(s.get('o')).toEqual({ a: 1 })
    s.set('x', 'y')
    s.remove('o')
    expect(s.dump()).toEqual({ x: 'y' })
    s.clear()
    expect(s.get('x')).toBeUndefined()
    expect(s.getText('x')).toBe('')
  })
})

describe('HttpDouble', () => {
  it('records requests and settles them by handler or by hand', async () => {
    const { http } = createTestPlatform()
    // Each handler answers one path and returns undefined for the rest, so "/broken" falls through
    // this one to the next.
    http.handle((r) => (r.url.endsWith('/auto') ? { status: 200, data: { ok: 1 } } : undefined))
    http.handle((r) => (r.url.endsWith('/broken') ? { errMsg: 'request:fail' } : undefined))
    const auto = http.request({ method: 'GET', url: 'http://x/auto', headers: {} })
    const broken = http.request({ method: 'GET', url: 'http://x/broken', headers: {} })
    // Matches neither handler, so it alone stays pending and can be settled by hand as index 2.
    const manual = http.request({ method: 'POST', url: 'http://x/manual', headers: {}, body: '{}' })
    await expect(auto).resolves.toEqual({ status: 200, data: { ok: 1 } })
    await expect(broken).rejects.toEqual({ errMsg: 'request:fail' })
    expect(http.pending.map((r) => r.url)).toEqual(['http://x/manual'])
    // A 500 reply still resolves the promise; only a transport failure rejects it.
    http.requests[2].respond({ status: 500, data: 'no' })
    await expect(manual).resolves.toEqual({ status: 500, data: 'no' })
    // Wrapped in a function because the error is thrown synchronously by fail, not delivered
    // through the promise.
    expect(() => http.requests[2].fail()).toThrow()
  })

  it('reports download progress to the caller', async () => {
    const { http } = createTestPlatform()
    const seen: number[] = []
    const p = http.download({ url: 'u', onProgress: (e) => seen.push(e.percent) })
    http.downloads[0].progress(40)
    http.downloads[0].respond({ status: 200, filePath: 'blob:1' })
    await expect(p).resolves.toEqual({ status: 200, filePath: 'blob:1' })
    expect(seen).toEqual([40])
  })
})

describe('FeedbackDouble', () => {
  it('shares one slot between toast and loading', () => {
    // Must come before the toast is shown, so that its timer is created on the fake clock.
    vi.useFakeTimers()
    const { feedback } = createTestPlatform()
    feedback.showLoading({ title: '加载中', mask: true })
    feedback.showToast({ title: '失败' })
    // The toast has already replaced the loading sign, so this call must leave the slot untouched.
    feedback.hideLoading()
    expect(feedback.slot).toEqual({ kind: 'toast', options: { title: '失败' } })
    // No duration was given, so the default of 1500 ms applies and the toast ends exactly here.
    vi.advanceTimersByTime(1500)
    expect(feedback.slot).toBeNull()
    feedback.showLoading({ title: 'x' })
    feedback.hideToast()
    expect(feedback.slot?.kind).toBe('loading')
    // Loading has no timer of its own and stays until it is hidden or replaced.
    vi.advanceTimersByTime(10000)
    expect(feedback.slot?.kind).toBe('loading')
  })

  it('settles a modal with the answer given', async () => {
    const { feedback } = createTestPlatform()
    const p = feedback.showModal({ content: 'c' })
    expect(feedback.openModal?.options.content).toBe('c')
    feedback.modals[0].answer(false)
    await expect(p).resolves.toEqual({ confirm: false, cancel: true })
    expect(feedback.openModal).toBeUndefined()
  })
})

describe('other doubles', () => {
  it('gives ordered uuids and the initial hash', () => {
    const p = createTestPlatform({ initialHash: '#/pages/a/a', systemInfo: { platform: 'ios' } })
    expect([p.uuid(), p.uuid()]).toEqual(['00000000-0000-4000-8000-000000000001', '00000000-0000-4000-8000-000000000002'])
    expect(p.history.initialHash()).toBe('#/pages/a/a')
    expect(p.device.getSystemInfo().platform).toBe('ios')
  })

  it('runs share sheet choices through share and reports a failed share', async () => {
    const { share } = createTestPlatform()
    // The const assertion keeps literal types such as 'weixin' and 0, which would otherwise widen
    // to string and number.
    const msg = { provider: 'weixin', scene: 'WXSceneSession', type: 0, title: 't', summary: '', imageUrl: '', href: 'h' } as const
    const sheet = share.showShareSheet({ items: [{ text: 'a', message: msg }], cancelText: '取消' })
    // Set before the choice is made, since choosing is what runs the share. The failed share is
    // still recorded, as the last check shows.
    share.failNext = true
    share.sheets[0].choose(0)
    await expect(sheet.result).resolves.toEqual({ index: 0, ok: false })
    expect(share.shares).toEqual([msg])
  })

  it('drives socket events and measures only known selectors', async () => {
    const p = createTestPlatform()
    const conn = p.socket.connect('ws://x', ['tok'])
    const events: string[] = []
    conn.onOpen(() => events.push('open'))
    conn.onMessage((m) => events.push(m))
    conn.onClose((e) => events.push(`close ${e.code}`))
    p.socket.connections[0].serverOpen()
    p.socket.connections[0].serverMessage('hi')
    p.socket.connections[0].serverClose(1006)
    expect(events).toEqual(['open', 'hi', 'close 1006'])
    p.device.rects.set('.a', [{ left: 0, top: 1, width: 2, height: 3 }])
    await expect(p.device.measure('.a', false)).resolves.toEqual({ left: 0, top: 1, width: 2, height: 3 })
    let settled = false
    void p.device.measure('.none', false).then(() => (settled = true))
    // One microtask turn is enough for the callback of an already resolved promise to run, so a
    // flag still false means the measurement is pending.
    await Promise.resolve()
    expect(settled).toBe(false)
  })
})
