import { apiClient } from '@/config/request'
import type { Paging } from './types'

export const activity = {
  GetActivityList: <T = unknown>(body: Paging) => apiClient().post<T>('activity/page', body),
}
