/*
 * Mounts the web view page with different `url` queries and reads the frame it renders. A web
 * address must reach the frame's `src` unchanged, anything else must give the refusal text and no
 * frame, and the `sandbox` value depends on whether the address shares the app's origin.
 */
import { describe, expect, it } from 'vitest'
import { pageOrigin } from '@/platform'
import { mountPage } from '@/test/harness'

const address = 'https://quorvel.example/page?a=1&b=2#top'

describe('web view page', () => {
  it.each([
    ['an encoded address with "?", "&" and "#"', encodeURIComponent(address), address],
    ['an address its opener left unencoded where that is harmless', 'https://quorvel.example/a', 'https://quorvel.example/a'],
    ['plain http', encodeURIComponent('http://quorvel.example/'), 'http://quorvel.example/'],
  ])('shows %s whole', async (_, url, shown) => {
    // The query is passed as ready-made text, so each row decides its own encoding. Left raw, the
    // "&b=2" of `address` would read as a second parameter.
    const { wrapper } = await mountPage('/pages/WebView/WebView', { query: `url=${url}` })
    expect(wrapper.find('[data-test="web-view-frame"]').attributes('src')).toBe(shown)
  })

  it.each([
    ['another scheme', encodeURIComponent('javascript:alert(1)')],
    // decoded once only: what is left is no web address
    ['an address encoded twice', encodeURIComponent(encodeURIComponent(address))],
    ['no address', ''],
  ])('refuses %s', async (_, url) => {
    const { wrapper } = await mountPage('/pages/WebView/WebView', { query: `url=${url}` })
    expect(wrapper.find('[data-test="web-view-frame"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="web-view-refused"]').text()).toContain('无法打开该地址')
  })

  it.each([
    ['an outside page keeps its own origin and scripts', () => 'https://quorvel.example/terms', 'allow-scripts allow-same-origin allow-forms allow-popups'],
    ['a page of the app\'s own origin runs no script and gets no origin', () => new URL('/cdn/pages/agreement.html', pageOrigin()).href, 'allow-forms allow-popups'],
  ])('%s', async (_, address, sandbox) => {
    // The row holds a function, so `pageOrigin()` is asked when the test runs and not while the
    // table is being built.
    const { wrapper } = await mountPage('/pages/WebView/WebView', { query: `url=${encodeURIComponent(address())}` })
    expect(wrapper.find('[data-test="web-view-frame"]').attributes('sandbox')).toBe(sandbox)
  })
})
