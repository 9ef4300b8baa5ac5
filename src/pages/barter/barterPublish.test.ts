/*
 * Drives the step from choosing goods to publishing them, with both pages on one stack. The choice
 * is made on the selection page, handed to the publishing page and then changed from both sides,
 * to show which changes travel between the two. The last request body tells which goods are really
 * published.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, ok } from '@/test/harness'

const row = (id: number) => ({ bagGoodsId: id, titleImage: `/p${id}.png`, prizeName: `奖品${id}`, levelName: 'A赏', createTime: '2025-03-04 12:30:00' })

describe('barter publishing', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('keeps the rows it was handed when the page below empties its choice; a removal here is removed there too', async () => {
    const { platform, wrapper, host, flush } = await mountPage('/pages/barter/barterSelectGoods')
    platform.http.requests.at(-1)!.respond(ok({ content: [row(1), row(2), row(3)], totalSize: 3, totalPages: 1 }))
    await flush()
    // `i` picks one of several elements with the same test name; the flush lets the page settle
    // before the next click.
    const click = async (test: string, i = 0) => {
      await wrapper.findAll(`[data-test="${test}"]`)[i].trigger('click')
      await flush()
    }
    await click('sg-toggle', 0)
    await click('sg-toggle', 1)
    await click('sg-toggle', 2)
    await click('sg-submit')
    // The stack runs from bottom to top, so the selection page comes first.
    const [below, publishing] = host.getCurrentPages()
    expect(publishing.route).toBe('pages/barter/barterPublish')
    expect(wrapper.find('[data-test="pb-count"]').text()).toBe('共3件')

    await click('pb-row', 0)
    const chosen = () => (below.exposed.chosIds as Array<{ bagGoodsId: number }>).map((r) => r.bagGoodsId)
    expect(chosen()).toEqual([2, 3])
    // as the cabinet's reload after it was hidden does
    below.exposed.chosIds = []
    await flush()
    // Emptying the choice below puts a new array there, and the two rows held here must survive
    // that.
    expect(wrapper.find('[data-test="pb-count"]').text()).toBe('共2件')

    await click('pb-publish')
    expect(platform.http.requests.at(-1)!.body).toBe('{"barterDesc":"","bagGoodsIdList":[2,3]}')
  })
})
