import type { Id } from '@/api/types'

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
  /** added by the screen to top awards */
  probabilityText?: string
  [field: string]: unknown
}

export interface LockTimeConfig {
  num: number
  /** seconds */
  lockTime: number
}

/** The `data` of GetAfunBoxInfo, the fields the screen and its widgets read. */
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
  /** set by the draw buttons, dropped by a reload */
  isFull?: boolean
  [field: string]: unknown
}

/** A "lockBoxInfo" message as kept by the screen, with the box's lock times added. */
export interface LockInfo {
  model?: string
  boxId?: Id
  boxNumber?: Id
  /** seconds left */
  expire?: number
  username?: string
  headImgUrl?: string
  isMine?: boolean
  timeConfigList: LockTimeConfig[]
  [field: string]: unknown
}

/** A row of boxOneChangeList. */
export interface ChangeBoxRow {
  boxNumber: number
  remainPrizeNumber?: number
  sellOut?: boolean
  afunPrizeVOList?: Array<{ levelName?: string; remainNumber?: number; totalNumber?: number }>
}
