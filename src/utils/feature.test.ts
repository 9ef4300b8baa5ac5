/*
 * Exercises the share sheet, the permission explanation and the image upload against a test
 * platform that records what each one asks for. Tests queue picked files or held permissions
 * first, start the call, and then answer its modals and uploads by hand, which lets them look at
 * the state between steps. A new platform is installed before each test, so records and stored
 * values do not carry over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installPageHost, installPlatform, type PageHost, type PickedFile } from '@/platform'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { settings } from '@/settings'
import { openShareSheet, permission, upfileImag } from './feature'

const MIB = 1024 * 1024
let p: TestPlatform

/**
 * A zero-delay timeout runs after the pending promise callbacks, so the code under test gets as
 * far as its next unanswered modal or upload.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
const file = (size: number, name = `p${size}.jpg`): PickedFile => ({ path: `blob:${name}`, size, name })
/**
 * The envelope is serialised to text inside a 200 reply, so these tests also go through the JSON
 * parsing of the upload code.
 */
const envelope = (code: number, data: unknown, msg = '') => ({ status: 200, data: JSON.stringify({ code, msg, data }) })

beforeEach(() => {
  p = createTestPlatform()
  installPlatform(p)
})

describe('openShareSheet', () => {
  beforeEach(() => {
    // The stored member number comes back as sceneId=77 at the end of the shared query.
    p.storage.set('userInfo', JSON.stringify({ memberNumber: 77 }))
    installPageHost({ getCurrentPages: () => [{ route: 'pages/boxOne/boxOne', options: { id: '5' } }] } as unknown as PageHost)
  })

  it('offers the friend card and the timeline card, and cancel', () => {
    const sheet = openShareSheet({ titletext: 'Box 5', shareDescribe: 'come', titleImage: 'https://cdn/x.png', parameter: { n: 2 } })
    const [recorded] = p.share.sheets
    const card = { provider: 'weixin', title: 'Box 5', summary: 'come', imageUrl: 'https://cdn/x.png', href: settings.shareWebLink }
    // The order is the top page's own options, then the extra parameters, then sceneId.
    const query = '?id=5&n=2&sceneId=77'

    expect(recorded.cancelText).toBe('取消分享')
    expect(recorded.items.map((i) => i.text)).toEqual(['微信好友', '微信朋友圈'])
    expect(recorded.items.map((i) => i.message)).toEqual([
      {
        ...card,
        scene: 'WXSceneSession',
        type: 5,
        miniProgram: { id: settings.miniProgramId, path: '/pages/boxOne/boxOne' + query, webUrl: '/#/pages/boxOne/boxOne' + query, type: 1 },
      },
      { ...card, scene: 'WXSceneTimeline', type: 0 },
    ])

    sheet.hide()
    expect(recorded.hidden).toBe(true)
  })

  it.each([
    ['empty', ''],
    ['absent', undefined],
  ])('uses the product name when the description is %s, and the given page', (_name, shareDescribe) => {
    // Only the route is replaced by pagesUrl: the query still carries id=5 from the top page, and
    // n is gone because no parameter was given.
    openShareSheet({ titletext: 't', shareDescribe, titleImage: '', pagesUrl: 'pages/invite/invite' })
    const [friend] = p.share.sheets[0].items
    expect(friend.message.summary).toBe('Quorvel')
    expect(friend.message.miniProgram?.path).toBe('/pages/invite/invite?id=5&sceneId=77')
  })
})

describe('permission', () => {
  it.each<[string, 'android' | 'ios', string[], boolean | null, boolean]>([
    // name, platform, permissions held, modal answer (null: no modal expected), action runs
    ['held', 'android', ['READ_EXTERNAL_STORAGE'], null, true],
    ['asked and confirmed', 'android', [], true, true],
    ['asked and declined', 'android', [], false, false],
    ['on iOS', 'ios', [], null, true],
  ])('default record, %s', async (_name, os, held, answer, runs) => {
    // The platform from the outer beforeEach is replaced here, because each row needs its own
    // system; it must be installed before permission looks it up.
    p = createTestPlatform({ systemInfo: { platform: os } })
    installPlatform(p)
    held.forEach((h) => p.device.permissions.add(h))
    const action = vi.fn()

    const done = permission(action)
    // Where no modal is expected, the action has already run by now. Otherwise the call is parked
    // on the modal, and awaiting it before answering would never finish.
    if (answer === null) {
      expect(p.feedback.modals).toEqual([])
    } else {
      expect(action).not.toHaveBeenCalled()
      expect(p.feedback.modals.map((m) => m.options)).toEqual([{ title: '相册权限使用说明', content: '用于更换头像，问题反馈等场景' }])
      p.feedback.modals[0].answer(answer)
    }
    await done
    expect(action).toHaveBeenCalledTimes(runs ? 1 : 0)
  })

  it('checks and explains the permission of the given record', async () => {
    const record = { author: 'CALL_PHONE', title: '拨打电话权限', content: '用于联系客服' }
    const action = vi.fn()
    // This call stays pending because its modal is never answered, so its action does not run and
    // the later count belongs to the second call alone.
    void permission(action, record)
    // The modal can be read without waiting, since an async function runs synchronously up to its
    // first await.
    expect(p.feedback.modals[0].options).toEqual({ title: record.title, content: record.content })

    p.device.permissions.add('CALL_PHONE')
    await permission(action, record)
    expect(action).toHaveBeenCalledOnce()
    // Still one modal, the one from the first call: a held permission goes straight to the action.
    expect(p.feedback.modals).toHaveLength(1)
  })
})

