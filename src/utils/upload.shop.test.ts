// @vitest-environment node
// The app's upload helper over the browser transport (Node's fetch and FormData stand in for the
// browser's) against the real reference server.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import type { AddressInfo } from 'node:net'
import { startTestShop, type TestShop } from '../../server/testing/shop'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'

// a real 1×1 PNG
const PNG = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg=='), (c) => c.charCodeAt(0))

let shop: TestShop
let origin: string
let p: TestPlatform
let upfileImag: typeof import('./feature').upfileImag

beforeAll(async () => {
  shop = await startTestShop()
  // Port 0 lets the system pick a free port, so the origin can only be built once listening has
  // begun.
  await shop.app.listen({ port: 0, host: '127.0.0.1' })
  origin = `http://127.0.0.1:${(shop.app.server.address() as AddressInfo).port}`
  vi.stubEnv('VITE_BASE_URL', `${origin}/api/`)
  // Stub first, reset second, import last: modules evaluated after this see the stubbed base URL.
  // The three imports then share one fresh registry, whereas a static import of installPlatform
  // would set the platform on another module instance.
  vi.resetModules()
  const [{ installPlatform }, { BrowserHttp }, feature] = await Promise.all([import('@/platform'), import('@/platform/browser/http'), import('./feature')])
  upfileImag = feature.upfileImag
  // Only the transport is real; storage, device and feedback remain test doubles, which is how the
  // test queues a picture and reads toasts.
  p = { ...createTestPlatform(), http: new BrowserHttp() } as TestPlatform
  installPlatform(p)
})

afterAll(async () => {
  vi.unstubAllEnvs()
  await shop.app.close()
})

describe('picture upload to the reference server', () => {
  it('stores a picked PNG and hands back its URL', async () => {
    p.storage.set('token', await shop.signIn('13800138123'))
    p.device.nextImages.push([{ path: 'blob:dot', size: PNG.byteLength, name: 'dot.png', blob: new Blob([PNG], { type: 'image/png' }) }])
    // The helper reports through a callback, so a promise wraps it; if the callback never runs,
    // the await lasts until the test times out.
    const done = new Promise<string[]>((resolve) => void upfileImag(resolve))
    const urls = await done

    expect(p.feedback.toastTitles).toEqual([])
    expect(urls).toEqual([expect.stringMatching(/^\/cdn\/uploads\/[0-9a-f]{32}\.png$/)])
    const stored = await shop.app.inject({ method: 'GET', url: urls[0] })
    expect(stored.headers['content-type']).toBe('image/png')
    expect(new Uint8Array(stored.rawPayload)).toEqual(PNG)
  })
})
