import type { ConfirmBoxOptions } from '@/components/common/types'
import { RecordStatus } from '@contract/market'

/** Page types of the management page. */
export const PageType = { mine: 1, bought: 2 } as const
export type PageType = (typeof PageType)[keyof typeof PageType]

/** What confirming an action does: a status change, a price change, or deleting purchase orders. */
export type ActionEffect = { kind: 'status'; target: number } | { kind: 'price' } | { kind: 'deleteOrders' }

export interface ConsignAction {
  code: number
  text: string
  /** no box: the change is sent at once */
  box: ConfirmBoxOptions | null
  effect: ActionEffect
}

const status = (target: number): ActionEffect => ({ kind: 'status', target })

const ACTIONS: Record<number, Omit<ConsignAction, 'code'>> = {
  1: { text: '下架', box: { title: '下架', tip: '确认下架？', cancelText: '取消', confirmText: '确认' }, effect: status(RecordStatus.takenDown) },
  2: { text: '取消', box: { title: '取消寄售', tip: '确认取消？', cancelText: '暂不取消', confirmText: '确认' }, effect: status(RecordStatus.cancelled) },
  3: { text: '改价', box: { title: '修改价格', cancelText: '取消', confirmText: '确认修改' }, effect: { kind: 'price' } },
  4: { text: '上架', box: null, effect: status(RecordStatus.onSale) },
  5: { text: '删除', box: { title: '删除记录', tip: '确认删除？', cancelText: '取消', confirmText: '确认' }, effect: status(RecordStatus.deleted) },
  6: { text: '确认下架', box: { title: '批量下架', tip: '确认批量下架？', cancelText: '取消', confirmText: '确认' }, effect: status(RecordStatus.takenDown) },
  7: { text: '取消', box: { title: '取消寄售', tip: '确认批量取消？', cancelText: '暂不取消', confirmText: '确认' }, effect: status(RecordStatus.cancelled) },
  8: { text: '改价', box: { title: '批量改价', cancelText: '取消', confirmText: '确认修改' }, effect: { kind: 'price' } },
  9: { text: '上架', box: { title: '批量上架', tip: '确认批量上架？', cancelText: '取消', confirmText: '确认' }, effect: status(RecordStatus.onSale) },
  10: { text: '确认删除', box: { title: '批量删除', tip: '确认批量删除？', cancelText: '取消', confirmText: '确认' }, effect: status(RecordStatus.deleted) },
}

/** The action of a code; deleting on the purchases deletes the orders instead of changing a status. */
export function consignAction(code: number, pageType: PageType): ConsignAction {
  const action = { code, ...ACTIONS[code] }
  return code === 5 && pageType === PageType.bought ? { ...action, effect: { kind: 'deleteOrders' } } : action
}

/** Row actions outside batch mode, by filter (own consignments) or for a purchase. */
export function rowActions(pageType: PageType, recordStatus: number): number[] {
  if (pageType === PageType.bought) return [5]
  return { [RecordStatus.onSale]: [1], [RecordStatus.takenDown]: [2, 3, 4], [RecordStatus.sold]: [5] }[recordStatus] ?? []
}

/** Batch actions of a filter. */
export function batchActions(recordStatus: number): number[] {
  return { [RecordStatus.onSale]: [6], [RecordStatus.takenDown]: [7, 8, 9], [RecordStatus.sold]: [10] }[recordStatus] ?? []
}

export const PRICE_CODES: readonly number[] = [3, 8]
