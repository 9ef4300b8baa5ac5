/*
 * Reads single fields out of an untyped request body, where each reader passes through record
 * first and a misfit ends in bad.
 */
import { ReplyCode } from '../../contract/replyCodes'
import { ApiFailure } from './codes'

// Readers for request bodies: anything of the wrong shape is a bad request, never a crash.
function bad(name: string): never {
  throw new ApiFailure(ReplyCode.badRequest, `参数错误：${name}`)
}

export function record(value: unknown): Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) bad('body')
  return value as Record<string, unknown>
}

export function text(body: unknown, name: string): string {
  const value = record(body)[name]
  if (typeof value === 'string') return value.trim()
  // Numbers are accepted as text too, so 42 reads as "42".
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return bad(name)
}

export function optionalText(body: unknown, name: string): string | undefined {
  const value = record(body)[name]
  // Missing, null and empty all mean not given; other values must still satisfy text.
  return value === undefined || value === null || value === '' ? undefined : text(body, name)
}

export function integer(body: unknown, name: string): number {
  const value = record(body)[name]
  // Digits sent as a string count as a number: " 42 " gives 42, while "4.5" and an empty string
  // stay strings and are refused.
  const n = typeof value === 'string' && /^-?\d+$/.test(value.trim()) ? Number(value) : value
  if (typeof n !== 'number' || !Number.isSafeInteger(n)) bad(name)
  return n
}
