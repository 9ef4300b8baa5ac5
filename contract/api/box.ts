// The box operations.
import { Type } from 'typebox'
import { defineOperation } from '../operation'
import { Decimal, Id, PageSlice, Paging } from './common'

/**
 * What the payment sheet sends with a draw. Text comes first in these unions so that a figure
 * written as text reaches the shop's own reading unchanged (no "2e1" turned into 20).
 */
const PayChoice = {
  payMethod: Type.Union([Type.String(), Type.Integer()], { description: 'payment code chosen (contract/pay.ts)' }),
  payType: Type.Union([Type.String(), Type.Integer()], { description: 'payment code of what is left to pay once coupon and points are applied' }),
  couponId: Type.Optional(Type.Union([Type.String(), Type.Integer(), Type.Null()], { description: "the chosen coupon's grantDetailId; empty text or 0: none" })),
  drawCount: Type.Integer(),
  ouDeduction: Type.Optional(Type.Union([Type.String(), Type.Number(), Type.Null()], { description: 'points deducted, in yuan (one point a yuan)' })),
}

/** The app's own flag: its client hands every refusal of a draw back to the caller. */
const Catch = Type.Optional(Type.Boolean({ description: "the app's own flag (return failures to the caller); not read by the server" }))

/** One prize entry of a box-one box. */
export const AfunAward = Type.Object({
  awardId: Id,
  levelName: Type.String(),
  prizeName: Type.String(),
  titleImage: Type.String(),
  remainPrizeNum: Type.Integer({ description: 'left in this box' }),
  totalPrizeNum: Type.Integer({ description: 'per box' }),
  probability: Decimal({ description: 'percent; normal awards (0 for top awards)' }),
  stageStart: Type.Union([Type.Integer(), Type.Null()], { description: 'top awards: first draw ordinal of the range in which the award is given' }),
  stageEnd: Type.Union([Type.Integer(), Type.Null()], { description: 'top awards: last draw ordinal of that range' }),
  isPresell: Type.Union([Type.Boolean(), Type.Integer()]),
  presellTime: Type.String({ description: 'expected arrival of a pre-sale prize' }),
  recoveryPrice: Type.Union([Decimal(), Type.Null()], { description: "the prize's own reference price in yuan" }),
})

/**
 * Pairs a ticket count with the time it buys: with num 5 and lockTime 60, a draw of five tickets
 * by the lock holder adds 60 seconds. AfunBoxInfo carries a list of these pairs in timeConfigList,
 * and the schema promises neither an order nor distinct counts.
 */
export const LockTimeConfig = Type.Object({
  num: Type.Integer({ description: 'tickets drawn by the lock holder' }),
  lockTime: Type.Integer({ description: 'seconds such a draw adds to the lock' }),
})

/** The `data` of GetAfunBoxInfo. */
export const AfunBoxInfo = Type.Object({
  boxId: Id,
  boxTitle: Type.String(),
  price: Decimal({ description: 'price of one draw in yuan' }),
  gameType: Type.Optional(Type.Union([Type.Integer(), Type.String()], { description: '1: a box with the lock mode' })),
  curBoxesNum: Type.Integer({ description: 'the number of the box this reply describes' }),
  totalBoxesNum: Type.Integer(),
  remainPrizeNum: Type.Integer({ description: 'tickets left in this box' }),
  totalPrizeNum: Type.Integer({ description: 'tickets of this box' }),
  topAwardList: Type.Array(AfunAward, { description: 'the given-away prizes' }),
  normalAwardList: Type.Array(AfunAward, { description: 'the sold prizes' }),
  timeConfigList: Type.Array(LockTimeConfig),
  lockDrawCount: Type.Integer({ description: 'the draw count of the lock button' }),
  titleImage: Type.String(),
  detailImage: Type.String(),
  shareImage: Type.String(),
  shareDescribe: Type.String(),
  commitment: Type.Optional(Type.String({ description: "SHA-256 hex of the box's sealed draw order and its secret, published from the start" })),
  commitSecret: Type.Optional(Type.String({ description: 'revealed once the box is sold out' })),
  ticketOrder: Type.Optional(Type.String({ description: 'the sealed draw order, revealed once the box is sold out' })),
  ruleText: Type.Optional(Type.String({ description: 'how the sealed order can be checked' })),
})

/** A row of boxOneChangeList. */
export const ChangeBoxRow = Type.Object({
  boxNumber: Type.Integer(),
  remainPrizeNumber: Type.Integer(),
  sellOut: Type.Boolean(),
  afunPrizeVOList: Type.Array(Type.Object({ levelName: Type.String(), remainNumber: Type.Integer(), totalNumber: Type.Integer() })),
})

