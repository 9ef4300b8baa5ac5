import { apiClient } from '@/config/request'
import type { PageSlice } from '@/config/envelope'
import type { Static } from 'typebox'
import type { BodyOf } from '@contract/operation'
import type * as wire from '@contract/api/activity'
import type { AsText, Received } from './types'

/** `belongFlag` of an activity row that opens the infinite box screen (any other value: box-one). */
export const INFINITE_BOX = 1

/** A box that currently runs an activity. */
export type ActivityRow = AsText<Received<Static<typeof wire.ActivityRow>, 'boxId' | 'belongFlag'>, 'belongFlag' | 'gameType' | 'price'>

export const activity = {
  GetActivityList: (body: BodyOf<typeof wire.GetActivityList>) => apiClient().post<PageSlice<ActivityRow>>('activity/page', body),
}
