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
