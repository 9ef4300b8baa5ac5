/** Every reply of the API server. */
export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

/** The data of a paged list. */
export interface PageSlice<T = unknown> {
  content: T[]
  totalPages: number
  totalSize?: number
}
