/*
 * Answers questions about the device from the DOM and turns device actions into browser ones.
 * Insets, window size and element rectangles are read afresh on each call. The inset probe, the
 * link and the file input are attached to the page just for as long as they are needed. Saving and
 * installing go through a module loaded on demand, which in turn uses `clickLink` from here.
 */
import type { DeviceService, PickedFile, Rect, SystemInfo } from '../types'
import { copyText } from './clipboard'
import { onDemand } from './onDemand'
import { APP_WIDTH_PX } from '@/styles/theme'

const APP_VERSION = '1.0.0'
const APP_MAX_WIDTH = APP_WIDTH_PX

/**
 * Script cannot read `env()` directly, so the inset is laid out as padding and read back in
 * pixels: "47px" parses to 47. The probe must be in the document for its computed style to
 * resolve; an unparsable value gives 0.
 */
function safeAreaInset(side: 'top' | 'bottom'): number {
  const probe = document.createElement('div')
  probe.style.cssText = `position:fixed;visibility:hidden;pointer-events:none;padding-${side}:env(safe-area-inset-${side});`
  document.body.appendChild(probe)
  const px = parseFloat(getComputedStyle(probe).getPropertyValue(`padding-${side}`)) || 0
  probe.remove()
  return px
}

/**
 * The first matching row wins, so order matters if a user agent fits two. "SM-G991B" gives samsung
 * through its model prefix, without the brand name.
 */
const BRANDS: Array<[RegExp, string]> = [
  [/huawei|honor/i, 'huawei'],
  [/xiaomi|redmi|\bmi \d/i, 'xiaomi'],
  [/oppo|oneplus|realme/i, 'oppo'],
  [/vivo|iqoo/i, 'vivo'],
  [/samsung|\bsm-[a-z]\d/i, 'samsung'],
  [/meizu/i, 'meizu'],
]

/**
 * Two answers only: a desktop browser counts as android too.
 */
export function platformOf(userAgent: string): SystemInfo['platform'] {
  return /iPhone|iPad|iPod/i.test(userAgent) ? 'ios' : 'android'
}

export function brandOf(userAgent: string): string {
  if (platformOf(userAgent) === 'ios') return 'apple'
  return BRANDS.find(([re]) => re.test(userAgent))?.[1] ?? ''
}

/**
 * Leaving `download` out makes the click follow the link; an empty string still sets the attribute
 * and asks for a download.
 */
export function clickLink(href: string, download?: string): void {
  const a = document.createElement('a')
  a.href = href
  if (download !== undefined) a.download = download
  a.rel = 'noopener'
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
}

const files = (kind: string) => onDemand(kind, () => import('./files'))

export class BrowserDevice implements DeviceService {
  getSystemInfo(): SystemInfo {
    const ua = navigator.userAgent
    return {
      platform: platformOf(ua),
      statusBarHeight: safeAreaInset('top'),
      // the app is one phone-wide column, however wide the window
      windowWidth: Math.min(window.innerWidth, APP_MAX_WIDTH),
      windowHeight: window.innerHeight,
      safeAreaBottom: safeAreaInset('bottom'),
      brand: brandOf(ua),
      appVersion: APP_VERSION,
    }
  }

  measure(selector: string, all: boolean, root?: Element | null): Promise<Rect | Rect[]> {
    return new Promise((resolve) => {
      // Waiting for the next frame lets DOM changes made in the current task be in place before
      // measuring; the rectangles are relative to the viewport.
      requestAnimationFrame(() => {
        const found = Array.from((root ?? document).querySelectorAll(selector))
        if (found.length === 0) return // nothing to measure: never settles
        const rects = found.map((el) => {
          const r = el.getBoundingClientRect()
          return { left: r.left, top: r.top, width: r.width, height: r.height }
        })
        resolve(all ? rects : rects[0])
      })
    })
  }

  hasPermission(_name: string): boolean {
    // the browser asks on its own when a feature is used
    return true
  }

  chooseImage(options: { count: number; sourceType: Array<'album' | 'camera'>; sizeType: Array<'original' | 'compressed'> }): Promise<PickedFile[]> {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      input.multiple = options.count > 1
      // `capture` asks for the camera directly, so it is set only when the album is not also
      // offered.
      if (options.sourceType.length === 1 && options.sourceType[0] === 'camera') input.setAttribute('capture', 'environment')
      input.style.display = 'none'
      const done = () => input.remove()
      input.addEventListener('change', () => {
        // `multiple` sets no upper limit, so the cut happens here: with a count of 3, five picked
        // files become the first three. A count of 0 still allows one.
        const files = Array.from(input.files ?? []).slice(0, Math.max(1, options.count))
        done()
        if (files.length === 0) reject({ errMsg: 'chooseImage:fail cancel' })
        else resolve(files.map((f) => ({ path: URL.createObjectURL(f), size: f.size, name: f.name, blob: f })))
      })
      input.addEventListener('cancel', () => {
        done()
        reject({ errMsg: 'chooseImage:fail cancel' })
      })
      document.body.appendChild(input)
      // Browsers open the picker only shortly after a user gesture, so call this straight from a
      // tap handler; the promise body runs synchronously and keeps that gesture.
      input.click()
    })
  }

  setClipboard(text: string): Promise<void> {
    return copyText(text)
  }

  dial(phoneNumber: string): void {
    clickLink(`tel:${encodeURIComponent(phoneNumber)}`)
  }

  // saving and installing are rare: their code is fetched on first use
  savePicture(url: string, name?: string): Promise<void> {
    return files('saveImageToPhotosAlbum').then((m) => m.savePicture(url, name))
  }

  openLink(url: string): void {
    window.open(url, '_blank', 'noopener')
  }

  installPackage(filePath: string): void {
    // The caller gets no promise, so a failed module load is swallowed here instead of surfacing
    // as an unhandled rejection.
    void files('installPackage').then((m) => m.installPackage(filePath), () => undefined)
  }

  prefersReducedMotion(): boolean {
    return typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches
  }

  preloadPicture(url: string): void {
    if (!url) return
    // the same request an <img> without crossorigin makes, so that it finds this one in the cache
    const link = document.createElement('link')
    link.rel = 'preload'
    link.as = 'image'
    link.fetchPriority = 'high'
    link.href = url
    document.head.appendChild(link)
  }
}
