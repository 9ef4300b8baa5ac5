import { Type } from 'typebox'
import { defineOperation } from '../operation'
import { CabinetPrize } from './cabinet'
import { IntegerOrNone, Nothing, PageSlice, Paging, RequestId } from './common'

// The synthesis operations.

/** The catalogue's class chips read the market's goods classes: one operation, two names in the app. */
export { GetMarketTabs as GetClassList, MarketTab as GoodsClass } from './market'

/** A synthesis target: a catalogue row, and the `data` of GetDetailById and SwitchPrize. */
export const SynthesisTarget = Type.Object({
  synthesisGoodsId: Type.Integer(),
  titleImage: Type.String(),
  goodsTitle: Type.String(),
  sellingPrice: Type.Number({ description: 'yuan: what the materials’ reference prices must reach' }),
  synthesisCount: Type.Optional(Type.Integer({ minimum: 0, description: 'members who made it; read on catalogue rows' })),
  classifyId: Type.Optional(Type.Union([Type.Integer(), Type.Null()], { description: 'the goods class' })),
})

/** What the synthesis screen reads of a cabinet piece (a row of OneKeyAdd or of the cabinet listing). */
export const Material = Type.Object({
  bagGoodsId: Type.Integer({ description: 'the piece in the member’s cabinet' }),
  titleImage: Type.String(),
  prizeName: Type.String(),
  recoveryPrice: Type.Number({ description: 'reference price, yuan' }),
})

export const SynthesisRecord = Type.Object({
  titleImage: Type.String(),
  goodsTitle: Type.String(),
  sellingPrice: Type.Number({ description: 'yuan' }),
  createTime: Type.String({ description: 'shop date-time of the synthesis' }),
})

/** An optional code of the catalogue's request: empty or null for none. */
const OptionalCode = (description: string) => Type.Optional(IntegerOrNone({ description }))

export const GetSynthesisList = defineOperation({
  method: 'POST',
  path: 'synthesis/page/list',
  summary: 'The synthesis catalogue, in shop order or by price',
  auth: 'optional',
  body: Type.Object({
    classifyId: OptionalCode('a goods class; empty for all'),
    sortType: OptionalCode('empty shop order, 1 low price first, 2 high price first'),
    ...Paging,
  }),
  data: PageSlice(SynthesisTarget),
})

export const GetSynthesisRecordList = defineOperation({
  method: 'POST',
  path: 'synthesis/record/page/list',
  summary: 'The member’s syntheses, newest first',
  auth: 'required',
  body: Type.Object(Paging),
  data: PageSlice(SynthesisRecord),
})

export const GetDetailById = defineOperation({
  method: 'GET',
  path: 'synthesis/detail/:id',
  summary: 'One synthesis target',
  auth: 'optional',
  params: Type.Object({ id: RequestId }),
  data: SynthesisTarget,
})

export const SwitchPrize = defineOperation({
  method: 'GET',
  path: 'synthesis/switch/:id/:direction',
  summary: 'The target before (0) or after (1) this one in the catalogue, round the ends',
  auth: 'optional',
  params: Type.Object({ id: RequestId, direction: Type.Integer({ description: '0 previous, 1 next' }) }),
  data: SynthesisTarget,
})

export const PostSynthesis = defineOperation({
  method: 'POST',
  path: 'synthesis/exchange',
  summary: 'Consumes the chosen pieces for the target once their reference prices reach its price',
  auth: 'required',
  body: Type.Object({
    // read by the cabinet's own rule (numbers or digits, no repeats); any other entry names no piece
    bagGoodsIds: Type.Array(Type.Unknown(), { description: 'cabinet piece ids (bagGoodsId), in the order chosen' }),
    goodsId: RequestId,
  }),
  data: Nothing,
})

export const OneKeyAdd = defineOperation({
  method: 'GET',
  path: 'synthesis/key/add/:id',
  summary: 'The shop’s choice of the member’s pieces for a target, cheapest first',
  auth: 'required',
  params: Type.Object({ id: RequestId }),
  data: Type.Array(CabinetPrize, { description: 'cabinet rows, as the cabinet listing gives them' }),
})
