import { apiClient } from '@/config/request'
import { segment } from '@/utils/url'
import type { Id } from './types'

export const redpack = {
  /** operateFlag 1: sent, 0: received */
  getRedpack: (body: { status: number | string; operateFlag: number }) => apiClient().post<unknown>('redpack/list', body),
  createRedpack: (body: { num: number | string; totalPoint: number | string }) => apiClient().post<unknown>('redpack/create', body),
  inquireRedpack: (redpackId: Id) => apiClient().get<unknown>(`redpack/detail/${segment(redpackId)}`),
  openRedpack: (redpackId: Id) => apiClient().get<unknown>(`redpack/open/${segment(redpackId)}`),
}
