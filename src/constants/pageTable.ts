// The screens as data, without their code: widgets may read a page's title from here, never from the
// registry that loads the pages.

// Every screen of the app, in registry order: path, title, pull-down refresh, own navigation bar, tab page.
// An empty title means the page sets its title at run time or shows none.
export type PageRow = [path: string, title: string, pullDown: boolean, ownNavBar: boolean, tab: boolean]

export const pageTable: readonly PageRow[] = [
  ['/pages/tabBar/index', '', true, true, true],
  ['/pages/tabBar/activity', '活动', true, false, true],
  ['/pages/tabBar/cabinet', '盒柜', true, false, true],
  ['/pages/tabBar/mine', '我的', true, false, true],
  ['/pages/balance/balance', '我的余额', false, false, false],
  ['/pages/balance/withdrawals', '提现', false, false, false],
  ['/pages/ougas/ougas', '', false, false, false],
  ['/pages/ougas/ougasTopup', '充值', false, false, false],
  ['/pages/login/login', '登录', false, false, false],
  ['/pages/order/order', '发货订单', false, false, false],
  ['/pages/order/orderDetail', '发货订单', false, false, false],
  ['/pages/order/logistics', '物流', false, false, false],
  ['/pages/setting/setting', '设置', false, false, false],
  ['/pages/setting/realname', '实名认证', false, false, false],
  ['/pages/setting/accountsafe', '账号安全', false, false, false],
  ['/pages/setting/logout', '注销账号', false, false, false],
  ['/pages/setting/logoutCode', '注销账号', false, false, false],
  ['/pages/setting/editInfo', '编辑资料', false, false, false],
  ['/pages/setting/editName', '编辑昵称', false, false, false],
  ['/pages/article/article', '', false, false, false],
  ['/pages/address/address', '地址管理', false, false, false],
  ['/pages/address/AddAddress', '', false, false, false],
  ['/pages/exchange/exchange', '兑换', false, false, false],
  ['/pages/feedback/feedback', '问题反馈', false, false, false],
  ['/pages/coupon/coupon', '优惠券', false, false, false],
  ['/pages/coupon/couponCenter', '领券中心', false, false, false],
  ['/pages/joined/joined', '我参与的', false, false, false],
  ['/pages/shipments/shipments', '发货', false, false, false],
  ['/pages/boxOne/boxOne', '', false, true, false],
  ['/pages/boxOne/ChangeBox', '换箱', false, false, false],
  ['/pages/boxInfinite/boxInfinite', '', false, true, false],
  ['/pages/invite/invite', '邀请新人', false, true, false],
  ['/pages/invite/inviteIncome', '收益详情', false, false, false],
  ['/pages/invite/inviteRecord', '邀请记录', false, false, false],
  ['/pages/WebView/WebView', '', false, false, false],
  ['/pages/message/message', '消息', false, false, false],
  ['/pages/luckredbag/luckredbag', '红包', false, false, false],
  ['/pages/luckredbag/createPackets', '拼手气', false, false, false],
  ['/pages/synthesis/synthesis', '合成', false, false, false],
  ['/pages/synthesis/synthesisDetail', '合成', false, false, false],
  ['/pages/synthesis/synthesisRecord', '合成记录', false, false, false],
  ['/pages/market/market', '集市', false, false, false],
  ['/pages/market/marketDetail', '商品详情', false, false, false],
  ['/pages/market/myConsign', '发布管理', false, false, false],
  ['/pages/barter/barter', '以物换物', false, false, false],
  ['/pages/barter/barterDetail', '换物详情', false, false, false],
  ['/pages/barter/barterControl', '', false, false, false],
  ['/pages/market/paymentSuccess', '', false, false, false],
  ['/pages/market/consign', '集市', false, false, false],
  ['/pages/market/consignDetail', '详情', false, false, false],
  ['/pages/barter/barterPublish', '', false, false, false],
  ['/pages/barter/barterSelectGoods', '', false, false, false],
]

/** The route a link names: its query and leading slashes aside. */
export function routeOf(link: string): string {
  return link.trim().split('?')[0].replace(/^\/+/, '')
}

const titleByRoute = new Map(pageTable.map(([path, title]) => [routeOf(path), title]))

/** The title of the page a link names; empty when it names none or the page sets its own. */
export function linkTitle(link: unknown): string {
  return (typeof link === 'string' && titleByRoute.get(routeOf(link))) || ''
}
