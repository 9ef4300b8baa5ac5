/*
 * Exercises the feedback form from filling in and picking pictures to the request sent and the
 * return to the screen below. Uploads are answered at once by a handler, while the submit request
 * waits until a test responds to it. The helpers act on one mounted page, so pictures picked in
 * several steps add up within a test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, ok, routes } from '@/test/harness'
import { createTestPlatform } from '@/platform/testing'

/**
 * The token, the storage permission and the upload handler are put in place before mounting, so
 * the page finds them from its first moment.
 */
async function openForm() {
  const platform = createTestPlatform()
  platform.storage.set('token', 'tk')
  platform.device.permissions.add('READ_EXTERNAL_STORAGE')
  // Numbers the uploads across the whole test, giving p1, p2, p3 in order, so a test can tell
  // which picture was removed.
  let n = 0
  // The upload's `data` is JSON text rather than an object, hence the stringify around the usual
  // reply.
  platform.http.handleUpload(() => ({ status: 200, data: JSON.stringify({ code: 100000, msg: 'ok', data: `/cdn/uploads/p${++n}.png` }) }))
  const ctx = await mountPage('/pages/feedback/feedback', { platform, below: ['/pages/tabBar/mine'] })
  const sent = () => ctx.platform.http.requests.filter((r) => r.url.endsWith('/function/member/feedback/add'))
  const fill = async (content: string, phone: string) => {
    await ctx.wrapper.get('[data-test="content"]').setValue(content)
    await ctx.wrapper.get('[data-test="phone"]').setValue(phone)
  }
  const submit = async () => {
    await ctx.wrapper.get('.main-btn').trigger('click')
    await ctx.flush()
  }
  // Queues the chooser's result before tapping the tile, because the tap is what consumes it.
  // `count` is not checked against the places left.
  const pick = async (count: number) => {
    ctx.platform.device.nextImages.push(Array.from({ length: count }, (_, i) => ({ path: `blob:${i}`, size: 1000, name: `${i}.png` })))
    await ctx.wrapper.get('[data-test="picture-add"]').trigger('click')
    await ctx.flush()
  }
  return { ...ctx, sent, fill, submit, pick }
}

describe('feedback form', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // With eleven digits, a second digit of 3, 4, 5, 7 or 8 passes while 6 and 9 are refused; the
  // last row has the right start but ten digits.
  it.each([
    ['13812345678', true],
    ['14812345678', true],
    ['15812345678', true],
    ['17812345678', true],
    ['18812345678', true],
    ['16812345678', false],
    ['19812345678', false],
    ['1381234567', false],
  ])('the telephone %s passes: %s', async (phone, passes) => {
    const { fill, submit, sent, platform } = await openForm()
    await fill('闪退了', phone)
    await submit()
    expect(sent()).toHaveLength(passes ? 1 : 0)
    if (!passes) expect(platform.feedback.toasts.at(-1)?.title).toBe('手机号码格式错误')
  })

  it('checks the telephone before the description', async () => {
    const { fill, submit, sent, platform } = await openForm()
    // Both fields are empty here, so the telephone message shows which check runs first. The next
    // attempt has a valid number and reaches the description check.
    await submit()
    expect(platform.feedback.toasts.at(-1)?.title).toBe('请输入手机号码')
    await fill('', '13812345678')
    await submit()
    expect(platform.feedback.toasts.at(-1)?.title).toBe('详细描述不能为空')
    expect(sent()).toHaveLength(0)
  })

  it('sends category, text, pictures and telephone, counts the text, then goes back', async () => {
    const { wrapper, fill, submit, sent, pick, platform, host, flush } = await openForm()
    // The fourth entry is sent as classify 4, so the values count from 1 while the index counts
    // from 0.
    await wrapper.findAll('[data-test="classify"]')[3].trigger('click')
    await fill('按钮点不动', '13812345678')
    expect(wrapper.get('[data-test="counter"]').text()).toBe('5/200')
    await pick(2)
    // The chooser is asked for the places left: 3 minus the 0 pictures held before this pick.
    expect(platform.device.imageRequests.at(-1)?.count).toBe(3)
    expect(wrapper.get('[data-test="pictures-title"]').text()).toBe('上传图片（2/3）')
    await submit()
    expect(platform.feedback.loadings.at(-1)).toEqual({ title: '正在提交', mask: true })
    // The pictures go out as the paths returned by the upload, not as the local blob paths, and in
    // the order they were picked.
    expect(sent()[0].body).toBe(
      JSON.stringify({ classify: 4, content: '按钮点不动', feedbackImgList: ['/cdn/uploads/p1.png', '/cdn/uploads/p2.png'], phoneNumber: '13812345678' }),
    )
    sent()[0].respond(ok(null))
    await flush()
    expect(routes(host)).toEqual(['pages/tabBar/mine'])
  })

  it('hides the upload tile at three pictures and shows it again when one is removed', async () => {
    const { wrapper, pick, platform, flush } = await openForm()
    await pick(1)
    await pick(2)
    // The second request asks for 3 - 1 = 2 pictures, which keeps the total from passing three.
    expect(platform.device.imageRequests.map((r) => r.count)).toEqual([3, 2])
    expect(wrapper.findAll('[data-test="picture"]')).toHaveLength(3)
    expect(wrapper.find('[data-test="picture-add"]').exists()).toBe(false)
    await wrapper.findAll('[data-test="picture-remove"]')[0].trigger('click')
    await flush()
    // Removing the first picture leaves p2 and p3 in their order and frees a place, so the tile
    // comes back.
    expect(wrapper.findAll('[data-test="picture"] img').map((i) => i.attributes('src'))).toEqual(['/cdn/uploads/p2.png', '/cdn/uploads/p3.png'])
    expect(wrapper.find('[data-test="picture-add"]').exists()).toBe(true)
  })
})
