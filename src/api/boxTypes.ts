// The server records of the `box` module, as the box screens and their widgets read them.
import type { Id } from './types'

/** One prize entry of a box-one box. */
export interface AfunAward {
  levelName?: string
  prizeName?: string
  titleImage?: string
  remainPrizeNum?: number
  totalPrizeNum?: number
  /** percent; normal awards */
  probability?: number | string
  /** top awards: the draw ordinals between which the award is given */
  stageStart?: number
  stageEnd?: number
  isPresell?: boolean | number
  presellTime?: string
  /** the prize's own reference price in yuan, when the server gives one */
  recoveryPrice?: number | string | null
  /** the award's id in the box's sealed draw order */
  awardId?: Id
  /** added by the screen to top awards */
  probabilityText?: string
  [field: string]: unknown
}

export interface LockTimeConfig {
  num: number
  /** seconds */
  lockTime: number
}

/** The `data` of GetAfunBoxInfo. */
export interface AfunBoxInfo {
  boxId?: Id
  boxTitle?: string
  price?: number | string
  curBoxesNum?: number
  totalBoxesNum?: number
  remainPrizeNum?: number
  totalPrizeNum?: number
  topAwardList?: AfunAward[]
  normalAwardList?: AfunAward[]
  timeConfigList?: LockTimeConfig[]
  lockDrawCount?: number
  titleImage?: string
  detailImage?: string
  shareImage?: string
  shareDescribe?: string
  /** SHA-256 hex of the box's sealed draw order and its secret, published from the start */
  commitment?: string
  /** revealed once the box is sold out */
  commitSecret?: string
  /** the sealed draw order, revealed once the box is sold out */
  ticketOrder?: string
  /** set by the draw buttons, dropped by a reload */
  isFull?: boolean
  [field: string]: unknown
}

/** A row of boxOneChangeList. */
export interface ChangeBoxRow {
  boxNumber: number
  remainPrizeNumber?: number
  sellOut?: boolean
  afunPrizeVOList?: Array<{ levelName?: string; remainNumber?: number; totalNumber?: number }>
}

/** A prize of an infinite box's grade. */
export interface InfiniteAward {
  titleImage?: string
  prizeName?: string
  isPresell?: boolean | number
  presellTime?: string
  /** the prize's own reference price in yuan, when the server gives one */
  recoveryPrice?: number | string | null
  [field: string]: unknown
}

/** One grade of an infinite box, with its published odds. */
export interface InfiniteLevel {
  levelName?: string
  /** percent chance that a draw yields this grade */
  probability?: number | string
  boxAwardVOList?: InfiniteAward[] | null
}

/** The `data` of GetInfiniteBoxInfo. */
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

/** One entry of a draw's `winAwardList`. */
export interface WonPrize {
  /** the cabinet piece created for the prize */
  bagGoodsId: Id
  /** 1: a prize with a grade */
  type?: number | string
  levelName?: string | null
  prizeName?: string
  titleImage?: string
  /** yuan */
  recoveryPrice?: number | string | null
}

/** The `data` of a draw (box-one or infinite). */
export interface DrawReply {
  orderNumber?: Id
  /** paid from stored value or nothing due */
  winAwardList?: WonPrize[]
  /** a provider payment follows */
  aliPayUrl?: string
  [field: string]: unknown
}

/** The `data` of queryPay once the order is paid; empty (null or false) before. */
export interface PayResult {
  winAwardList?: WonPrize[]
  [field: string]: unknown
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
