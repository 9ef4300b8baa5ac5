/*
 * Runs a stack of pages addressed by URL and turns navigation calls, back presses and
 * location-hash changes into page mounts and hook calls. Opening, switching and relaunching go
 * through one promise queue; the synchronous operations join it only while it is busy. A new page
 * is built by create, put on the stack and rendered, and its hooks fire once markMounted has
 * resolved its mounted promise, so the queue stands still until then. Each change of the stack
 * ends by writing the top page's route and query back to the address.
 */
import { defineComponent, h, markRaw, nextTick, reactive, shallowReactive, type Component } from 'vue'
import type { HistoryService, NetworkService } from '../types'
import type { EventChannel, NavigateOptions, PageEntry, PageHost, PageQuery, PageRecord } from './types'
import { createChannelPair } from './channel'
import { newHooks, pagesByRecord, type FrameHost, type HookName, type LivePage } from './live'
import { hashOf, parseHash, parseUrl, type ParsedUrl } from './url'
import PageView from './PageView.vue'

export interface PageHostOptions {
  registry: PageEntry[]
  history: HistoryService
  /** the page opened at start when the location hash names none, e.g. "pages/tabBar/index" */
  entryPath: string
  /** the document title when the top page has none */
  defaultTitle?: string
  /** while it is unreachable the outlet says so; a page loaded meanwhile loads again once it is back */
  network?: NetworkService
}

export interface CreatedPageHost {
  host: PageHost
  /** renders the live pages; mount it once */
  View: Component
  /** the page opened at start (the one the location hash names, else the entry page), known before it loads */
  opening: { route: string; options: PageQuery }
  /** settles when the first page has loaded */
  started: Promise<void>
  /** settles when no navigation is in progress */
  idle(): Promise<void>
}

