/**
 * Mounts one page of the app the way the app runs it: a fresh Pinia, the in-memory platform,
 * the page host over the real page registry, the start-up wiring and App. Works under
 * vi.useFakeTimers(): nothing here waits on a timer.
 */
import { nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import App from '@/App.vue'
import { installPageHost, installPlatform, type PageEntry, type PageHost, type PageRecord } from '@/platform'
import type { HttpReply } from '@/platform/types'
import { settings } from '@/settings'
import { createPageHost } from '@/platform/pageHost'
import { createTestPlatform, type RecordedRequest, type TestPlatform } from '@/platform/testing'
import { pageRegistry } from '@/pages'
import { wireServices } from '@/boot'

export interface MountPageOptions {
  /** load parameters: a query text used as written, or a record whose values are percent-encoded */
  query?: string | Record<string, string>
  platform?: TestPlatform
  /** page urls opened beneath the page, bottom first */
  below?: string[]
  /** runs after the services are wired, before App mounts */
  beforeMount?: (ctx: { platform: TestPlatform; host: PageHost }) => void
  /** a registry other than the app's (tests of the harness itself) */
  registry?: PageEntry[]
}

export interface MountedPage {
  host: PageHost
  platform: TestPlatform
  pinia: Pinia
  wrapper: VueWrapper
  /** the page opened (the top page right after mounting) */
  page: PageRecord
  /** lets promises, pending navigations and Vue updates run (no timers advance) */
  flush(): Promise<void>
}

let previous: VueWrapper | undefined

export function queryText(query: string | Record<string, string> | undefined): string {
  if (query === undefined) return ''
  if (typeof query === 'string') return query.replace(/^\?/, '')
  return Object.entries(query)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&')
}

function withQuery(path: string, query: string): string {
  const url = path.startsWith('/') ? path : `/${path}`
  return query ? `${url}${url.includes('?') ? '&' : '?'}${query}` : url
}

export async function flushAll(idle?: () => Promise<void>): Promise<void> {
  for (let i = 0; i < 10; i++) {
    for (let j = 0; j < 10; j++) await Promise.resolve()
    await nextTick()
    if (idle) await idle()
  }
}

export async function mountPage(path: string, options: MountPageOptions = {}): Promise<MountedPage> {
  previous?.unmount()
  previous = undefined

  const pinia = createPinia()
  setActivePinia(pinia)
  const platform = options.platform ?? createTestPlatform()
  installPlatform(platform)

  const urls = [...(options.below ?? []), withQuery(path, queryText(options.query))]
  const created = createPageHost({ registry: options.registry ?? pageRegistry, history: platform.history, entryPath: urls[0], network: platform.network })
  const { host, View } = created
  installPageHost(host)
  wireServices(platform, host)
  options.beforeMount?.({ platform, host })

  const wrapper = mount(App, { props: { view: View }, global: { plugins: [pinia] } })
  previous = wrapper
  const flush = () => flushAll(created.idle)

  await created.started
  for (const url of urls.slice(1)) await host.navigateTo(url)
  await flush()

  const pages = host.getCurrentPages()
  return { host, platform, pinia, wrapper, page: pages[pages.length - 1], flush }
}

/** A successful reply of the shop server. */
export function ok(data: unknown, msg = 'success'): HttpReply {
  return { status: 200, data: { code: 100000, msg, data } }
}

/** A refused reply: an ordinary failure (100500) unless a code is given. */
export function refused(msg: string, code = 100500): HttpReply {
  return { status: 200, data: { code, msg, data: null } }
}

/** The API path a recorded request went to, without the base address: 'member/detail'. */
export function apiPath(req: RecordedRequest): string {
  return req.url.slice(settings.baseURL.length)
}

/** The routes of the open pages, bottom first. */
export function routes(host: Pick<PageHost, 'getCurrentPages'>): string[] {
  return host.getCurrentPages().map((p) => p.route)
}
