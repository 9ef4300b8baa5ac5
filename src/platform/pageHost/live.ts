import type { Component, InjectionKey } from 'vue'
import type { EventChannel, PageEntry, PageQuery, PageRecord } from './types'

export type HookName
  = | 'load'
    | 'show'
    | 'ready'
    | 'hide'
    | 'unload'
    | 'pullDownRefresh'
    | 'reachBottom'
    | 'pageScroll'
    | 'backPress'
    | 'shareAppMessage'

export type HookFn = (...args: never[]) => unknown

/** A page instance the host keeps alive. */
export interface LivePage {
  readonly id: number
  readonly entry: PageEntry
  /** changes only when a link opens a live tab page with load parameters of its own */
  rawQuery: string
  readonly component: Component
  readonly record: PageRecord
  /** the page's end of the channel to its opener */
  readonly channel: EventChannel
  readonly hooks: Record<HookName, HookFn[]>
  exposed: Record<string, unknown>
  /** reactive: what the frame draws; `leaving`: the page is being replaced and takes no more input */
  readonly ui: { title: string; refreshing: boolean; leaving: boolean }
  scrollTop: number
  atBottom: boolean
  /** the scroll height when the last arrival at the bottom was reported */
  bottomHeight: number
  unloaded: boolean
  /** its load ran while the shop could not be reached */
  loadedOffline: boolean
  readonly mounted: Promise<void>
  markMounted(): void
}

/** What a page frame needs from its host. */
export interface FrameHost {
  readonly live: readonly LivePage[]
  top(): LivePage | undefined
  /** back one page, or to the home tab from a page opened alone */
  backOrHome(): void
  pullDown(page: LivePage): void
  fire(page: LivePage, name: HookName, ...args: unknown[]): unknown[]
  /** reactive: the shop cannot be reached */
  offline(): boolean
}

export const PAGE_KEY: InjectionKey<LivePage> = Symbol('page')

export const pagesByRecord = new WeakMap<PageRecord, LivePage>()

export function newHooks(): Record<HookName, HookFn[]> {
  return {
    load: [],
    show: [],
    ready: [],
    hide: [],
    unload: [],
    pullDownRefresh: [],
    reachBottom: [],
    pageScroll: [],
    backPress: [],
    shareAppMessage: [],
  }
}

export type { PageQuery }
