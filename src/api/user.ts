import { apiClient } from '@/config/request'
import { segment } from '@/utils/url'
import type { MemberRecord } from '@/store/module/user'
import type { Id, Paging } from './types'

export interface CashOutForm {
  cashOutMethod: number
  cardId: null
  wechat: null
  alipay: string
  idCardName: string
  amount: number | string
}

export const user = {
  getUserInfo: <T = MemberRecord>() => apiClient().get<T>('member/detail'),
  getSettingInfo: <T = unknown>() => apiClient().get<T>('personal/setting/info'),
  feedBackAdd: <T = unknown>(body: { classify: number | string; content: string; feedbackImgList: string[]; phoneNumber: string }) =>
    apiClient().post<T>('function/member/feedback/add', body),
  settingHeadImg: <T = unknown>(body: { headImgUrl: string }) => apiClient().post<T>('personal/setting/headImg', body),
  settingUsername: <T = unknown>(body: { username: string }) => apiClient().post<T>('personal/setting/username', body),
  // The one segment a member types, so it must stay one segment.
  codeExchange: <T = unknown>(code: string) => apiClient().get<T>(`function/member/redeem/code/exchange/${segment(code)}`),
  getArticleById: <T = unknown>(articleId: Id) => apiClient().get<T>(`common/article/get/${segment(articleId)}`),
  getMemberPhoneNumber: <T = unknown>() => apiClient().get<T>('personal/member/phone'),
  putLogOff: <T = unknown>(code: Id) => apiClient().get<T>(`personal/log/off/${segment(code)}`),
  GetPayStatus: <T = unknown>() => apiClient().get<T>('app/info/pay/status'),
  RechargeOugas: <T = unknown>(body: { amount: number | string; payMethod: number | string; rechargeId: Id }) =>
    apiClient().post<T>('point/balance/order/recharge', body),
  /** belongFlag 1: points, 2: balance */
  GetPointList: <T = unknown>(body: { belongFlag: number; increaseReduce: number | string | null } & Paging) =>
    apiClient().post<T>('point/balance/page', body),
  GetOugasTopUp: <T = unknown>() => apiClient().get<T>('point/balance/recharge/setting'),
  GetBoxHistoryList: <T = unknown>(body: Paging) => apiClient().post<T>('function/member/box/order/page', body),
  CashOutFormalities: <T = unknown>() => apiClient().get<T>('cash/out/formalities/get'),
  CashOutApply: <T = unknown>(body: CashOutForm) => apiClient().post<T>('cash/out/apply', body),
  GetPayWayStatus: <T = unknown>() => apiClient().get<T>('app/info/pay/status'),
  pointSwitch: <T = unknown>() => apiClient().get<T>('point/balance/recharge/switch'),
}
