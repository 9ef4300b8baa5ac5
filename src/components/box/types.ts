import type { Id } from '@/api/types'
import type { AfunAward } from '@/api/box'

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

export type { FreightCondition } from '@/api/cabinet'

/** The win-record popup's filters, in order; "全部" is sent as it reads. */
export const RECORD_FILTERS = ['全部', 'UR', 'SSR', 'SR'] as const
export type RecordFilter = (typeof RECORD_FILTERS)[number]

export const RECORD_PAGE_SIZE = 10

export interface RecordProps {
  show?: boolean
  boxId: Id
}

/** 'top': the given-away awards, three a row; 'normal': the sold awards, four a row. */
export type AwardKind = 'top' | 'normal'

export interface AwardGridProps {
  kind: AwardKind
  awards: AfunAward[]
  /** the box's price of one draw, shown for an award the server gives no reference price */
  price?: number | string
}
