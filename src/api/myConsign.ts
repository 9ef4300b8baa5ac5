import { apiClient } from '@/config/request'
import { segment } from '@/utils/url'
import type { Id, Paging } from './types'

export type ConsignPaging = Paging & { recordStatus?: number | string | null }

export const myConsign = {
  GetMyPutList: (body: ConsignPaging) => apiClient().post<unknown>('consign/sale/page', body),
  GetMyBuyList: (body: ConsignPaging) => apiClient().post<unknown>('consign/buy/page', body),
  ConsignGoodsSet: (body: { recordIdList: Id[]; recordStatus: number | string }) => apiClient().post<unknown>('consign/goods/setting', body),
  ConsignPriceSet: (prices: Array<{ recordId: Id; salePrice: number | string }>) =>
    apiClient().post<unknown>('consign/batch/goods/price', prices),
  ConsignOrderDel: (orderIds: Id[]) => apiClient().post<unknown>('consign/order/del', orderIds),
  BagGoodsConsign: (body: { bagGoodsList: Array<{ bagGoodsId: Id; recoveryPrice: number | string }> }) =>
    apiClient().post<unknown>('bag/goods/consign', body),
  AllStatusModify: (body: { recordStatus: number | string; totalSize: number }) => apiClient().post<unknown>('consign/goods/status/modify', body),
  TransactionDetails: (orderId: Id, saleType: Id) => apiClient().get<unknown>(`consign/order/get/${segment(orderId)}/${segment(saleType)}`),
  AllPriceModify: (body: { salePrice: number | string; totalSize: number }) => apiClient().post<unknown>('consign/goods/price/allModify', body),
}
