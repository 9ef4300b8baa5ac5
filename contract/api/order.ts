import { Type } from 'typebox'
import { defineOperation } from '../operation'
import { Nothing, PageSlice, Paging, RequestId } from './common'

// The order operations.

// ---- barter

/** One prize of a barter set: a line per prize, its pieces counted. */
export const BarterPrize = Type.Object({
  titleImage: Type.String(),
  prizeName: Type.String(),
  goodsNum: Type.Integer({ minimum: 1, description: 'pieces of this prize in the set' }),
  isPresell: Type.Boolean({ description: 'a presale prize' }),
  presellTime: Type.String({ description: 'when a presale prize ships; empty otherwise' }),
  boxTitle: Type.String(),
  levelName: Type.Union([Type.String(), Type.Null()], { description: 'the grade; null when the prize has none' }),
  recoveryPrice: Type.Number({ description: 'reference price, yuan' }),
})

/** An offer as listed; also the shape of one participation. */
export const BarterOffer = Type.Object({
  barterId: Type.Integer({ description: 'the offer' }),
  barterParticipateId: Type.Optional(Type.Integer({ description: 'a participation: on participation rows only' })),
  headImg: Type.String({ description: 'the avatar of the publisher or participant' }),
  username: Type.String(),
  createTime: Type.String({ description: 'shop date-time of publication or joining' }),
  prizeAllNum: Type.Integer({ minimum: 0, description: 'pieces in the set' }),
  barterDesc: Type.Optional(Type.String({ maxLength: 50, description: 'the publisher’s description, may be empty: offers only' })),
  partNum: Type.Optional(Type.Integer({ minimum: 0, description: 'participations so far: offers only' })),
  isSuccessBarter: Type.Optional(Type.Boolean({ description: 'the participation the publisher chose: participations only' })),
  barterPrizeVOList: Type.Array(BarterPrize),
})

/** `data` of getBarterDetaail. */
export const BarterDetail = Type.Object({
  publishBarterPageVO: BarterOffer,
  partBarterPageVO: Type.Array(BarterOffer, { description: 'the participations, floor 1 first' }),
  status: Type.Optional(Type.Integer({ description: '0 (or absent) open, 1 exchanged, 2 closed' })),
  finishTime: Type.String({ description: 'shop date-time of the exchange; empty before' }),
  actualCloseTime: Type.String({ description: 'shop date-time of the closing; empty before' }),
  closeTime: Type.String({ description: 'shop date-time at which an open offer closes by itself' }),
  isSelfPublish: Type.Boolean(),
  isSelfPart: Type.Boolean({ description: 'the viewer has an open participation' }),
  isAllowPart: Type.Boolean({ description: 'the viewer may still join' }),
})

// The pieces are read by the cabinet's own rule (numbers or digits, no repeats); any other entry names no piece.
const PieceIds = Type.Array(Type.Unknown(), { description: 'cabinet piece ids (bagGoodsId), in order' })
const SearchText = Type.Optional(Type.String({ description: 'a prize name to look for; empty for all' }))

export const publishGoods = defineOperation({
  method: 'POST',
  path: 'barter/publish',
  summary: 'Publishes a barter offer of cabinet pieces',
  auth: 'required',
  body: Type.Object({ barterDesc: Type.Optional(Type.String({ description: 'at most 50 characters; may be empty' })), bagGoodsIdList: PieceIds }),
  data: Nothing,
})

export const getBarterList = defineOperation({
  method: 'POST',
  path: 'barter/page',
  summary: 'The barter board: open (1) or exchanged (2) offers, newest first',
  auth: 'optional',
  body: Type.Object({ queryType: Type.Integer({ description: '1 open offers, 2 exchanged offers' }), prizeName: SearchText, ...Paging }),
  data: PageSlice(BarterOffer),
})

export const getBarterManagerList = defineOperation({
  method: 'POST',
  path: 'barter/manager/page',
  summary: 'The member’s own offers (1) or participations (2) in one state',
  auth: 'required',
  body: Type.Object({
    queryType: Type.Integer({ description: '1 own offers, 2 own participations' }),
    prizeName: SearchText,
    status: Type.Integer({ description: '0 open, 1 exchanged, 2 closed, 3 refused (participations)' }),
    ...Paging,
  }),
  data: PageSlice(BarterOffer),
})

export const getBarterDetaail = defineOperation({
  method: 'GET',
  path: 'barter/detail/:id',
  summary: 'One offer with its participations, as the viewer sees it',
  auth: 'optional',
  params: Type.Object({ id: RequestId }),
  data: BarterDetail,
})

export const joinBarter = defineOperation({
  method: 'POST',
  path: 'barter/part',
  summary: 'Joins an offer with a set of cabinet pieces',
  auth: 'required',
  body: Type.Object({ barterId: RequestId, bagGoodsIdList: PieceIds }),
  data: Nothing,
})

export const barterExit = defineOperation({
  method: 'GET',
  path: 'barter/exit/:id',
  summary: 'Withdraws the member’s participation from an offer',
  auth: 'required',
  params: Type.Object({ id: RequestId }),
  data: Nothing,
})

export const managerExchange = defineOperation({
  method: 'GET',
  path: 'barter/manager/exchange/:id/:partId',
  summary: 'Exchanges the member’s offer with one participation',
  auth: 'required',
  params: Type.Object({ id: RequestId, partId: RequestId }),
  data: Nothing,
})

export const managerOff = defineOperation({
  method: 'GET',
  path: 'barter/manager/off/:id',
  summary: 'Closes the member’s offer',
  auth: 'required',
  params: Type.Object({ id: RequestId }),
  data: Nothing,
})

export const managerRefresh = defineOperation({
  method: 'GET',
  path: 'barter/manager/refresh/:id',
  summary: 'Keeps the member’s open offer open for another period, once',
  auth: 'required',
  params: Type.Object({ id: RequestId }),
  data: Nothing,
})
