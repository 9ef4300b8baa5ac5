import { apiClient, type RequestCustom } from '@/config/request'

/** A fresh key for one draw or payment. */
export function newRequestKey(): string {
  return apiClient().newIdempotencyKey()
}

/**
 * Options naming one draw or payment by its key: the caller's own when it may send the request again,
 * otherwise a fresh one. A shop that keeps keys answers a repeat with its first reply.
 */
export function keyed(key?: string): RequestCustom {
  return { idempotencyKey: key ?? newRequestKey() }
}
