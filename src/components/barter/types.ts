import type { CabinetPrize } from '@/api/cabinet'
import successBadge from '@/static/version/brater_icon_success.png'
import closeBadge from '@/static/version/brater_icon_close.png'
import refuseBadge from '@/static/version/brater_icon_refuse.png'
import { BarterStatus, type BarterOffer, type BarterPrize } from '@/api/order'

export interface BarterItemProps {
  barterInfo: BarterOffer
  showStatus?: boolean
  /** the status code whose badge the card shows */
  classify?: number
}

export type BarterItemEmits = {
  poupEvent: [prize: BarterPrize]
}

/** Badge pictures by status code; an open offer has none. */
export const STATUS_BADGES: Readonly<Record<number, { src: string; text: string }>> = {
  [BarterStatus.exchanged]: { src: successBadge, text: '已成交' },
  [BarterStatus.closed]: { src: closeBadge, text: '已关闭' },
  [BarterStatus.refused]: { src: refuseBadge, text: '已拒绝' },
}

export function statusBadge(code: unknown): { src: string; text: string } | undefined {
  return typeof code === 'number' || typeof code === 'string' ? STATUS_BADGES[Number(code)] : undefined
}

/** A cabinet piece as GetGoodsPage lists it, with the fields the barter screens read. */
/** A cabinet piece as the cabinet listing gives it. */
export type CabinetRow = CabinetPrize

/** A row of the selection page: `shortTime` the date part of `createTime`, "其他" for a missing grade. */
export type ChoosableRow = CabinetRow & { shortTime: string; levelName: string }

export function choosableRow(row: CabinetRow): ChoosableRow {
  return { ...row, shortTime: (row.createTime ?? '').slice(0, 11), levelName: row.levelName || '其他' }
}

/** Most pieces in one offer or participation. */
export const BARTER_LIMIT = 20