/** A prize of an infinite box's grade. */
export const InfiniteAward = Type.Object({
  awardId: Type.Optional(Id),
  levelName: Type.Optional(Type.String()),
  titleImage: Type.String(),
  prizeName: Type.String(),
  isPresell: Type.Union([Type.Boolean(), Type.Integer()]),
  presellTime: Type.String(),
  recoveryPrice: Type.Union([Decimal(), Type.Null()], { description: "the prize's own reference price in yuan" }),
})

/** One grade of an infinite box, with its published odds. */
export const InfiniteLevel = Type.Object({
  levelName: Type.String(),
  probability: Decimal({ description: 'percent chance that a draw yields this grade' }),
  boxAwardVOList: Type.Array(InfiniteAward),
})

/** The `data` of GetInfiniteBoxInfo. */
export const InfiniteBoxInfo = Type.Object({
  boxId: Id,
  boxTitle: Type.String(),
  price: Decimal({ description: 'yuan per draw' }),
  detailImage: Type.String(),
  titleImage: Type.String(),
  shareImage: Type.String(),
  shareDescribe: Type.String(),
  remainPrizeNum: Type.Optional(Type.Integer({ description: 'an infinite box never sells out; a record without it is not sold out' })),
  infiniteAwardVOList: Type.Array(InfiniteLevel, { description: 'the grades in display order' }),
})

/** One entry of a draw's `winAwardList`. */
export const WonPrize = Type.Object({
  bagGoodsId: Id,
  type: Type.Union([Type.Integer(), Type.String()], { description: '1: a prize with a grade' }),
  awardId: Type.Optional(Id),
  levelName: Type.Union([Type.String(), Type.Null()]),
  prizeName: Type.String(),
  titleImage: Type.String(),
  recoveryPrice: Type.Union([Decimal(), Type.Null()], { description: 'yuan' }),
  boxTitle: Type.Optional(Type.String()),
  playNum: Type.Optional(Type.Integer({ description: 'draw ordinal' })),
  isPresell: Type.Optional(Type.Union([Type.Boolean(), Type.Integer()])),
  presellTime: Type.Optional(Type.String()),
})

/** The `data` of a draw (box-one or infinite): the prizes at once, or a provider order to pay first. */
export const DrawReply = Type.Object({
  orderNumber: Type.String(),
  payType: Type.Optional(Type.Integer()),
  winAwardList: Type.Optional(Type.Array(WonPrize, { description: 'paid from stored value or nothing due' })),
  aliPayUrl: Type.Optional(Type.String({ description: 'a provider payment follows: the order string for its cashier' })),
})

/** The `data` of queryPay once the order is paid. */
export const PayResult = Type.Object({
  winAwardList: Type.Optional(Type.Array(WonPrize, { description: "a draw's prizes" })),
})

/** One row of a box's draw record (box-one or infinite). */
export const DrawRecord = Type.Object({
  recordId: Id,
  headImgUrl: Type.String(),
  username: Type.String(),
  createTime: Type.String(),
  playNum: Type.Union([Type.Integer(), Type.String()], { description: 'box-one: the ordinal of the draw; infinite: how many of the prize' }),
  levelName: Type.String(),
  prizeName: Type.String(),
  titleImage: Type.String(),
})

/**
 * The reply may describe another box than the one asked for: with status "1" it is the next one,
 * so take the number from curBoxesNum and not from the boxNumber that was sent. While tickets are
 * left, commitment can be present without commitSecret and ticketOrder; only after the box is sold
 * out can the revealed order be checked against the published hash.
 */
export const GetAfunBoxInfo = defineOperation({
  method: 'GET',
  path: 'box/afun/detail',
  summary: 'A box-one box: the one asked for, or the one before or after it',
  auth: 'optional',
  query: Type.Object({
    boxId: Id,
    status: Type.Optional(Type.String({ description: 'empty: the box asked for; 0: the previous box; 1: the next box' })),
    boxNumber: Type.Optional(Id),
  }),
  data: AfunBoxInfo,
})

/**
 * The number range takes the place of paging, so the reply is a bare array without totalPages.
 * Each of the four body fields is required, sortType included. The schema does not compare
 * startBoxNumber with endBoxNumber. A row's boxNumber, together with the same boxId, is what
 * GetAfunBoxInfo takes to open that box.
 */
export const boxOneChangeList = defineOperation({
  method: 'POST',
  path: 'box/afun/change/list',
  summary: 'The boxes of a box-one set in a number range',
  auth: 'optional',
  body: Type.Object({
    startBoxNumber: Type.Integer(),
    endBoxNumber: Type.Integer(),
    boxId: Id,
    sortType: Type.Integer({ description: '1 most tickets left first, 2 fewest first, 3 box number ascending, 4 descending' }),
  }),
  data: Type.Array(ChangeBoxRow),
})

