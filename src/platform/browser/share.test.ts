/*
 * Drives the share sheet through the real control's DOM, with the browser's native share replaced
 * by a mock. The cases cover hiding the sheet early, choosing an entry, cancelling, and failing to
 * load the control. Each ends by checking the settled result, where index -1 with ok false stands
 * for a cancel. Since the control loads asynchronously, tests poll for its elements before
 * touching them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ShareMessage, ShareSheetItem } from '../types'
import { BrowserFeedback } from './feedback'
import { BrowserShare } from './share'

const message = (title: string): ShareMessage => ({
  provider: 'weixin',
  scene: 'WXSceneSession',
  type: 0,
  title,
  summary: '一番赏',
  imageUrl: '',
  href: 'https://shop.test/h5/#/pages/box/boxOne?id=7',
})
/**
 * Each message takes its entry's text as title, so the shared title reveals which entry was
 * chosen.
 */
const items = (...texts: string[]): ShareSheetItem[] => texts.map((text) => ({ text, message: message(text) }))

const names = () => [...document.querySelectorAll('.van-action-sheet__name')].map((el) => el.textContent)
const entry = (text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.van-action-sheet__item')].find((el) => el.textContent === text)!
// the sheet's control arrives after showShareSheet returned
const until = (check: () => boolean) => vi.waitFor(() => expect(check()).toBe(true), { timeout: 10_000 })

describe('share sheet', () => {
  let nativeShare: ReturnType<typeof vi.fn>

  beforeEach(() => {
    nativeShare = vi.fn(() => Promise.resolve())
    // `configurable` is what lets the cleanup delete this property again.
    Object.defineProperty(navigator, 'share', { value: nativeShare, configurable: true })
  })
  afterEach(() => {
    delete (navigator as { share?: unknown }).share
    vi.doUnmock('vant/es/action-sheet')
    // Sheets left in the body would otherwise be counted by the next test's document-wide queries.
    document.body.innerHTML = ''
  })

  it('hidden before its control arrives, it never shows and reports a cancel', async () => {
    const share = new BrowserShare(new BrowserFeedback())
    const early = share.showShareSheet({ items: items('早关'), cancelText: '取消分享' })
    // Runs in the same task as the opening call, so the control cannot have arrived yet.
    early.hide()
    // The second sheet gives the test something to wait for: once it shows, the first has had its
    // chance to appear.
    const later = share.showShareSheet({ items: items('微信好友'), cancelText: '取消分享' })
    await until(() => names().includes('微信好友'))
    expect(names()).toEqual(['微信好友'])
    // nothing of the hidden sheet was mounted, not even an empty host
    expect(document.body.children).toHaveLength(1)
    await expect(early.result).resolves.toEqual({ index: -1, ok: false })
    // Hiding a sheet that is already on screen settles its result as a cancel too.
    later.hide()
    await expect(later.result).resolves.toEqual({ index: -1, ok: false })
  })

  // Both rows choose the second entry, so index stays 1 and only `ok` follows the native share's
  // outcome.
  it.each([
    ['the share went through', () => Promise.resolve(), true],
    ['the share was refused', () => Promise.reject(new DOMException('', 'AbortError')), false],
  ])('choosing an entry shares its message: %s', async (_name, outcome, ok) => {
    nativeShare.mockImplementationOnce(outcome)
    const sheet = new BrowserShare(new BrowserFeedback()).showShareSheet({ items: items('微信好友', '微信朋友圈'), cancelText: '取消分享' })
    await until(() => names().length === 2)
    expect(document.querySelector('.van-action-sheet__cancel')?.textContent).toBe('取消分享')
    entry('微信朋友圈').click()
    // A refused share still resolves with the chosen index, which keeps it distinct from a
    // cancelled sheet.
    await expect(sheet.result).resolves.toEqual({ index: 1, ok })
    expect(nativeShare).toHaveBeenCalledTimes(1)
    expect(nativeShare.mock.calls[0][0]).toMatchObject({ title: '微信朋友圈', url: 'https://shop.test/h5/#/pages/box/boxOne?id=7' })
  })

  it('the cancel entry reports a cancel and shares nothing', async () => {
    const sheet = new BrowserShare(new BrowserFeedback()).showShareSheet({ items: items('微信好友'), cancelText: '取消分享' })
    await until(() => document.querySelector('.van-action-sheet__cancel') !== null)
    document.querySelector<HTMLButtonElement>('.van-action-sheet__cancel')!.click()
    await expect(sheet.result).resolves.toEqual({ index: -1, ok: false })
    expect(nativeShare).not.toHaveBeenCalled()
  })

  it('a control that cannot be fetched closes the sheet as cancelled', async () => {
    // Clears modules cached by earlier tests, so that the next import of the control meets the
    // throwing mock.
    vi.resetModules()
    vi.doMock('vant/es/action-sheet', () => {
      throw new TypeError('Failed to fetch dynamically imported module')
    })
    const sheet = new BrowserShare(new BrowserFeedback()).showShareSheet({ items: items('微信好友'), cancelText: '取消分享' })
    // The failed load must resolve as a cancel, not reject, so callers need no separate error
    // path.
    await expect(sheet.result).resolves.toEqual({ index: -1, ok: false })
    expect(document.querySelector('.van-action-sheet')).toBeNull()
  })
})
