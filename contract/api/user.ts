/*
 * Declares the requests around a member's account: points and balance, top-up, withdrawal,
 * profile, feedback, redeem codes, box purchases and picture upload, with a few reads open to
 * signed-out callers. Loading it only builds schemas; `defineOperation` hands each object back
 * with its literal types, from which `ParamsOf`, `BodyOf` and `DataOf` derive what handler and
 * caller see. Some operations feed others: a `rechargeId` from `GetOugasTopUp` goes into
 * `RechargeOugas`, and an address from `uploadImage` into `settingHeadImg` or `feedBackAdd`.
 * Record schemas stand above the operations that use them, because the constants are read while
 * the module loads.
 */
import { Type } from 'typebox'
import { defineOperation } from '../operation'
import { Amount, Id, Nothing, PageSlice, Paging } from './common'
import { CouponRecord } from './coupon'

// The user operations.

// ---- balance, points, top-up and withdrawal

/** One record of the balance or points history. */
export const AccountEntry = Type.Object({
  detailTypeDesc: Type.String({ description: 'what the entry was' }),
  createTime: Type.String({ description: 'shop date-time' }),
  amount: Type.Number({ minimum: 0, description: 'yuan (or points), without sign: the side asked for gives it' }),
  fee: Type.Optional(Type.Number({ minimum: 0, description: 'fee charged on the entry, yuan; 0 or absent when none' })),
  cashOutStatus: Type.Optional(Type.Integer({ description: 'on a withdrawal’s entries: 1 under review, 2 paid out, 3 given back' })),
})

/** One option of GetOugasTopUp. */
export const TopUpOption = Type.Object({
  rechargeId: Type.Integer(),
  amount: Type.Number({ description: 'the price, yuan' }),
  plumNum: Type.Number({ description: 'the points credited' }),
})

/** `data` of RechargeOugas: the order, and for a provider payment its order string. */
export const TopUpOrder = Type.Object({
  orderNumber: Type.String(),
  payType: Type.Integer({ description: 'the payment code the order is paid by' }),
  aliPayUrl: Type.Optional(Type.String({ description: 'a provider payment: the order string for the payment launcher' })),
})

/** `data` of CashOutFormalities. */
export const WithdrawalSettings = Type.Object({
  cashOutLowAmount: Type.Number({ description: 'smallest amount of one withdrawal, yuan' }),
  cashOutServiceRate: Type.Number({ description: 'fee, percent of the amount' }),
})

/**
 * Entries carry no sign, so the direction has to come from the request: with `increaseReduce` 2,
 * an `amount` of 30 is 30 spent, and with 1 it is 30 received. `belongFlag` is required and also
 * settles the unit, points for 1 and yuan for 2.
 */
export const GetPointList = defineOperation({
  method: 'POST',
  path: 'point/balance/page',
  summary: 'The points (1) or balance (2) history, newest first',
  auth: 'required',
  body: Type.Object({
    belongFlag: Type.Union([Type.Literal(1), Type.Literal(2)], { description: '1 points, 2 balance' }),
    increaseReduce: Type.Optional(Type.Union([Type.Literal(1), Type.Literal(2), Type.Null(), Type.Literal('')], { description: '1 income, 2 expense; empty for both' })),
    ...Paging,
  }),
  data: PageSlice(AccountEntry),
})

/**
 * The payload is a bare boolean, not an object. As a GET without a query it signs twice its time:
 * for time 1000, `signedText` gives "2000".
 */
export const pointSwitch = defineOperation({
  method: 'GET',
  path: 'point/balance/recharge/switch',
  summary: 'Whether points top-up is offered',
  auth: 'optional',
  data: Type.Boolean(),
})

/**
 * The `rechargeId` of the chosen option is what `RechargeOugas` takes; `amount` is the price in
 * yuan and `plumNum` the points, so the two must not be swapped.
 */
export const GetOugasTopUp = defineOperation({
  method: 'GET',
  path: 'point/balance/recharge/setting',
  summary: 'The top-up options, in shop order',
  auth: 'optional',
  data: Type.Array(TopUpOption),
})

/**
 * Being `keyed`, a retry after a lost reply must reuse its `Idempotency-Key` to get the first
 * order's reply; a new key makes it a new request. The codes are those of `PayCode`:
 * `settledByProvider(2)` is true, so that order is the kind that carries `aliPayUrl`, while 4
 * settles when the order is placed.
 */
export const RechargeOugas = defineOperation({
  method: 'POST',
  path: 'point/balance/order/recharge',
  summary: 'Buys points with one top-up option, from the balance or through the provider',
  auth: 'required',
  keyed: true,
  body: Type.Object({
    amount: Amount,
    payMethod: Type.Integer({ description: 'payment code: 2 the provider, 4 the balance' }),
    rechargeId: Type.Integer(),
  }),
  data: TopUpOrder,
})

/**
 * The rate is a percentage, not a fraction: a `cashOutServiceRate` of 2 on 150 yuan is a fee of 3
 * yuan.
 */
