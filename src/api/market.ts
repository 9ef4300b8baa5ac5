import { apiClient } from '@/config/request'
import { keyed } from './keyed'
import type { PageSlice } from '@/config/envelope'
import { segment } from '@/utils/url'
import type { Static } from 'typebox'
import type * as contract from '@contract/api/market'
import type { BodyOf } from '@contract/operation'
import type { AsSent, AsText, Id } from './types'

/** One goods class of the market's tabs. */
export type MarketTab = AsText<Static<typeof contract.MarketTab>, 'classifyId'>
/** A goods group of the market list. */
export type MarketItem = AsText<Static<typeof contract.MarketItem>, 'saleId'>
/** A goods group's page: price range, weekly averages and seven daily averages (today last), yuan. */
export type MarketDetail = Static<typeof contract.MarketDetail>
/** One consigned piece offered in a goods group. */
export type SaleOffer = AsText<Static<typeof contract.SaleOffer>, 'recordId'>
/** `data` of PayMarket: for a provider payment, the order the payment launcher takes. */
export type MarketOrder = Static<typeof contract.MarketOrder>

export const market = {
  GetMarketTabs: () => apiClient().get<MarketTab[] | null>('shop/goods/classify/list'),
  GetMarketList: (body: AsSent<BodyOf<typeof contract.GetMarketList>>) => apiClient().post<PageSlice<MarketItem>>('consign/goods/page', body),
  GetMarketDetail: (saleId: Id) => apiClient().get<MarketDetail | null>(`consign/goods/detail/${segment(saleId)}`),
  /** `totalSize`: offers on sale */
  GetSaleList: (body: AsSent<BodyOf<typeof contract.GetSaleList>>) => apiClient().post<PageSlice<SaleOffer>>('consign/people/page', body),
  SoldOutMarket: (recordId: Id) => apiClient().get<unknown>(`consign/people/down/${segment(recordId)}`),
  PayMarket: (body: AsSent<BodyOf<typeof contract.PayMarket>>) =>
    apiClient().post<MarketOrder | null>('consign/order/create', body, keyed()),
}
