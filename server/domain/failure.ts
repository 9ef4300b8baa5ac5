import { ReplyCode } from '../../contract/replyCodes'

/** Thrown by domain code and handlers; the HTTP layer turns it into `{code, msg, data: null}`. */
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
