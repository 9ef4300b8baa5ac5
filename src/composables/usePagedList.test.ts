/*
 * Tests the paged list at two levels. The first suite puts a real API client over an in-memory
 * transport with delayed replies, because dropping superseded pages and waiting for a busy address
 * need the list and the client together. The second suite replaces the client with promises
 * settled by hand, to check page counting, malformed replies, failures and pull-to-refresh on
 * their own. The first suite moves a fake clock forward, while most of the second waits on real
 * timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPageHost, installPlatform } from '@/platform'
import type { PageHost } from '@/platform'
import { createTestPlatform } from '@/platform/testing'
import type { Envelope, PageSlice } from '@/config/envelope'
import { ApiClient } from '@/config/request'
import { usePagedList } from './usePagedList'

type Row = { id: number }

/** A list operation whose replies the test hands out one by one. */
function scriptedFetch() {
  // Calls are stored in the order they were made, so calls[1] is the second request whatever its
  // page. Its resolve takes unknown data, which lets a test answer with something that is not a
  // page.
  const calls: Array<{ pageNum: number; pageSize: number; resolve(data: unknown): void; reject(): void }> = []
  const fetchPage = vi.fn((pageNum: number, pageSize: number) => {
    return new Promise<Envelope<PageSlice<Row>>>((resolve, reject) => {
      calls.push({
        pageNum,
        pageSize,
        resolve: (data) => resolve({ code: 100000, msg: '', data } as Envelope<PageSlice<Row>>),
        reject: () => reject({ code: 1, msg: 'x', data: null }),
      })
    })
  })
  return { calls, fetchPage }
}

const rowsOf = (...ids: number[]): Row[] => ids.map((id) => ({ id }))
/**
 * A zero timeout fires after the queued promise callbacks have run, so the list has handled its
 * reply by then. It needs real timers: under the fake clock it would wait until someone advanced
 * it.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 0))

let host: { stopPullDownRefresh: ReturnType<typeof vi.fn> }

// A fresh host per test keeps the call count of stopPullDownRefresh at zero; it is the one host
// method the list itself calls.
beforeEach(() => {
  installPlatform(createTestPlatform())
  host = { stopPullDownRefresh: vi.fn() }
  installPageHost(host as unknown as PageHost)
})

// Fake timers set by a suite or a single test would otherwise leak into the next test, where
// settle() would hang.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * A real API client over the in-memory transport; every list reply comes `delayMs` after its request,
 * holding the rows of the tab it was asked for.
 */
function delayedShop(delayMs: number, pagesPerTab = 2) {
  const platform = createTestPlatform()
  // Held in an object so that a test can change the page count between two requests.
  const pages = { value: pagesPerTab }
  const client = new ApiClient({
    transport: platform.http,
    storage: platform.storage,
    feedback: platform.feedback,
    pages: { navigateTo: vi.fn(), navigateBack: vi.fn(), getCurrentPages: () => [], reloadPage: vi.fn() },
    session: { token: () => 't', refreshToken: () => '', login: vi.fn(), logout: vi.fn(async () => undefined) },
    baseURL: 'https://shop.test/api/',
    salt: 's',
    // Date.now is looked up at call time, so the client follows the fake clock instead of the real
    // one.
    now: () => Date.now(),
    uuid: platform.uuid,
    clientType: () => 2,
  })
  platform.http.handle((req) => {
    const { tab, pageNum } = JSON.parse(req.body ?? '{}') as { tab: number; pageNum: number }
    // The row id tells tab and page apart: tab 2, page 1 gives 2 * 100 + 1 = 201. A row from the
    // wrong tab therefore shows up in the assertions.
    const data = { content: [{ id: tab * 100 + pageNum }], totalPages: pages.value }
    setTimeout(() => req.respond({ status: 200, data: { code: 100000, msg: '', data } }), delayMs)
    return undefined
  })
  const tab = { value: 1 }
  // The tab is read when the fetch runs, as a screen reads its current filter, so tests set
  // tab.value before calling load.
  const fetchPage = (pageNum: number, pageSize: number) =>
    client.post<PageSlice<Row>>('list', { tab: tab.value, pageNum, pageSize }) as Promise<Envelope<PageSlice<Row>>>
  return { http: platform.http, tab, pages, fetchPage }
}