describe('upfileImag', () => {
  beforeEach(() => {
    p.storage.set('token', 'tok-9')
  })

  const TOO_BIG = { title: '请上传2M以内的图片。', mask: true }
  const BIG_DIALOG = {
    title: '提示',
    content: '您上传的图片太大了，继续上传会被自动压缩导致不清晰。',
    confirmText: '更换',
    cancelText: '继续',
  }

  // Both limits are strict. Exactly 2 MiB passes without a question, one byte more raises the
  // dialog, and one byte above 10 MiB refuses the pick. A single file decides for the whole pick,
  // and refusal wins over the dialog when both sizes are present.
  it.each<[string, number[], 'upload' | 'dialog' | 'refuse']>([
    ['small', [200 * 1024], 'upload'],
    ['exactly 2 MiB', [2 * MIB], 'upload'],
    ['exactly 10 MiB', [10 * MIB], 'upload'],
    ['2 MiB plus one byte', [2 * MIB + 1], 'dialog'],
    ['10 MiB minus one byte', [10 * MIB - 1], 'dialog'],
    ['10 MiB plus one byte', [10 * MIB + 1], 'refuse'],
    ['one large among small ones', [1024, 3 * MIB], 'dialog'],
    ['one too large among others', [1024, 3 * MIB, 10 * MIB + 1], 'refuse'],
  ])('size check: %s', async (_name, sizes, outcome) => {
    p.device.nextImages.push(sizes.map((s, i) => file(s, `f${i}`)))
    const callback = vi.fn()
    // Not awaited: in the upload and dialog rows nothing answers the request or the modal, so the
    // promise would stay pending.
    void upfileImag({ count: 3 }, callback)
    await flush()

    expect(p.feedback.toasts).toEqual(outcome === 'refuse' ? [TOO_BIG] : [])
    expect(p.feedback.modals.map((m) => m.options)).toEqual(outcome === 'dialog' ? [BIG_DIALOG] : [])
    // Uploads of one pick all start together, so every file is recorded before any reply arrives.
    expect(p.http.uploads).toHaveLength(outcome === 'upload' ? sizes.length : 0)
    expect(callback).not.toHaveBeenCalled()
  })

  it('"继续" uploads the picked files, "更换" picks again', async () => {
    // Three picks are queued, but only two are taken. Confirming the first modal discards "big"
    // and opens the picker again; declining the second uploads "bigger", and "small" is never
    // reached.
    p.device.nextImages.push([file(3 * MIB, 'big')], [file(5 * MIB, 'bigger')], [file(1024, 'small')])
    void upfileImag(vi.fn())
    await flush()
    p.feedback.modals[0].answer(true)
    await flush()
    expect(p.device.imageRequests).toHaveLength(2)
    expect(p.http.uploads).toEqual([])

    p.feedback.modals[1].answer(false)
    await flush()
    expect(p.device.imageRequests).toHaveLength(2)
    expect(p.http.uploads.map((u) => u.file.name)).toEqual(['bigger'])
  })

  it('asks the album picker and uploads with the token header only', async () => {
    p.device.nextImages.push([file(10), file(20)])
    void upfileImag({ url: 'feedback/upload', name: 'image', count: 2 }, vi.fn())
    await flush()

    expect(p.device.imageRequests).toEqual([{ count: 2, sourceType: ['album'], sizeType: ['original', 'compressed'] }])
    expect(p.feedback.loadings.map((l) => l.title)).toEqual(['上传中...'])
    // Uploads are recorded apart from ordinary requests, so this list stays empty. The exact
    // comparison of headers below also fails if anything besides the token is added.
    expect(p.http.requests).toEqual([])
    expect(p.http.uploads.map(({ url, name, headers, file }) => ({ url, name, headers, size: file.size }))).toEqual([
      { url: settings.baseURL + 'feedback/upload', name: 'image', headers: { token: 'tok-9' }, size: 10 },
      { url: settings.baseURL + 'feedback/upload', name: 'image', headers: { token: 'tok-9' }, size: 20 },
    ])
  })

  it('uses the defaults and an empty token when signed out', async () => {
    p.storage.remove('token')
    // Two files are queued but the default count is 1. The upload code does not trim the list
    // itself, so the single upload shows that the count reached the picker.
    p.device.nextImages.push([file(10), file(20)])
    const callback = vi.fn()
    const done = upfileImag(callback)
    await flush()

    expect(p.device.imageRequests[0].count).toBe(1)
    expect(p.http.uploads).toHaveLength(1)
    const [u] = p.http.uploads
    expect([u.url, u.name, u.headers.token]).toEqual([settings.baseURL + 'common/upload/image', 'file', ''])
    u.respond(envelope(100000, 'https://cdn/a.png'))
    await done
    expect(callback).toHaveBeenCalledExactlyOnceWith(['https://cdn/a.png'])
    // An empty slot means the loading indicator was closed and no toast took its place.
    expect(p.feedback.slot).toBeNull()
  })

  it('gives the successful URLs in picked order and shows the first failure message', async () => {
    p.device.nextImages.push([file(1), file(2), file(3), file(4)])
    const callback = vi.fn()
    const done = upfileImag({ count: 4 }, callback)
    await flush()
    const [a, b, c, d] = p.http.uploads
    // Replies arrive as d, c, a and finally b. Results are still read in picked order, so b's
    // message is shown although c failed earlier, and the URLs come out as a, d.
    d.respond(envelope(100000, 'https://cdn/d.png'))
    c.respond(envelope(500100, null, '第三张失败'))
    a.respond(envelope(100000, 'https://cdn/a.png'))
    await flush()
    expect(callback).not.toHaveBeenCalled()
    // One reply is still missing, so the loading stays up and the callback waits for the whole
    // batch.
    expect(p.feedback.slot?.kind).toBe('loading')

    b.respond(envelope(500200, null, '第二张失败'))
    await done
    expect(p.feedback.toasts.map((t) => t.title)).toEqual(['第二张失败'])
    expect(callback).toHaveBeenCalledExactlyOnceWith(['https://cdn/a.png', 'https://cdn/d.png'])
  })

  it('calls back with an empty list when every upload is refused', async () => {
    p.device.nextImages.push([file(1)])
    const callback = vi.fn()
    const done = upfileImag(callback)
    await flush()
    p.http.uploads[0].respond(envelope(500100, null, '格式不支持'))
    await done
    expect(p.feedback.toasts.map((t) => t.title)).toEqual(['格式不支持'])
    // A refusal inside a readable envelope is not a failed batch: the callback still runs, here
    // with no URLs.
    expect(callback).toHaveBeenCalledExactlyOnceWith([])
  })

  it('says "too large" at once on a non-200 status, then fails the batch when all answered', async () => {
    p.device.nextImages.push([file(1), file(2)])
    const callback = vi.fn()
    const done = upfileImag({ count: 2 }, callback)
    await flush()
    p.http.uploads[0].respond({ status: 413, data: '<html>too large</html>' })
    await flush()
    // This toast comes from the single upload's own reply handler, while the second file is still
    // unanswered.
    expect(p.feedback.toasts.map((t) => t.title)).toEqual(['图片上传太大了'])

    p.http.uploads[1].respond(envelope(100000, 'https://cdn/b.png'))
    await done
    expect(p.feedback.toasts.map((t) => t.title)).toEqual(['图片上传太大了', '图片上传失败，请重试'])
    // The loading is hidden right after the failure toast is shown, and that must not remove the
    // toast.
    expect(p.feedback.slot?.kind).toBe('toast')
    expect(callback).not.toHaveBeenCalled()
  })

  // A transport failure rejects the upload, while an unreadable 200 reply resolves to undefined;
  // both must end the batch the same way.
  it.each([
    ['a transport failure', (u: TestPlatform['http']['uploads'][number]) => u.fail()],
    ['a 200 reply that is no envelope', (u: TestPlatform['http']['uploads'][number]) => u.respond({ status: 200, data: 'gateway says hi' })],
  ])('fails the whole batch on %s', async (_name, settle) => {
    p.device.nextImages.push([file(1), file(2)])
    const callback = vi.fn()
    const done = upfileImag({ count: 2 }, callback)
    await flush()
    // The first file succeeds, yet its URL is dropped because the batch fails as a whole.
    p.http.uploads[0].respond(envelope(100000, 'https://cdn/a.png'))
    settle(p.http.uploads[1])
    await done
    expect(p.feedback.toasts.map((t) => t.title)).toEqual(['图片上传失败，请重试'])
    expect(p.feedback.slot?.kind).toBe('toast')
    expect(callback).not.toHaveBeenCalled()
  })

  it('does nothing when the picker is cancelled', async () => {
    const callback = vi.fn()
    // No images are queued, so the call ends before the loading is shown and can be awaited
    // directly.
    await upfileImag(callback)
    expect([p.feedback.toasts, p.feedback.loadings, p.http.uploads]).toEqual([[], [], []])
    expect(callback).not.toHaveBeenCalled()
  })
})
