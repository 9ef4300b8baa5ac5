import { PagePath } from '@/constants'
import { pageEntryOf } from '@/pages'
import { HotBoxType, LinkType, ModeType, type HotBox } from '@/api/home'
import type { FilterTab } from '@/components/home/types'
import { boxPageUrl } from './boxLink'
import { pageUrl } from '@/utils/url'

/** The pop-ups of the home screen, as `popupIndex` numbers them. */
export const PopupKind = {
  none: 0,
  claim: 1,
  credited: 2,
  newMember: 3,
  notice: 4,
  activity: 5,
  update: 6,
  sharedCoupon: 7,
} as const
export type PopupIndex = (typeof PopupKind)[keyof typeof PopupKind]

/** The pop-up fields of the home screen's state. */
export interface PopupFields {
  shareCouponPopupList: unknown[] | null
  appVersionPopVO: object | null
  receiveCouponPopupList: unknown[] | null
  notReceiveCouponPopupList: unknown[] | null
  newTypeCouponPopupList: unknown[] | null
  popupNotice: object | null
  activityPopupVOList: unknown[] | null
}

// First match wins; dismissing a pop-up clears its field and so reveals the next one.
const popupOrder: Array<[keyof PopupFields, PopupIndex]> = [
  ['shareCouponPopupList', PopupKind.sharedCoupon],
  ['appVersionPopVO', PopupKind.update],
  ['receiveCouponPopupList', PopupKind.claim],
  ['notReceiveCouponPopupList', PopupKind.credited],
  ['newTypeCouponPopupList', PopupKind.newMember],
  ['popupNotice', PopupKind.notice],
  ['activityPopupVOList', PopupKind.activity],
]

// an empty list offers nothing to show, so it counts as absent
function present(value: unknown): boolean {
  if (Array.isArray(value)) return value.length > 0
  return typeof value === 'object' && value !== null
}

export function choosePopup(fields: PopupFields): PopupIndex {
  for (const [field, index] of popupOrder) if (present(fields[field])) return index
  return PopupKind.none
}

// A reply may not have the shape its operation declares; these keep only what has it.

/** A reply's list, or none when the reply holds no list. */
export function listOrNone<T>(value: T[] | null | undefined): T[] | null {
  return Array.isArray(value) ? value : null
}

/** A reply's record, or none when it is not one. */
export function recordOrNone<T extends object>(value: T | null | undefined): T | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? value : null
}

export type BoxBadge = '无限赏' | '竞技模式' | '锁箱模式'

export function boxBadge(type: unknown): BoxBadge {
  const t = Number(type)
  if (t === HotBoxType.infinite) return '无限赏'
  if (t === HotBoxType.competitive) return '竞技模式'
  return '锁箱模式'
}

export function boxUrl(box: HotBox): string {
  return boxPageUrl(Number(box.type) === HotBoxType.infinite, box.boxId, box.gameType)
}

/** Where a navigation goes: pushed, or switched to when it is a tab page. */
export interface Navigation {
  url: string
  tab: boolean
}

/**
 * A page path from the server, with the coupon-centre check: a signed-out member goes to the
 * login screen instead of the coupon centre. A path that names no page of the app leads nowhere.
 */
export function pageTarget(linkUrl: unknown, signedIn: boolean): Navigation | null {
  if (typeof linkUrl !== 'string') return null
  const url = linkUrl.trim()
  const entry = pageEntryOf(url)
  if (!entry) return null
  if (entry.path === PagePath.couponCenter && !signedIn) return { url: PagePath.login, tab: false }
  // tab pages are switched to and take no load parameters
  if (entry.isTabBar) return { url: entry.path, tab: true }
  return { url: `/${url.replace(/^\/+/, '')}`, tab: false }
}

export interface LinkItem {
  type?: number | string
  linkUrl?: string
}

/** The link rule of a banner or activity picture: 1 web view, 0 nothing, otherwise a page path. */
export function linkTarget(item: LinkItem, signedIn: boolean): Navigation | null {
  const type = Number(item.type)
  if (type === LinkType.nothing) return null
  if (type === LinkType.webView) {
    if (typeof item.linkUrl !== 'string' || item.linkUrl === '') return null
    return { url: pageUrl(PagePath.webView, { url: item.linkUrl }), tab: false }
  }
  return pageTarget(item.linkUrl, signedIn)
}

/** Filter tabs of the hot-box list; none lists every kind. */
export const FILTER_TABS: readonly FilterTab[] = [
  { text: '全部', value: null },
  { text: '一番赏', value: ModeType.boxOne },
  { text: '无限赏', value: ModeType.infinite },
]
