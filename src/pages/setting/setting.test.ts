/*
 * Checks the settings pages: the settings screen, nickname, profile picture and account closing.
 * `open` mounts a page on a chosen stack and returns helpers to click, to find requests by the end
 * of their URL and to read the page stack. Stored values tie the pages together, so tests that
 * depend on them prepare the platform before mounting. Indicators are checked while a request is
 * pending, results after it has been answered and flushed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, ok, refused } from '@/test/harness'
import { createTestPlatform } from '@/platform/testing'
import { settings } from '@/settings'
import { StorageKey } from '@/constants'

function signedIn() {
  const platform = createTestPlatform()
  platform.storage.set('token', 'tk')
  platform.storage.set('userInfo', JSON.stringify({ username: '小明', headImgUrl: '/old.png', memberNumber: '10000001' }))
  return platform
}

/**
 * Passing undefined for `below` keeps the default stack, which a test uses when it only wants to
 * supply its own platform. The platform is a parameter because storage has to be filled before the
 * page mounts.
 */
async function open(path: string, below: string[] = ['/pages/tabBar/mine'], platform = signedIn()) {
  const ctx = await mountPage(path, { platform, below })
  // Compares the end of the URL, so a path with something appended, such as a code, is not found
  // by its prefix.
  const to = (p: string) => ctx.platform.http.requests.filter((r) => r.url.endsWith(p))
  const click = async (sel: string, i = 0) => {
    await ctx.wrapper.findAll(sel)[i].trigger('click')
    await ctx.flush()
  }
  const routes = () => ctx.host.getCurrentPages().map((p) => p.route)
  return { ...ctx, to, click, routes }
}

/**
 * The assertion only satisfies the type checker: an unknown label gives undefined, and the test
 * then fails at the `trigger` call.
 */
const rowByLabel = (ctx: Awaited<ReturnType<typeof open>>, label: string) =>
  ctx.wrapper.findAll('[data-test="setting-row"]').find((r) => r.get('.setting-label').text() === label)!

