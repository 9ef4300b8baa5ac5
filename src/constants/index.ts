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
  none: 0,
  inReview: 1,
  refused: 2,
  verified: 3,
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

export const SESSION_LOSS_CODES: readonly number[] = [
  ReplyCode.sessionLost,
  ReplyCode.signedOutElsewhere,
  ReplyCode.accountDisabled,
  ReplyCode.accountClosed,
  ReplyCode.signInAgain,
  ReplyCode.wipeAndSignIn,
]

export { ACCENT_COLOR } from '@/styles/theme'
