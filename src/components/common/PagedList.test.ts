/*
 * Drives the list widget with a real usePagedList over a made-up server, to check when rows,
 * further pages and the empty slot appear. A test loads page 1 itself and flushes before reading
 * the owner's container; later pages come from scrolling to the bottom.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, type Component } from 'vue'
import { usePagedList } from '@/composables/usePagedList'
import type { Envelope, PageSlice } from '@/config/envelope'
import { mountWidgetPage } from '@/test/widgetPage'
import { scrollToBottom } from '@/test/scroll'
import PagedList from './PagedList.vue'

type Row = { id: number }

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** A list of `total` rows served `size` at a time. */
async function openList(total: number, size = 2) {
  const fetchPage = vi.fn(async (pageNum: number, pageSize: number) => {
    // Pages count from 1. With 3 rows at 2 a page, page 2 slices from index 2 to 4 and holds only
    // id 3, and the page count is 3 / 2 rounded up, 2. With no rows both the content and the page
    // count are empty or 0.
    const ids = Array.from({ length: total }, (_, i) => i + 1).slice((pageNum - 1) * pageSize, pageNum * pageSize)
    const data: PageSlice<Row> = { content: ids.map((id) => ({ id })), totalPages: Math.ceil(total / pageSize) }
    return { code: 100000, msg: '', data } as Envelope<PageSlice<Row>>
  })
  const list = usePagedList(fetchPage, { pageSize: size })
  // a generic widget is no plain Component to the helper's type
  const ctx = await mountWidgetPage(PagedList as unknown as Component, {
    props: { list, rowKey: (row: Row) => row.id },
    slots: {
      row: ((scope: { row: Row; index: number }) => h('p', { class: 'row' }, `${scope.index}:${scope.row.id}`)) as () => unknown,
      empty: () => h('p', { class: 'empty' }, '空空如也'),
    },
  })
  // The child selector takes direct children only, so an extra element wrapped around the rows
  // would leave this list empty.
  const shown = () => ctx.wrapper.findAll('.owner-page > p').map((p) => p.text())
  return { ...ctx, list, fetchPage, shown }
}

describe('PagedList', () => {
  it('shows nothing before page 1, then each row through the row slot, straight in the owner’s container', async () => {
    const { list, shown, flush } = await openList(3)
    expect(shown()).toEqual([])
    list.load(1)
    await flush()
    expect(shown()).toEqual(['0:1', '1:2'])
  })

  it('asks the next page at each arrival at the bottom until the last', async () => {
    const { list, shown, fetchPage, wrapper, flush } = await openList(3)
    list.load(1)
    await flush()
    await scrollToBottom(wrapper, flush)
    expect(shown()).toEqual(['0:1', '1:2', '2:3'])
    // Page 2 was the last, so this second arrival must send no request and the recorded pages stay
    // 1 and 2.
    await scrollToBottom(wrapper, flush)
    expect(fetchPage.mock.calls.map(([p]) => p)).toEqual([1, 2])
  })

  it('shows the empty slot only once page 1 has answered without rows', async () => {
    const { list, shown, flush } = await openList(0)
    // The list has no rows at this point either, but no answer has come yet, so the empty text
    // must not flash up before loading.
    expect(shown()).toEqual([])
    list.load(1)
    await flush()
    expect(shown()).toEqual(['空空如也'])
  })
})
