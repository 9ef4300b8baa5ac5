import type { Platform } from './types'
import type { PageHost } from './pageHost/types'
import { installedService } from './installed'

export type * from './types'
export type * from './pageHost/types'
export { pageOrigin } from './origin'
export { installedService } from './installed'

const platformService = installedService<Platform>('platform')
const pageHostService = installedService<PageHost>('page host')

/** Wired once at start-up (main.ts) or per test (the test harness). */
export const installPlatform: (p: Platform) => void = platformService.install
export const platform: () => Platform = platformService.get

export const installPageHost: (h: PageHost) => void = pageHostService.install
export const pageHost: () => PageHost = pageHostService.get
