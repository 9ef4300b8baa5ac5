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
  shipments: '/pages/shipments/shipments',
  order: '/pages/order/order',
  orderDetail: '/pages/order/orderDetail',
  logistics: '/pages/order/logistics',
  address: '/pages/address/address',
  addAddress: '/pages/address/AddAddress',
  marketConsign: '/pages/market/consign',
  barterPublish: '/pages/barter/barterPublish',
} as const

/** Reply codes of the API server's envelope. */
export const ReplyCode = {
  success: 100000,
  tokenExpired: 400402,
  refreshRefused: 400401,
  sessionLost: 200001,
  signedOutElsewhere: 200002,
  accountDisabled: 200003,
  accountClosed: 200017,
  signInAgain: 100008,
  wipeAndSignIn: 100544,
  boxGone: 202001,
  callerHandled: 101001,
} as const

/**
 * The ReplyCode values grouped as loss of the session. tokenExpired and refreshRefused are not in
 * the list, nor are boxGone and callerHandled, so a membership test gives true for 200017 but
 * false for 400402. The wide number[] type is needed for such a test: without it the element type
 * would be the union of these six literals, and includes would reject a plain number at compile
 * time. A new code in ReplyCode does not join by itself; it has to be added here too.
 */
export const SESSION_LOSS_CODES: readonly number[] = [
  ReplyCode.sessionLost,
  ReplyCode.signedOutElsewhere,
  ReplyCode.accountDisabled,
  ReplyCode.accountClosed,
  ReplyCode.signInAgain,
  ReplyCode.wipeAndSignIn,
]

export { ACCENT_COLOR } from '@/styles/theme'
