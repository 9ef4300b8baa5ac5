import { apiClient } from '@/config/request'
import type { PageSlice } from '@/config/envelope'
import type { Id, Paging } from './types'

/** `belongFlag` of an activity row that opens the infinite box screen (any other value: box-one). */
export const INFINITE_BOX = 1

/** A box that currently runs an activity. */
export interface ActivityRow {
  boxId: Id
  belongFlag: number | string
  /** passed on to the box-one screen */
  gameType?: number | string | null
  activityImg?: string
  activityTitle?: string
  /** yuan */
  price?: number | string
}

export const activity = {
  GetActivityList: (body: Paging) => apiClient().post<PageSlice<ActivityRow>>('activity/page', body),
}
