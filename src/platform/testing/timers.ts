import type { Timers } from '../types'

// Delegates to the global timer functions at call time, so vi.useFakeTimers() drives them.
export const FRAME_MS = 16

export const testTimers: Timers = {
  setTimeout: (cb, ms) => globalThis.setTimeout(cb, ms),
  clearTimeout: (h) => globalThis.clearTimeout(h as ReturnType<typeof setTimeout>),
  setInterval: (cb, ms) => globalThis.setInterval(cb, ms),
  clearInterval: (h) => globalThis.clearInterval(h as ReturnType<typeof setInterval>),
  // a frame every 16 ms, on the timer clock, so that fake timers step frames too
  nextFrame: (cb) => globalThis.setTimeout(cb, FRAME_MS),
  cancelFrame: (h) => globalThis.clearTimeout(h as ReturnType<typeof setTimeout>),
  // the task after the next frame: on this clock, at that frame's time
  afterPaint: (cb) => globalThis.setTimeout(cb, FRAME_MS),
  cancelAfterPaint: (h) => globalThis.clearTimeout(h as ReturnType<typeof setTimeout>),
  // a test page has nothing more pressing to do once the current step has run
  whenIdle: (cb) => queueMicrotask(cb),
  now: () => Date.now(),
}
