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

/** The `data` of GetFeeCondition. */
export interface FreightCondition {
  bagSendNum: number
  bagSendSingleNum: number
  /** yuan */
  bagSendExpressFee: number | string
}

/** The win-record popup's filters, in order; "全部" is sent as it reads. */
export const RECORD_FILTERS = ['全部', 'UR', 'SSR', 'SR'] as const
export type RecordFilter = (typeof RECORD_FILTERS)[number]

export const RECORD_PAGE_SIZE = 10

export interface RecordProps {
  show?: boolean
  boxId: Id
}
