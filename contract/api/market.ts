/*
 * Describes the requests and answers for browsing and buying consigned goods. Data narrows step by
 * step: a class filters the list of goods groups, a group's saleId opens its page and its offers,
 * and an offer's recordId is what gets bought or taken down. Browsing works with optional sign-in,
 * while buying and taking down require it. The schemas come first and the operations refer to
 * them, so a changed field reaches every operation that uses its schema. Prices are in yuan
 * throughout.
 */
import { Type } from 'typebox'
import { defineOperation } from '../operation'
import { Amount, IntegerOrNone, Nothing, PageSlice, Paging, RequestId } from './common'

// The market and consignment operations.

const Yuan = Type.Number({ description: 'yuan' })

/** One goods class of the market's tabs (the synthesis catalogue's chips read the same rows). */
export const MarketTab = Type.Object({
  classifyId: Type.Integer(),
  classifyName: Type.String(),
})

/** A goods group of the market list. */
export const MarketItem = Type.Object({
  saleId: Type.Integer({ description: 'the goods group; opens its page' }),
  titleImage: Type.String(),
  goodsTitle: Type.String(),
  minPrice: Type.Number({ description: 'lowest asking price, yuan' }),
})

/** A goods group's page: price range, weekly averages and seven daily averages (today last), yuan. */
export const MarketDetail = Type.Object({
  titleImage: Type.String(),
  goodsTitle: Type.String(),
  minSalePrice: Type.Number({ description: 'lowest asking price of the offers on sale, yuan' }),
  maxSalePrice: Type.Number({ description: 'highest asking price of the offers on sale, yuan' }),
  thisWeekAveragePrice: Type.Number({ description: 'average price of this week’s sales, yuan' }),
  lastWeekAveragePrice: Type.Number({ description: 'average price of last week’s sales, yuan' }),
  latelyWeekAveragePriceList: Type.Array(Yuan, { minItems: 7, maxItems: 7, description: 'average sale price of each of the last seven days, today last' }),
})

/** One consigned piece offered in a goods group. */
export const SaleOffer = Type.Object({
  recordId: Type.Integer({ description: 'the offer: one consigned piece' }),
  titleImage: Type.String(),
  salePrice: Type.Number({ description: 'asking price, yuan' }),
  headImgUrl: Type.String({ description: 'the seller’s avatar' }),
  username: Type.String({ description: 'the seller’s nickname; "我" on the viewer’s own offers' }),
  isSelf: Type.Boolean({ description: 'the offer is the viewer’s own' }),
})

/** `data` of PayMarket: the order, and what it delivered when the balance paid at once. */
export const MarketOrder = Type.Object({
  orderNumber: Type.String(),
  payType: Type.Integer({ description: 'the payment code the order is paid by' }),
  aliPayUrl: Type.Optional(Type.String({ description: 'a provider payment: the order string for the payment launcher' })),
  orderId: Type.Optional(Type.Integer({ description: 'paid at once: the sale record' })),
  bagGoodsId: Type.Optional(Type.Integer({ description: 'paid at once: the piece, now in the buyer’s cabinet' })),
})

/**
 * The whole array comes back without paging, and a row's classifyId is the filter GetMarketList
 * takes. The synthesis contract re-exports this operation and MarketTab under other names, so a
 * change here also reaches the synthesis catalogue.
 */
export const GetMarketTabs = defineOperation({
  method: 'GET',
  path: 'shop/goods/classify/list',
  summary: 'The goods classes, in shop order',
  auth: 'optional',
  data: Type.Array(MarketTab),
})

/**
 * Spreading Paging puts the paging fields beside the filters at the top level of the body. Class
 * ids start at 1, so 0 does not stand for every class; null, empty or leaving the field out does.
 */
export const GetMarketList = defineOperation({
  method: 'POST',
  path: 'consign/goods/page',
  summary: 'Goods groups with an offer on sale, newest offer first, each with its lowest price',
  auth: 'optional',
  body: Type.Object({
    ...Paging,
    goodsTitle: Type.Optional(Type.String({ description: 'search text; empty for all' })),
    classifyId: Type.Optional(IntegerOrNone({ minimum: 1, description: 'a goods class; null or empty for all' })),
  }),
  data: PageSlice(MarketItem),
})

/**
 * The saleId names a goods group, not a single offer. The list of daily averages holds exactly
 * seven entries: index 6 is today and index 0 is six days ago.
 */
export const GetMarketDetail = defineOperation({
  method: 'GET',
  path: 'consign/goods/detail/:saleId',
  summary: 'A goods group: its price range, weekly averages and the last seven days',
  auth: 'optional',
  params: Type.Object({ saleId: RequestId }),
  data: MarketDetail,
})

/**
 * The page's properties are spread into a new object so that totalSize sits beside them; spreading
 * the schema itself would copy its keywords instead of its fields. A total of 0 is valid.
 */
export const GetSaleList = defineOperation({
  method: 'POST',
  path: 'consign/people/page',
  summary: 'The offers of one goods group, cheapest or newest first',
  auth: 'optional',
  body: Type.Object({
    saleId: RequestId,
    sortType: Type.Integer({ description: '1 cheapest first, 2 newest first' }),
    ...Paging,
  }),
  data: Type.Object({ ...PageSlice(SaleOffer).properties, totalSize: Type.Integer({ minimum: 0, description: 'offers on sale' }) }),
})

/**
 * Takes the recordId of one SaleOffer, not the group's saleId.
 */
export const SoldOutMarket = defineOperation({
  method: 'GET',
  path: 'consign/people/down/:recordId',
  summary: 'Takes one of the member’s own offers off the market',
  auth: 'required',
  params: Type.Object({ recordId: RequestId }),
  data: Nothing,
})

/**
 * The amount repeats the price the buyer saw, so a price changed in the meantime can be told from
 * the agreed one. With payMethod 2 the answer carries aliPayUrl for the launcher; with 4 it
 * carries orderId and bagGoodsId, as the piece is delivered at once. All three are optional in
 * MarketOrder, so callers must test which is present.
 */
export const PayMarket = defineOperation({
  method: 'POST',
  path: 'consign/order/create',
  summary: 'Buys one offer at the price the buyer saw',
  auth: 'required',
  keyed: true,
  body: Type.Object({
    recordId: RequestId,
    payMethod: Type.Integer({ description: 'payment code: 2 the provider, 4 the balance' }),
    amount: Amount,
  }),
  data: MarketOrder,
})