describe('settings screen', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // `opens: null` means the tap opens nothing, while `{}` means the form opens without options.
  // The reason contains a space and an ampersand, which would break a query string if it were not
  // encoded.
  it.each([
    { status: 0, text: '未认证', opens: {} },
    { status: 1, text: '审核中', opens: null },
    { status: 2, text: '审核失败', opens: { rejectReason: '照片 模糊&重拍' } },
    { status: 3, text: '已认证', opens: null },
  ])('real-name state $status reads "$text" and its tap opens the form with $opens', async ({ status, text, opens }) => {
    const ctx = await open('/pages/setting/setting')
    // The reply carries the reason for all four states, so the case for state 0 shows that it is
    // passed on only when the state is 2.
    ctx.to('/personal/setting/info')[0].respond(ok({ memberSettingInfo: { phoneNumber: '13800138000' }, realAuthStatus: status, rejectReason: '照片 模糊&重拍' }))
    await ctx.flush()
    expect(ctx.wrapper.get('[data-test="real-name-state"]').text()).toBe(text)
    // The number is kept in storage because the real-name form and the account closing page read
    // it from there.
    expect(ctx.platform.storage.get('userPhoneNumber')).toBe('13800138000')
    await rowByLabel(ctx, '实名认证').trigger('click')
    await ctx.flush()
    // The two lowest pages are the `mine` tab and the settings screen, so what remains is whatever
    // the tap opened.
    const above = ctx.host.getCurrentPages().slice(2)
    expect(above.map((p) => p.route)).toEqual(opens ? ['pages/setting/realname'] : [])
    // The options are still percent-encoded at this level and are decoded here for the comparison.
    if (opens) expect(Object.fromEntries(Object.entries(above[0].options).map(([k, v]) => [k, decodeURIComponent(v)]))).toEqual(opens)
  })

  it('the switch starts from storage and writes each change; documents open in the web view', async () => {
    const platform = signedIn()
    platform.storage.set('individuation', true)
    const ctx = await open('/pages/setting/setting', undefined, platform)
    const sw = ctx.wrapper.get('[data-test="individuation"]')
    expect(sw.classes()).toContain('van-switch--on')
    await sw.trigger('click')
    expect(ctx.platform.storage.get('individuation')).toBe(false)
    await rowByLabel(ctx, '隐私政策').trigger('click')
    await ctx.flush()
    // The link is encoded as a whole, so that its own special characters cannot be taken for part
    // of the page's query.
    expect(ctx.host.getCurrentPages().at(-1)).toMatchObject({ route: 'pages/WebView/WebView', options: { url: encodeURIComponent(settings.privacyLink) } })
  })

  it('"退出登录" clears every stored key, sends nothing and switches to home', async () => {
    const ctx = await open('/pages/setting/setting')
    // Adds keys that `signedIn` does not set, so that clearing just the session keys would fail
    // the check below.
    for (const key of ['memberId', 'adrInfo', 'individuation', 'refreshToken', 'safeHeightBottom']) ctx.platform.storage.set(key, 'x')
    const sent = ctx.platform.http.requests.length
    await ctx.click('[data-test="sign-out"]')
    // Walks over the constants instead of a fixed list, so a key added there later is covered as
    // well. `getText` gives an empty string for a cleared key.
    for (const key of Object.values(StorageKey)) expect(ctx.platform.storage.getText(key)).toBe('')
    // what follows is the home tab loading, already signed out; sign-out itself calls nobody
    const after = ctx.platform.http.requests.slice(sent)
    expect(after.filter((r) => /\/(personal|login|member)\//.test(r.url))).toEqual([])
    // `every` also holds for an empty list, so this does not require that the home tab sends
    // anything.
    expect(after.every((r) => !r.headers.token)).toBe(true)
    // Home is the only page left, so going back cannot reach a signed-in screen.
    expect(ctx.routes()).toEqual(['pages/tabBar/index'])
  })
})

describe('nickname', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // The limit counts UTF-16 units, not visible characters: four emoji take two units each, 8 in
  // total, and are refused just like seven Chinese characters. Six such characters are accepted in
  // the next test.
  it.each([
    { name: '', toast: '请输入用户名' },
    { name: '一二三四五六七', toast: '用户名限制6位' },
    { name: '😀😀😀😀', toast: '用户名限制6位' },
  ])('"$name" is refused with "$toast"', async ({ name, toast }) => {
    const ctx = await open('/pages/setting/editName', ['/pages/setting/editInfo'])
    await ctx.wrapper.get('[data-test="name"]').setValue(name)
    await ctx.click('[data-test="save"]')
    expect(ctx.platform.feedback.toasts.at(-1)?.title).toBe(toast)
    expect(ctx.to('/personal/setting/username')).toHaveLength(0)
  })

  it('starts from the current name, saves six characters and goes back; the clear mark empties it', async () => {
    const ctx = await open('/pages/setting/editName', ['/pages/setting/editInfo'])
    const field = ctx.wrapper.get('[data-test="name"]')
    expect((field.element as HTMLInputElement).value).toBe('小明')
    // The field accepts up to 15, well beyond the limit of 6, so a name that is too long can be
    // typed and is stopped on saving.
    expect(field.attributes('maxlength')).toBe('15')
    await ctx.click('[data-test="clear"]')
    expect((field.element as HTMLInputElement).value).toBe('')
    await field.setValue('一二三四五六')
    await ctx.click('[data-test="save"]')
    expect(ctx.platform.feedback.loadings.at(-1)).toEqual({ title: '修改中', mask: true })
    expect(ctx.to('/personal/setting/username')[0].body).toBe('{"username":"一二三四五六"}')
    ctx.to('/personal/setting/username')[0].respond(ok(null))
    await ctx.flush()
    expect(ctx.routes()).toEqual(['pages/setting/editInfo'])
  })

  // Tapping the mark takes the focus from the field first; if the mark went at once, it would be
  // gone before the click arrived. The two steps of 99 ms and 1 ms pin the delay exactly.
  it('the clear mark goes 100 ms after the field loses the focus', async () => {
    const ctx = await open('/pages/setting/editName', ['/pages/setting/editInfo'])
    await ctx.wrapper.get('[data-test="name"]').trigger('blur')
    await vi.advanceTimersByTimeAsync(99)
    expect(ctx.wrapper.find('[data-test="clear"]').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(ctx.wrapper.find('[data-test="clear"]').exists()).toBe(false)
  })
})

describe('profile', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('uploads a picked avatar after the permission note, saves its link and says so', async () => {
    const ctx = await open('/pages/setting/editInfo', ['/pages/setting/setting'])
    ctx.to('/member/detail')[0].respond(ok({ username: '小明', headImgUrl: '/old.png' }))
    // With the permission granted, a picture queued and uploads answered automatically, the one
    // click below runs all the way to the save request.
    ctx.platform.device.permissions.add('READ_EXTERNAL_STORAGE')
    ctx.platform.device.nextImages.push([{ path: 'blob:a', size: 1000, name: 'a.png' }])
    ctx.platform.http.handleUpload(() => ({ status: 200, data: JSON.stringify({ code: 100000, msg: 'ok', data: '/cdn/uploads/new.png' }) }))
    await ctx.click('[data-test="avatar-row"]')
    const save = ctx.to('/personal/setting/headImg')
    // The saved link is the one from the upload reply, not the local `blob:a` path.
    expect(save.map((r) => r.body)).toEqual(['{"headImgUrl":"/cdn/uploads/new.png"}'])
    save[0].respond(ok(null))
    await ctx.flush()
    expect(ctx.platform.feedback.toasts.at(-1)?.title).toBe('修改成功')
    // One load from mounting and one after saving, which brings in the new picture.
    expect(ctx.to('/member/detail')).toHaveLength(2)
  })

  it('a refused avatar shows the server message and refreshes nothing', async () => {
    const ctx = await open('/pages/setting/editInfo', ['/pages/setting/setting'])
    ctx.to('/member/detail')[0].respond(ok({ username: '小明', headImgUrl: '/old.png' }))
    ctx.platform.device.permissions.add('READ_EXTERNAL_STORAGE')
    ctx.platform.device.nextImages.push([{ path: 'blob:a', size: 1000, name: 'a.png' }])
    ctx.platform.http.handleUpload(() => ({ status: 200, data: JSON.stringify({ code: 100000, msg: 'ok', data: '/cdn/uploads/new.png' }) }))
    await ctx.click('[data-test="avatar-row"]')
    // The upload itself has succeeded; it is the saving of the link that gets refused.
    ctx.to('/personal/setting/headImg')[0].respond(refused('头像图片无效'))
    await ctx.flush()
    expect(ctx.platform.feedback.toasts.at(-1)?.title).toBe('头像图片无效')
    expect(ctx.to('/member/detail')).toHaveLength(1)
  })
})