/**
 * A draw ends in one of two ways. If winAwardList is present, the order is settled and the prizes
 * are known; if aliPayUrl is present, the caller opens the cashier and then asks queryPay with the
 * orderNumber. For example, three draws at 10 yuan with ouDeduction 5 leave 25 yuan, and payType
 * names how that rest is paid, while payMethod is the code chosen. drawCount is required even when
 * isFull is sent.
 */
export const paymentBoxOne = defineOperation({
  method: 'POST',
  path: 'box/afun/draw',
  summary: 'Draws tickets of a box-one box',
  auth: 'required',
  keyed: true,
  body: Type.Object({
    ...PayChoice,
    boxNumber: Type.Optional(Id),
    boxId: Id,
    isFull: Type.Optional(Type.Boolean({ description: 'buys every ticket left' })),
    catch: Catch,
  }),
  data: DrawReply,
})

/**
 * Unlike in GetAfunBoxInfo, boxNumber is required here, because each numbered box of a set has its
 * own record. In these rows playNum is the ordinal of the draw, so 7 means the seventh draw and
 * not seven prizes.
 */
export const getBoxOneRecord = defineOperation({
  method: 'POST',
  path: 'box/afun/record',
  summary: "A box-one box's draw record, newest first",
  auth: 'optional',
  body: Type.Object({ boxId: Id, boxNumber: Type.Integer(), ...Paging }),
  data: PageSlice(DrawRecord),
})

/**
 * Prizes are nested in their grades, and the probability belongs to the grade, not to a single
 * prize. It may arrive as a number or as text such as "2.5", so convert it before adding or
 * comparing. A missing remainPrizeNum must not be read as 0, since that would show the box as sold
 * out.
 */
export const GetInfiniteBoxInfo = defineOperation({
  method: 'GET',
  path: 'box/infinite/detail/:boxId',
  summary: 'An infinite box with its grades and odds',
  auth: 'optional',
  params: Type.Object({ boxId: Type.String() }),
  data: InfiniteBoxInfo,
})

/**
 * Shares PayChoice and DrawReply with paymentBoxOne, so one payment sheet can serve both and a
 * change to either shape reaches both draws. There is no boxNumber and no isFull, because an
 * infinite box has no numbered copies and no last ticket to buy out.
 */
export const paymentBoxInfinite = defineOperation({
  method: 'POST',
  path: 'box/infinite/draw',
  summary: 'Draws from an infinite box',
  auth: 'required',
  keyed: true,
  body: Type.Object({ ...PayChoice, boxId: Id, catch: Catch }),
  data: DrawReply,
})

/**
 * Returns bare names, which can be sent as levelName to getBoxInfiniteRecord. The list spans all
 * infinite boxes, so a name may belong to a grade that the box at hand does not have. Keep the
 * order as received, since it is the display order.
 */
export const getBoxInfiniteLevel = defineOperation({
  method: 'GET',
  path: 'box/infinite/all/level',
  summary: 'The grade names of all infinite boxes, in display order',
  auth: 'optional',
  data: Type.Array(Type.String()),
})

/**
 * An absent levelName, an empty one and "全部" all mean no filter, so a real grade cannot bear that
 * last name. The rows share DrawRecord with box-one, but playNum is a quantity here: 3 means three
 * of the prize, not the third draw.
 */
export const getBoxInfiniteRecord = defineOperation({
  method: 'POST',
  path: 'box/infinite/record',
  summary: "An infinite box's draw record, newest first",
  auth: 'optional',
  body: Type.Object({
    ...Paging,
    boxId: Id,
    levelName: Type.Optional(Type.String({ description: 'a grade, or "全部" or empty for every grade' })),
  }),
  data: PageSlice(DrawRecord),
})

/**
 * An empty array is a normal answer and means that the order is not paid yet, so a caller can ask
 * again with the same orderNumber from DrawReply. The entries have the same WonPrize shape as the
 * prizes a draw returns at once.
 */
export const getWechatGoods = defineOperation({
  method: 'GET',
  path: 'bag/goods/prize/:orderNumber',
  summary: 'The prizes a paid draw order won (empty while it is unpaid)',
  auth: 'required',
  params: Type.Object({ orderNumber: Type.String() }),
  data: Type.Array(WonPrize),
})

/**
 * Both null and false mean unpaid, so test the reply for being an object and not for one of the
 * two values. Do not test winAwardList instead: it is optional in PayResult, so a paid order
 * without prizes to report would look unpaid for ever.
 */
export const queryPay = defineOperation({
  method: 'GET',
  path: 'order/whether/pay/:orderNumber',
  summary: "A payment order's result: empty (null or false) until it is paid",
  auth: 'required',
  params: Type.Object({ orderNumber: Type.String() }),
  data: Type.Union([PayResult, Type.Null(), Type.Literal(false)]),
})
