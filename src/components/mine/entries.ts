import { PagePath } from '@/constants'
import type { MemberRecord } from '@/store/module/user'
import type { GlyphName } from './types'

/** What an entry of the member screen opens: a page path, or the customer-service call. */
export type MineTarget = string | { call: 'customerService' }

export const CUSTOMER_SERVICE = { call: 'customerService' } as const

export interface OrderStatusEntry {
  text: string
  glyph: GlyphName
  code: number
  /** the member record's count shown as a badge; none for "已完成" */
  countField?: 'waitPayOrderNum' | 'waitDeliveryOrderNum' | 'waitReceiveOrderNum'
}

export const ordStatus: readonly OrderStatusEntry[] = [
  { text: '待支付', glyph: 'wallet', code: 5, countField: 'waitPayOrderNum' },
  { text: '待发货', glyph: 'delivery', code: 1, countField: 'waitDeliveryOrderNum' },
  { text: '待收货', glyph: 'reach', code: 2, countField: 'waitReceiveOrderNum' },
  { text: '已完成', glyph: 'over', code: 3 },
]

export interface FunctionEntry {
  text: string
  icon: string
  target: MineTarget
}

export const oftenFn: readonly FunctionEntry[] = [
  { text: '优惠券', icon: 'mine-coupon.png', target: PagePath.coupon },
  { text: '收货地址', icon: 'mine-address.png', target: PagePath.address },
  { text: '联系客服', icon: 'mine-service.png', target: CUSTOMER_SERVICE },
  { text: '兑换中心', icon: 'mine-recharge.png', target: PagePath.exchange },
  { text: '问题反馈', icon: 'mine-feedback.png', target: PagePath.feedback },
  { text: '设置', icon: 'mine-settings.png', target: PagePath.setting },
]

const BADGE_CAP = 99

/** A count's badge: none at 0 or less (or unreadable), the count below 99, "99+" from 99 on. */
export function badgeText(count: unknown): string {
  const n = Number(count)
  if (!Number.isFinite(n) || n <= 0) return ''
  return n >= BADGE_CAP ? '99+' : String(n)
}

/** The three counts in entry order, from the member record. */
export function orderCounts(record: MemberRecord | null): number[] {
  if (!record) return []
  return ordStatus.filter((e) => e.countField).map((e) => Number(record[e.countField!] ?? 0) || 0)
}
