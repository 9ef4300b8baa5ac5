/** A prize won by one purchase. */
export interface JoinedPrize {
  titleImage?: string
  levelName?: string
  prizeName?: string
}

/** One of the member's box purchases, as `GetBoxHistoryList` lists it. */
export interface JoinedRow {
  boxTitle?: string
  drawNum?: number
  /** already formatted by the server */
  createTime?: string
  /** paid, yuan */
  amount?: number | string
  prizeList?: JoinedPrize[] | null
}
