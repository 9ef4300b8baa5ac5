/*
 * Exercises the real-name form from prefill through photo upload and code check to the final
 * application. openForm mounts it above the balance page and scripts only the two lookups made on
 * opening; the code check and the application stay open so that tests can answer them in turn and
 * look at the state in between. The phone number may come from the shop or from storage, and
 * several cases pin down which one wins. Fake timers are active throughout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { apiPath, mountPage, ok, refused } from '@/test/harness'
import { createTestPlatform } from '@/platform/testing'
import type { HttpReply } from '@/platform'

/**
 * The refused request that the form is filled from when it opens with a rejectReason. It has no
 * phone number, so that field is filled from elsewhere even then.
 */
const REFUSED = { idCardHeadPortrait: '/cdn/uploads/a.png', idCardNationalEmblem: '/cdn/uploads/b.png', idCardName: '张三', idCardNumber: '110105194912310021' }

/**
 * The string stands for a request that never got an HTTP reply; openForm turns it into a
 * request:fail result.
 */
type PhoneAnswer = HttpReply | 'transport failure'

/** `phone` is the stored number; `own` is what the shop answers for the signed-in member's number. */
async function openForm({ query, phone = '13800138000', own = ok('13800138000') }: { query?: Record<string, string>; phone?: string; own?: PhoneAnswer } = {}) {
  const platform = createTestPlatform()
  platform.storage.set('token', 'tk')
  // An empty phone leaves the key unset, which is how a test gets a device with no stored number.
  if (phone) platform.storage.set('userPhoneNumber', phone)
  platform.http.handle((req) => {
    if (apiPath(req) === 'personal/real/auth/fail') return ok(REFUSED)
    if (apiPath(req) === 'personal/member/phone') return own === 'transport failure' ? { errMsg: 'request:fail' } : own
    return undefined
  })
  const ctx = await mountPage('/pages/setting/realname', { platform, query, below: ['/pages/balance/balance'] })
  // Fields are found by placeholder, and get throws when none matches, so changing a placeholder
  // text in the page breaks these tests.
  const input = (placeholder: string) => ctx.wrapper.get(`input[placeholder="${placeholder}"]`)
  const value = (placeholder: string) => (input(placeholder).element as HTMLInputElement).value
  const photos = () => ctx.wrapper.findAll('[data-test="photo"]').map((p) => p.attributes('src'))
  // Compares the whole path, so counting personal/real/auth does not pick up
  // personal/real/auth/fail.
  const sent = (p: string) => platform.http.requests.filter((r) => apiPath(r) === p)
  const submit = async () => {
    await ctx.wrapper.get('.main-btn').trigger('click')
    await ctx.flush()
  }
  return { ...ctx, input, value, photos, sent, submit }
}

/**
 * Needs an empty form. Each round clicks the first upload button on the page, so the second round
 * reaches the emblem slot only because a filled slot no longer offers that button. The portrait
 * therefore gets p.png and the emblem e.png.
 */
async function uploadBoth(ctx: Awaited<ReturnType<typeof openForm>>) {
  for (const url of ['/cdn/uploads/p.png', '/cdn/uploads/e.png']) {
    // The picked image has to be queued before the click, as the click is what opens the picker.
    ctx.platform.device.nextImages.push([{ path: 'blob:x', size: 10, name: 'card.png' }])
    await ctx.wrapper.get('[data-test="photo-upload"]').trigger('click')
    await ctx.flush()
    // An upload is answered with raw text, so the success envelope is written out here as a JSON
    // string.
    ctx.platform.http.uploads.at(-1)!.respond({ status: 200, data: JSON.stringify({ code: 100000, msg: 'success', data: url }) })
    await ctx.flush()
  }
}

