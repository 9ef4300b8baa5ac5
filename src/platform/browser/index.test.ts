/*
 * Checks the platform's share service while its code is still being imported and when that import
 * fails. Each test builds a platform from freshly loaded modules, then looks at the returned
 * promises, the stubbed navigator.share and the page's DOM.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ShareMessage } from '../types'

const message: ShareMessage = { provider: 'weixin', scene: 'WXSceneSession', type: 0, title: '一番赏', summary: '', imageUrl: '', href: 'https://shop.test/h5/#/pages/boxOne/boxOne?id=7' }
const items = [{ text: '微信好友', message }]

async function freshPlatform() {
  // Without the reset, a share module loaded by an earlier test would be reused and the failing
  // mock never reached.
  vi.resetModules()
  return (await import('./index')).createBrowserPlatform()
}

describe('sharing, fetched on first use', () => {
  let nativeShare: ReturnType<typeof vi.fn>
  beforeEach(() => {
    nativeShare = vi.fn(() => Promise.resolve())
    // The property must be configurable, or the delete in afterEach would throw.
    Object.defineProperty(navigator, 'share', { value: nativeShare, configurable: true })
  })
  afterEach(() => {
    delete (navigator as { share?: unknown }).share
    vi.doUnmock('./share')
    document.body.innerHTML = ''
  })

  it('shares once the code is there; a sheet hidden before that never shows', async () => {
    const { share } = await freshPlatform()
    const sheet = share.showShareSheet({ items, cancelText: '取消' })
    // The import cannot have settled yet, so this only marks the sheet as hidden; the real sheet
    // is never opened.
    sheet.hide()
    await expect(share.share(message)).resolves.toBeUndefined()
    await expect(sheet.result).resolves.toEqual({ index: -1, ok: false })
    expect(document.querySelector('.van-action-sheet')).toBeNull()
    expect(nativeShare).toHaveBeenCalledWith(expect.objectContaining({ url: message.href }))
  })

  it('without its code (offline) nothing is shared, and the next share tries again', async () => {
    vi.doMock('./share', () => {
      throw new TypeError('Failed to fetch dynamically imported module')
    })
    const { share } = await freshPlatform()
    await expect(share.share(message)).rejects.toEqual({ errMsg: 'share:fail' })
    await expect(share.showShareSheet({ items, cancelText: '取消' }).result).resolves.toEqual({ index: -1, ok: false })
    // With the mock lifted, the second share can succeed only if the failed import was forgotten;
    // a kept rejected promise would fail again.
    vi.doUnmock('./share')
    await expect(share.share(message)).resolves.toBeUndefined()
    expect(nativeShare).toHaveBeenCalledTimes(1)
  })
})
