import { apiClient } from '@/config/request'
import { segment } from '@/utils/url'
import type { Id, Paging } from './types'

export const home = {
  /** place 1: home screen, 6: member screen */
  getSwipeList: <T = unknown>(place: Id) => apiClient().get<T>(`index/banner/get/${segment(place)}`),
  /** without `modeType` the list holds every kind of box */
  getMysteryBox: <T = unknown>(body: { modeType?: number } & Paging) => apiClient().post<T>('index/hot/box', body),
  getTile: <T = unknown>() => apiClient().get<T>('chipArea/main/list'),
  getDiscount: <T = unknown>() => apiClient().get<T>('index/popUp/coupon'),
  getResource: <T = unknown>(body: { version: string | number }) => apiClient().post<T>('index/popUp/resource', body),
  getTobeClaimed: <T = unknown>() => apiClient().get<T>('index/wait/draw/coupon'),
  /** claims coupons waiting for the member */
  ReceiveCoupon: <T = unknown>(grantDetailIds: Id[]) => apiClient().post<T>('coupon/unclaimed/receive', grantDetailIds),
  UnclaimedCoupon: <T = unknown>() => apiClient().get<T>('coupon/unclaimed/list'),
  GetGiftCoupon: <T = unknown>(grantDetailId: Id) => apiClient().get<T>(`coupon/gift/receive/${segment(grantDetailId)}`),
  GiftCouponList: <T = unknown>(grantDetailId: Id) => apiClient().get<T>(`coupon/gift/get/${segment(grantDetailId)}`),
  GetInvitePic: <T = unknown>() => apiClient().get<T>('index/resource'),
}
