import type { PageHost, Platform } from '@/platform'
import { ApiClient, installApiClient } from '@/config/request'
import { installSocket } from '@/config/socketDeps'
import { getUserInfo } from '@/api/userInfo'
import { StorageKey } from '@/constants'
import { settings } from '@/settings'
import { setUserInfoLoader, useUserStore } from '@/store/module/user'
import { MENUBAR_RECORD, useNavbarStore } from '@/store/module/navbar'

/**
 * The start-up sequence after the platform and the page host exist, in the shell's order:
 * catalogue and stores, the scene rule, the channel, the launch hook, then the API client.
 * Needs an active Pinia. Shared by main.ts and the page-test harness.
 */
export function wireServices(platform: Platform, host: PageHost): void {
  setUserInfoLoader(getUserInfo)
  const user = useUserStore()
  const navbar = useNavbarStore()

  // A page opened with `scene` names the member who invited this one.
  host.addPageLoadRule((_route, query) => {
    if (query.scene) platform.storage.set(StorageKey.memberId, query.scene)
  })

  installSocket({ sockets: platform.socket, timers: platform.timers, storage: platform.storage, baseURL: settings.baseURL })

  // Launch hook: device layout, measured once.
  const systemInfo = platform.device.getSystemInfo()
  navbar.setHeightAction({ systemInfo, menubarInfo: { ...MENUBAR_RECORD, top: systemInfo.statusBarHeight } })
  const clientType = systemInfo.platform === 'ios' ? 3 : 2

  installApiClient(
    new ApiClient({
      transport: platform.http,
      storage: platform.storage,
      feedback: platform.feedback,
      pages: host,
      session: {
        token: () => user.token,
        refreshToken: () => user.refreshToken,
        login: (data) => user.login(data),
        logout: () => user.logout(),
      },
      baseURL: settings.baseURL,
      salt: settings.signingSalt,
      now: () => platform.timers.now(),
      uuid: () => platform.uuid(),
      // from the launch measure: measuring again per request forced a layout each time
      clientType: () => clientType,
    }),
  )
}
