/* eslint-disable vue/one-component-per-file */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { EventChannel, PageEntry, PageRecord } from './types'
import { createPageHost } from './index'
import {
  exposePageState,
  getShareCard,
  onBackPress,
  onHide,
  onLoad,
  onPageScroll,
  onPullDownRefresh,
  onReachBottom,
  onReady,
  onShareAppMessage,
  onShow,
  onUnload,
  useCurrentPage,
  useOpenerEventChannel,
} from './hooks'
import { HistoryDouble, NetworkDouble } from '../testing'
import { flushAll } from '@/test/harness'

/**
 * The hooks look this variable up on each call, so assigning a new array drops the earlier lines
 * and later ones land in the new array.
 */
let log: string[] = []
let consumeBack = false
/**
 * The opener channel each page received in its setup, by page name. A later instance of the same
 * page overwrites the entry.
 */
let channels: Record<string, EventChannel> = {}

/**
 * Builds a page whose hooks write "name:event" lines to the log, so a test can compare whole
 * sequences. It exposes its reactive state and draws the count, which lets a test change the state
 * from outside and see the result on screen.
 */
function testPage(name: string) {
  return defineComponent({
    name,
    setup() {
      const state = reactive({ name, count: 0 })
      exposePageState(state)
      const record = useCurrentPage()
      channels[name] = useOpenerEventChannel()
      onLoad((q) => log.push(`${name}:load ${JSON.stringify(q)}`))
      onShow(() => log.push(`${name}:show`))
      onReady(() => log.push(`${name}:ready`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      onPullDownRefresh(() => log.push(`${name}:pull`))
      onReachBottom(() => log.push(`${name}:bottom`))
      onPageScroll((e) => log.push(`${name}:scroll ${e.scrollTop}`))
      // The comma expression logs and then yields true, which consumes the key; undefined leaves
      // the key to the host.
      onBackPress(() => (consumeBack ? (log.push(`${name}:back consumed`), true) : undefined))
      onShareAppMessage(() => ({ title: `share ${record.route}` }))
      return () => h('div', { class: 'test-page' }, `${name} ${state.count}`)
    },
  })
}

/**
 * Makes a registry entry named after the last path segment: "/pages/tab/home" gives the page name
 * "home" and the title "HOME". The flags are spread last, so they override any default, the loader
 * included.
 */
function entry(path: string, flags: Partial<PageEntry> = {}): PageEntry {
  const name = path.split('/').pop()!
  return {
    path,
    title: name.toUpperCase(),
    enablePullDownRefresh: false,
    ownNavBar: false,
    isTabBar: false,
    isQuit: false,
    load: () => Promise.resolve({ default: testPage(name) }),
    ...flags,
  }
}

/**
 * Tab pages here have ownNavBar set, so a test that looks for the platform bar on a tab has to
 * turn that flag off.
 */
const tab = { isTabBar: true, isQuit: true, enablePullDownRefresh: true, ownNavBar: true }
// a page whose code arrives when the test says so
let deliverSlow = () => {}
/**
 * Each call points deliverSlow at the resolver of its own promise. The navigation must therefore
 * have begun loading before a test calls deliverSlow; until then that function does nothing.
 */
const slowLoad = () => new Promise<{ default: ReturnType<typeof testPage> }>((resolve) => (deliverSlow = () => resolve({ default: testPage('slow') })))
const registry: PageEntry[] = [
  entry('/pages/tab/home', tab),
  entry('/pages/tab/mine', tab),
  entry('/pages/a/a'),
  entry('/pages/b/b'),
  entry('/pages/c/c', { title: '' }),
  entry('/pages/slow/slow', { load: slowLoad }),
  entry('/pages/broken/broken', { load: () => Promise.reject(new Error('chunk failed')) }),
]

/**
 * Holds the latest mounted view for the queries and for the unmount after each test. A second
 * start() in one test overwrites it.
 */
let wrapper: VueWrapper | undefined

/**
 * Mounts a host over a history double and waits until its first page has loaded and settled, then
 * empties the log, so that expectations cover just what the test does. The returned routes() gives
 * the stack from the bottom up as short names, such as home, a.
 */
async function start(initialHash = '', network?: NetworkDouble) {
  const history = new HistoryDouble(initialHash)
  const created = createPageHost({ registry, history, entryPath: 'pages/tab/home', network })
  wrapper = mount(created.View)
  await created.started
  const flush = () => flushAll(created.idle)
  await flush()
  log = []
  const routes = () => created.host.getCurrentPages().map((p) => p.route.split('/').pop())
  return { ...created, history, flush, routes }
}

beforeEach(() => {
  log = []
  consumeBack = false
  channels = {}
})
afterEach(() => wrapper?.unmount())

describe('navigation order', () => {
  it('pushes a page: hide, rules, load, show, then ready after mounting', async () => {
    const { host, flush, routes } = await start()
    host.addPageLoadRule((route, q) => log.push(`rule ${route} ${JSON.stringify(q)}`))
    // The log is copied at the moment the promise resolves, because it goes on growing. Load and
    // show must have run by then; whether ready has run is left open, hence the slice to four
    // lines.
    const atResolve = await host.navigateTo('/pages/a/a?x=1').then(() => [...log])
    expect(atResolve.slice(0, 4)).toEqual(['home:hide', 'rule pages/a/a {"x":"1"}', 'a:load {"x":"1"}', 'a:show'])
    await flush()
    expect(log).toEqual(['home:hide', 'rule pages/a/a {"x":"1"}', 'a:load {"x":"1"}', 'a:show', 'a:ready'])
    expect(routes()).toEqual(['home', 'a'])
  })

  it('goes back delta pages, unloading top first, and shows the page below', async () => {
    const { host, flush, routes } = await start()
    await host.navigateTo('/pages/a/a')
    await host.navigateTo('/pages/b/b')
    await host.navigateTo('/pages/c/c')
    await flush()
    log = []
    // Hooks on the way back run synchronously, so the log is read without waiting. From home, a,
    // b, c a delta of 2 closes c and then b; b is not shown in passing.
    host.navigateBack(2)
    expect(log).toEqual(['c:unload', 'b:unload', 'a:show'])
    expect(routes()).toEqual(['home', 'a'])
    // A delta beyond the depth stops at the bottom page: 10 from a stack of two still leaves home.
    host.navigateBack(10)
    expect(routes()).toEqual(['home'])
    log = []
    // With one page left the call is a no-op, without even a hide or show.
    host.navigateBack()
    expect(log).toEqual([])
    expect(routes()).toEqual(['home'])
  })

  it('redirects in place of the top page', async () => {
    const { host, routes, flush } = await start()
    await host.navigateTo('/pages/a/a')
    await flush()
    log = []
    await host.redirectTo('/pages/b/b?k=v')
    await flush()
    // home has no line here: the page below stays hidden while the top one is exchanged.
    expect(log).toEqual(['a:unload', 'b:load {"k":"v"}', 'b:show', 'b:ready'])
    expect(routes()).toEqual(['home', 'b'])
  })

  it('keeps tab pages alive across switches and unloads pushed pages', async () => {
    const { host, flush, routes } = await start()
    await host.navigateTo('/pages/a/a')
    await flush()
    log = []
    await host.switchTab('/pages/tab/mine')
    await flush()
    // home is absent because it was already hidden when a was pushed. mine loads on this first
    // visit; the switches below find it alive and merely show it.
    expect(log).toEqual(['a:unload', 'mine:load {}', 'mine:show', 'mine:ready'])
    log = []
    await host.switchTab('/pages/tab/home')
    expect(log).toEqual(['mine:hide', 'home:show'])
    expect(routes()).toEqual(['home'])
    log = []
    await host.switchTab('/pages/tab/mine')
    expect(log).toEqual(['home:hide', 'mine:show'])
    // Both tab pages are still in the DOM, although the stack names just the current one.
    expect(wrapper!.findAll('.test-page').map((w) => w.text())).toEqual(['home 0', 'mine 0'])
  })

  it('relaunches with every page closed, tab pages too', async () => {
    const { host, routes } = await start()
    await host.switchTab('/pages/tab/mine')
    await host.navigateTo('/pages/a/a')
    log = []
    await host.reLaunch('/pages/b/b')
    // The lines are sorted since the order of unloading is not what this test fixes. home counts
    // although it was hidden behind mine: a relaunch also closes tab pages that are not on the
    // stack.
    expect(log.filter((l) => l.endsWith('unload')).sort()).toEqual(['a:unload', 'home:unload', 'mine:unload'])
    expect(routes()).toEqual(['b'])
    expect(wrapper!.findAll('.test-page').map((w) => w.text())).toEqual(['b 0'])
  })

  it.each([
    ['navigateTo', 'an unknown page', '/pages/none/none'],
    ['navigateTo', 'a tab page', '/pages/tab/mine'],
    ['redirectTo', 'an unknown page', '/pages/none/none'],
    ['switchTab', 'a page that is no tab', '/pages/a/a'],
    ['reLaunch', 'an unknown page', '/nowhere'],
  ] as const)('%s rejects %s and leaves the stack alone', async (op, _what, url) => {
    const { host, routes } = await start()
    await expect(host[op](url)).rejects.toThrow(Error)
    expect(routes()).toEqual(['home'])
    // A refused call must not leave the host blocked, so an ordinary push has to succeed right
    // after it.
    await host.navigateTo('/pages/a/a')
    expect(routes()).toEqual(['home', 'a'])
  })

  it('reloads a page with its load parameters, then shows and readies it again', async () => {
    const { host, flush } = await start()
    await host.navigateTo('/pages/a/a?id=7')
    await flush()
    log = []
    const [, a] = host.getCurrentPages()
    // The record stays the same and no unload runs. The load hooks get the query the page was
    // opened with, so a page's load hook must cope with being called twice.
    host.reloadPage(a)
    await flush()
    expect(log).toEqual(['a:load {"id":"7"}', 'a:show', 'a:ready'])
  })
})

describe('load parameters and the location hash', () => {
  // Values stay percent-encoded, so a page decodes them itself. The first "=" splits name from
  // value, a bare name gets an empty string and empty parts are skipped: "a=x=y&&b=" gives a as
  // "x=y" and b as "".
  it.each([
    ['a=1&b=2', { a: '1', b: '2' }],
    ['url=https%3A%2F%2Fx.cn%2F%3Fq%3D1', { url: 'https%3A%2F%2Fx.cn%2F%3Fq%3D1' }],
    ['item={"a":1}&flag', { item: '{"a":1}', flag: '' }],
    ['a=x=y&&b=', { a: 'x=y', b: '' }],
  ])('keeps %s as written', async (query, options) => {
    const { host, history } = await start()
    await host.navigateTo(`/pages/a/a?${query}`)
    expect(host.getCurrentPages()[1].options).toEqual(options)
    // The hash carries the query text as it was given, not one rebuilt from the parsed values;
    // "&&" would otherwise be lost.
    expect(history.hash).toBe(`#/pages/a/a?${query}`)
  })

  it('mirrors the top page after every change, without "?" for an empty query', async () => {
    const { host, history } = await start()
    expect(history.hash).toBe('#/pages/tab/home')
    await host.navigateTo('/pages/a/a?x=1')
    await host.navigateTo('/pages/b/b')
    expect(history.hash).toBe('#/pages/b/b')
    host.navigateBack()
    // The page below gets its own query back in the hash, so a reload of the browser page would
    // name it in full.
    expect(history.hash).toBe('#/pages/a/a?x=1')
    await host.switchTab('/pages/tab/mine')
    expect(history.hash).toBe('#/pages/tab/mine')
  })

  it.each([
    ['a registry page as the only page', '#/pages/b/b?scene=9', ['b'], { scene: '9' }],
    ['the entry page for an unknown page', '#/pages/zz/zz?x=1', ['home'], {}],
    ['the entry page for an empty hash', '#/', ['home'], {}],
  ])('opens %s, and names it before it has loaded', async (_what, hash, stack, options) => {
    const { routes, host, opening } = await start(hash)
    expect(routes()).toEqual(stack)
    expect(host.getCurrentPages()[0].options).toEqual(options)
    // opening holds the route and parameters the host settled on. For an unknown hash that is the
    // entry page with no parameters; the x=1 of the refused address is dropped.
    expect(opening).toEqual({ route: host.getCurrentPages()[0].route, options })
  })
})

describe('addresses from outside', () => {
  // The columns are the case, the pages pushed first, the hash entered, the stack expected and the
  // hash expected. An ignored address must not stay in the hash: "#/pages/zz/zz" ends as
  // "#/pages/a/a?y=2", the page still on top.
  it.each<[string, string[], string, string[], string]>([
    ['a page: pushed on top', ['/pages/a/a'], '#/pages/b/b?x=1', ['home', 'a', 'b'], '#/pages/b/b?x=1'],
    ['a tab page: switched to', ['/pages/a/a'], '#/pages/tab/mine', ['mine'], '#/pages/tab/mine'],
    ['the shown tab page with a query of its own: loaded again with it', [], '#/pages/tab/home?x=1', ['home'], '#/pages/tab/home?x=1'],
    ['a live tab page under others with a query of its own: on top, loaded again with it', ['/pages/a/a'], '#/pages/tab/home?x=1', ['home'], '#/pages/tab/home?x=1'],
    ['the page shown: nothing opens', ['/pages/a/a?y=2'], '#/pages/a/a?y=2', ['home', 'a'], '#/pages/a/a?y=2'],
    ['an unknown page: ignored', ['/pages/a/a?y=2'], '#/pages/zz/zz', ['home', 'a'], '#/pages/a/a?y=2'],
    ['no page at all: ignored', ['/pages/a/a'], '#', ['home', 'a'], '#/pages/a/a'],
  ])('%s', async (_case, opened, hash, stack, shownHash) => {
    const { host, history, flush, routes } = await start()
    for (const url of opened) await host.navigateTo(url)
    history.enterHash(hash)
    await flush()
    expect(routes()).toEqual(stack)
    expect(history.hash).toBe(shownHash)
  })

  it('opens the page with its load parameters, and the back key returns below it', async () => {
    const { host, history, flush, routes } = await start()
    history.enterHash('#/pages/a/a?id=7&url=https%3A%2F%2Fx.cn%2F')
    await flush()
    expect(log).toEqual(['home:hide', 'a:load {"id":"7","url":"https%3A%2F%2Fx.cn%2F"}', 'a:show', 'a:ready'])
    // The linked page was pushed above home, so one press closes it instead of leaving the app.
    history.pressBack()
    expect(routes()).toEqual(['home'])
    expect(history.hash).toBe('#/pages/tab/home')
    expect(host.getCurrentPages()[0].route).toBe('pages/tab/home')
  })

  it('loads a live tab page again with the load parameters a link gives it, and only then', async () => {
    const { host, history, flush } = await start()
    await host.navigateTo('/pages/a/a')
    log = []
    history.enterHash('#/pages/tab/home?redPackId=9')
    await flush()
    // home is neither hidden nor unloaded: the live instance stays and runs its load hooks again
    // with the new parameters, after the page above it has gone.
    expect(log).toEqual(['a:unload', 'home:load {"redPackId":"9"}', 'home:show', 'home:ready'])
    expect(host.getCurrentPages()[0].options).toEqual({ redPackId: '9' })
    log = []
    // The same address again matches the parameters the page now has, so no hook runs.
    history.enterHash('#/pages/tab/home?redPackId=9')
    await flush()
    expect(log).toEqual([])
  })

  it('waits for a navigation in flight and opens the address after it', async () => {
    const { host, history, flush, routes } = await start()
    // The push is deliberately not awaited, so the new hash arrives while a is still being opened.
    // The expected stack shows that neither page is lost and that b lands above a.
    const pushing = host.navigateTo('/pages/a/a')
    history.enterHash('#/pages/b/b')
    await pushing
    await flush()
    expect(routes()).toEqual(['home', 'a', 'b'])
    expect(history.hash).toBe('#/pages/b/b')
  })
})

describe('back or home', () => {
  it('goes back one page, or to the first tab page when the page was opened alone', async () => {
    const { host, flush, routes } = await start()
    await host.navigateTo('/pages/a/a')
    await host.navigateTo('/pages/b/b')
    await host.navigateBackOrHome()
    expect(routes()).toEqual(['home', 'a'])

    const linked = await start('#/pages/b/b')
    // A page opened from the hash has nothing below it. With no fallback given, the first tab page
    // takes its place.
    await linked.host.navigateBackOrHome()
    await flush()
    expect(linked.routes()).toEqual(['home'])
  })

  it.each([
    ['a page, in place of the one opened alone', '/pages/a/a?x=1', ['a']],
    ['a tab page, by switching to it', '/pages/tab/mine', ['mine']],
  ])('with nothing below, opens the fallback: %s', async (_, fallback, expected) => {
    const linked = await start('#/pages/b/b')
    await linked.host.navigateBackOrHome(fallback)
    await linked.flush()
    expect(linked.routes()).toEqual(expected)
    // The page left behind must be unloaded whether it was replaced or switched away from; the
    // stack alone would not show that its hook ran.
    expect(log).toContain('b:unload')
  })

  it('a page left for its fallback takes no input while the fallback loads, and gets it back if that fails', async () => {
    // Looks the frame up afresh on each call, since the second half of the test mounts another
    // host.
    const frame = () => wrapper!.find('.page-frame[data-page="pages/b/b"]')
    const linked = await start('#/pages/b/b')
    // Left pending on purpose: the slow page's code is held back, which keeps the host between the
    // two pages while the frame is examined. inert appears after Vue's next render, hence the
    // tick.
    const leaving = linked.host.navigateBackOrHome('/pages/slow/slow')
    await nextTick()
    expect(frame().attributes('inert')).toBeDefined()
    deliverSlow()
    await leaving
    await linked.flush()
    expect(linked.routes()).toEqual(['slow'])

    // The next start() overwrites the wrapper, and the clean-up after each test unmounts just the
    // latest one, so the first host has to go here.
    wrapper!.unmount()
    const again = await start('#/pages/b/b')
    await expect(again.host.navigateBackOrHome('/pages/broken/broken')).rejects.toThrow('chunk failed')
    await nextTick()
    // A failed load must undo the block on input, or the user would be stuck on a page that is
    // still shown but answers nothing.
    expect(frame().attributes('inert')).toBeUndefined()
    expect(again.routes()).toEqual(['b'])
  })

  it('goes back delta pages when there are pages below, and ignores the fallback', async () => {
    const { host, flush, routes } = await start()
    await host.navigateTo('/pages/a/a')
    await host.navigateTo('/pages/b/b')
    // Two steps down from home, a, b is home. c would appear in the stack if the fallback were
    // used.
    await host.navigateBackOrHome('/pages/c/c', 2)
    await flush()
    expect(routes()).toEqual(['home'])
  })
})

describe('back key', () => {
  it('goes back on a pushed page and leaves on a tab page or a deep-linked root', async () => {
    const { host, history, routes } = await start()
    await host.navigateTo('/pages/a/a')
    history.pressBack()
    expect(routes()).toEqual(['home'])
    expect(history.left).toBe(false)
    history.pressBack()
    expect(history.left).toBe(true)

    const linked = await start('#/pages/a/a')
    // The page is no tab, yet nothing lies below it, so the first press already leaves. The stack
    // is kept as it was.
    linked.history.pressBack()
    expect(linked.history.left).toBe(true)
    expect(linked.routes()).toEqual(['a'])
  })

  it('stays on the page when a back-press hook consumes the key', async () => {
    const { host, history, routes } = await start()
    await host.navigateTo('/pages/a/a')
    // Set after the push, so the flag bears on the key press alone. The log then shows neither an
    // unload of a nor a show of home.
    consumeBack = true
    log = []
    history.pressBack()
    expect(log).toEqual(['a:back consumed'])
    expect(routes()).toEqual(['home', 'a'])
    expect(history.left).toBe(false)
  })
})

describe('event channel and exposed state', () => {
  it('carries events both ways between opener and opened page', async () => {
    const { host } = await start()
    const got: unknown[] = []
    // The arguments are gathered as an array, which proves that the channel passes on more than
    // one.
    const { eventChannel } = await host.navigateTo('/pages/a/a', { events: { fromPage: (...args) => got.push(args) } })
    channels.a.emit('fromPage', 1, 'x')
    expect(got).toEqual([[1, 'x']])

    // what the opener emits before the page listens waits for its listener
    eventChannel.emit('acceptDataFromOpenerPage', { list: [1] })
    const seen: unknown[] = []
    // once() receives the waiting item 1 during registration and is spent by it. Items 2 and 3
    // then find no listener and wait in their turn.
    channels.a.once('acceptDataFromOpenerPage', (d) => seen.push(d))
    eventChannel.emit('acceptDataFromOpenerPage', { list: [2] })
    eventChannel.emit('acceptDataFromOpenerPage', { list: [3] })
    expect(seen).toEqual([{ list: [1] }])
    // on() gets both waiting items at once, in the order they were sent, before it returns.
    channels.a.on('acceptDataFromOpenerPage', (d) => seen.push(d))
    expect(seen).toEqual([{ list: [1] }, { list: [2] }, { list: [3] }])
  })

  it('shows each page exposed state and share card through its record', async () => {
    const { host } = await start()
    await host.navigateTo('/pages/a/a')
    // home is covered by a at this point, and its state can still be read through its record.
    const [home, a] = host.getCurrentPages() as PageRecord[]
    expect([home.exposed.name, a.exposed.name]).toEqual(['home', 'a'])
    ;(a.exposed as { count: number }).count = 3
    // The record holds the page's reactive object itself, not a copy, so the write above redraws
    // the page.
    await flushAll()
    expect(wrapper!.findAll('.test-page').map((w) => w.text())).toContain('a 3')
    expect(getShareCard(a)).toEqual({ title: 'share pages/a/a' })
  })
})

describe('frame', () => {
  it('draws the platform bar with the title, a back arrow on every page but a tab, and run-time titles', async () => {
    const { host, flush, routes } = await start()
    await host.navigateTo('/pages/a/a')
    await flush()
    // Covered pages stay mounted, so the DOM can hold several bars; the visible one belongs to the
    // page on top.
    const bar = () => wrapper!.findAll('[data-test="platform-bar"]').find((b) => b.isVisible())
    expect(bar()!.find('[data-test="nav-title"]').text()).toBe('A')
    expect(document.title).toBe('A')
    // A title set at run time replaces the entry's "A" both in the bar and in the document.
    host.setNavigationBarTitle('文章')
    await flush()
    expect(bar()!.text()).toContain('文章')
    expect(document.title).toBe('文章')
    await bar()!.find('[data-test="nav-back"]').trigger('click')
    await flush()
    expect(routes()).toEqual(['home'])
    await host.reLaunch('/pages/c/c')
    await flush()
    // The entry of c has an empty title, so the document shows a default name instead of an empty
    // one.
    expect(document.title).toBe('Quorvel')
    // opened alone, its arrow leads to the home tab
    await bar()!.find('[data-test="nav-back"]').trigger('click')
    await flush()
    expect(routes()).toEqual(['home'])
  })

  it('draws no back arrow on a tab page, opened first or switched to', async () => {
    // The shared tab flags would leave these pages without a platform bar, and the missing arrow
    // would then prove nothing.
    const barTab = { ...tab, ownNavBar: false }
    const history = new HistoryDouble('#/pages/tab/mine')
    const created = createPageHost({ registry: [entry('/pages/tab/home', barTab), entry('/pages/tab/mine', barTab), entry('/pages/a/a')], history, entryPath: 'pages/tab/home' })
    wrapper = mount(created.View)
    await created.started
    await flushAll(created.idle)
    const bar = () => wrapper!.findAll('[data-test="platform-bar"]').find((b) => b.isVisible())!
    expect(bar().find('[data-test="nav-title"]').text()).toBe('MINE')
    expect(bar().find('[data-test="nav-back"]').exists()).toBe(false)
    await created.host.navigateTo('/pages/a/a')
    // The switch starts from a pushed page, whose bar does have an arrow, so a leftover arrow
    // would be noticed on home.
    await created.host.switchTab('/pages/tab/home')
    await flushAll(created.idle)
    expect(bar().find('[data-test="nav-title"]').text()).toBe('HOME')
    expect(bar().find('[data-test="nav-back"]').exists()).toBe(false)
  })

  it('runs pull-down refresh only where the entry enables it', async () => {
    const { host, flush } = await start()
    // home has the refresh flag from the tab entry. Its indicator goes on turning until
    // stopPullDownRefresh is called, so a page has to end each refresh itself.
    host.startPullDownRefresh()
    await flush()
    expect(log).toEqual(['home:pull'])
    expect(wrapper!.find('[data-test="pull-indicator"]').classes()).toContain('is-refreshing')
    host.stopPullDownRefresh()
    await flush()
    expect(wrapper!.find('[data-test="pull-indicator"]').classes()).not.toContain('is-refreshing')
    await host.navigateTo('/pages/a/a')
    log = []
    // The entry of a keeps the default flag, so the hook it registered is not called.
    host.startPullDownRefresh()
    expect(log).toEqual([])
  })

  it('reports scrolling and reaching the bottom once per arrival', async () => {
    const { host, flush } = await start()
    await host.navigateTo('/pages/a/a')
    await flush()
    // Index 0 is the scroll area of home, which stays mounted underneath; index 1 belongs to a.
    const scroll = wrapper!.findAll('[data-test="page-scroll"]')[1]
    const el = scroll.element as HTMLElement
    // The sizes are fixed by hand: with 1000 of content in a view of 600 the bottom lies at 400.
    Object.defineProperty(el, 'scrollHeight', { value: 1000 })
    Object.defineProperty(el, 'clientHeight', { value: 600 })
    log = []
    // The distances to the bottom are 300, 40, 20, 200 and 30 px. 360 arrives, 380 is still the
    // same arrival, 200 leaves the 50 px zone, and 370 arrives anew.
    for (const top of [100, 360, 380, 200, 370]) {
      el.scrollTop = top
      await scroll.trigger('scroll')
    }
    expect(log).toEqual(['a:scroll 100', 'a:scroll 360', 'a:bottom', 'a:scroll 380', 'a:scroll 200', 'a:scroll 370', 'a:bottom'])
  })

  it('counts a jump straight onto a bottom that moved as a new arrival', async () => {
    const { host, flush } = await start()
    await host.navigateTo('/pages/a/a')
    await flush()
    const scroll = wrapper!.findAll('[data-test="page-scroll"]')[1]
    const el = scroll.element as HTMLElement
    let height = 1000
    // A getter rather than a fixed value, so the content can grow and shrink during the test.
    Object.defineProperty(el, 'scrollHeight', { get: () => height })
    Object.defineProperty(el, 'clientHeight', { value: 600 })
    log = []
    const at = async (top: number) => {
      el.scrollTop = top
      await scroll.trigger('scroll')
    }
    await at(400)
    // more rows came: the old bottom is far from the new one, yet no scroll event left it
    height = 2000
    // The bottom is now at 2000 - 600 = 1400. No scroll event was seen outside the zone, so a
    // plain inside-or-outside flag would miss this arrival; the moved bottom makes it count.
    await at(1400)
    // 10 px short of the same bottom, so this adds no arrival.
    await at(1390)
    // rows replaced by fewer: the page is pushed back onto a new, nearer bottom
    height = 900
    // The bottom is at 900 - 600 = 300. Together with the ones at 400 and 1400 this makes three.
    await at(300)
    expect(log.filter((l) => l === 'a:bottom')).toHaveLength(3)
  })
})

describe('an unreachable shop', () => {
  const offlineNotice = () => wrapper!.find('[data-test="network-down"]')

  it('is said in the outlet while it lasts', async () => {
    const network = new NetworkDouble()
    const { flush } = await start('', network)
    expect(offlineNotice().exists()).toBe(false)
    network.set(false)
    await flush()
    expect(offlineNotice().text()).toBe('网络不可用')
    network.set(true)
    await flush()
    expect(offlineNotice().exists()).toBe(false)
  })

  it('loads again, once it is back, the pages that loaded meanwhile, and only those', async () => {
    const network = new NetworkDouble()
    // The network is down before the host starts, so the first load of home counts as one made
    // while unreachable.
    network.set(false)
    const { host, flush } = await start('', network)
    expect(offlineNotice().exists()).toBe(true)
    network.set(true)
    await flush()
    // The page on top loads again without any navigation, and it reuses its parameters, here none.
    expect(log).toEqual(['home:load {}', 'home:show', 'home:ready'])

    // a page that loaded with the shop in reach keeps its state when the network blinks
    await host.navigateTo('/pages/a/a')
    await flush()
    log = []
    network.set(false)
    network.set(true)
    await flush()
    expect(log).toEqual([])

    // one loaded while unreachable, below the top page, loads again when it is shown
    network.set(false)
    // b and c both load while the network is down. Its return concerns c, the page on top, first;
    // b is hidden, and its second load is put off until it comes into view.
    await host.navigateTo('/pages/b/b')
    await host.navigateTo('/pages/c/c')
    network.set(true)
    await flush()
    log = []
    host.navigateBack()
    await flush()
    // A plain return would log b:show alone. The extra load and ready are the postponed reload.
    expect(log).toEqual(['c:unload', 'b:load {}', 'b:show', 'b:ready'])
    log = []
    host.navigateBack()
    // a was loaded with the network up, so coming back to it shows it and nothing more.
    expect(log).toEqual(['b:unload', 'a:show'])
  })
})

describe('hooks outside a page', () => {
  it('do nothing in a component mounted on its own', () => {
    const spy = vi.fn()
    // The comma expression registers the hooks during setup and returns the render function. With
    // no page to attach to, registration is skipped and the component renders as usual.
    const w = mount(defineComponent({ setup: () => (onShow(spy), onLoad(spy), () => h('i')) }))
    expect(w.html()).toBe('<i></i>')
    // useCurrentPage has a record to return and none exists here, so unlike the hooks it throws.
    expect(() => mount(defineComponent({ setup: () => (useCurrentPage(), () => h('i')) }))).toThrow()
    w.unmount()
  })
})
