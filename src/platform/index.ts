import type { Platform } from './types'
import type { PageHost } from './pageHost/types'

export type * from './types'
export type * from './pageHost/types'
export { pageOrigin } from './origin'

let installed: Platform | undefined
let installedHost: PageHost | undefined

/** Wired once at start-up (main.ts) or per test (the test harness). */
export function installPlatform(p: Platform): void {
  installed = p
}

export function platform(): Platform {
  if (!installed) throw new Error('platform not installed')
  return installed
}

export function installPageHost(h: PageHost): void {
  installedHost = h
}

export function pageHost(): PageHost {
  if (!installedHost) throw new Error('page host not installed')
  return installedHost
}
