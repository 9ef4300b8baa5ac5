/*
 * Checks the page-mounting harness with a small probe page that shows its route and query, sets a
 * platform timer on load and navigates on a click. The tests mount it through a three-page
 * registry and follow the page stack, address hash, storage and rendered text. They also cover the
 * set-up hook, the reuse of a platform and the conversion of queries to text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import type { PageEntry } from '@/platform'
import { pageHost, platform } from '@/platform'
import { onLoad, useCurrentPage } from '@/platform/pageHost/hooks'
import { StorageKey } from '@/constants'
import { mountPage, queryText } from './harness'

/**
 * The text shows the load hook's query, ' later' proves that the timer fired, and a click opens
 * the second page.
 */
const Probe = defineComponent({
  setup() {
    const record = useCurrentPage()
    const text = ref('')
    onLoad((q) => {
      text.value = `${record.route} ${JSON.stringify(q)}`
      // timers go through the platform, so fake timers drive them
      platform().timers.setTimeout(() => (text.value += ' later'), 1000)
    })
    return () => h('p', { class: 'probe', onClick: () => void pageHost().navigateTo('/pages/t/two?from=one') }, text.value)
  },
})

/**
 * One flag sets both isTabBar and isQuit, so the home page is a tab page and a quit page at once.
 */
const page = (path: string, isTabBar = false): PageEntry => ({
  path,
  title: path,
  enablePullDownRefresh: false,
  ownNavBar: false,
  isTabBar,
  isQuit: isTabBar,
  load: async () => Probe,
})
const registry = [page('/pages/t/home', true), page('/pages/t/one'), page('/pages/t/two')]

// Restores the real clock even when a test fails midway, so fake timers do not leak into the next
// test.
afterEach(() => vi.useRealTimers())

describe('mountPage', () => {
  it('opens the page over the pages below, under fake timers', async () => {
    vi.useFakeTimers()
    const m = await mountPage('pages/t/one', { registry, below: ['/pages/t/home'], query: { url: 'https://a.cn/?x=1', scene: '55' } })
    expect(m.host.getCurrentPages().map((p) => p.route)).toEqual(['pages/t/home', 'pages/t/one'])
    // Page options keep their values percent-encoded; the same encoded text appears in the hash
    // below.
    expect(m.page.options).toEqual({ url: 'https%3A%2F%2Fa.cn%2F%3Fx%3D1', scene: '55' })
    expect(m.platform.history.hash).toBe('#/pages/t/one?url=https%3A%2F%2Fa.cn%2F%3Fx%3D1&scene=55')
    // the app's own start-up wiring ran: the scene rule stored the inviter
    expect(m.platform.storage.get(StorageKey.memberId)).toBe('55')

    // Looked up anew on each call, because navigation adds a probe; pages below stay in the
    // wrapper, so the last match is the top page.
    const top = () => m.wrapper.findAll('.probe').at(-1)!
    // Matches the probe's 1000 ms delay exactly, which is enough for the fake clock to fire it.
    vi.advanceTimersByTime(1000)
    await m.flush()
    expect(top().text()).toContain('later')

    await top().trigger('click')
    await m.flush()
    expect(m.host.getCurrentPages().at(-1)!.options).toEqual({ from: 'one' })
    expect(top().text()).toBe('pages/t/two {"from":"one"}')
  })

  it('runs beforeMount with the wired platform and host, and uses a given platform', async () => {
    const seen: string[] = []
    const m = await mountPage('/pages/t/home', {
      registry,
      query: 'a=%20',
      beforeMount: ({ host, platform: p }) => {
        // The rule added here sees the very first page load, which shows that the hook runs before
        // the page opens.
        p.storage.set('before', 1)
        host.addPageLoadRule((route) => seen.push(route))
      },
    })
    expect(seen).toEqual(['pages/t/home'])
    expect(m.page.options).toEqual({ a: '%20' })
    expect(m.platform.storage.get('before')).toBe(1)
    const again = await mountPage('/pages/t/one', { registry, platform: m.platform })
    expect(again.platform).toBe(m.platform)
    // Mounting a second page takes the first wrapper down, so a test works with one mounted app at
    // a time.
    expect(m.wrapper.exists()).toBe(false)
  })

  // No query gives empty text, a string loses its leading '?', and an object's values are encoded:
  // the space becomes %20 and '中' its three UTF-8 bytes.
  it.each([
    [undefined, ''],
    ['?a=1&b=2', 'a=1&b=2'],
    [{ k: 'a b', j: '中' }, 'k=a%20b&j=%E4%B8%AD'],
  ])('turns %j into the query text %j', (query, text) => {
    expect(queryText(query)).toBe(text)
  })
})