export const CashOutFormalities = defineOperation({
  method: 'GET',
  path: 'cash/out/formalities/get',
  summary: 'The minimum and the fee rate of a withdrawal',
  auth: 'required',
  data: WithdrawalSettings,
})

// as typed: null or absent is empty
const Typed = (description: string) => Type.Optional(Type.Union([Type.String(), Type.Null()], { description }))

/**
 * `cashOutMethod` has its own numbering: Alipay is 3 here but 2 in `PayCode`, where 3 means that
 * nothing is due. The account, the holder's name and the amount may all be absent and still match
 * the schema, so a form sent half empty gets past the shape check and is for the handler to
 * answer.
 */
export const CashOutApply = defineOperation({
  method: 'POST',
  path: 'cash/out/apply',
  summary: 'Applies for a withdrawal of part of the balance to the verified member’s Alipay account',
  auth: 'required',
  body: Type.Object({
    cashOutMethod: Type.Integer({ description: '3 Alipay, the only way offered' }),
    cardId: Type.Optional(Type.Unknown({ description: 'not read: null' })),
    wechat: Type.Optional(Type.Unknown({ description: 'not read: null' })),
    alipay: Typed('the account, as typed'),
    idCardName: Typed('the account holder, as typed: the verified member’s name'),
    amount: Type.Optional(Amount),
  }),
  data: Nothing,
})

/**
 * `GetPayStatus` below is this very object, not a copy, so a change to the path or payload here
 * changes both names.
 */
export const GetPayWayStatus = defineOperation({
  method: 'GET',
  path: 'app/info/pay/status',
  summary: 'Which provider payments the shop accepts',
  auth: 'optional',
  data: Type.Object({ isOpenAppAlipay: Type.Boolean(), isOpenAppWechatPay: Type.Boolean() }),
})

/** The same request under its other name. */
export const GetPayStatus = GetPayWayStatus

/** The member record the app keeps. */
export const MemberRecord = Type.Object({
  username: Type.String(),
  headImgUrl: Type.String(),
  memberNumber: Type.String({ description: 'what an invitation link carries' }),
  phoneNumber: Type.String({ description: 'masked: the middle four digits as "****"' }),
  balanceAmount: Type.Number({ description: 'yuan' }),
  plumPoint: Type.Number({ description: 'points' }),
  realAuthStatus: Type.Integer({ description: '0 none, 1 under review, 2 refused, 3 approved' }),
  waitPayOrderNum: Type.Integer({ minimum: 0 }),
  waitDeliveryOrderNum: Type.Integer({ minimum: 0 }),
  waitReceiveOrderNum: Type.Integer({ minimum: 0 }),
  idempotencyKeyHours: Type.Optional(
    Type.Integer({ minimum: 1, description: 'how long a draw or payment whose reply was lost may be sent again with its Idempotency-Key' }),
  ),
})

/**
 * The phone number in this record is masked, so it can't be used to fill in a form;
 * `getSettingInfo` and `getMemberPhoneNumber` give it whole.
 */
export const getUserInfo = defineOperation({
  method: 'GET',
  path: 'member/detail',
  summary: "The signed-in member's record",
  auth: 'required',
  data: MemberRecord,
})

/**
 * `realAuthStatus` uses the same four codes as `MemberRecord`, and the two must stay in step.
 * `rejectReason` is a required string: without a refusal it is sent empty, not left out or null.
 */
export const SettingInfo = Type.Object({
  memberSettingInfo: Type.Object({
    phoneNumber: Type.String({ description: 'whole, not masked' }),
    username: Type.String(),
    headImgUrl: Type.String(),
  }),
  realAuthStatus: Type.Integer({ description: '0 none, 1 under review, 2 refused, 3 approved' }),
  rejectReason: Type.String({ description: 'why the last request was refused; empty otherwise' }),
})

export const getSettingInfo = defineOperation({
  method: 'GET',
  path: 'personal/setting/info',
  summary: 'What the settings screen shows',
  auth: 'required',
  data: SettingInfo,
})

/**
 * `classify` may come as a number or as text, so both 2 and "2" match and a reader has to allow
 * for either. The limits on class, length and pictures are stated in the descriptions; the schema
 * itself checks only the types.
 */
export const feedBackAdd = defineOperation({
  method: 'POST',
  path: 'function/member/feedback/add',
  summary: "Records a member's feedback",
  auth: 'required',
  body: Type.Object({
    classify: Type.Union([Type.Integer(), Type.String()], { description: 'the problem class, 0 to 4' }),
    content: Type.String({ description: 'at most 200 characters' }),
    feedbackImgList: Type.Optional(Type.Array(Type.String(), { description: "at most 3 addresses of the member's own uploads; none: no pictures" })),
    phoneNumber: Type.String(),
  }),
  data: Nothing,
})

/**
 * The picture is uploaded first: `uploadImage` replies with the address, and this request then
 * sends that address, not the file.
 */
