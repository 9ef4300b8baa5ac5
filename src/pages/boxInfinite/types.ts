import type { Id } from '@/api/types'

/** A prize of an infinite box's grade. */
export interface InfiniteAward {
  titleImage?: string
  prizeName?: string
  isPresell?: boolean | number
  presellTime?: string
  [field: string]: unknown
}

/** One grade of an infinite box, with its published odds. */
export interface InfiniteLevel {
  levelName?: string
  /** percent chance that a draw yields this grade */
  probability?: number | string
  boxAwardVOList?: InfiniteAward[] | null
}

/** The `data` of GetInfiniteBoxInfo, the fields the screen and its widgets read. */
export interface InfiniteBoxInfo {
  boxId?: Id
  boxTitle?: string
  /** yuan per draw */
  price?: number | string
  detailImage?: string
  titleImage?: string
  shareImage?: string
  shareDescribe?: string
  /** read only by the repeat-draw guard */
  remainPrizeNum?: number
  infiniteAwardVOList?: InfiniteLevel[] | null
  [field: string]: unknown
}

/** A level as the screen lists it: only grades with prizes. */
export interface ShownLevel {
  levelName: string
  probability: number | string
  awards: InfiniteAward[]
}
