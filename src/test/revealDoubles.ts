import { afterEach, beforeEach, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPageHost, installPlatform, type PageHost } from '@/platform'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { wireServices } from '@/boot'

export interface RevealDoubles {
  readonly platform: TestPlatform
  readonly host: { switchTab: ReturnType<typeof vi.fn> }
}

/** Fresh platform, page host, store and API client for every test of a reveal widget, on fake timers. */
export function useRevealDoubles(): RevealDoubles {
  let platform: TestPlatform
  let host: RevealDoubles['host']

  beforeEach(() => {
    vi.useFakeTimers()
    setActivePinia(createPinia())
    platform = createTestPlatform()
    installPlatform(platform)
    host = { switchTab: vi.fn(() => Promise.resolve()) }
    installPageHost(host as unknown as PageHost)
    // the API client, for "全部兑换"
    wireServices(platform, { ...host, addPageLoadRule: () => {} } as unknown as PageHost)
  })

  afterEach(() => {
    vi.useRealTimers()
  })

  return {
    get platform() {
      return platform
    },
    get host() {
      return host
    },
  }
}
