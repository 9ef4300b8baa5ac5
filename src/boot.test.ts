/*
 * Mounts pages through the test harness to check what start-up wiring carries over into later
 * requests. The scene rule runs on page load and writes to storage, while the client type is
 * measured once at launch; the tests read both back from the request headers.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '@/test/harness'
import { createTestPlatform } from '@/platform/testing'
import { useNavbarStore } from '@/store/module/navbar'

describe('start-up wiring', () => {
  it('keeps the last inviter: a scene replaces it, a page without scene leaves it', async () => {
    const { host, platform, flush } = await mountPage('/pages/article/article', { query: 'id=5&scene=123' })
    expect(platform.storage.getText('memberId')).toBe('123')
    await host.navigateTo('/pages/login/login?scene=456')
    expect(platform.storage.getText('memberId')).toBe('456')
    await host.navigateTo('/pages/WebView/WebView?url=x')
    await flush()
    expect(platform.storage.getText('memberId')).toBe('456')
    // Emptied first, so that the last request found below can only come from the navigation that
    // follows.
    platform.http.requests.length = 0
    host.navigateBack()
    await host.navigateTo('/pages/article/article?id=6')
    await flush()
    expect(platform.http.requests.at(-1)?.headers.memberNumber).toBe('456')
  })

  // The own bar area is the status bar plus the 44 px menu: 20 + 44 = 64 and 47 + 44 = 91. The
  // client type is a number in the wiring but is compared as header text.
  it.each([
    ['android', 20, '2', 64],
    ['ios', 47, '3', 91],
  ] as const)('on %s with a %i px status bar: clientType %s, own bar area %i px', async (os, statusBarHeight, clientType, height) => {
    const platform = createTestPlatform({ systemInfo: { platform: os, statusBarHeight } })
    const { flush } = await mountPage('/pages/article/article', { query: 'id=5', platform })
    await flush()
    expect(useNavbarStore().menubarInfo).toMatchObject({ top: statusBarHeight, height: 44 })
    expect(useNavbarStore().getHeight).toBe(height)
    expect(platform.http.requests[0].headers.clientType).toBe(clientType)
  })
})
