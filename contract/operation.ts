import type { Static, TSchema } from 'typebox'

/** Who may call an operation: a signed-in member, anyone (a member if the token is good), anyone. */
export type Access = 'required' | 'optional' | 'none'

/**
 * One operation of the shop's API as both sides see it: where it is, who may call it and what
 * crosses the wire. Every reply is the envelope `{code, msg, data}`; `data` is the success's payload.
 */
export interface Operation {
  method: 'GET' | 'POST'
  /** relative to /api/, path parameters as `:name` */
  path: string
  /** older paths answered the same way */
  aliases?: readonly string[]
  /** one line for the published contract */
  summary: string
  auth: Access
  /** every request is signed, but for the ones that say otherwise (the image upload) */
  signed?: boolean
  /** a draw or payment: a repeat with the same `Idempotency-Key` gets the first reply */
  keyed?: boolean
  /**
   * false: named by the app's catalogue but called by none of its screens, and not specified further;
   * a shop need not offer it (the reference shop answers "接口不存在")
   */
  offered?: false
  params?: TSchema
  query?: TSchema
  body?: TSchema
  /** the envelope's `data` on success */
  data: TSchema
}

/** Declares an operation, keeping its literal types for the handler's and the caller's use. */
export const defineOperation = <const O extends Operation>(operation: O): O => operation

type Part<O, K extends 'params' | 'query' | 'body' | 'data', Else> = O extends { [P in K]: infer S extends TSchema } ? Static<S> : Else

export type ParamsOf<O> = Part<O, 'params', Record<string, string>>
export type QueryOf<O> = Part<O, 'query', Record<string, string>>
export type BodyOf<O> = Part<O, 'body', unknown>
export type DataOf<O> = Part<O, 'data', unknown>