describe('account closing', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('"下一步" needs the tick, then replaces the notice by the code page, whose back returns to account safety', async () => {
    const ctx = await open('/pages/setting/logout', ['/pages/setting/setting', '/pages/setting/accountsafe'])
    expect(ctx.to('/common/article/get/3')).toHaveLength(1)
    await ctx.click('[data-test="next"]')
    expect(ctx.platform.feedback.toasts.at(-1)?.title).toBe('请先阅读协议')
    expect(ctx.routes().at(-1)).toBe('pages/setting/logout')
    await ctx.click('[data-test="agree"]')
    await ctx.click('[data-test="next"]')
    // The stack is still three pages high because the notice was replaced, not covered. One step
    // back from the code page therefore skips the notice.
    expect(ctx.routes()).toEqual(['pages/setting/setting', 'pages/setting/accountsafe', 'pages/setting/logoutCode'])
    await ctx.click('[data-test="keep"]')
    expect(ctx.routes().at(-1)).toBe('pages/setting/accountsafe')
  })

  it('applies with the typed code as the path segment and goes back; no code sends nothing', async () => {
    const platform = signedIn()
    platform.storage.set('userPhoneNumber', '13800138000')
    const ctx = await open('/pages/setting/logoutCode', ['/pages/setting/accountsafe'], platform)
    expect(ctx.wrapper.get('[data-test="phone"]').text()).toBe('13800138000')
    await ctx.click('[data-test="apply"]')
    // This would match a request sent with an empty code, whose path ends in the slash. The next
    // check is broader and rules out other forms of the path as well.
    expect(ctx.to('/personal/log/off/')).toHaveLength(0)
    expect(ctx.platform.http.requests.filter((r) => r.url.includes('/personal/log/off'))).toHaveLength(0)
    // The letter is dropped before the cut to six: 12a3456789 becomes 123456789 and then 123456.
    // Cutting first would leave only 12345.
    await ctx.wrapper.get('[data-test="code"]').setValue('12a3456789')
    expect((ctx.wrapper.get('[data-test="code"]').element as HTMLInputElement).value).toBe('123456')
    await ctx.click('[data-test="apply"]')
    expect(ctx.platform.feedback.loadings.at(-1)).toEqual({ title: '正在提交', mask: true })
    const apply = ctx.to('/personal/log/off/123456')
    expect(apply).toHaveLength(1)
    apply[0].respond(ok(null))
    await ctx.flush()
    expect(ctx.routes()).toEqual(['pages/setting/accountsafe'])
    // Applying does not sign the user out: the token is still stored afterwards.
    expect(ctx.platform.storage.getText('token')).toBe('tk')
  })
})
