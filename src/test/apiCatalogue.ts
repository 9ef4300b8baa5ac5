/*
 * Pairs function names and their arguments with the literal HTTP request each call is expected to
 * produce, so a check can loop over data instead of spelling out every call. Two small builders,
 * one for GET and one for POST, turn positional values into rows, and the exported array is a flat
 * list of their results grouped by module. Paths and bodies are mostly typed by hand beside the
 * arguments, which keeps the expectation independent of the code that builds the real request. The
 * payment fields and the address record are shared between rows, so a change to either reaches
 * several rows at once. The contract import is for types alone and loads nothing at run time.
 */
import type * as contract from '../../contract/api/index'

// Every operation of the app's API catalogue with arguments and the request they make: the catalogue
// test checks the app sends it, the published contract's test that the shop answers it.

/** One call of the app's API catalogue and the request it sends. */
export interface Row {
  /**
   * Limited to the names the contract index exports, so a misspelt module fails to compile. It is
   * needed to find the operation, because names repeat across modules: `ReceiveCoupon` under
   * `coupon` posts to `coupon/receive`, while under `home` it posts to `coupon/unclaimed/receive`.
   */
  module: keyof typeof contract
  /**
   * A plain string that the compiler does not tie to the module, so a wrong name shows up only
   * when a row is used. It does not identify a row either: `GetAfunBoxInfo` stands twice under
   * `box` with different arguments, and a map keyed by module and name would lose one of the two.
   */
  name: string
  /**
   * One element per argument, to be spread into the call. An operation that takes a list therefore
   * needs a nested array: `[[5, 6]]` for `GoodsLock` is a single argument and gives the body
   * `[5,6]`, while `[5, 9]` for `managerExchange` is two arguments and gives the path ending
   * `5/9`. An operation without arguments has an empty array. The elements are `unknown`, so the
   * compiler does not compare them with the operation's signature.
   */
  args: unknown[]
  /**
   * Set by the builder, and it tells a reader of the row which form `sent` takes. It cannot be
   * inferred from the wording of the path: `function/member/address/delete/a4` goes out as a GET.
   */
  method: 'GET' | 'POST'
  /** the URL after the base */
  path: string
  /** GET: the query pairs; POST: the body text */
  sent?: Array<[string, string]> | string
}

/**
 * Without `sent` the row still has that key, holding undefined, which stands for a request with no
 * query. Arguments usually travel in the path, as `[21, 2]` does in `consign/order/get/21/2`; only
 * the `GetAfunBoxInfo` rows pass pairs. Those pairs hold text, so the number 3 is expected as
 * `'3'`. They also show that an empty `status` is still sent as a pair, while a `boxNumber`
 * missing from the argument yields no pair at all.
 */
const get = (module: Row['module'], name: string, args: unknown[], path: string, sent?: Row['sent']): Row => ({
  module,
  name,
  args,
  method: 'GET',
  path,
  sent,
})
/**
 * Here `sent` is required, so a POST row cannot be written without its body. Being text, it fixes
 * things an object would blur: the key order, the lack of spaces, nulls that stay in, and numbers
 * against strings, as in `[5,"6"]` for the argument `[5, '6']`. The body is usually the JSON of
 * the single argument, but not always: `sendPhoneCode` takes a bare string and wraps it as
 * `{"phoneNumber":"13800000000"}`. When adding a row, write the keys of the argument and of the
 * text in the same order.
 */
const post = (module: Row['module'], name: string, args: unknown[], path: string, sent: string): Row => ({
  module,
  name,
  args,
  method: 'POST',
  path,
  sent,
})

/**
 * The fields both draw requests have in common. Rows spread it before their own fields, because
 * JSON.stringify writes keys in insertion order and the expected text starts with these five.
 * Spreading it last would move them behind `boxId` and no longer match that text.
 */
