import { apiClient } from '@/config/request'
import { segment } from '@/utils/url'
import type { Id, Paging } from './types'

export const market = {
  GetMarketTabs: <T = unknown>() => apiClient().get<T>('shop/goods/classify/list'),
  GetMarketList: <T = unknown>(body: Paging & { goodsTitle: string; classifyId: Id | null }) => apiClient().post<T>('consign/goods/page', body),
  GetMarketDetail: <T = unknown>(saleId: Id) => apiClient().get<T>(`consign/goods/detail/${segment(saleId)}`),
  GetSaleList: <T = unknown>(body: { saleId: Id; sortType: number | string } & Paging) => apiClient().post<T>('consign/people/page', body),
  SoldOutMarket: <T = unknown>(recordId: Id) => apiClient().get<T>(`consign/people/down/${segment(recordId)}`),
  PayMarket: <T = unknown>(body: { recordId: Id; payMethod: number | string; amount: number | string }) => apiClient().post<T>('consign/order/create', body),
}
