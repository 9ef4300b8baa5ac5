import { apiClient } from '@/config/request'
import { segment } from '@/utils/url'
import type { Id } from './types'

export const redpack = {
  /** operateFlag 1: sent, 0: received */
  getRedpack: <T = unknown>(body: { status: number | string; operateFlag: number }) => apiClient().post<T>('redpack/list', body),
  createRedpack: <T = unknown>(body: { num: number | string; totalPoint: number | string }) => apiClient().post<T>('redpack/create', body),
  inquireRedpack: <T = unknown>(redpackId: Id) => apiClient().get<T>(`redpack/detail/${segment(redpackId)}`),
  openRedpack: <T = unknown>(redpackId: Id) => apiClient().get<T>(`redpack/open/${segment(redpackId)}`),
}
