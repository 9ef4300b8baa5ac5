import { prepared, type Db } from '../db/index'
import { ReplyCode } from '../../contract/replyCodes'
import { ApiFailure } from './failure'
import { readId } from './ids'
import { formatTime } from './time'

/** What both kinds of box say for a box that is missing or withdrawn. */
export const BOX_GONE_MESSAGE = '盒子不存在或已下架'

export const boxGone = () => new ApiFailure(ReplyCode.boxGone, BOX_GONE_MESSAGE)

/** One prize of a draw's `winAwardList`, whichever kind of box it came from. */
export interface WonPrize {
  bagGoodsId: number
  type: 1
  awardId: number
  levelName: string
  prizeName: string
  titleImage: string
  recoveryPrice: number
  boxTitle: string
  playNum: number
  isPresell: boolean
  presellTime: string
}

/** The shop columns both kinds of box have. */
export interface ShopBoxRow {
  id: number
  title: string
  price_cents: number
  title_image: string
  detail_image: string
  share_image: string
  share_describe: string
  on_sale: number
  sort: number
}

const ON_SALE = {
  box_series: 'SELECT * FROM box_series WHERE id = ? AND on_sale = 1',
  infinite_boxes: 'SELECT * FROM infinite_boxes WHERE id = ? AND on_sale = 1',
} as const

/** The on-sale row behind a box id as the app sends it (a number or a string of digits); anything else is "gone". */
export function findOnSale<T extends ShopBoxRow>(db: Db, table: keyof typeof ON_SALE, boxId: number | string): T {
  const id = readId(boxId)
  const row = id === null ? undefined : (prepared(db, ON_SALE[table]).get(id) as T | undefined)
  if (!row) throw boxGone()
  return row
}

/** A win-record row joined with its member and prize. */
export interface WinRecordRow {
  id: number
  play_num: number
  created_at: number
  username: string
  head_img_url: string
  level_name: string
  prize_name: string
  title_image: string
}

export function winRecord(row: WinRecordRow) {
  return {
    recordId: row.id,
    headImgUrl: row.head_img_url,
    username: row.username,
    createTime: formatTime(row.created_at),
    playNum: row.play_num,
    levelName: row.level_name,
    prizeName: row.prize_name,
    titleImage: row.title_image,
  }
}
