import { apiClient } from '@/config/request'
import { segment } from '@/utils/url'
import type { Id, Paging } from './types'

export const synthesis = {
  GetClassList: <T = unknown>() => apiClient().get<T>('shop/goods/classify/list'),
  GetSynthesisList: <T = unknown>(body: { classifyId: Id | null; sortType: number | string } & Paging) =>
    apiClient().post<T>('synthesis/page/list', body),
  GetSynthesisRecordList: <T = unknown>(body: Paging) => apiClient().post<T>('synthesis/record/page/list', body),
  GetDetailById: <T = unknown>(synthesisId: Id) => apiClient().get<T>(`synthesis/detail/${segment(synthesisId)}`),
  SwitchPrize: <T = unknown>(synthesisGoodsId: Id, prizeId: Id) => apiClient().get<T>(`synthesis/switch/${segment(synthesisGoodsId)}/${segment(prizeId)}`),
  PostSynthesis: <T = unknown>(body: { bagGoodsIds: Id[]; goodsId: Id }) => apiClient().post<T>('synthesis/exchange', body),
  OneKeyAdd: <T = unknown>(synthesisGoodsId: Id) => apiClient().get<T>(`synthesis/key/add/${segment(synthesisGoodsId)}`),
}
