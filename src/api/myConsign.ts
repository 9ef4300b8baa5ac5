import { apiClient } from '@/config/request'
import { segment } from '@/utils/url'
import type { Id, Paging } from './types'

export type ConsignPaging = Paging & { recordStatus?: number | string | null }

export const myConsign = {
  GetMyPutList: <T = unknown>(body: ConsignPaging) => apiClient().post<T>('consign/sale/page', body),
  GetMyBuyList: <T = unknown>(body: ConsignPaging) => apiClient().post<T>('consign/buy/page', body),
  ConsignGoodsSet: <T = unknown>(body: { recordIdList: Id[]; recordStatus: number | string }) => apiClient().post<T>('consign/goods/setting', body),
  ConsignPriceSet: <T = unknown>(prices: Array<{ recordId: Id; salePrice: number | string }>) =>
    apiClient().post<T>('consign/batch/goods/price', prices),
  ConsignOrderDel: <T = unknown>(orderIds: Id[]) => apiClient().post<T>('consign/order/del', orderIds),
  BagGoodsConsign: <T = unknown>(body: { bagGoodsList: Array<{ bagGoodsId: Id; recoveryPrice: number | string }> }) =>
    apiClient().post<T>('bag/goods/consign', body),
  AllStatusModify: <T = unknown>(body: { recordStatus: number | string; totalSize: number }) => apiClient().post<T>('consign/goods/status/modify', body),
  TransactionDetails: <T = unknown>(orderId: Id, saleType: Id) => apiClient().get<T>(`consign/order/get/${segment(orderId)}/${segment(saleType)}`),
  AllPriceModify: <T = unknown>(body: { salePrice: number | string; totalSize: number }) => apiClient().post<T>('consign/goods/price/allModify', body),
}