export const pay = { payMethod: 4, payType: 4, couponId: '', drawCount: 3, ouDeduction: 0 }
/**
 * The same five fields as `pay`, as JSON without the surrounding braces, so that a row can append
 * its own: `{${payText},"boxId":8,"catch":true}`. It is typed by hand and not derived from `pay`,
 * so the two must be changed together, in value and in order. A field added to `pay` alone would
 * leave both draw rows expecting a body without it.
 */
const payText = '"payMethod":4,"payType":4,"couponId":"","drawCount":3,"ouDeduction":0'
/**
 * Starts with a null `addressId`, the form used for adding an address. JSON.stringify keeps a null
 * but drops an undefined, so the key is part of the expected body. The modify row spreads this
 * record and sets `addressId` to 4; overriding an existing key keeps its place, so it remains
 * first in the JSON.
 */
const addressRecord = {
  addressId: null,
  consigneeName: '张三',
  phoneNumber: '13800000000',
  province: '河北省',
  city: '石家庄市',
  area: '长安区',
  detail: '一号',
  defaultAddress: true,
}
/**
 * Serves as the body of the add row unchanged, and of the modify row after `replace('null', '4')`,
 * which turns `{"addressId":null,` into `{"addressId":4,`. A string pattern replaces only the
 * first match, so `addressId` has to stay the first null in the record: another null field placed
 * ahead of it would receive the 4 instead.
 */
const addressText = JSON.stringify(addressRecord)

/**
 * Paths have no leading slash, as they are appended to the base. A path does not identify a row:
 * `GetPayStatus` and `GetPayWayStatus` both expect `app/info/pay/status`, and
 * `shop/goods/classify/list` serves both `market` and `synthesis`. Free text in a path must arrive
 * percent-encoded. The `codeExchange` row covers this with a space, a slash, a question mark and a
 * hash, expected as `%20`, `%2F`, `%3F` and `%23`; left raw, the slash would split the segment,
 * and the question mark or hash would end the path early.
 */
