// @vitest-environment jsdom
// (message markup goes through DOMPurify, which needs a real parser)
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, ok } from '@/test/harness'
import { scrollToBottom } from '@/test/scroll'
import { createTestPlatform } from '@/platform/testing'

/**
 * Mounts the page signed in and leaves its first request open. Each test then supplies the pages
 * itself through answer, which replies to the newest message request.
 */
async function openPage() {
  const platform = createTestPlatform()
  platform.storage.set('token', 'tk')
  const ctx = await mountPage('/pages/message/message', { platform, below: ['/pages/tabBar/mine'] })
  // Filters the recorded requests anew on each call, so requests sent after mounting are included.
  const lists = () => ctx.platform.http.requests.filter((r) => r.url.endsWith('/member/page/msg'))
  const answer = async (titles: string[], totalPages = 1, content = '<p>内容</p>') => {
    // The index is added to the title to keep ids distinct within one answer, even when titles
    // repeat.
    lists().at(-1)!.respond(ok({ content: titles.map((msgTitle, i) => ({ msgId: msgTitle + i, msgTitle, createTime: '2025-01-01 10:00:00', msgContent: content })), totalPages }))
    await ctx.flush()
  }
  const titles = () => ctx.wrapper.findAll('[data-test="message-title"]').map((t) => t.text())
  return { ...ctx, lists, answer, titles }
}

describe('message page', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('loads all messages once, then by tab; pages on at the bottom while pages remain', async () => {
    const { wrapper, flush, lists, answer, titles } = await openPage()
    // Nothing has been answered yet, so the empty hint also stands while the first page is
    // loading.
    expect(wrapper.get('.hint-temp-title').text()).toBe('暂无消息')
    await answer(['a', 'b'], 2)
    await scrollToBottom(wrapper, flush)
    await answer(['c'], 2)
    expect(titles()).toEqual(['a', 'b', 'c'])
    // Page 2 of 2 is loaded, so this scroll must send nothing; the request list below has no page
    // 3.
    await scrollToBottom(wrapper, flush)
    await wrapper.findAll('[data-test="message-tab"]')[1].trigger('click')
    await answer(['prize'])
    await wrapper.findAll('[data-test="message-tab"]')[2].trigger('click')
    await answer([])
    // The tab position is not the type: the second tab sends 1 and the third sends 0. Changing
    // tabs starts again at page 1.
    expect(lists().map((r) => r.body)).toEqual([
      '{"msgType":null,"pageNum":1,"pageSize":10}',
      '{"msgType":null,"pageNum":2,"pageSize":10}',
      '{"msgType":1,"pageNum":1,"pageSize":10}',
      '{"msgType":0,"pageNum":1,"pageSize":10}',
    ])
    expect(wrapper.findAll('[data-test="message-tab"]')[2].classes()).toContain('is-active')
    expect(wrapper.get('.hint-temp-title').text()).toBe('暂无消息')
  })

  it('renders the markup without scripts or handlers', async () => {
    const { wrapper, answer } = await openPage()
    await answer(['t'], 1, '<p onclick="x()">你好<b>世界</b></p><script>alert(1)</script><img src="/a.png" onerror="x()">')
    const html = wrapper.get('[data-test="message-content"]').html()
    // Finding a real b element shows that harmless markup is rendered as HTML, not escaped into
    // text or stripped altogether.
    expect(wrapper.get('[data-test="message-content"] b').text()).toBe('世界')
    expect(html).not.toMatch(/script|onclick|onerror/)
  })
})
