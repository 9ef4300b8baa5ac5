/** Reply codes the shop server answers with. */
export const Code = {
  success: 100000,
  /** an ordinary failure: the app shows `msg` */
  failed: 100001,
  badRequest: 100400,
  notFound: 100404,
  /** the request or one of its parts is larger than the shop takes */
  tooLarge: 100413,
  /** the request did not arrive in time */
  timeout: 100408,
  tooManyRequests: 100429,
  serverError: 100500,
  needLogin: 200001,
  boxGone: 202001,
  refreshRefused: 400401,
  tokenExpired: 400402,
} as const

export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

/** Thrown by domain code and handlers; becomes `{code, msg, data: null}`. */
export class ApiFailure extends Error {
  constructor(
    readonly code: number,
    msg: string,
  ) {
    super(msg)
    this.name = 'ApiFailure'
  }
}

/** An ordinary failure with a message for the member. */
export function fail(msg: string): never {
  throw new ApiFailure(Code.failed, msg)
}

export function success<T>(data: T): Envelope<T | null> {
  return { code: Code.success, msg: 'success', data: data === undefined ? null : data }
}

export function failure(code: number, msg: string): Envelope<null> {
  return { code, msg, data: null }
}
