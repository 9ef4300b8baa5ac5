/*
 * Lists, creates, reads and opens red packets through the shared API client. The lookups by id put
 * it in the path through `segment`, while listing and creating send a body. The client is fetched
 * on each call, so the module can load before start-up installs it.
 */
import { apiClient } from '@/config/request'
import { segment } from '@/utils/url'
import type { Static } from 'typebox'
import type { BodyOf } from '@contract/operation'
import type * as wire from '@contract/api/redpack'
import type { Id, Received } from './types'

/** `operateFlag` of getRedpack: the packets the member sent or received. */
export const RedpackSide = {
  received: 0,
  sent: 1,
} as const
/**
 * Resolves to `0 | 1`; sharing the constant's name lets one import serve as value and type.
 */
export type RedpackSide = (typeof RedpackSide)[keyof typeof RedpackSide]

/** A packet's `status`. */
export const RedpackStatus = {
  inProgress: 1,
  allTaken: 4,
  expired: 5,
} as const
/**
 * Resolves to `1 | 4 | 5`, so 2 and 3 do not type-check.
 */
export type RedpackStatus = (typeof RedpackStatus)[keyof typeof RedpackStatus]

/** A row of getRedpack. */
export type RedpackRow = Received<Static<typeof wire.RedpackRow>>

/** `data` of inquireRedpack. */
export type RedpackDetail = Received<Static<typeof wire.RedpackDetail>>

export type RedpackReceiver = Received<Static<typeof wire.RedpackReceiver>>

/** `data` of openRedpack. */
export type RedpackOpening = Received<Static<typeof wire.RedpackOpening>>

export const redpack = {
  // `status` is wider than `RedpackStatus`, so the compiler accepts other codes.
  getRedpack: (body: { status: number | string; operateFlag: RedpackSide }) => apiClient().post<RedpackRow[] | null>('redpack/list', body),
  createRedpack: (body: BodyOf<typeof wire.createRedpack>) => apiClient().post<unknown>('redpack/create', body),
  inquireRedpack: (redpackId: Id) => apiClient().get<RedpackDetail | null>(`redpack/detail/${segment(redpackId)}`),
  openRedpack: (redpackId: Id) => apiClient().get<RedpackOpening | null>(`redpack/open/${segment(redpackId)}`),
}
