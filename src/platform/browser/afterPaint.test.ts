/*
 * Checks when `afterPaint` runs its callback relative to the next frame, and that it can be called
 * off, stepping faked frames and timeouts by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { browserTimers } from './timers'

describe('afterPaint', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] }))
  afterEach(() => vi.useRealTimers())

  it('calls back after every callback of the next frame, in a task of its own', () => {
    const order: string[] = []
    // Registered ahead of the frame callback, yet expected to run after it.
    browserTimers.afterPaint(() => order.push('after paint'))
    browserTimers.nextFrame(() => order.push('frame'))
    vi.advanceTimersToNextFrame()
    vi.runAllTimers()
    expect(order).toEqual(['frame', 'after paint'])
  })

  // The second case cancels from inside a frame callback registered later, when only the follow-up
  // task is still pending.
  it.each([
    ['before the frame', (cancel: () => void) => cancel()],
    ['after the frame, before its task', (cancel: () => void) => browserTimers.nextFrame(cancel)],
  ])('is called off %s', (_, when) => {
    const cb = vi.fn()
    const handle = browserTimers.afterPaint(cb)
    when(() => browserTimers.cancelAfterPaint(handle))
    vi.advanceTimersToNextFrame()
    vi.runAllTimers()
    expect(cb).not.toHaveBeenCalled()
    // nothing to call off
    expect(() => browserTimers.cancelAfterPaint(undefined)).not.toThrow()
  })
})
