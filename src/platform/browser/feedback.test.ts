import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import * as vant from 'vant'
import { BrowserFeedback } from './feedback'

vi.mock('vant', async (importOriginal) => {
  const real = await importOriginal<typeof import('vant')>()
  return {
    ...real,
    closeToast: vi.fn(real.closeToast),
    showDialog: vi.fn(),
  }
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
  it('uses the default texts and waits for the modal before it', async () => {
    const answers: Array<(ok: boolean) => void> = []
    vi.mocked(vant.showDialog).mockImplementation(
      () => new Promise((resolve, reject) => answers.push((ok) => (ok ? resolve('confirm') : reject('cancel')))),
    )
    const f = new BrowserFeedback()
    const first = f.showModal({ content: '确认删除？' })
    const second = f.showModal({ title: '注意', content: 'x', showCancel: false, confirmText: '好的' })
    await Promise.resolve()
    expect(vant.showDialog).toHaveBeenCalledTimes(1)
    expect(vi.mocked(vant.showDialog).mock.calls[0][0]).toMatchObject({
      title: '提示',
      message: '确认删除？',
      showCancelButton: true,
      confirmButtonText: '确定',
      cancelButtonText: '取消',
    })
    answers[0](false)
    await expect(first).resolves.toEqual({ confirm: false, cancel: true })
    expect(vi.mocked(vant.showDialog).mock.calls[1][0]).toMatchObject({ title: '注意', showCancelButton: false, confirmButtonText: '好的' })
    answers[1](true)
    await expect(second).resolves.toEqual({ confirm: true, cancel: false })
  })
})
