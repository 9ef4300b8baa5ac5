import type { Id } from '@/api/types'

/** 1: the box-one screen; any other value: the infinite box screen. */
export type BoxTopKind = number

/** The fields of a box record the header shows. */
export interface BoxTopInfo {
  detailImage?: string
  boxTitle?: string
  price?: number | string
}

export interface BoxTopProps {
  kind?: BoxTopKind
  boxInfo?: BoxTopInfo
}

/** One row of a box's draw record (box-one or infinite). */
export interface DrawRecord {
  recordId?: Id
  headImgUrl?: string
  username?: string
  createTime?: string
  playNum?: number | string
  levelName?: string
  prizeName?: string
  titleImage?: string
}

export type { FreightCondition } from '@/api/cabinet'

/** The win-record popup's filters, in order; "全部" is sent as it reads. */
export const RECORD_FILTERS = ['全部', 'UR', 'SSR', 'SR'] as const
export type RecordFilter = (typeof RECORD_FILTERS)[number]

export const RECORD_PAGE_SIZE = 10

export interface RecordProps {
  show?: boolean
  boxId: Id
}
