/*
 * Builds the envelope that carries both successful and failed replies.
 */
import { ReplyCode } from '../../contract/replyCodes'

export { ApiFailure, fail } from '../domain/failure'

export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

export function success<T>(data: T): Envelope<T | null> {
  // Undefined becomes null, since JSON would otherwise drop the data field.
  return { code: ReplyCode.success, msg: 'success', data: data === undefined ? null : data }
}

export function failure(code: number, msg: string): Envelope<null> {
  return { code, msg, data: null }
}
