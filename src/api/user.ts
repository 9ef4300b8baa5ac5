import { apiClient } from '@/config/request'
import { keyed } from './keyed'
import { getUserInfo } from './userInfo'
import { segment } from '@/utils/url'
import type { PageSlice } from '@/config/envelope'
import type { Static } from 'typebox'
import type { BodyOf, DataOf } from '@contract/operation'
import type * as wire from '@contract/api/user'
import type { CouponRecord } from './coupon'
import type * as contract from '@contract/api/user'
import type { AsSent, AsText, Id, Received } from './types'

/** Article numbers of `getArticleById` that screens link to or show. */
export const ArticleId = {
  closingNotice: 3,
  shippingNotice: 4,
  purchaseAgreement: 5,
  afterSales: 6,
  inviteRules: 7,
  synthesisRules: 8,
  redpackRules: 9,
  rechargeAgreement: 10,
  drawRules: 12,
} as const

/** `belongFlag` of GetPointList: which history. */
export const AccountKind = {
  points: 1,
  balance: 2,
} as const
export type AccountKind = (typeof AccountKind)[keyof typeof AccountKind]

/** `data` of getArticleById. */
export type Article = Received<Static<typeof wire.Article>>

/** `data` of GetPayWayStatus (and GetPayStatus): which payment providers are open. */
export interface PayWayStatus {
  isOpenAppAlipay?: boolean
  isOpenAppWechatPay?: boolean
}

/** A prize won by one box purchase. */
export type PurchasePrize = Received<Static<typeof wire.PurchasePrize>>

/** One of the member's box purchases, as GetBoxHistoryList lists it. */
export type BoxPurchase = AsText<Omit<Received<Static<typeof wire.BoxPurchase>>, 'prizeList'>, 'amount'> & {
  /** another shop may send null for none */
  prizeList?: PurchasePrize[] | null
}

/** `increaseReduce` of GetPointList: which side of the history. */
export const EntrySide = {
  income: 1,
  expense: 2,
} as const
export type EntrySide = (typeof EntrySide)[keyof typeof EntrySide]

/** One record of the balance or points history. */
export type AccountEntry = Omit<Static<typeof contract.AccountEntry>, 'fee' | 'cashOutStatus'> & {
  /** another shop may send the fee as text or null */
  fee?: number | string | null
  cashOutStatus?: number | null
}

export const CashOutStatus = { review: 1, paid: 2, returned: 3 } as const

/** `data` of CashOutFormalities. */
export type WithdrawalSettings = Static<typeof contract.WithdrawalSettings>

/** The only withdrawal way offered: to an Alipay account. */
export const CASH_OUT_ALIPAY = 3
/** The shop's bounds on a withdrawal's account and holder name. */
export const CASH_OUT_ACCOUNT_MAX = 64
export const CASH_OUT_NAME_MAX = 30

/** One option of GetOugasTopUp. */
export type TopUpOption = AsText<Static<typeof contract.TopUpOption>, 'rechargeId'>

/** `data` of RechargeOugas: for a provider payment, the order for the payment launcher. */
export type TopUpOrder = Static<typeof contract.TopUpOrder>

/** `data` of getSettingInfo. */
export type SettingInfo = Received<Static<typeof wire.SettingInfo>>

/** `redeemType` of a redeem result; any other value: coupons. */
export const RedeemType = {
  points: 2,
  goods: 3,
} as const

/** `data` of codeExchange. */
export interface RedeemResult {
  redeemType?: number
  plumPoint?: number | string
  titleImage?: string
  goodsName?: string
  redeemCouponVOList?: CouponRecord[] | null
}

/** A withdrawal as the form sends it: the other ways' fields go as null. */
export type CashOutForm = AsSent<BodyOf<typeof contract.CashOutApply>> & { cardId: null; wechat: null }

export const user = {
  getUserInfo,
  getSettingInfo: () => apiClient().get<SettingInfo | null>('personal/setting/info'),
  feedBackAdd: (body: BodyOf<typeof wire.feedBackAdd>) =>
    apiClient().post<unknown>('function/member/feedback/add', body),
  settingHeadImg: (body: BodyOf<typeof wire.settingHeadImg>) => apiClient().post<unknown>('personal/setting/headImg', body),
  settingUsername: (body: BodyOf<typeof wire.settingUsername>) => apiClient().post<unknown>('personal/setting/username', body),
  // The one segment a member types, so it must stay one segment.
  codeExchange: (code: string) => apiClient().get<RedeemResult | null>(`function/member/redeem/code/exchange/${segment(code)}`),
  getArticleById: (articleId: Id) => apiClient().get<Article | null>(`common/article/get/${segment(articleId)}`),
  /** data: the signed-in member's phone number; failures come back so that a caller can fall back */
  getMemberPhoneNumber: () => apiClient().get<DataOf<typeof wire.getMemberPhoneNumber> | number | null>('personal/member/phone', undefined, { catch: true }),
  putLogOff: (code: Id) => apiClient().get<unknown>(`personal/log/off/${segment(code)}`),
  GetPayStatus: () => apiClient().get<PayWayStatus | null>('app/info/pay/status'),
  RechargeOugas: (body: AsSent<BodyOf<typeof contract.RechargeOugas>>) =>
    apiClient().post<TopUpOrder | null>('point/balance/order/recharge', body, keyed()),
  GetPointList: (body: AsSent<BodyOf<typeof contract.GetPointList>>) =>
    apiClient().post<PageSlice<AccountEntry>>('point/balance/page', body),
  GetOugasTopUp: () => apiClient().get<TopUpOption[] | null>('point/balance/recharge/setting'),
  GetBoxHistoryList: (body: BodyOf<typeof wire.GetBoxHistoryList>) => apiClient().post<PageSlice<BoxPurchase>>('function/member/box/order/page', body),
  CashOutFormalities: () => apiClient().get<WithdrawalSettings | null>('cash/out/formalities/get'),
  CashOutApply: (body: CashOutForm) => apiClient().post<unknown>('cash/out/apply', body),
  GetPayWayStatus: () => apiClient().get<PayWayStatus | null>('app/info/pay/status'),
  /** data: top-up is offered */
  pointSwitch: () => apiClient().get<boolean | null>('point/balance/recharge/switch'),
}