describe('usePagedList over the API client', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })

  it('a tab chosen while the last tab’s page 1 is on its way shows only its own rows', async () => {
    const shop = delayedShop(1500)
    const list = usePagedList(shop.fetchPage)
    list.load(1)
    await vi.advanceTimersByTimeAsync(300)
    shop.tab.value = 2
    list.load(1)
    // the address is busy: nothing more is sent yet
    expect(shop.http.requests).toHaveLength(1)

    // The clock is now at 1500 ms: the tab 1 reply arrives and is dropped, which frees the
    // address, and the waiting tab 2 request goes out. Since the dropped reply does not reach the
    // list's handler, loaded stays false too.
    await vi.advanceTimersByTimeAsync(1200)
    expect(list.rows.value).toEqual([])
    expect(list.loaded.value).toBe(false)
    expect(shop.http.requests.map((r) => JSON.parse(r.body ?? '').tab)).toEqual([1, 2])

    await vi.advanceTimersByTimeAsync(1500)
    expect(list.rows.value).toEqual(rowsOf(201))
    list.reachBottom()
    await vi.advanceTimersByTimeAsync(1500)
    expect(list.rows.value).toEqual(rowsOf(201, 202))
  })

  it('hands each page it takes to onPage, never the superseded tab’s', async () => {
    const shop = delayedShop(1500)
    const seen: Array<[number, number[]]> = []
    const list = usePagedList(shop.fetchPage, { onPage: (slice, p) => seen.push([p, slice.content.map((r) => r.id)]) })
    list.load(1)
    await vi.advanceTimersByTimeAsync(300)
    shop.tab.value = 2
    list.load(1)
    // Tab 2 is sent at 1500 ms and answered at 3000 ms; the clock stops at 3300 ms, past both
    // replies.
    await vi.advanceTimersByTimeAsync(3000)
    list.reachBottom()
    await vi.advanceTimersByTimeAsync(1500)
    expect(seen).toEqual([
      [1, [201]],
      [2, [202]],
    ])
  })

  it('a tab chosen while the last tab’s later page is on its way drops that page', async () => {
    const shop = delayedShop(1000, 3)
    const list = usePagedList(shop.fetchPage)
    list.load(1)
    await vi.advanceTimersByTimeAsync(1000)
    list.reachBottom()
    shop.tab.value = 2
    list.load(1)
    // a scroll meanwhile asks nothing with the old tab's page count
    list.reachBottom()
    // Tab 1's page 2 comes back at 2000 ms and is dropped, then tab 2's page 1 is sent and answers
    // at 3000 ms. The clock ends at 4000 ms, so a request from the extra scroll would have shown
    // up in the list below.
    await vi.advanceTimersByTimeAsync(3000)
    expect(list.rows.value).toEqual(rowsOf(201))
    expect(list.pageNum.value).toBe(2)
    expect(shop.http.requests.map((r) => JSON.parse(r.body ?? '') as unknown)).toEqual([
      { tab: 1, pageNum: 1, pageSize: 10 },
      { tab: 1, pageNum: 2, pageSize: 10 },
      { tab: 2, pageNum: 1, pageSize: 10 },
    ])
  })

  it('a bottom reached while a new tab’s page 1 is on its way does not end the new tab', async () => {
    const shop = delayedShop(500, 1)
    const list = usePagedList(shop.fetchPage)
    list.load(1)
    await vi.advanceTimersByTimeAsync(500)
    // Page 1 left pageNum at 2 with totalPages 1, so there is nothing to load and the end is
    // marked.
    list.reachBottom()
    expect(list.reachedEnd.value).toBe(true)

    shop.tab.value = 2
    // The list does not clear this on load; the screen does it when its filter changes.
    list.reachedEnd.value = false
    list.load(1)
    // the old tab's page count says there is nothing left; the new tab has not said yet
    list.reachBottom()
    await vi.advanceTimersByTimeAsync(500)
    expect(list.rows.value).toEqual(rowsOf(201))
    // The reply found no further page, but that alone does not mark the end: it takes a bottom
    // reached after page 1 has answered.
    expect(list.reachedEnd.value).toBe(false)
    list.reachBottom()
    expect(list.reachedEnd.value).toBe(true)
    expect(shop.http.requests).toHaveLength(2)
  })

  it('forgets the end of the list once a reload of page 1 finds a page left', async () => {
    const shop = delayedShop(100, 1)
    const list = usePagedList(shop.fetchPage)
    list.load(1)
    await vi.advanceTimersByTimeAsync(100)
    list.reachBottom()
    expect(list.reachedEnd.value).toBe(true)

    list.load(1)
    await vi.advanceTimersByTimeAsync(100)
    // With still one page, pageNum 2 is above totalPages 1, so the mark stays. With two pages, 2
    // <= 2 holds and the reply clears it.
    expect(list.reachedEnd.value).toBe(true)
    shop.pages.value = 2
    list.load(1)
    await vi.advanceTimersByTimeAsync(100)
    expect(list.reachedEnd.value).toBe(false)
  })
})

