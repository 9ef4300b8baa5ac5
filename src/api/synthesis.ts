import { apiClient } from '@/config/request'
import { segment } from '@/utils/url'
import type { PageSlice } from '@/config/envelope'
import type { Static } from 'typebox'
import type * as contract from '@contract/api/synthesis'
import type { MarketTab } from './market'
import type { BodyOf } from '@contract/operation'
import type { AsSent, AsText, Id } from './types'

/** A synthesis target: a catalogue row, and the `data` of GetDetailById and SwitchPrize. */
export type SynthesisTarget = AsText<Static<typeof contract.SynthesisTarget>, 'synthesisGoodsId'>
/** A row of GetClassList (the market's tabs read the same rows). */
export type GoodsClass = MarketTab
export type SynthesisRecord = Static<typeof contract.SynthesisRecord>
/** A cabinet piece as a material (GetGoodsPage and OneKeyAdd rows). */
export type Material = AsText<Static<typeof contract.Material>, 'bagGoodsId'>

/** SwitchPrize directions. */
export const SwitchDirection = { previous: 0, next: 1 } as const

export const synthesis = {
  GetClassList: () => apiClient().get<GoodsClass[] | null>('shop/goods/classify/list'),
  GetSynthesisList: (body: AsSent<BodyOf<typeof contract.GetSynthesisList>>) =>
    apiClient().post<PageSlice<SynthesisTarget>>('synthesis/page/list', body),
  GetSynthesisRecordList: (body: AsSent<BodyOf<typeof contract.GetSynthesisRecordList>>) => apiClient().post<PageSlice<SynthesisRecord>>('synthesis/record/page/list', body),
  GetDetailById: (synthesisId: Id) => apiClient().get<SynthesisTarget | null>(`synthesis/detail/${segment(synthesisId)}`),
  /** the second segment is the direction: 0 previous, 1 next */
  SwitchPrize: (synthesisGoodsId: Id, direction: Id) =>
    apiClient().get<SynthesisTarget | null>(`synthesis/switch/${segment(synthesisGoodsId)}/${segment(direction)}`),
  PostSynthesis: (body: AsSent<BodyOf<typeof contract.PostSynthesis>> & { bagGoodsIds: Id[] }) => apiClient().post<unknown>('synthesis/exchange', body),
  OneKeyAdd: (synthesisGoodsId: Id) => apiClient().get<Material[] | null>(`synthesis/key/add/${segment(synthesisGoodsId)}`),
}
