export const PAGE_SIZE_MAX = 50

export interface PageWindow {
  page: number
  size: number
  offset: number
}

/** The rows a request's `pageNum` / `pageSize` ask for, kept within sane bounds. */
export function pageWindow(pageNum: number, pageSize: number, max = PAGE_SIZE_MAX): PageWindow {
  const size = Math.min(Math.max(pageSize, 1), max)
  const page = Math.max(pageNum, 1)
  return { page, size, offset: (page - 1) * size }
}

/** The PageSlice of one page of `total` rows. */
export function pageSlice<T>(content: T[], total: number, window: PageWindow) {
  return {
    content,
    pageNum: window.page,
    pageSize: window.size,
    totalSize: total,
    totalPages: Math.ceil(total / window.size),
  }
}