export const rows: Row[] = [
  post('activity', 'GetActivityList', [{ pageNum: 2, pageSize: 10 }], 'activity/page', '{"pageNum":2,"pageSize":10}'),

  get('address', 'getAddressList', [], 'function/member/address/list'),
  post('address', 'addressAdd', [addressRecord], 'function/member/address/add', addressText),
  post('address', 'addressModify', [{ ...addressRecord, addressId: 4 }], 'function/member/address/modify', addressText.replace('null', '4')),
  get('address', 'setAddressDefault', [4], 'function/member/address/default/4'),
  get('address', 'deleteAddressDefault', ['a4'], 'function/member/address/delete/a4'),

  get('box', 'GetAfunBoxInfo', [{ boxId: 12, status: '', boxNumber: 3 }], 'box/afun/detail', [
    ['boxId', '12'],
    ['status', ''],
    ['boxNumber', '3'],
  ]),
  get('box', 'GetAfunBoxInfo', [{ boxId: 12, status: 1 }], 'box/afun/detail', [
    ['boxId', '12'],
    ['status', '1'],
  ]),
  post(
    'box',
    'boxOneChangeList',
    [{ startBoxNumber: 1, endBoxNumber: 20, boxId: 7, sortType: 0 }],
    'box/afun/change/list',
    '{"startBoxNumber":1,"endBoxNumber":20,"boxId":7,"sortType":0}',
  ),
  post(
    'box',
    'paymentBoxOne',
    [{ ...pay, boxNumber: 3, boxId: 7, isFull: false, catch: true }],
    'box/afun/draw',
    `{${payText},"boxNumber":3,"boxId":7,"isFull":false,"catch":true}`,
  ),
  post(
    'box',
    'getBoxOneRecord',
    [{ boxId: 7, boxNumber: 3, pageNum: 1, pageSize: 30 }],
    'box/afun/record',
    '{"boxId":7,"boxNumber":3,"pageNum":1,"pageSize":30}',
  ),
  get('box', 'GetInfiniteBoxInfo', [8], 'box/infinite/detail/8'),
  post('box', 'paymentBoxInfinite', [{ ...pay, boxId: 8, catch: true }], 'box/infinite/draw', `{${payText},"boxId":8,"catch":true}`),
  get('box', 'getBoxInfiniteLevel', [], 'box/infinite/all/level'),
  post(
    'box',
    'getBoxInfiniteRecord',
    [{ pageNum: 1, pageSize: 10, boxId: 8, levelName: 'SSR' }],
    'box/infinite/record',
    '{"pageNum":1,"pageSize":10,"boxId":8,"levelName":"SSR"}',
  ),
  get('box', 'getWechatGoods', ['NO2024'], 'bag/goods/prize/NO2024'),
  get('box', 'queryPay', ['NO2024'], 'order/whether/pay/NO2024'),

  post('cabinet', 'GetGoodsPage', [{ status: 1, pageNum: 1, pageSize: 12 }], 'bag/goods/page', '{"status":1,"pageNum":1,"pageSize":12}'),
  post('cabinet', 'GoodsLock', [[5, 6]], 'bag/goods/lock', '[5,6]'),
  post('cabinet', 'GoodsUnLock', [[6]], 'bag/goods/unlock', '[6]'),
  post('cabinet', 'exchangeGoods', [[5, '6']], 'bag/goods/exchange', '[5,"6"]'),
  get('cabinet', 'KeyLock', [1], 'bag/goods/lock/all/1'),
  get('cabinet', 'KeyUnLock', [], 'bag/goods/unlock/all'),
  get('cabinet', 'GetFeeCondition', [], 'common/global/backpack/get'),
  post('cabinet', 'SendListGet', [{ any: 'x' }], 'bag/goods/send/get', '{"any":"x"}'),
  post(
    'cabinet',
    'SendOrderCreate',
    [{ bagGoodsIds: [5], payMethod: 6, addressId: 2 }],
    'order/send/goods',
    '{"bagGoodsIds":[5],"payMethod":6,"addressId":2}',
  ),

  post('coupon', 'GetCpnCenterList', [{ pageNum: 1, pageSize: 10 }], 'coupon/centre/list', '{"pageNum":1,"pageSize":10}'),
  post('coupon', 'ReceiveCoupon', [{ receiveCouponIds: [31] }], 'coupon/receive', '{"receiveCouponIds":[31]}'),
  post('coupon', 'CouponList', [{ couponStatus: 1, pageNum: 1, pageSize: 10 }], 'coupon/list', '{"couponStatus":1,"pageNum":1,"pageSize":10}'),
  get('coupon', 'GiveCoupon', [88], 'coupon/gift/88'),
  get('coupon', 'CancelCoupon', [88], 'coupon/gift/cancel/88'),
  post('coupon', 'UseCouponList', [{ ids: [7], drawNum: 3, couponType: 1 }], 'coupon/use/list', '{"ids":[7],"drawNum":3,"couponType":1}'),

  get('home', 'getSwipeList', [1], 'index/banner/get/1'),
  post('home', 'getMysteryBox', [{ modeType: 2, pageNum: 1, pageSize: 10 }], 'index/hot/box', '{"modeType":2,"pageNum":1,"pageSize":10}'),
  get('home', 'getTile', [], 'chipArea/main/list'),
  get('home', 'getDiscount', [], 'index/popUp/coupon'),
  post('home', 'getResource', [{ version: '1.0.0' }], 'index/popUp/resource', '{"version":"1.0.0"}'),
  get('home', 'getTobeClaimed', [], 'index/wait/draw/coupon'),
  post('home', 'ReceiveCoupon', [[41, 42]], 'coupon/unclaimed/receive', '[41,42]'),
  get('home', 'UnclaimedCoupon', [], 'coupon/unclaimed/list'),
  get('home', 'GetGiftCoupon', [88], 'coupon/gift/receive/88'),
  get('home', 'GiftCouponList', [88], 'coupon/gift/get/88'),
  get('home', 'GetInvitePic', [], 'index/resource'),

  get('invite', 'GetInviteInfo', [], 'function/member/invite/info'),
  post('invite', 'InvitetMemberOrder', [{ pageNum: 1, pageSize: 12 }], 'function/member/invite/order/page', '{"pageNum":1,"pageSize":12}'),
  post(
    'invite',
    'InvitetMemberInfo',
    [{ relationStatus: 0, pageNum: 1, pageSize: 10 }],
    'function/member/invite/people/page',
    '{"relationStatus":0,"pageNum":1,"pageSize":10}',
  ),
  get('invite', 'GetSharePoster', [], 'function/member/share/poster'),

  post('login', 'sendPhoneCode', ['13800000000'], 'login/phone/code', '{"phoneNumber":"13800000000"}'),
  post('login', 'memberCodeLogin', [{ phoneNumber: '13800000000', code: '123456' }], 'login/code', '{"phoneNumber":"13800000000","code":"123456"}'),
  post('login', 'getTokenInfo', [{ loginCode: 'l', phoneCode: 'p' }], 'login/chat', '{"loginCode":"l","phoneCode":"p"}'),

  get('market', 'GetMarketTabs', [], 'shop/goods/classify/list'),
  post(
    'market',
    'GetMarketList',
    [{ pageNum: 1, pageSize: 10, goodsTitle: '', classifyId: null }],
    'consign/goods/page',
    '{"pageNum":1,"pageSize":10,"goodsTitle":"","classifyId":null}',
  ),
  get('market', 'GetMarketDetail', [15], 'consign/goods/detail/15'),
  post('market', 'GetSaleList', [{ saleId: 15, sortType: 1, pageNum: 1, pageSize: 10 }], 'consign/people/page', '{"saleId":15,"sortType":1,"pageNum":1,"pageSize":10}'),
  get('market', 'SoldOutMarket', [16], 'consign/people/down/16'),
  post('market', 'PayMarket', [{ recordId: 16, payMethod: 4, amount: '9.90' }], 'consign/order/create', '{"recordId":16,"payMethod":4,"amount":"9.90"}'),

  get('message', 'getIsReadStatus', [], 'index/message/isRead'),
  post('message', 'getMessageList', [{ msgType: 1, pageNum: 1, pageSize: 10 }], 'member/page/msg', '{"msgType":1,"pageNum":1,"pageSize":10}'),
  get('message', 'getMsgStatus', [], 'member/msg/status'),
  get('message', 'messageAllRead', [1], 'member/msg/all/read/1'),
  get('message', 'readOneMsg', [90], 'member/msg/read/90'),

  post('myConsign', 'GetMyPutList', [{ pageNum: 1, pageSize: 10, recordStatus: 1 }], 'consign/sale/page', '{"pageNum":1,"pageSize":10,"recordStatus":1}'),
  post('myConsign', 'GetMyBuyList', [{ pageNum: 1, pageSize: 10, recordStatus: null }], 'consign/buy/page', '{"pageNum":1,"pageSize":10,"recordStatus":null}'),
  post('myConsign', 'ConsignGoodsSet', [{ recordIdList: [1, 2], recordStatus: 2 }], 'consign/goods/setting', '{"recordIdList":[1,2],"recordStatus":2}'),
  post('myConsign', 'ConsignPriceSet', [[{ recordId: 1, salePrice: '5' }]], 'consign/batch/goods/price', '[{"recordId":1,"salePrice":"5"}]'),
  post('myConsign', 'ConsignOrderDel', [[3]], 'consign/order/del', '[3]'),
  post(
    'myConsign',
    'BagGoodsConsign',
    [{ bagGoodsList: [{ bagGoodsId: 5, recoveryPrice: '12.5' }] }],
    'bag/goods/consign',
    '{"bagGoodsList":[{"bagGoodsId":5,"recoveryPrice":"12.5"}]}',
  ),
  post('myConsign', 'AllStatusModify', [{ recordStatus: 1, totalSize: 4 }], 'consign/goods/status/modify', '{"recordStatus":1,"totalSize":4}'),
  get('myConsign', 'TransactionDetails', [21, 2], 'consign/order/get/21/2'),
  post('myConsign', 'AllPriceModify', [{ salePrice: '3', totalSize: 4 }], 'consign/goods/price/allModify', '{"salePrice":"3","totalSize":4}'),
  get('myConsign', 'ConsignFeeRule', [], 'consign/fee/rule'),

  get('order', 'DelOrder', [31], 'send/goods/order/delete/31'),
  get('order', 'GetLogistics', [31], 'order/pay/pull/31'),
  get('order', 'OrderParticular', [31], 'send/goods/order/detail/31'),
  post('order', 'ChangAddress', [{ sendId: 31, addressId: 4 }], 'send/goods/modify/address', '{"sendId":31,"addressId":4}'),
  get('order', 'ConfirmOrder', [31], 'send/goods/confirm/31'),
  post('order', 'GetOrderDetails', [{ bagGoodsIds: [5, 6] }], 'order/send/info', '{"bagGoodsIds":[5,6]}'),
  get('order', 'ColseOrder', ['NO9'], 'order/pay/cancel/NO9'),
  post('order', 'GetDeliveryOrder', [{ sendStatus: 0, pageNum: 1, pageSize: 10 }], 'send/goods/page', '{"sendStatus":0,"pageNum":1,"pageSize":10}'),
  post('order', 'PayOrderMsg', [{ orderNumber: 'NO9' }], 'order/pop/info', '{"orderNumber":"NO9"}'),
  post('order', 'ContinuePay', [{ orderNumber: 'NO9' }], 'order/pay/pull', '{"orderNumber":"NO9"}'),
  get('order', 'SendLogistics', [31], 'send/goods/logistics/31'),
  post('order', 'publishGoods', [{ barterDesc: '换', bagGoodsIdList: [5] }], 'barter/publish', '{"barterDesc":"换","bagGoodsIdList":[5]}'),
  post(
    'order',
    'getBarterList',
    [{ queryType: 0, prizeName: '', pageNum: 1, pageSize: 10 }],
    'barter/page',
    '{"queryType":0,"prizeName":"","pageNum":1,"pageSize":10}',
  ),
  post(
    'order',
    'getBarterManagerList',
    [{ queryType: 1, prizeName: '', status: 0, pageNum: 1, pageSize: 10 }],
    'barter/manager/page',
    '{"queryType":1,"prizeName":"","status":0,"pageNum":1,"pageSize":10}',
  ),
  get('order', 'getBarterDetaail', [5], 'barter/detail/5'),
  post('order', 'joinBarter', [{ barterId: 5, bagGoodsIdList: [6] }], 'barter/part', '{"barterId":5,"bagGoodsIdList":[6]}'),
  get('order', 'managerExchange', [5, 9], 'barter/manager/exchange/5/9'),
  get('order', 'managerRefresh', [5], 'barter/manager/refresh/5'),
  get('order', 'managerOff', [5], 'barter/manager/off/5'),
  get('order', 'barterExit', [5], 'barter/exit/5'),

  post('realname', 'cardScan', [{ url: 'u' }], 'personal/card/scan', '{"url":"u"}'),
  post(
    'realname',
    'realAuth',
    [{ idCardHeadPortrait: 'h', idCardNationalEmblem: 'e', idCardName: '李四', idCardNumber: '1', phoneNumber: '2', phoneCode: '3' }],
    'personal/real/auth',
    '{"idCardHeadPortrait":"h","idCardNationalEmblem":"e","idCardName":"李四","idCardNumber":"1","phoneNumber":"2","phoneCode":"3"}',
  ),
  get('realname', 'getRealAuthFailInfo', [], 'personal/real/auth/fail'),
  post('realname', 'getCode', [{ phoneCode: '654321' }], 'personal/verify/code', '{"phoneCode":"654321"}'),

  post('redpack', 'getRedpack', [{ status: 1, operateFlag: 0 }], 'redpack/list', '{"status":1,"operateFlag":0}'),
  post('redpack', 'createRedpack', [{ num: 3, totalPoint: 30 }], 'redpack/create', '{"num":3,"totalPoint":30}'),
  get('redpack', 'inquireRedpack', [12], 'redpack/detail/12'),
  get('redpack', 'openRedpack', [12], 'redpack/open/12'),

  get('synthesis', 'GetClassList', [], 'shop/goods/classify/list'),
  post(
    'synthesis',
    'GetSynthesisList',
    [{ classifyId: 2, sortType: 1, pageNum: 1, pageSize: 10 }],
    'synthesis/page/list',
    '{"classifyId":2,"sortType":1,"pageNum":1,"pageSize":10}',
  ),
  post('synthesis', 'GetSynthesisRecordList', [{ pageNum: 1, pageSize: 10 }], 'synthesis/record/page/list', '{"pageNum":1,"pageSize":10}'),
  get('synthesis', 'GetDetailById', [3], 'synthesis/detail/3'),
  get('synthesis', 'SwitchPrize', [3, 44], 'synthesis/switch/3/44'),
  post('synthesis', 'PostSynthesis', [{ bagGoodsIds: [5, 6], goodsId: 44 }], 'synthesis/exchange', '{"bagGoodsIds":[5,6],"goodsId":44}'),
  get('synthesis', 'OneKeyAdd', [3], 'synthesis/key/add/3'),

  get('user', 'getUserInfo', [], 'member/detail'),
  get('user', 'getSettingInfo', [], 'personal/setting/info'),
  post(
    'user',
    'feedBackAdd',
    [{ classify: 1, content: '好', feedbackImgList: ['a.png'], phoneNumber: '138' }],
    'function/member/feedback/add',
    '{"classify":1,"content":"好","feedbackImgList":["a.png"],"phoneNumber":"138"}',
  ),
  post('user', 'settingHeadImg', [{ headImgUrl: 'h.png' }], 'personal/setting/headImg', '{"headImgUrl":"h.png"}'),
  post('user', 'settingUsername', [{ username: '王五' }], 'personal/setting/username', '{"username":"王五"}'),
  get('user', 'codeExchange', ['A B/兑?#1'], 'function/member/redeem/code/exchange/A%20B%2F%E5%85%91%3F%231'),
  get('user', 'getArticleById', ['7'], 'common/article/get/7'),
  get('user', 'getMemberPhoneNumber', [], 'personal/member/phone'),
  get('user', 'putLogOff', ['123456'], 'personal/log/off/123456'),
  get('user', 'GetPayStatus', [], 'app/info/pay/status'),
  post(
    'user',
    'RechargeOugas',
    [{ amount: 30, payMethod: 2, rechargeId: 1 }],
    'point/balance/order/recharge',
    '{"amount":30,"payMethod":2,"rechargeId":1}',
  ),
  post(
    'user',
    'GetPointList',
    [{ belongFlag: 2, increaseReduce: '', pageNum: 1, pageSize: 10 }],
    'point/balance/page',
    '{"belongFlag":2,"increaseReduce":"","pageNum":1,"pageSize":10}',
  ),
  get('user', 'GetOugasTopUp', [], 'point/balance/recharge/setting'),
  post('user', 'GetBoxHistoryList', [{ pageNum: 1, pageSize: 10 }], 'function/member/box/order/page', '{"pageNum":1,"pageSize":10}'),
  get('user', 'CashOutFormalities', [], 'cash/out/formalities/get'),
  post(
    'user',
    'CashOutApply',
    [{ cashOutMethod: 3, cardId: null, wechat: null, alipay: 'a@b', idCardName: '赵六', amount: '10' }],
    'cash/out/apply',
    '{"cashOutMethod":3,"cardId":null,"wechat":null,"alipay":"a@b","idCardName":"赵六","amount":"10"}',
  ),
  get('user', 'GetPayWayStatus', [], 'app/info/pay/status'),
  get('user', 'pointSwitch', [], 'point/balance/recharge/switch'),
]
