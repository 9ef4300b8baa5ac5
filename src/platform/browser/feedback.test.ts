import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import * as vant from 'vant'
import { BrowserFeedback } from './feedback'

vi.mock('vant', async (importOriginal) => {
  const real = await importOriginal<typeof import('vant')>()
  return { ...real, closeToast: vi.fn(real.closeToast) }
})

const toastText = () => document.querySelector('.van-toast__text')?.textContent

afterEach(() => {
  vant.closeToast(true)
  vi.mocked(vant.closeToast).mockClear()
})

describe('one slot for toast and loading', () => {
  it('lets a toast take the place of loading, and hideLoading leave the toast up', async () => {
    const f = new BrowserFeedback()
    f.showLoading({ title: '加载中', mask: true })
    await nextTick()
    expect(toastText()).toBe('加载中')
    f.showToast({ title: '网络错误' })
    await nextTick()
    expect(toastText()).toBe('网络错误')
    expect(document.querySelectorAll('.van-toast')).toHaveLength(1)
    f.hideLoading()
    expect(vant.closeToast).not.toHaveBeenCalled()
    f.hideToast()
    expect(vant.closeToast).toHaveBeenCalledTimes(1)
  })

  it('hides loading with hideLoading but not with hideToast', () => {
    const f = new BrowserFeedback()
    f.showLoading({ title: '提交中' })
    f.hideToast()
    expect(vant.closeToast).not.toHaveBeenCalled()
    f.hideLoading()
    f.hideLoading()
    expect(vant.closeToast).toHaveBeenCalledTimes(1)
  })

  it('keeps loading up past the toast duration', async () => {
    vi.useFakeTimers()
    try {
      const f = new BrowserFeedback()
      f.showLoading({ title: '加载中' })
      await vi.advanceTimersByTimeAsync(100)
      const shown = () => [...document.querySelectorAll('.van-toast')].some((el) => !el.getAttribute('style')?.includes('display: none'))
      expect(shown()).toBe(true)
      await vi.advanceTimersByTimeAsync(5000)
      expect(shown()).toBe(true)
      f.hideLoading()
      expect(vant.closeToast).toHaveBeenCalledTimes(1)
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('modal', () => {
  // the shown dialog (a reloaded dialog module leaves its predecessor's hidden element behind)
  const dialog = () => [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((el) => el.style.display !== 'none') ?? null
  const visible = () => dialog() !== null
  const tap = (which: 'confirm' | 'cancel') => dialog()!.querySelector<HTMLButtonElement>(`.van-dialog__${which}`)!.click()
  // the dialog module arrives on the first modal
  const until = (check: () => boolean) => vi.waitFor(() => expect(check()).toBe(true), { timeout: 10_000 })

  afterEach(() => {
    vi.doUnmock('vant/es/dialog')
  })

  it('uses the default texts and waits for the modal before it', async () => {
    const f = new BrowserFeedback()
    const first = f.showModal({ content: '确认删除？' })
    const second = f.showModal({ title: '注意', content: '已下架', showCancel: false, confirmText: '好的' })
    await until(visible)
    expect(dialog()!.querySelector('.van-dialog__header')?.textContent).toBe('提示')
    expect(dialog()!.querySelector('.van-dialog__message')?.textContent).toBe('确认删除？')
    expect(dialog()!.querySelector('.van-dialog__confirm')?.textContent).toBe('确定')
    expect(dialog()!.querySelector('.van-dialog__cancel')?.textContent).toBe('取消')
    tap('cancel')
    await expect(first).resolves.toEqual({ confirm: false, cancel: true })
    await until(() => dialog()?.querySelector('.van-dialog__message')?.textContent === '已下架')
    expect(dialog()!.querySelector('.van-dialog__header')?.textContent).toBe('注意')
    expect(dialog()!.querySelector('.van-dialog__cancel')).toBeNull()
    expect(dialog()!.querySelector('.van-dialog__confirm')?.textContent).toBe('好的')
    tap('confirm')
    await expect(second).resolves.toEqual({ confirm: true, cancel: false })
  })

  it('answers a modal whose dialog cannot be fetched as cancelled, and the next one still shows', async () => {
    vi.resetModules()
    vi.doMock('vant/es/dialog', () => {
      throw new TypeError('Failed to fetch dynamically imported module')
    })
    const f = new BrowserFeedback()
    await expect(f.showModal({ content: '离线' })).resolves.toEqual({ confirm: false, cancel: true })
    vi.doUnmock('vant/es/dialog')
    const next = f.showModal({ content: '再试一次' })
    await until(() => visible() && dialog()!.querySelector('.van-dialog__message')?.textContent === '再试一次')
    tap('confirm')
    await expect(next).resolves.toEqual({ confirm: true, cancel: false })
  })
})

describe('a masked toast or loading', () => {
  it.each([
    ['loading', (f: BrowserFeedback) => f.showLoading({ title: '加载中', mask: true })],
    ['toast', (f: BrowserFeedback) => f.showToast({ title: '已保存', mask: true })],
  ])('%s: blocks taps with an overlay of its own and leaves the page unrestyled', async (_kind, show) => {
    const overlays = () => document.querySelectorAll('.van-overlay').length
    const before = overlays()
    show(new BrowserFeedback())
    await nextTick()
    expect(overlays()).toBe(before + 1)
    // the kit's click guard restyles every element of the page through a class on the body
    expect(document.body.className).not.toContain('van-toast--unclickable')
  })
})
