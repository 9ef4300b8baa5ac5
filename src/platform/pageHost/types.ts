import type { Component } from 'vue'

/** One registry entry: a page the host can open by path. */
export interface PageEntry {
  /** e.g. "/pages/boxOne/boxOne" */
  path: string
  /** navigation-bar title; '' when the page sets it at run time or shows none */
  title: string
  enablePullDownRefresh: boolean
  /** the page draws its own navigation bar (Navbar widget) */
  ownNavBar: boolean
  isTabBar: boolean
  /** back key leaves the app */
  isQuit: boolean
  load: () => Promise<Component | { default: Component }>
}

export type PageQuery = Record<string, string>

/** A live page as getCurrentPages() reports it. */
export interface PageRecord {
  readonly id: number
  /** route without leading slash, e.g. "pages/boxOne/boxOne" */
  readonly route: string
  /** load parameters as raw query texts (not percent-decoded); mutable: writers (share builder) may merge keys in */
  options: PageQuery
  /** the page's exposed state record (see exposePageState), for hand-overs between pages */
  readonly exposed: Record<string, unknown>
  readonly entry: PageEntry
}

export type EventHandler = (...args: unknown[]) => void

/** The channel between an opened page and its opener. */
export interface EventChannel {
  emit(event: string, ...args: unknown[]): void
  on(event: string, fn: EventHandler): void
  once(event: string, fn: EventHandler): void
  off(event: string, fn?: EventHandler): void
}

export interface NavigateOptions {
  /** handlers of events the opened page emits to its opener */
  events?: Record<string, EventHandler>
}

export interface PageHost {
  /** Pushes a page; resolves after its load hook ran, with the channel to the new page. */
  navigateTo(url: string, options?: NavigateOptions): Promise<{ eventChannel: EventChannel }>
  /** Replaces the top page. */
  redirectTo(url: string): Promise<void>
  /** Pops delta pages (default 1); does nothing on a root page. */
  navigateBack(delta?: number): void
  /**
   * Back delta pages (default 1); with nothing below (a page opened from a link or reloaded), opens
   * `fallback` instead (a tab page by switching to it, any other page in place of this one), the
   * first tab page when none is given.
   */
  navigateBackOrHome(fallback?: string, delta?: number): Promise<void>
  /** Shows a tab page; tab pages stay alive, pushed pages above are unloaded. */
  switchTab(url: string): Promise<void>
  /** Closes every page and opens url as the only page. */
  reLaunch(url: string): Promise<void>
  /** Bottom first, top last. */
  getCurrentPages(): PageRecord[]
  /** Runs load with the page's load parameters, then show and ready again. */
  reloadPage(page: PageRecord): void
  startPullDownRefresh(): void
  stopPullDownRefresh(): void
  /** Title of the top page's platform navigation bar. */
  setNavigationBarTitle(title: string): void
  /** The back key: onBackPress hooks may consume it; else back one page, or leave on a root/quit page. */
  backKey(): void
  /** A rule run for every page load, before the page's own load hook. */
  addPageLoadRule(rule: (route: string, options: PageQuery) => void): void
}
