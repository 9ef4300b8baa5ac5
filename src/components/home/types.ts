import type { CouponRecord } from '@/components/coupon/types'

/** A banner of the home carousel; `type` and `linkUrl` follow the link rule. */
export interface Banner {
  imgUrl?: string
  type?: number | string
  linkUrl?: string
}

export interface Tile {
  chipImage?: string
  linkUrl?: string
}

export interface ActivityPicture {
  popupImage?: string
  type?: number | string
  linkUrl?: string
}

export interface AppVersion {
  version?: string
  maintainMsg?: string
  isForceUpdate?: boolean | number
  apkDownloadUrl?: string
}

export interface SystemNotice {
  noticeTitle?: string
  updateTime?: string
  noticeContent?: string
}

export interface HotBox {
  boxId: string | number
  type: number | string
  gameType?: number | string
  titleImage?: string
  boxTitle?: string
  price?: number | string
}

/** A hot box with the badge its kind shows. */
export interface HotBoxRow {
  box: HotBox
  badge: string
}

/** A coupon as the pop-ups list it. */
export type PopupCoupon = CouponRecord

export interface FilterTab {
  text: string
  /** the list filter `modeType`; none = all */
  value: number | null
}
