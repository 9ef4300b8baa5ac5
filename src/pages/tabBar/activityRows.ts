import type { Id } from '@/api/types'

/** A box that currently runs an activity, as `GetActivityList` lists it. */
export interface ActivityRow {
  boxId: Id
  /** 1: infinite box; anything else: box-one box */
  belongFlag: number | string
  gameType?: number | string | null
  activityImg?: string
  activityTitle?: string
  price?: number | string
}

const INFINITE = 1

/** The box screen a row opens. */
export function activityTarget(row: ActivityRow): string {
  const id = encodeURIComponent(String(row.boxId))
  if (Number(row.belongFlag) === INFINITE) return `/pages/boxInfinite/boxInfinite?id=${id}`
  return `/pages/boxOne/boxOne?id=${id}&gameType=${encodeURIComponent(String(row.gameType ?? ''))}`
}
