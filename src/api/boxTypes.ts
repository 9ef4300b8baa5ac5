// The server records of the `box` module, as the box screens and their widgets read them.
import type { Static } from 'typebox'
import type * as wire from '@contract/api/box'
import type { Received } from './types'

/** One prize entry of a box-one box. */
export type AfunAward = Received<Static<typeof wire.AfunAward>> & {
  /** added by the screen to top awards */
  probabilityText?: string
}

export type LockTimeConfig = Static<typeof wire.LockTimeConfig>

/** The `data` of GetAfunBoxInfo. */
export type AfunBoxInfo = Received<Omit<Static<typeof wire.AfunBoxInfo>, 'topAwardList' | 'normalAwardList' | 'timeConfigList'>> & {
  topAwardList?: AfunAward[]
  normalAwardList?: AfunAward[]
  timeConfigList?: LockTimeConfig[]
  /** set by the draw buttons, dropped by a reload */
  isFull?: boolean
}

/** A row of boxOneChangeList. */
export type ChangeBoxRow = Received<Static<typeof wire.ChangeBoxRow>, 'boxNumber'>

/** A prize of an infinite box's grade. */
export type InfiniteAward = Received<Static<typeof wire.InfiniteAward>>

/** One grade of an infinite box, with its published odds; a null list reads as none. */
export type InfiniteLevel = Received<Omit<Static<typeof wire.InfiniteLevel>, 'boxAwardVOList'>> & { boxAwardVOList?: InfiniteAward[] | null }

/** The `data` of GetInfiniteBoxInfo. */
export type InfiniteBoxInfo = Received<Omit<Static<typeof wire.InfiniteBoxInfo>, 'infiniteAwardVOList'>> & {
  infiniteAwardVOList?: InfiniteLevel[] | null
}

/** One entry of a draw's `winAwardList`. */
export type WonPrize = Received<Static<typeof wire.WonPrize>, 'bagGoodsId'>

/** The `data` of a draw (box-one or infinite). */
export type DrawReply = Received<Static<typeof wire.DrawReply>>

/** The `data` of queryPay once the order is paid; empty (null or false) before. */
export type PayResult = Received<Static<typeof wire.PayResult>>

/** One row of a box's draw record (box-one or infinite). */
export type DrawRecord = Received<Static<typeof wire.DrawRecord>>
