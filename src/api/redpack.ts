/*
 * Creates, lists, inspects and opens point packets. A list row's `redPackId` is the key for the
 * detail and open calls, and opening answers with the amounts together with the receivers. Each
 * call stands alone and keeps no state here.
 */
import { apiClient } from '@/config/request'
import { segment } from '@/utils/url'
import type { Id } from './types'

/** `operateFlag` of getRedpack: the packets the member sent or received. */
export const RedpackSide = {
  received: 0,
  sent: 1,
} as const
export type RedpackSide = (typeof RedpackSide)[keyof typeof RedpackSide]

/** A packet's `status`. */
export const RedpackStatus = {
  inProgress: 1,
  allTaken: 4,
  expired: 5,
} as const
export type RedpackStatus = (typeof RedpackStatus)[keyof typeof RedpackStatus]

/** A row of getRedpack. */
export interface RedpackRow {
  redPackId?: Id
  num?: number
  residueNum?: number
  residuePoint?: number | string
  totalPoint?: number | string
  /** received list: what the member got from it */
  receivePoint?: number | string
}

/** `data` of inquireRedpack. */
export interface RedpackDetail {
  headImgUrl?: string
  username?: string
  isDraw?: boolean
  status?: number
}

export interface RedpackReceiver {
  headImgUrl?: string
  username?: string
  pointNum?: number | string
  receiveTime?: string
  isLuckiest?: boolean
}

/** `data` of openRedpack. */
export interface RedpackOpening {
  /**
   * Point amounts may arrive as text, so convert them before adding: "5" + "3" gives "53", not 8.
   */
  drawPointNum?: number | string
  totalPoint?: number | string
  num?: number
  residueNum?: number
  redPackReceiveInnerVOList?: RedpackReceiver[] | null
}

export const redpack = {
  // Answers a plain array or null rather than a page, so there is no paging to advance.
  // `operateFlag` must be 0 or 1, while `status` is left open to any number or string.
  getRedpack: (body: { status: number | string; operateFlag: RedpackSide }) => apiClient().post<RedpackRow[] | null>('redpack/list', body),
  // The result is typed `unknown`, so a caller has to narrow it before reading anything from it.
  createRedpack: (body: { num: number | string; totalPoint: number | string }) => apiClient().post<unknown>('redpack/create', body),
  inquireRedpack: (redpackId: Id) => apiClient().get<RedpackDetail | null>(`redpack/detail/${segment(redpackId)}`),
  openRedpack: (redpackId: Id) => apiClient().get<RedpackOpening | null>(`redpack/open/${segment(redpackId)}`),
}
