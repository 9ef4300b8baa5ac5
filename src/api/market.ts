import { apiClient } from '@/config/request'
import { segment } from '@/utils/url'
import type { Id, Paging } from './types'

export const market = {
  GetMarketTabs: () => apiClient().get<unknown>('shop/goods/classify/list'),
  GetMarketList: (body: Paging & { goodsTitle: string; classifyId: Id | null }) => apiClient().post<unknown>('consign/goods/page', body),
  GetMarketDetail: (saleId: Id) => apiClient().get<unknown>(`consign/goods/detail/${segment(saleId)}`),
  GetSaleList: (body: { saleId: Id; sortType: number | string } & Paging) => apiClient().post<unknown>('consign/people/page', body),
  SoldOutMarket: (recordId: Id) => apiClient().get<unknown>(`consign/people/down/${segment(recordId)}`),
  PayMarket: (body: { recordId: Id; payMethod: number | string; amount: number | string }) => apiClient().post<unknown>('consign/order/create', body),
}
