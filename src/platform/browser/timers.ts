import type { Timers } from '../types'

const IDLE_AT_LATEST_MS = 1000
// where the browser cannot tell idle time
const IDLE_FALLBACK_MS = 200

interface PaintHandle {
  frame: number
  task: number | undefined
}

export const browserTimers: Timers = {
  setTimeout: (cb, ms) => window.setTimeout(cb, ms),
  clearTimeout: (h) => window.clearTimeout(h as number),
  setInterval: (cb, ms) => window.setInterval(cb, ms),
  clearInterval: (h) => window.clearInterval(h as number),
  nextFrame: (cb) => window.requestAnimationFrame(cb),
  cancelFrame: (h) => window.cancelAnimationFrame(h as number),
  afterPaint: (cb) => {
    // a frame callback runs before that frame is drawn; a task queued from it runs after
    const handle: PaintHandle = { frame: 0, task: undefined }
    handle.frame = window.requestAnimationFrame(() => {
      handle.task = window.setTimeout(cb, 0)
    })
    return handle
  },
  cancelAfterPaint: (h) => {
    if (!h) return
    const { frame, task } = h as PaintHandle
    window.cancelAnimationFrame(frame)
    window.clearTimeout(task)
  },
  whenIdle: (cb) => {
    if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(() => cb(), { timeout: IDLE_AT_LATEST_MS })
    else window.setTimeout(cb, IDLE_FALLBACK_MS)
  },
  now: () => Date.now(),
}

/** crypto.randomUUID exists only in secure contexts; elsewhere build a v4 UUID by hand. */
export function randomUuid(source: Crypto = crypto): string {
  if (typeof source.randomUUID === 'function') return source.randomUUID()
  const b = source.getRandomValues(new Uint8Array(16))
  // Puts 4 in the version nibble and, on the next line, binary 10 in the two variant bits: a byte
  // of 0xff becomes 0x4f here and 0xbf there.
  b[6] = (b[6] & 0x0f) | 0x40
  b[8] = (b[8] & 0x3f) | 0x80
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('')
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`
}