export const settingHeadImg = defineOperation({
  method: 'POST',
  path: 'personal/setting/headImg',
  summary: 'Sets the avatar to one of the member’s own uploads',
  auth: 'required',
  body: Type.Object({ headImgUrl: Type.String({ description: 'an address uploadImage gave' }) }),
  data: Nothing,
})

/**
 * The length range stands in the summary only; the body schema accepts a string of any length.
 */
export const settingUsername = defineOperation({
  method: 'POST',
  path: 'personal/setting/username',
  summary: 'Sets the nickname (1 to 15 characters)',
  auth: 'required',
  body: Type.Object({ username: Type.String() }),
  data: Nothing,
})

const RedeemedCoupons = Type.Array(CouponRecord, { description: 'coupon records, as the coupon list gives them' })

/** What a redeem code granted, by `redeemType`: 2 points, 3 a cabinet piece, otherwise coupons. */
export const RedeemResult = Type.Union([
  Type.Object({ redeemType: Type.Literal(2), plumPoint: Type.Number() }),
  Type.Object({ redeemType: Type.Literal(3), titleImage: Type.String(), goodsName: Type.String() }),
  Type.Object({ redeemType: Type.Integer(), redeemCouponVOList: RedeemedCoupons }),
])

/**
 * The code is one path segment, so a typed "A/B" must travel as "A%2FB" or the slash would split
 * it. Test `redeemType` for 2 and 3 before treating the reply as coupons: the coupon shape allows
 * any integer there, so comparing with 2 does not rule it out for the type checker, while the
 * presence of `redeemCouponVOList` does.
 */
export const codeExchange = defineOperation({
  method: 'GET',
  path: 'function/member/redeem/code/exchange/:code',
  summary: 'Redeems a code, once: the first member to redeem it uses it up',
  auth: 'required',
  params: Type.Object({ code: Type.String({ description: 'as typed, percent-encoded as one path segment' }) }),
  data: RedeemResult,
})

/**
 * `content` is markup, so a screen that printed it as plain text would show the tags.
 */
export const Article = Type.Object({
  articleTitle: Type.String(),
  content: Type.String({ description: 'markup' }),
})

/**
 * Open to signed-out callers, since agreements have to be readable before signing in. The id is a
 * string because it comes out of the path.
 */
export const getArticleById = defineOperation({
  method: 'GET',
  path: 'common/article/get/:id',
  summary: 'An article of the shop (rules, agreements, notices)',
  auth: 'optional',
  params: Type.Object({ id: Type.String() }),
  data: Article,
})

export const getMemberPhoneNumber = defineOperation({
  method: 'GET',
  path: 'personal/member/phone',
  summary: "The member's phone number, whole",
  auth: 'required',
  data: Type.String(),
})

/**
 * Sent as a GET despite its name, with the texted code in the path and no body; callers should
 * take the method from here.
 */
export const putLogOff = defineOperation({
  method: 'GET',
  path: 'personal/log/off/:code',
  summary: 'Applies to close the account, proven with a code texted to the member’s number',
  auth: 'required',
  params: Type.Object({ code: Type.String() }),
  data: Nothing,
})

/**
 * `levelName` may be null but not absent: a prize without a level still has to carry the field.
 */
export const PurchasePrize = Type.Object({
  titleImage: Type.String(),
  levelName: Type.Union([Type.String(), Type.Null()]),
  prizeName: Type.String(),
})

/** One of the member's box purchases; `boxId`, `belongFlag`, `gameType` and `boxNumber` lead to the box screen. */
export const BoxPurchase = Type.Object({
  boxTitle: Type.String(),
  boxId: Id,
  belongFlag: Type.Integer({ description: '1 an infinite box, 2 a box-one box' }),
  gameType: Type.Optional(Type.Integer({ description: 'box-one only' })),
  boxNumber: Type.Optional(Type.Union([Type.Integer(), Type.Null()], { description: 'box-one only: the box within its set' })),
  drawNum: Type.Integer({ description: 'draws bought' }),
  createTime: Type.String({ description: 'formatted by the server' }),
  amount: Type.Number({ description: 'paid, yuan' }),
  prizeList: Type.Array(PurchasePrize),
})

/**
 * `Paging` is a plain map of fields, so it is wrapped in `Type.Object` here, while `GetPointList`
 * spreads it among its own fields.
 */
export const GetBoxHistoryList = defineOperation({
  method: 'POST',
  path: 'function/member/box/order/page',
  summary: "The member's settled box purchases, newest first",
  auth: 'required',
  body: Type.Object(Paging),
  data: PageSlice(BoxPurchase),
})

/**
 * The body is a multipart form and not JSON, so no `body` schema is declared and `BodyOf` gives
 * `unknown`. `signed: false` takes it out of the rule that requests are signed; the token is still
 * required.
 */
export const uploadImage = defineOperation({
  method: 'POST',
  path: 'common/upload/image',
  summary: 'Uploads one picture (multipart form, field "file", at most 10 MB); unsigned: token header only',
  auth: 'required',
  signed: false,
  data: Type.String({ description: 'the address of the stored picture' }),
})
