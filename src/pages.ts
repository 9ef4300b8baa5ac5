import type { Component } from 'vue'
import type { PageEntry } from '@/platform'
import { pageTable, routeOf } from '@/constants/pageTable'

// Each page is its own lazy chunk. The tab pages load from here, each with the list of its files to
// fetch at once; the loaders of the other pages, with their lists, come in a chunk of their own on
// the first visit to one of them, so that the first load does not carry them.
const tabPages = import.meta.glob<{ default: Component }>('./pages/tabBar/*.vue')
const otherPage = (path: string) => () => import('./pageLoaders').then((m) => m.loadPage(path))

export const pageRegistry: PageEntry[] = pageTable.map(([path, title, pullDown, ownNavBar, tab]) => ({
  path,
  title,
  enablePullDownRefresh: pullDown,
  ownNavBar,
  isTabBar: tab,
  isQuit: tab,
  load: tabPages[`.${path}.vue`] ?? otherPage(path),
}))

export const ENTRY_PAGE = 'pages/tabBar/index'

const byRoute = new Map(pageRegistry.map((e) => [routeOf(e.path), e]))

/** The page a link names, its query and leading slashes aside. */
export function pageEntryOf(link: string): PageEntry | undefined {
  return byRoute.get(routeOf(link))
}
