import { ReplyCode } from '../../contract/replyCodes'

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
  throw new ApiFailure(ReplyCode.failed, msg)
}

export function success<T>(data: T): Envelope<T | null> {
  return { code: ReplyCode.success, msg: 'success', data: data === undefined ? null : data }
}

export function failure(code: number, msg: string): Envelope<null> {
  return { code, msg, data: null }
}