describe('real-name form', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('opened with a refusal reason, shows it in red with a close mark and comes back filled with the refused request', async () => {
    const ctx = await openForm({ query: { rejectReason: '身份证号码有误，请核对后重新提交' } })
    expect(ctx.sent('personal/real/auth/fail')).toHaveLength(1)
    expect(ctx.wrapper.get('[data-test="reject-reason"]').text()).toContain('身份证号码有误，请核对后重新提交')
    expect(ctx.photos()).toEqual(['/cdn/uploads/a.png', '/cdn/uploads/b.png'])
    expect([ctx.value('请输入真实姓名'), ctx.value('请输入身份证号'), ctx.value('请输入手机号码')]).toEqual(['张三', '110105194912310021', '13800138000'])
    await ctx.wrapper.get('[data-test="reject-close"]').trigger('click')
    expect(ctx.wrapper.find('[data-test="reject-reason"]').exists()).toBe(false)
  })

  it('without a reason asks nothing and starts empty, with the stored phone number not editable', async () => {
    const ctx = await openForm()
    expect(ctx.sent('personal/real/auth/fail')).toHaveLength(0)
    expect(ctx.wrapper.findAll('[data-test="photo-upload"]').map((b) => b.text())).toEqual(['+点击上传人像面', '+点击上传国徽面'])
    // For a boolean attribute presence is what counts, whatever its value.
    expect(ctx.input('请输入手机号码').attributes('readonly')).toBeDefined()
  })

  it('checks the code, then sends the six values under "提交中" and goes back', async () => {
    const ctx = await openForm()
    await uploadBoth(ctx)
    expect(ctx.photos()).toEqual(['/cdn/uploads/p.png', '/cdn/uploads/e.png'])
    await ctx.input('请输入真实姓名').setValue('张三')
    await ctx.input('请输入身份证号').setValue('11010519491231002X')
    await ctx.input('请输入验证码').setValue('123456')
    await ctx.submit()
    expect(ctx.sent('personal/verify/code').map((r) => r.body)).toEqual(['{"phoneCode":"123456"}'])
    // The application must wait until the code has been accepted; at this point only the code
    // check is in flight.
    expect(ctx.sent('personal/real/auth')).toHaveLength(0)
    ctx.sent('personal/verify/code')[0].respond(ok(null))
    await ctx.flush()
    expect(ctx.platform.feedback.slot).toEqual({ kind: 'loading', options: { title: '提交中', mask: true } })
    // The code travels again with the application, next to the phone number the shop gave. The
    // string comparison fixes the key order too.
    expect(ctx.sent('personal/real/auth')[0].body).toBe(
      '{"idCardHeadPortrait":"/cdn/uploads/p.png","idCardNationalEmblem":"/cdn/uploads/e.png","idCardName":"张三","idCardNumber":"11010519491231002X","phoneNumber":"13800138000","phoneCode":"123456"}',
    )
    ctx.sent('personal/real/auth')[0].respond(ok(null))
    await ctx.flush()
    // An empty slot means that the mask was removed and no toast took its place before the page
    // went back.
    expect(ctx.platform.feedback.slot).toBeNull()
    expect(ctx.host.getCurrentPages().at(-1)!.route).toBe('pages/balance/balance')
  })

  it('a code the server refuses stops before the application', async () => {
    // The reason makes the form load the refused request, so photos, name and number are already
    // present and only the code has to be typed.
    const ctx = await openForm({ query: { rejectReason: 'x' } })
    await ctx.input('请输入验证码').setValue('000000')
    await ctx.submit()
    ctx.sent('personal/verify/code')[0].respond(refused('验证码错误或已过期'))
    await ctx.flush()
    expect(ctx.platform.feedback.toastTitles).toEqual(['验证码错误或已过期'])
    expect(ctx.sent('personal/real/auth')).toHaveLength(0)
  })

  // The shop's number wins over the stored one. With 13900139000 stored and 13800138000 answered,
  // the latter is shown; a refusal, a transport failure or an empty answer falls back to
  // 13900139000.
  it.each<[string, { stored: string; own: PhoneAnswer; shown: string }]>([
    ['the shop names the member, whatever is stored', { stored: '13900139000', own: ok('13800138000'), shown: '13800138000' }],
    ['the shop names the member, nothing stored', { stored: '', own: ok('13800138000'), shown: '13800138000' }],
    ['the shop refuses', { stored: '13900139000', own: refused('系统繁忙'), shown: '13900139000' }],
    ['the shop cannot be reached', { stored: '13900139000', own: 'transport failure', shown: '13900139000' }],
    ['the shop answers no number', { stored: '13900139000', own: ok(null), shown: '13900139000' }],
  ])('shows the phone number when %s', async (_case, { stored, own, shown }) => {
    const ctx = await openForm({ phone: stored, own })
    expect(ctx.sent('personal/member/phone')).toHaveLength(1)
    expect(ctx.value('请输入手机号码')).toBe(shown)
    // A failed lookup stays silent, because the stored number can still be used.
    expect(ctx.platform.feedback.toastTitles).toEqual([])
    await ctx.wrapper.get('[data-test="code-button"]').trigger('click')
    await ctx.flush()
    // The code must go to the number on display, so that the member does not wait for it on
    // another phone.
    expect(ctx.sent('login/phone/code').map((r) => r.body)).toEqual([`{"phoneNumber":"${shown}"}`])
  })

  // Each row leaves one gap in a form otherwise filled from the refused request, so each missing
  // value alone must block sending. The casts give the rows one common type for own.
  it.each([
    ['a photo cleared with "×"', { clear: true, phone: '13800138000', own: ok('13800138000') as PhoneAnswer, code: '123456' }],
    ['no code', { clear: false, phone: '13800138000', own: ok('13800138000') as PhoneAnswer, code: '' }],
    ['no phone number from the shop or storage', { clear: false, phone: '', own: refused('系统繁忙') as PhoneAnswer, code: '123456' }],
  ])('with %s answers "请填写完整" and sends nothing', async (_case, { clear, phone, own, code }) => {
    const ctx = await openForm({ query: { rejectReason: 'x' }, phone, own })
    // Index 1 is the emblem photo; the portrait stays, so one missing photo is enough.
    if (clear) await ctx.wrapper.findAll('[data-test="photo-clear"]')[1].trigger('click')
    await ctx.input('请输入验证码').setValue(code)
    await ctx.submit()
    expect(ctx.platform.feedback.toastTitles).toEqual(['请填写完整'])
    // Completeness is checked before the code, so an incomplete form does not even send the
    // verification request.
    expect(ctx.sent('personal/verify/code')).toHaveLength(0)
  })
})
