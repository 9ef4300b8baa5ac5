import { apiClient } from '@/config/request'
import { segment } from '@/utils/url'
import type { Id, Paging } from './types'

export const synthesis = {
  GetClassList: () => apiClient().get<unknown>('shop/goods/classify/list'),
  GetSynthesisList: (body: { classifyId: Id | null; sortType: number | string } & Paging) =>
    apiClient().post<unknown>('synthesis/page/list', body),
  GetSynthesisRecordList: (body: Paging) => apiClient().post<unknown>('synthesis/record/page/list', body),
  GetDetailById: (synthesisId: Id) => apiClient().get<unknown>(`synthesis/detail/${segment(synthesisId)}`),
  SwitchPrize: (synthesisGoodsId: Id, prizeId: Id) => apiClient().get<unknown>(`synthesis/switch/${segment(synthesisGoodsId)}/${segment(prizeId)}`),
  PostSynthesis: (body: { bagGoodsIds: Id[]; goodsId: Id }) => apiClient().post<unknown>('synthesis/exchange', body),
  OneKeyAdd: (synthesisGoodsId: Id) => apiClient().get<unknown>(`synthesis/key/add/${segment(synthesisGoodsId)}`),
}
