/** An identifier issued by the server, appended to a path unchanged. */
export type Id = string | number

export interface Paging {
  pageNum: number
  pageSize: number
}

/** What the payment sheet emits on confirm. */
export interface PayChoice {
  payMethod: number | string
  payType: number | string
  couponId: Id
  drawCount: number
  ouDeduction: number | string
}

/** A body the catalogue leaves to the caller. */
export type AnyRecord = Record<string, unknown>

/** An order reply handed to the payment launcher, with the payment code added. */
export interface PayOrder {
  payType: number | string
  /** the provider's order string; read from the record itself or from its `data` */
  aliPayUrl?: string
  data?: { aliPayUrl?: string; [field: string]: unknown } | null
  [field: string]: unknown
}

/** A contract record as the app reads it: the named identifiers may come as text from another shop. */
export type TextIds<T, K extends keyof T> = Omit<T, K> & { [P in keyof Pick<T, K>]: undefined extends T[P] ? Id | undefined : Id }
