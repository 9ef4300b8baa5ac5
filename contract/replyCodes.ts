/** Reply codes of the envelope `{code, msg, data}`. */
export const ReplyCode = {
  success: 100000,
  /** an ordinary failure: the app shows `msg` */
  failed: 100001,
  badRequest: 100400,
  notFound: 100404,
  /** the request did not arrive in time */
  timeout: 100408,
  /** the request or one of its parts is larger than the shop takes */
  tooLarge: 100413,
  tooManyRequests: 100429,
  serverError: 100500,
  signInAgain: 100008,
  wipeAndSignIn: 100544,
  /** the caller shows its own message */
  callerHandled: 101001,
  sessionLost: 200001,
  signedOutElsewhere: 200002,
  accountDisabled: 200003,
  accountClosed: 200017,
  boxGone: 202001,
  refreshRefused: 400401,
  tokenExpired: 400402,
} as const

export type ReplyCode = (typeof ReplyCode)[keyof typeof ReplyCode]
