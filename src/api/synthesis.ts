import { apiClient } from '@/config/request'
import { segment } from '@/utils/url'
import type { PageSlice } from '@/config/envelope'
import type { Id, Paging } from './types'

/** A synthesis target: a catalogue row, and the `data` of GetDetailById and SwitchPrize. */
export interface SynthesisTarget {
  synthesisGoodsId?: Id
  titleImage?: string
  goodsTitle?: string
  /** yuan: what the materials' reference prices must reach */
  sellingPrice?: number | string
  /** members who made it (catalogue) */
  synthesisCount?: number | string
}

/** A row of GetClassList (the market's tabs read the same rows). */
export interface GoodsClass {
  classifyId?: Id
  classifyName?: string
}

export interface SynthesisRecord {
  titleImage?: string
  goodsTitle?: string
  sellingPrice?: number | string
  createTime?: string
}

/** A cabinet piece as a material (GetGoodsPage and OneKeyAdd rows). */
export interface Material {
  bagGoodsId: Id
  titleImage?: string
  prizeName?: string
  /** reference price, yuan */
  recoveryPrice?: number | string | null
}

/** SwitchPrize directions. */
export const SwitchDirection = { previous: 0, next: 1 } as const

export const synthesis = {
  GetClassList: () => apiClient().get<GoodsClass[] | null>('shop/goods/classify/list'),
  GetSynthesisList: (body: { classifyId: Id | null; sortType: number | string } & Paging) =>
    apiClient().post<PageSlice<SynthesisTarget>>('synthesis/page/list', body),
  GetSynthesisRecordList: (body: Paging) => apiClient().post<PageSlice<SynthesisRecord>>('synthesis/record/page/list', body),
  GetDetailById: (synthesisId: Id) => apiClient().get<SynthesisTarget | null>(`synthesis/detail/${segment(synthesisId)}`),
  /** the second segment is the direction: 0 previous, 1 next */
  SwitchPrize: (synthesisGoodsId: Id, direction: Id) =>
    apiClient().get<SynthesisTarget | null>(`synthesis/switch/${segment(synthesisGoodsId)}/${segment(direction)}`),
  PostSynthesis: (body: { bagGoodsIds: Id[]; goodsId: Id }) => apiClient().post<unknown>('synthesis/exchange', body),
  OneKeyAdd: (synthesisGoodsId: Id) => apiClient().get<Material[] | null>(`synthesis/key/add/${segment(synthesisGoodsId)}`),
}
