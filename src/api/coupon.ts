import { apiClient } from '@/config/request'
import { segment } from '@/utils/url'
import type { Id, Paging } from './types'

export const coupon = {
  GetCpnCenterList: <T = unknown>(body: Paging) => apiClient().post<T>('coupon/centre/list', body),
  ReceiveCoupon: <T = unknown>(body: { receiveCouponIds: Id[] }) => apiClient().post<T>('coupon/receive', body),
  CouponList: <T = unknown>(body: { couponStatus: number | string } & Paging) => apiClient().post<T>('coupon/list', body),
  GiveCoupon: <T = unknown>(couponId: Id) => apiClient().get<T>(`coupon/gift/${segment(couponId)}`),
  CancelCoupon: <T = unknown>(couponId: Id) => apiClient().get<T>(`coupon/gift/cancel/${segment(couponId)}`),
  UseCouponList: <T = unknown>(body: { ids: Id[]; drawNum: number; couponType: number }) => apiClient().post<T>('coupon/use/list', body),
}