describe('usePagedList', () => {
  it('loads page 1, then appends the next pages while pageNum is at most totalPages', async () => {
    const { calls, fetchPage } = scriptedFetch()
    const list = usePagedList(fetchPage)

    list.load()
    // The fetch runs synchronously inside load(), so the call can be checked and answered without
    // waiting first.
    expect(calls.map((c) => [c.pageNum, c.pageSize])).toEqual([[1, 10]])
    calls[0].resolve({ content: rowsOf(1, 2), totalPages: 2 })
    await settle()
    expect(list.rows.value).toEqual(rowsOf(1, 2))
    expect([list.pageNum.value, list.totalPages.value]).toEqual([2, 2])

    list.reachBottom()
    // a later page's totalPages is not taken
    calls[1].resolve({ content: rowsOf(3), totalPages: 9 })
    await settle()
    expect(calls[1].pageNum).toBe(2)
    expect(list.rows.value).toEqual(rowsOf(1, 2, 3))
    expect([list.pageNum.value, list.totalPages.value]).toEqual([3, 2])

    // pageNum is 3 and totalPages is still 2, so no third call is made. Had the 9 been taken, page
    // 3 would have been requested.
    list.reachBottom()
    expect(calls).toHaveLength(2)
  })

  it('sends the screen’s page size', () => {
    const { calls, fetchPage } = scriptedFetch()
    usePagedList(fetchPage, { pageSize: 20 }).load()
    expect(calls[0].pageSize).toBe(20)
  })

  it('never asks for page 2 when page 1 says there is one page', async () => {
    const { calls, fetchPage } = scriptedFetch()
    const list = usePagedList(fetchPage)
    list.load()
    calls[0].resolve({ content: rowsOf(1), totalPages: 1 })
    await settle()
    list.reachBottom()
    list.reachBottom()
    expect(calls.map((c) => c.pageNum)).toEqual([1])
  })

  it('is empty only once page 1 has answered without rows', async () => {
    const { calls, fetchPage } = scriptedFetch()
    const list = usePagedList(fetchPage)
    list.load()
    // No rows yet, but loaded is false as well, so a screen does not flash its placeholder during
    // the first load.
    expect(list.isEmpty.value).toBe(false)
    calls[0].resolve({ content: [], totalPages: 0 })
    await settle()
    expect(list.isEmpty.value).toBe(true)
    // Even an empty page 1 moves pageNum to 2, which is above totalPages 0.
    list.reachBottom()
    expect(calls).toHaveLength(1)
  })

  it('reloading page 1 replaces the rows and the page count', async () => {
    const { calls, fetchPage } = scriptedFetch()
    const list = usePagedList(fetchPage)
    list.load()
    calls[0].resolve({ content: rowsOf(1, 2), totalPages: 3 })
    await settle()
    list.reachBottom()
    calls[1].resolve({ content: rowsOf(3, 4), totalPages: 3 })
    await settle()

    list.load(1)
    // rows stay on screen until the reply comes
    expect(list.rows.value).toHaveLength(4)
    calls[2].resolve({ content: rowsOf(9), totalPages: 1 })
    await settle()
    expect(list.rows.value).toEqual(rowsOf(9))
    // The reload also rewinds the position: pageNum falls from 4 or less back to 1 + 1 = 2.
    expect([list.pageNum.value, list.totalPages.value]).toEqual([2, 1])
  })

  it.each([
    ['null data', null],
    ['no content', { totalPages: 4 }],
    ['content not a list', { content: 'rows', totalPages: 4 }],
    ['a text', 'oops'],
  ])('keeps the rows as they were on a reply with %s', async (_name, data) => {
    // Both paths are tried with the same bad data: a reload of page 1 and a request for page 2.
    // The shape check comes before any change to rows, pageNum or totalPages, so all three keep
    // the values of the good page.
    const { calls, fetchPage } = scriptedFetch()
    const list = usePagedList(fetchPage)
    list.load()
    calls[0].resolve({ content: rowsOf(1), totalPages: 2 })
    await settle()

    list.load(1)
    calls[1].resolve(data)
    // pageNum 2 is within totalPages 2, so this asks for page 2 although the reload has not been
    // handled yet. The scripted fetch has no busy address to drop it, which is why calls[2]
    // exists.
    list.reachBottom()
    calls[2].resolve(data)
    await settle()
    expect(list.rows.value).toEqual(rowsOf(1))
    expect([list.pageNum.value, list.totalPages.value]).toEqual([2, 2])
  })

  it('keeps the rows when the request comes back failed', async () => {
    const { calls, fetchPage } = scriptedFetch()
    const list = usePagedList(fetchPage)
    list.load()
    calls[0].resolve({ content: rowsOf(1), totalPages: 2 })
    await settle()
    list.reachBottom()
    calls[1].reject()
    await settle()
    expect(list.rows.value).toEqual(rowsOf(1))
    // pageNum moves only on a valid page, so the next bottom asks for page 2 again and no page is
    // skipped.
    expect(list.pageNum.value).toBe(2)
  })

  it('a pull loads page 1 and stops the indicator 500 ms later, reply or not', async () => {
    // Switched on before the pull so that its 500 ms timer runs on the fake clock; 499 ms and then
    // 1 ms pin the exact moment.
    vi.useFakeTimers()
    const { calls, fetchPage } = scriptedFetch()
    const list = usePagedList(fetchPage)
    list.pullDown()
    expect(calls.map((c) => c.pageNum)).toEqual([1])
    vi.advanceTimersByTime(499)
    expect(host.stopPullDownRefresh).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(host.stopPullDownRefresh).toHaveBeenCalledTimes(1)
    // The request was left unanswered on purpose, which shows that the indicator stops by time and
    // not by the reply.
    expect(list.loaded.value).toBe(false)
  })
})
