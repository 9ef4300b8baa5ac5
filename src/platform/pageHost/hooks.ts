/**
 * Page lifecycle hooks as composables. Call them in the setup of a page, or of a widget inside
 * a page (a widget's hooks are dropped when it unmounts). Outside a page they do nothing.
 */
import { getCurrentInstance, inject, onUnmounted } from 'vue'
import type { EventChannel, PageQuery, PageRecord } from './types'
import { PAGE_KEY, pagesByRecord, type HookFn, type HookName, type LivePage } from './live'

/** What a page offers when the host asks for its share card. */
export interface ShareCard {
  title?: string
  path?: string
  imageUrl?: string
  [key: string]: unknown
}

function currentPage(): LivePage | null {
  if (!getCurrentInstance()) return null
  return inject(PAGE_KEY, null)
}

function register(name: HookName, fn: HookFn): void {
  const page = currentPage()
  if (!page) return
  page.hooks[name].push(fn)
  onUnmounted(() => {
    const list = page.hooks[name]
    const i = list.indexOf(fn)
    if (i >= 0) list.splice(i, 1)
  })
}

/** Runs with the load parameters when the page loads (and again on reloadPage). */
export function onLoad(fn: (query: PageQuery) => void): void {
  register('load', fn)
}
export function onShow(fn: () => void): void {
  register('show', fn)
}
export function onReady(fn: () => void): void {
  register('ready', fn)
}
export function onHide(fn: () => void): void {
  register('hide', fn)
}
export function onUnload(fn: () => void): void {
  register('unload', fn)
}
/** Only on pages whose entry enables pull-down refresh. */
export function onPullDownRefresh(fn: () => void): void {
  register('pullDownRefresh', fn)
}
/** Once per arrival within 50 px of the page's bottom; a bottom that moved since (more rows) is a new arrival. */
export function onReachBottom(fn: () => void): void {
  register('reachBottom', fn)
}
export function onPageScroll(fn: (e: { scrollTop: number }) => void): void {
  register('pageScroll', fn)
}
/** Return true to consume the back key (the page stays). */
export function onBackPress(fn: () => boolean | void): void {
  register('backPress', fn)
}
export function onShareAppMessage(fn: () => ShareCard): void {
  register('shareAppMessage', fn)
}

/** Makes a state record visible to other pages as getCurrentPages()[i].exposed. */
export function exposePageState(record: Record<string, unknown>): void {
  const page = currentPage()
  if (page) page.exposed = record
}

/** The channel to the page that opened this one (events given to its navigateTo). */
export function useOpenerEventChannel(): EventChannel {
  const page = currentPage()
  if (!page) throw new Error('useOpenerEventChannel() outside a page')
  return page.channel
}

export function useCurrentPage(): PageRecord {
  const page = currentPage()
  if (!page) throw new Error('useCurrentPage() outside a page')
  return page.record
}

/** The share card a page offers, from its last onShareAppMessage hook. */
export function getShareCard(record: PageRecord): ShareCard | undefined {
  const hooks = pagesByRecord.get(record)?.hooks.shareAppMessage ?? []
  const last = hooks[hooks.length - 1] as (() => ShareCard) | undefined
  return last?.()
}

/**
 * A setter of the calling page's own navigation-bar title. Unlike the host's setNavigationBarTitle,
 * which titles whatever page is on top, a late call never retitles another page.
 */
export function useNavigationBarTitle(): (title: string) => void {
  const page = currentPage()
  return (title) => {
    if (page && !page.unloaded) page.ui.title = title
  }
}
