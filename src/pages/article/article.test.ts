// @vitest-environment jsdom
// (the article's markup goes through DOMPurify, which needs a real parser)
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, ok, refused, routes } from '@/test/harness'
import { settings } from '@/settings'

/**
 * Whatever follows this prefix in a request address is the article id exactly as the page sent it,
 * which lets the tests expect `ARTICLE + sent` literally.
 */
const ARTICLE = `${settings.baseURL}common/article/get/`
/**
 * Matching by prefix still finds a request whose id carries raw slashes, so such a request reaches
 * the exact comparison and fails there instead of dropping out of the list.
 */
const articleRequests = (ctx: Awaited<ReturnType<typeof mountPage>>) => ctx.platform.http.requests.filter((r) => r.url.startsWith(ARTICLE))
// the bar of the page on top
const shownTitle = (ctx: Awaited<ReturnType<typeof mountPage>>) => ctx.wrapper.find('[data-test="nav-title"]').text()

describe('article page', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([
    ['id=5', '5'],
    ['id=..%2F..%2Fcoupon%2Fgift%2F5', '..%2F..%2Fcoupon%2Fgift%2F5'],
    ['id=../../coupon/gift/5', '..%2F..%2Fcoupon%2Fgift%2F5'],
    // decoded once only: an encoded "%" stays part of the one segment
    ['id=..%252F5', '..%252F5'],
  ])('%s asks for one article segment %s', async (query, sent) => {
    // The query goes in as raw text because the decoding is part of what is checked.
    // `..%2F..%2Fcoupon%2Fgift%2F5` is decoded once to `../../coupon/gift/5` and encoded again for
    // the path, so the encoded and the plain row must send the same segment.
    const ctx = await mountPage('/pages/article/article', { query })
    expect(articleRequests(ctx).map((r) => r.url)).toEqual([ARTICLE + sent])
  })

  it('shows the article with its title on its own page', async () => {
    // The page below gives `navigateBack` somewhere to land and a title of its own to come back
    // to.
    const ctx = await mountPage('/pages/article/article', { query: 'id=5', below: ['/pages/joined/joined'] })
    articleRequests(ctx)[0].respond(ok({ articleTitle: '用户购买协议', content: '<p>条款</p><script>alert(1)</script>' }))
    await ctx.flush()
    expect(ctx.wrapper.find('[data-test="article-content"]').html()).toContain('<p>条款</p>')
    // The reply holds a script element after the paragraph; the paragraph must come through and
    // the script must not.
    expect(ctx.wrapper.find('[data-test="article-content"]').html()).not.toContain('script')
    expect(shownTitle(ctx)).toBe('用户购买协议')
    ctx.host.navigateBack()
    await ctx.flush()
    expect(shownTitle(ctx)).toBe('我参与的')
  })

  it('a reply that arrives after the member went back leaves the page below with its own title', async () => {
    const ctx = await mountPage('/pages/article/article', { query: 'id=5', below: ['/pages/joined/joined'] })
    // The request is picked up while the article page is still open, so that it can be answered
    // after the page has gone.
    const [request] = articleRequests(ctx)
    ctx.host.navigateBack()
    await ctx.flush()
    request.respond(ok({ articleTitle: '用户购买协议', content: '<p>条款</p>' }))
    await ctx.flush()
    expect(routes(ctx.host)).toEqual(['pages/joined/joined'])
    expect(shownTitle(ctx)).toBe('我参与的')
    // The bar and the document title are separate places a late reply could write to, so both are
    // checked.
    expect(document.title).toBe('我参与的')
  })

  it('an unknown article leaves the page empty and untitled after the server message', async () => {
    const ctx = await mountPage('/pages/article/article', { query: 'id=404' })
    articleRequests(ctx)[0].respond(refused('文章不存在'))
    await ctx.flush()
    expect(ctx.platform.feedback.toasts.map((t) => t.title)).toEqual(['文章不存在'])
    expect(ctx.wrapper.find('[data-test="article-content"]').text()).toBe('')
    expect(shownTitle(ctx)).toBe('')
  })
})
