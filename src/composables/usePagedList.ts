import { computed, ref } from 'vue'
import type { ComputedRef, Ref } from 'vue'
import { pageHost, platform } from '@/platform'
import type { Envelope, PageSlice } from '@/config/envelope'
import { RequestLane } from '@/config/request'

// a reply without a page (null data) leaves the rows as they are
export type FetchPage<Row> = (pageNum: number, pageSize: number) => Promise<Envelope<PageSlice<Row> | null>>

export interface PagedListOptions<Row> {
  /** rows per page, 10 unless a screen says otherwise */
  pageSize?: number
  /** reads what else a page the list took carries (a total, a selection); never a superseded page */
  onPage?: (slice: PageSlice<Row>, pageNum: number) => void
}

export interface PagedList<Row> {
  rows: Ref<Row[]>
  /** the next page to ask for */
  pageNum: Ref<number>
  totalPages: Ref<number>
  /** page 1 has answered at least once */
  loaded: Ref<boolean>
  /** page 1 has answered and there are no rows: the screen shows its placeholder */
  isEmpty: ComputedRef<boolean>
  /** the member reached the bottom with no page left to load; a screen clears it when its filter changes */
  reachedEnd: Ref<boolean>
  load(p?: number): void
  reachBottom(): void
  pullDown(): void
}

const PULL_DOWN_STOP_MS = 500

function isPageSlice<Row>(data: unknown): data is PageSlice<Row> {
  return typeof data === 'object' && data !== null && Array.isArray((data as PageSlice<Row>).content)
}

/** The paged-list rule shared by the list screens. */
export function usePagedList<Row>(fetchPage: FetchPage<Row>, options: PagedListOptions<Row> = {}): PagedList<Row> {
  const pageSize = options.pageSize ?? 10
  const rows = ref([]) as Ref<Row[]>
  const pageNum = ref(1)
  const totalPages = ref(0)
  const loaded = ref(false)
  const isEmpty = computed(() => loaded.value && rows.value.length === 0)
  const reachedEnd = ref(false)
  // Page 1 supersedes whatever this list still waits for (a reply for another filter is dropped) and
  // waits for its URL to be free; later pages are dropped as doubles while their URL is busy.
  const lane = new RequestLane()
  // while page 1 is on its way the end of the list is unknown (the page count may be another tab's)
  let awaitingFirst = false

  function load(p = 1): void {
    const fetch = () => fetchPage(p, pageSize)
    if (p === 1) awaitingFirst = true
    ;(p === 1 ? lane.replace(fetch) : lane.join(fetch)).then(
      (reply) => {
        if (p === 1) {
          loaded.value = true
          awaitingFirst = false
        }
        const data: unknown = reply?.data
        if (!isPageSlice<Row>(data)) return
        if (p === 1) {
          rows.value = []
          totalPages.value = Number(data.totalPages) || 0
        }
        pageNum.value = p + 1
        rows.value = rows.value.concat(data.content)
        if (pageNum.value <= totalPages.value) reachedEnd.value = false
        options.onPage?.(data, p)
      },
      // only requests made with catch come back failed; the list stays as it was
      () => {
        if (p === 1) awaitingFirst = false
      },
    )
  }

  // a later page asked while page 1 is on its way is dropped by the client (same address)
  function reachBottom(): void {
    if (pageNum.value <= totalPages.value) load(pageNum.value)
    else if (!awaitingFirst) reachedEnd.value = true
  }

  function pullDown(): void {
    load(1)
    platform().timers.setTimeout(() => pageHost().stopPullDownRefresh(), PULL_DOWN_STOP_MS)
  }

  return { rows, pageNum, totalPages, loaded, isEmpty, reachedEnd, load, reachBottom, pullDown }
}
