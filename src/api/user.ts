import { apiClient } from '@/config/request'
import { keyed } from './keyed'
import { getUserInfo } from './userInfo'
import { segment } from '@/utils/url'
import type { PageSlice } from '@/config/envelope'
import type { CouponRecord } from './coupon'
import type { Id, Paging } from './types'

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
export interface Article {
  articleTitle?: string
  /** server markup */
  content?: string
}

/** `data` of GetPayWayStatus (and GetPayStatus): which payment providers are open. */
export interface PayWayStatus {
  isOpenAppAlipay?: boolean
  isOpenAppWechatPay?: boolean
}

/** A prize won by one box purchase. */
export interface PurchasePrize {
  titleImage?: string
  levelName?: string
  prizeName?: string
}

/** One of the member's box purchases, as GetBoxHistoryList lists it. */
export interface BoxPurchase {
  boxTitle?: string
  /** draws bought */
  drawNum?: number
  /** already formatted by the server */
  createTime?: string
  /** paid, yuan */
  amount?: number | string
  prizeList?: PurchasePrize[] | null
  /** the box the purchase was made from, when the server says (as an activity row names it) */
  boxId?: Id
  belongFlag?: number
  gameType?: number
  /** box-one: the number of the box within its set */
  boxNumber?: number | null
}

/** `increaseReduce` of GetPointList: which side of the history. */
export const EntrySide = {
  income: 1,
  expense: 2,
} as const
export type EntrySide = (typeof EntrySide)[keyof typeof EntrySide]

/** One record of the balance or points history. */
export interface AccountEntry {
  detailTypeDesc?: string
  createTime?: string
  /** yuan (or points), without sign: the tab gives it */
  amount?: number | string
  /** yuan; 0 or absent when none was charged */
  fee?: number | string | null
  /** on a withdrawal's entries, where the shop sends it: 1 under review, 2 paid out, 3 given back */
  cashOutStatus?: number | null
}

export const CashOutStatus = { review: 1, paid: 2, returned: 3 } as const

/** `data` of CashOutFormalities. */
export interface WithdrawalSettings {
  /** yuan */
  cashOutLowAmount?: number | string
  /** percent of the amount */
  cashOutServiceRate?: number | string
}

/** The only withdrawal way offered: to an Alipay account. */
export const CASH_OUT_ALIPAY = 3
/** The shop's bounds on a withdrawal's account and holder name. */
export const CASH_OUT_ACCOUNT_MAX = 64
export const CASH_OUT_NAME_MAX = 30

/** One option of GetOugasTopUp. */
export interface TopUpOption {
  rechargeId: Id
  /** the price in yuan */
  amount: number | string
  /** the points credited */
  plumNum: number | string
}

/** `data` of RechargeOugas: for a provider payment, the order for the payment launcher. */
export interface TopUpOrder {
  orderNumber?: string
  aliPayUrl?: string
  [field: string]: unknown
}

/** `data` of getSettingInfo. */
export interface SettingInfo {
  memberSettingInfo?: { phoneNumber?: string } | null
  realAuthStatus?: number
  rejectReason?: string | null
}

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

export interface CashOutForm {
  cashOutMethod: number
  cardId: null
  wechat: null
  alipay: string
  idCardName: string
  amount: number | string
}

export const user = {
  getUserInfo,
  getSettingInfo: () => apiClient().get<SettingInfo | null>('personal/setting/info'),
  feedBackAdd: (body: { classify: number | string; content: string; feedbackImgList: string[]; phoneNumber: string }) =>
    apiClient().post<unknown>('function/member/feedback/add', body),
  settingHeadImg: (body: { headImgUrl: string }) => apiClient().post<unknown>('personal/setting/headImg', body),
  settingUsername: (body: { username: string }) => apiClient().post<unknown>('personal/setting/username', body),
  // The one segment a member types, so it must stay one segment.
  codeExchange: (code: string) => apiClient().get<RedeemResult | null>(`function/member/redeem/code/exchange/${segment(code)}`),
  getArticleById: (articleId: Id) => apiClient().get<Article | null>(`common/article/get/${segment(articleId)}`),
  /** data: the signed-in member's phone number; failures come back so that a caller can fall back */
  getMemberPhoneNumber: () => apiClient().get<string | number | null>('personal/member/phone', undefined, { catch: true }),
  putLogOff: (code: Id) => apiClient().get<unknown>(`personal/log/off/${segment(code)}`),
  GetPayStatus: () => apiClient().get<PayWayStatus | null>('app/info/pay/status'),
  RechargeOugas: (body: { amount: number | string; payMethod: number | string; rechargeId: Id }) =>
    apiClient().post<TopUpOrder | null>('point/balance/order/recharge', body, keyed()),
  GetPointList: (body: { belongFlag: AccountKind; increaseReduce: number | string | null } & Paging) =>
    apiClient().post<PageSlice<AccountEntry>>('point/balance/page', body),
  GetOugasTopUp: () => apiClient().get<TopUpOption[] | null>('point/balance/recharge/setting'),
  GetBoxHistoryList: (body: Paging) => apiClient().post<PageSlice<BoxPurchase>>('function/member/box/order/page', body),
  CashOutFormalities: () => apiClient().get<WithdrawalSettings | null>('cash/out/formalities/get'),
  CashOutApply: (body: CashOutForm) => apiClient().post<unknown>('cash/out/apply', body),
  GetPayWayStatus: () => apiClient().get<PayWayStatus | null>('app/info/pay/status'),
  /** data: top-up is offered */
  pointSwitch: () => apiClient().get<boolean | null>('point/balance/recharge/switch'),
}
