import type { WonPrize } from '@/api/box'

export interface RevealProps {
  prizeArr?: WonPrize[] | null
  show?: boolean
}

export type RevealEmits = {
  close: []
  /** always after close */
  again: []
}

/** 'big': a lone prize, twice the width and height. */
export type CardClassify = 'small' | 'big'

export interface AnimationItemProps {
  goodsInfo: WonPrize
  /** false: the back shows; true: turned to the prize */
  roateStatus?: boolean
  classify?: CardClassify
}

/** 0 barter screens, 1 cabinet (and the barter goods selection), 2 box-one screen, 3 infinite box screen. */
export type PrizePopupSource = 0 | 1 | 2 | 3

/** What the owner sets before opening the detail popup. */
export interface PrizeInfo {
  titleImage?: string
  prizeName?: string
  boxTitle?: string | null
  levelName?: string | null
  probability?: number | string | null
  probabilityText?: string | null
  recoveryPrice?: number | string | null
  isPresell?: boolean | number | null
  presellTime?: string | null
  /** cabinet: where the piece came from (PRIZE_SOURCE_TEXT) */
  source?: number | string | null
  createTime?: string | null
}

export interface PrizePopupProps {
  source?: PrizePopupSource
  prizeInfo?: PrizeInfo | null
}

/** "赏品来源" texts by the cabinet piece's `source` code. */
export const PRIZE_SOURCE_TEXT: Readonly<Record<string, string>> = {
  1: '一番赏',
  2: '无限赏',
  3: '集市购买',
  4: '合成',
  5: '以物换物',
  6: '兑换码',
}

export const UNKNOWN_SOURCE_TEXT = '其他'