export function createPageHost({ registry, history, entryPath, defaultTitle = 'Quorvel', network }: PageHostOptions): CreatedPageHost {
  // Keys lose their leading slashes because parseUrl strips them from routes too: "/pages/a/a" is
  // stored and looked up as "pages/a/a".
  const entries = new Map(registry.map((e) => [e.path.replace(/^\/+/, ''), e]))
  const components = new Map<PageEntry, Component>()
  // Shallow, so adding or removing a page triggers rendering while the page objects stay plain;
  // what the frame redraws within a page is in its own reactive ui.
  const stack = shallowReactive<LivePage[]>([])
  // every mounted page: the stack plus tab pages kept alive off it
  const live = shallowReactive<LivePage[]>([])
  // Keyed by route: at most one live instance per tab page, which switchTab brings back instead of
  // creating another.
  const tabs = new Map<string, LivePage>()
  const rules: Array<(route: string, options: PageQuery) => void> = []
  let nextId = 1
  const status = reactive({ offline: network ? !network.reachable() : false })
  let chain: Promise<unknown> = Promise.resolve()
  let busy = 0

  // navigations run one after another; a synchronous one runs at once when nothing is in flight
  function enqueue<T>(op: () => Promise<T> | T): Promise<T> {
    // Counted at the call, not when op starts, so now() also queues behind navigations that are
    // still waiting. An op must not await another enqueued call: that one would wait for the op
    // itself and neither would finish.
    busy++
    const run = chain.then(async () => {
      try {
        return await op()
      } finally {
        busy--
      }
    })
    // The caller still gets the rejection through run; the chain swallows it so that one failed
    // navigation doesn't block the later ones.
    chain = run.catch(() => undefined)
    return run
  }

  function now(op: () => void): void {
    // A hook that calls navigateBack while a page is being opened lands in the queue, so the stack
    // doesn't change under the running operation.
    if (busy === 0) op()
    else void enqueue(op)
  }

  function top(): LivePage | undefined {
    return stack[stack.length - 1]
  }

  function fire(page: LivePage, name: HookName, ...args: unknown[]): unknown[] {
    // Iterates over a copy, so hooks added or removed meanwhile don't disturb this round. A hook
    // that throws stops the remaining ones and the operation that fired it.
    return [...page.hooks[name]].map((fn) => (fn as (...a: unknown[]) => unknown)(...args))
  }

  function lookup(url: string): { parsed: ParsedUrl; entry: PageEntry } {
    const parsed = parseUrl(url)
    const entry = entries.get(parsed.route)
    if (!entry) throw new Error(`no page at ${url}`)
    return { parsed, entry }
  }

  async function componentOf(entry: PageEntry): Promise<Component> {
    let c = components.get(entry)
    if (!c) {
      // Cached only after a successful load, so a failed one is tried again at the next
      // navigation.
      const loaded = await entry.load()
      c = markRaw(('default' in loaded ? loaded.default : loaded) as Component)
      components.set(entry, c)
    }
    return c
  }

  function create(entry: PageEntry, parsed: ParsedUrl, component: Component, events?: NavigateOptions['events']): { page: LivePage; opener: EventChannel } {
    const [opener, channel] = createChannelPair()
    // The opener's handlers are attached before the page exists, so they are in place for whatever
    // it emits first.
    for (const [name, fn] of Object.entries(events ?? {})) opener.on(name, fn)
    let markMounted!: () => void
    const mounted = new Promise<void>((resolve) => (markMounted = resolve))
    // Page and record refer to each other, so the page starts with an empty record that is filled
    // in below, before anyone else sees the page.
    const page: LivePage = markRaw({
      id: nextId++,
      entry,
      rawQuery: parsed.rawQuery,
      component,
      record: undefined as unknown as PageRecord,
      channel,
      hooks: newHooks(),
      exposed: {},
      ui: reactive({ title: entry.title, refreshing: false, leaving: false }),
      scrollTop: 0,
      atBottom: false,
      bottomHeight: 0,
      unloaded: false,
      loadedOffline: false,
      mounted,
      markMounted,
    })
    const record: PageRecord = {
      id: page.id,
      route: parsed.route,
      options: { ...parsed.options },
      // Read through a getter because page.exposed can be replaced as a whole; a copied reference
      // would go stale.
      get exposed() {
        return page.exposed
      },
      entry,
    }
    ;(page as { record: PageRecord }).record = record
    pagesByRecord.set(record, page)
    if (entry.isTabBar) tabs.set(parsed.route, page)
    return { page, opener }
  }

  function runLoad(page: LivePage): void {
    page.loadedOffline = status.offline
    const { route, options } = page.record
    // Rules get the same options object as the load hook, so keys a rule writes are visible to the
    // page.
    for (const rule of rules) rule(route, options)
    fire(page, 'load', options)
    fire(page, 'show')
    void nextTick(() => {
      if (!page.unloaded) fire(page, 'ready')
    })
  }

  // a page shown again loads again when its last load found the shop unreachable
  function show(page: LivePage): void {
    // runLoad fires show itself, hence either one or the other.
    if (page.loadedOffline && !status.offline) runLoad(page)
    else fire(page, 'show')
  }

  // pushes a new page on the stack, waits until it is mounted, then loads it
  async function openOnTop(page: LivePage): Promise<void> {
    stack.push(page)
    live.push(page)
    changed()
    // The hook lists are empty at creation; firing load before the page is set up would miss the
    // hooks it registers.
    await page.mounted
    if (page.unloaded) return
    runLoad(page)
    changed()
  }

  function unload(page: LivePage): void {
    // The hook runs while the page still counts as live. Taking it off the stack is the caller's
    // job.
    fire(page, 'unload')
    page.unloaded = true
    const i = live.indexOf(page)
    if (i >= 0) live.splice(i, 1)
    if (tabs.get(page.record.route) === page) tabs.delete(page.record.route)
  }

  function changed(): void {
    const t = top()
    // Built from rawQuery, not record.options, so keys merged into the options later don't show up
    // in the address.
    if (t) history.replaceHash(hashOf(t.record.route, t.rawQuery))
  }

  function back(delta: number): void {
    if (stack.length <= 1) return
    // Keeps the root page and goes back at least one: with 3 pages, delta 5 gives min(5, 2) = 2;
    // delta 0, NaN or -2 gives 1.
    const n = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1)
    for (let i = 0; i < n; i++) unload(stack.pop()!)
    show(top()!)
    changed()
  }

  function pullDown(page: LivePage): void {
    if (!page.entry.enablePullDownRefresh || page.unloaded) return
    page.ui.refreshing = true
    fire(page, 'pullDownRefresh')
  }

  const host: PageHost = {
    navigateTo(url, options) {
      return enqueue(async () => {
        const { parsed, entry } = lookup(url)
        // Together with the same check in redirectTo, this keeps tab pages at the bottom of the
        // stack only, which switchTab's unwinding relies on.
        if (entry.isTabBar) throw new Error(`${url} is a tab page`)
        // Loaded before the page below is hidden, so a failed load leaves the current page as it
        // was.
        const component = await componentOf(entry)
        const below = top()
        if (below) fire(below, 'hide')
        const { page, opener } = create(entry, parsed, component, options?.events)
        await openOnTop(page)
        return { eventChannel: opener }
      })
    },

    redirectTo(url) {
      return enqueue(async () => {
        const { parsed, entry } = lookup(url)
        if (entry.isTabBar) throw new Error(`${url} is a tab page`)
        const component = await componentOf(entry)
        const old = stack.pop()
        // A tab page is only hidden and stays alive for a later switchTab; any other page ends
        // here.
        if (old?.entry.isTabBar) fire(old, 'hide')
        else if (old) unload(old)
        await openOnTop(create(entry, parsed, component).page)
      })
    },

    navigateBack(delta = 1) {
      now(() => back(delta))
    },

    navigateBackOrHome(fallback, delta = 1) {
      if (stack.length >= 2) {
        now(() => back(delta))
        return Promise.resolve()
      }
      const home = registry.find((e) => e.isTabBar)
      const url = fallback ?? (home && '/' + home.path.replace(/^\/+/, ''))
      if (!url) return Promise.resolve()
      let toTab: boolean
      try {
        // Resolved up front so that an unknown url rejects before the page is marked as leaving.
        toTab = lookup(url).entry.isTabBar
      } catch (error) {
        return Promise.reject(error)
      }
      // a page that has done its work takes no second tap while the next one loads
      const leaving = top()
      if (leaving) leaving.ui.leaving = true
      const opened = toTab ? host.switchTab(url) : host.redirectTo(url)
      // Reset on success too: a tab page that was replaced lives on and must take input when shown
      // again.
      return opened.finally(() => {
        if (leaving) leaving.ui.leaving = false
      })
    },

    switchTab(url) {
      return enqueue(async () => {
        const { parsed, entry } = lookup(url)
        if (!entry.isTabBar) throw new Error(`${url} is not a tab page`)
        const alive = tabs.get(parsed.route)
        const component = alive ? alive.component : await componentOf(entry)
        const current = top()
        // Already the only page on the stack: no hook fires.
        if (alive && current === alive && stack.length === 1) return
        while (stack.length > 0 && !top()!.entry.isTabBar) unload(stack.pop()!)
        const bottom = stack.pop()
        // Only a tab page that was in view gets hide. With tab A under page B, switching to tab C
        // unloads B, and A is skipped because it was hidden when B opened.
        if (bottom && bottom === current && bottom !== alive) fire(bottom, 'hide')
        if (alive) {
          stack.push(alive)
          show(alive)
          changed()
        } else {
          await openOnTop(create(entry, parsed, component).page)
        }
      })
    },

    reLaunch(url) {
      return enqueue(async () => {
        const { parsed, entry } = lookup(url)
        const component = await componentOf(entry)
        while (stack.length > 0) unload(stack.pop()!)
        // Tab pages on the stack left the map when unloaded above, so these are the ones kept
        // alive off it and none is unloaded twice.
        for (const p of [...tabs.values()]) unload(p)
        await openOnTop(create(entry, parsed, component).page)
      })
    },

    getCurrentPages() {
      return stack.map((p) => p.record)
    },

    reloadPage(record) {
      const page = pagesByRecord.get(record)
      // Unknown records and closed pages are ignored. The reload runs at once, outside the queue.
      if (!page || page.unloaded) return
      runLoad(page)
    },

    startPullDownRefresh() {
      const t = top()
      if (t) pullDown(t)
    },

    stopPullDownRefresh() {
      // also ends an indicator left on a page the member has since left
      for (const p of live) p.ui.refreshing = false
    },

    setNavigationBarTitle(title) {
      const t = top()
      if (t) t.ui.title = title
    },

    backKey() {
      now(() => {
        const t = top()
        if (!t) return
        // Every hook runs, even after one has consumed the key. Only a literal true counts, so the
        // promise of an async hook does not.
        const consumed = fire(t, 'backPress').some((r) => r === true)
        if (consumed) return
        if (stack.length > 1 && !t.entry.isQuit) back(1)
        else history.leave()
      })
    },

    addPageLoadRule(rule) {
      rules.push(rule)
    },
  }

  const frameHost: FrameHost = {
    live,
    top,
    backOrHome: () => void host.navigateBackOrHome().catch(() => undefined),
    pullDown,
    fire,
    offline: () => status.offline,
  }

  network?.onChange((reachable) => {
    status.offline = !reachable
    if (reachable)
      now(() => {
        const t = top()
        // Only the page in view reloads now; covered ones do so in show() when they come back.
        if (t?.loadedOffline) runLoad(t)
      })
  })

  history.onBack(() => host.backKey())

  // An address from outside opens its page on top (a tab page by switching to it); whatever
  // happens, the address then names the page shown again.
  history.onOutsideHash((hash) => {
    const mirror = () => now(changed)
    const linked = parseHash(hash)
    const entry = linked && entries.get(linked.route)
    const shown = top()
    // An unknown page, or the one already shown with the same query, causes no navigation; only
    // the address is rewritten.
    if (!entry || (shown && shown.record.route === linked.route && shown.rawQuery === linked.rawQuery)) {
      mirror()
      return
    }
    const url = `/${linked.route}${linked.rawQuery ? `?${linked.rawQuery}` : ''}`
    const alive = entry.isTabBar ? tabs.get(linked.route) : undefined
    // A link without a query just switches to the live tab page and leaves its parameters alone.
    if (alive && linked.rawQuery && alive.rawQuery !== linked.rawQuery) {
      void reopenTab(alive, linked).then(mirror, mirror)
      return
    }
    void (entry.isTabBar ? host.switchTab(url) : host.navigateTo(url)).then(mirror, mirror)
  })

  // A live tab page named with load parameters of its own: it comes on top and loads again with them,
  // as it would have when opened first with them.
  function reopenTab(page: LivePage, parsed: ParsedUrl): Promise<void> {
    return enqueue(() => {
      // The call may have waited behind a reLaunch that closed this page.
      if (page.unloaded) return
      const current = top()
      while (stack.length > 0 && !top()!.entry.isTabBar) unload(stack.pop()!)
      const bottom = stack.pop()
      if (bottom && bottom === current && bottom !== page) fire(bottom, 'hide')
      // Both change before runLoad, so the load hook gets the new options and changed() writes the
      // new query.
      page.rawQuery = parsed.rawQuery
      page.record.options = { ...parsed.options }
      stack.push(page)
      runLoad(page)
      changed()
    })
  }

  const linked = parseHash(history.initialHash())
  const linkedEntry = linked && entries.get(linked.route)
  // A hash naming no registered page falls back to the entry page; if that isn't registered
  // either, createPageHost throws right here.
  const first = linkedEntry ? { parsed: linked!, entry: linkedEntry } : lookup(entryPath)
  // Queued like any navigation, so calls made right after creation wait for the first page.
  const started = enqueue(async () => {
    await openOnTop(create(first.entry, first.parsed, await componentOf(first.entry)).page)
  })

  const View = defineComponent({
    name: 'PageHostView',
    setup: () => () => h(PageView, { host: frameHost, defaultTitle }),
  })

  const opening = { route: first.parsed.route, options: { ...first.parsed.options } }
  // Covers what is queued at the moment of the call, and resolves even when a navigation failed.
  return { host, View, opening, started, idle: () => chain.then(() => undefined) }
}
