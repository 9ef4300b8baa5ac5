import { apiClient } from '@/config/request'
import { keyed } from './keyed'
import type { PageSlice } from '@/config/envelope'
import { segment } from '@/utils/url'
import type { Id, Paging } from './types'

/** One goods class of the market's tabs. */
export interface MarketTab {
  classifyId: Id
  classifyName: string
}

/** A goods group of the market list. */
export interface MarketItem {
  saleId: Id
  titleImage?: string
  goodsTitle?: string
  /** lowest asking price, yuan */
  minPrice?: number | string
}

/** A goods group's page: price range, weekly averages and seven daily averages (today last), yuan. */
export interface MarketDetail {
  titleImage?: string
  goodsTitle?: string
  minSalePrice?: number | string
  maxSalePrice?: number | string
  thisWeekAveragePrice?: number | string
  lastWeekAveragePrice?: number | string
  latelyWeekAveragePriceList?: Array<number | string> | null
}

/** One consigned piece offered in a goods group. */
export interface SaleOffer {
  recordId: Id
  titleImage?: string
  salePrice?: number | string
  headImgUrl?: string
  username?: string
  isSelf?: boolean
}

/** `data` of PayMarket: for a provider payment, the order the payment launcher takes. */
export interface MarketOrder {
  orderNumber?: string
  aliPayUrl?: string
  [field: string]: unknown
}

export const market = {
  GetMarketTabs: () => apiClient().get<MarketTab[] | null>('shop/goods/classify/list'),
  GetMarketList: (body: Paging & { goodsTitle: string; classifyId: Id | null }) => apiClient().post<PageSlice<MarketItem>>('consign/goods/page', body),
  GetMarketDetail: (saleId: Id) => apiClient().get<MarketDetail | null>(`consign/goods/detail/${segment(saleId)}`),
  /** `totalSize`: offers on sale */
  GetSaleList: (body: { saleId: Id; sortType: number | string } & Paging) => apiClient().post<PageSlice<SaleOffer>>('consign/people/page', body),
  SoldOutMarket: (recordId: Id) => apiClient().get<unknown>(`consign/people/down/${segment(recordId)}`),
  PayMarket: (body: { recordId: Id; payMethod: number | string; amount: number | string }) =>
    apiClient().post<MarketOrder | null>('consign/order/create', body, keyed()),
}
