/*
 * Checks when the loading indicator appears and goes, by reading the feedback slot of a test
 * platform installed afresh for each test. The calls succeed, reject, throw or raise a toast, and
 * a failure has to reach the caller in each failing case.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { withLoading } from './withLoading'

let p: TestPlatform

beforeEach(() => {
  p = createTestPlatform()
  installPlatform(p)
})

describe('withLoading', () => {
  it('shows the masked indicator while the call runs and hides it before the continuation', async () => {
    let finish: (v: string) => void = () => undefined
    // The call runs synchronously inside withLoading, so finish already holds the real resolver
    // when it is used below.
    const done = withLoading('提交中', () => new Promise<string>((r) => (finish = r)))
    expect(p.feedback.slot).toEqual({ kind: 'loading', options: { title: '提交中', mask: true } })
    // The slot is captured inside the continuation itself; reading it after the await could miss
    // an indicator hidden too late.
    const seen = done.then((v) => ({ v, slot: p.feedback.slot }))
    finish('ok')
    expect(await seen).toEqual({ v: 'ok', slot: null })
  })

  it.each([
    ['a call lost in transport', () => Promise.reject({ errMsg: 'request:fail' })],
    ['a refusal asked back', () => Promise.reject({ code: 100001, msg: '不行', data: null })],
    [
      'a call that throws before it is sent',
      () => {
        // Thrown synchronously, before any promise exists; withLoading has to turn it into a
        // rejection.
        throw new Error('no body')
      },
    ],
  ])('%s hides the indicator and still fails to its caller', async (_, call) => {
    await expect(withLoading('加载中', call)).rejects.toBeDefined()
    expect(p.feedback.slot).toBeNull()
  })

  it('leaves a refusal’s toast where the indicator was', async () => {
    const done = withLoading('加载中', () => {
      p.feedback.showToast({ title: '库存不足' })
      return Promise.reject({ code: 100001, msg: '库存不足', data: null })
    })
    await expect(done).rejects.toBeDefined()
    // The indicator is hidden after the toast was shown, and that must not clear the toast.
    expect(p.feedback.slot).toMatchObject({ kind: 'toast', options: { title: '库存不足' } })
  })
})
