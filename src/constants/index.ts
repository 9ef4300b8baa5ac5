/*
 * Gives the rest of the app one place for the strings, codes and colours that several modules must
 * agree on. Screens and services look values up by key, and `as const` keeps each string as its
 * own literal type, so a mistyped key fails to compile. Page paths carry a leading slash here,
 * while the routes of open pages have none, so the two compare equal only after `routeOf` has
 * stripped it.
 */
import { ReplyCode } from '@contract/replyCodes'
import { ACCENT_COLOR } from '@/styles/theme'

/**
 * The import above is still needed: `export … from` alone would not bind the name for
 * `selectedColor` below.
 */
export { ACCENT_COLOR }

/** Local storage keys of the whole app. */
export const StorageKey = {
  token: 'token',
  refreshToken: 'refreshToken',
  userInfo: 'userInfo',
  memberId: 'memberId',
  safeHeightBottom: 'safeHeightBottom',
  adrInfo: 'adrInfo',
  userPhoneNumber: 'userPhoneNumber',
  individuation: 'individuation',
  /** draws whose outcome the app has not learned yet (composables/pendingDraw.ts) */
  pendingDraws: 'pendingDraws',
} as const

/** Page paths used in code. */
export const PagePath = {
  home: '/pages/tabBar/index',
  activity: '/pages/tabBar/activity',
  cabinet: '/pages/tabBar/cabinet',
  mine: '/pages/tabBar/mine',
  login: '/pages/login/login',
  article: '/pages/article/article',
  webView: '/pages/WebView/WebView',
  boxOne: '/pages/boxOne/boxOne',
  boxInfinite: '/pages/boxInfinite/boxInfinite',
  invite: '/pages/invite/invite',
  coupon: '/pages/coupon/coupon',
  couponCenter: '/pages/coupon/couponCenter',
  balance: '/pages/balance/balance',
  withdrawals: '/pages/balance/withdrawals',
  points: '/pages/ougas/ougas',
  topUp: '/pages/ougas/ougasTopup',
  realname: '/pages/setting/realname',
  setting: '/pages/setting/setting',
  editInfo: '/pages/setting/editInfo',
  message: '/pages/message/message',
  order: '/pages/order/order',
  address: '/pages/address/address',
  exchange: '/pages/exchange/exchange',
  feedback: '/pages/feedback/feedback',
  market: '/pages/market/market',
  marketDetail: '/pages/market/marketDetail',
  paymentSuccess: '/pages/market/paymentSuccess',
  consign: '/pages/market/consign',
  myConsign: '/pages/market/myConsign',
  consignDetail: '/pages/market/consignDetail',
  accountSafe: '/pages/setting/accountsafe',
  logOff: '/pages/setting/logout',
  logOffCode: '/pages/setting/logoutCode',
  editName: '/pages/setting/editName',
  inviteIncome: '/pages/invite/inviteIncome',
  inviteRecord: '/pages/invite/inviteRecord',
  luckRedBag: '/pages/luckredbag/luckredbag',
  createPackets: '/pages/luckredbag/createPackets',
  barter: '/pages/barter/barter',
  barterDetail: '/pages/barter/barterDetail',
  barterControl: '/pages/barter/barterControl',
  barterPublish: '/pages/barter/barterPublish',
  barterSelectGoods: '/pages/barter/barterSelectGoods',
  synthesisDetail: '/pages/synthesis/synthesisDetail',
  synthesisRecord: '/pages/synthesis/synthesisRecord',
  shipments: '/pages/shipments/shipments',
  orderDetail: '/pages/order/orderDetail',
  logistics: '/pages/order/logistics',
  addAddress: '/pages/address/AddAddress',
} as const

/**
 * Typed as plain numbers rather than literals, so `includes` accepts whatever code a reply
 * carries.
 */
export const SESSION_LOSS_CODES: readonly number[] = [
  ReplyCode.sessionLost,
  ReplyCode.signedOutElsewhere,
  ReplyCode.accountDisabled,
  ReplyCode.accountClosed,
  ReplyCode.signInAgain,
  ReplyCode.wipeAndSignIn,
]

/** The tab bar: its colours and the four tab pages. */
export interface TabBarItem {
  /**
   * Also the last segment of `pagePath`; a new tab has to be added to this union first.
   */
  tabname: 'index' | 'activity' | 'cabinet' | 'mine'
  text: string
  pagePath: string
}

/**
 * Names and labels are paired by position, so both arrays must keep the same order and length: i =
 * 2 gives 'cabinet', '盒柜' and '/pages/tabBar/cabinet'. The cast would not reveal a missing label.
 */
export const tabBarDefinition = {
  color: '#989898',
  selectedColor: ACCENT_COLOR,
  backgroundColor: '#000000',
  list: (['index', 'activity', 'cabinet', 'mine'] as const).map((tabname, i) => ({
    tabname,
    text: ['首页', '活动', '盒柜', '我的'][i],
    pagePath: `/pages/tabBar/${tabname}`,
  })) as TabBarItem[],
}
