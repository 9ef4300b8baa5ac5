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

/** A contract request as the app may send it: a number may also go as its text, which the shop reads the same. */
export type AsSent<T> = T extends number ? number | string : T extends readonly (infer U)[] ? AsSent<U>[] : T extends object ? { [K in keyof T]: AsSent<T[K]> } : T

/** A contract record as the app reads it: the named fields (identifiers, codes, amounts) may also come as text. */
export type AsText<T, K extends keyof T> = Omit<T, K> & { [P in keyof Pick<T, K>]: T[P] | string }

/**
 * A reply record as the app reads it: the contract's fields, any of which another shop may leave out
 * (the screens guard every read), but for the `Kept` fields the app uses as keys.
 */
export type Received<T, Kept extends keyof T = never> = T extends readonly (infer E)[]
  ? Array<Received<E>>
  : T extends object
    ? { [P in Kept]: T[P] } & { [P in Exclude<keyof T, Kept>]?: Received<T[P]> }
    : T
