import { apiClient } from '@/config/request'
import type { PageSlice } from '@/config/envelope'
import { segment } from '@/utils/url'
import type { Static } from 'typebox'
import type { BodyOf, DataOf } from '@contract/operation'
import type * as wire from '@contract/api/home'
import type { CouponRecord } from './coupon'
import type { AsText, Id, Received } from './types'

/** Banner places of `getSwipeList`. */
export const BannerPlace = {
  home: 1,
  mine: 6,
} as const

/** `type` of a banner or activity picture: what a tap opens. */
export const LinkType = {
  nothing: 0,
  webView: 1,
  // any other value: `linkUrl` is a page path
} as const

/** `type` of a hot box. */
export const HotBoxType = {
  infinite: 1,
  competitive: 2,
  // any other value: a lock-mode box
} as const

/** `modeType` of the hot-box list; leaving it out lists every kind. */
export const ModeType = {
  infinite: 1,
  boxOne: 2,
} as const
export type ModeType = (typeof ModeType)[keyof typeof ModeType]

/** A banner of a carousel; `type` and `linkUrl` follow the link rule. */
export type Banner = AsText<Received<Static<typeof wire.Banner>>, 'type'>

export type Tile = Received<Static<typeof wire.Tile>>

export type InvitePicture = Received<DataOf<typeof wire.GetInvitePic>>

export type HotBox = AsText<Received<Static<typeof wire.HotBox>, 'boxId' | 'type'>, 'type' | 'gameType' | 'price'>

export type HotBoxQuery = BodyOf<typeof wire.getMysteryBox>

export type ActivityPicture = AsText<Received<Static<typeof wire.ActivityPicture>>, 'type'>

export type AppVersion = Received<Static<typeof wire.AppVersion>>

export type SystemNotice = Received<Static<typeof wire.SystemNotice>>

/** `data` of getResource. */
export type PopupResource = Received<Static<typeof wire.PopupResource>>

/** `data` of getDiscount: the member's coupon pop-ups. */
export interface MemberCouponPopups {
  receiveCouponPopupList?: CouponRecord[] | null
  notReceiveCouponPopupList?: CouponRecord[] | null
  newTypeCouponPopupList?: CouponRecord[] | null
}

export const home = {
  getSwipeList: (place: Id) => apiClient().get<Banner[] | null>(`index/banner/get/${segment(place)}`),
  getMysteryBox: (body: HotBoxQuery) => apiClient().post<PageSlice<HotBox>>('index/hot/box', body),
  getTile: () => apiClient().get<Tile[] | null>('chipArea/main/list'),
  getDiscount: () => apiClient().get<MemberCouponPopups | null>('index/popUp/coupon'),
  getResource: (body: BodyOf<typeof wire.getResource>) => apiClient().post<PopupResource | null>('index/popUp/resource', body),
  getTobeClaimed: () => apiClient().get<unknown>('index/wait/draw/coupon'),
  /** claims coupons waiting for the member */
  ReceiveCoupon: (grantDetailIds: Id[]) => apiClient().post<unknown>('coupon/unclaimed/receive', grantDetailIds),
  UnclaimedCoupon: () => apiClient().get<CouponRecord[] | null>('coupon/unclaimed/list'),
  GetGiftCoupon: (grantDetailId: Id) => apiClient().get<unknown>(`coupon/gift/receive/${segment(grantDetailId)}`),
  GiftCouponList: (grantDetailId: Id) => apiClient().get<CouponRecord[] | null>(`coupon/gift/get/${segment(grantDetailId)}`),
  GetInvitePic: () => apiClient().get<InvitePicture | null>('index/resource'),
}
