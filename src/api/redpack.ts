import { apiClient } from '@/config/request'
import { segment } from '@/utils/url'
import type { Id } from './types'

/** `operateFlag` of getRedpack: the packets the member sent or received. */
export const RedpackSide = {
  received: 0,
  sent: 1,
} as const
export type RedpackSide = (typeof RedpackSide)[keyof typeof RedpackSide]

export const redpack = {
  getRedpack: (body: { status: number | string; operateFlag: RedpackSide }) => apiClient().post<unknown>('redpack/list', body),
  createRedpack: (body: { num: number | string; totalPoint: number | string }) => apiClient().post<unknown>('redpack/create', body),
  inquireRedpack: (redpackId: Id) => apiClient().get<unknown>(`redpack/detail/${segment(redpackId)}`),
  openRedpack: (redpackId: Id) => apiClient().get<unknown>(`redpack/open/${segment(redpackId)}`),
}
