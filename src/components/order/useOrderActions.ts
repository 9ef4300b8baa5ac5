import { ref } from 'vue'
import type { AddressRecord } from '@/api/address'
import { order, type DeliveryOrder } from '@/api/order'
import { onSuccess, quiet } from '@/api/settle'
import type { Id } from '@/api/types'
import { application } from '@/application'
import { PagePath, StorageKey } from '@/constants'
import { pageHost, platform } from '@/platform'
import { callCustomerService } from '@/utils/customerService'
import type { OrderAction } from './orderRules'
import { pageUrl } from '@/utils/url'

export interface OrderActionHooks {
  /** after a cancel, a payment or a receipt */
  reload(): void
  /** after a delete */
  afterDelete(): void
}

/** The actions of a delivery order, the same on the list and the detail. */
export function useOrderActions(hooks: OrderActionHooks) {
  // the order whose address is being changed; only the show that follows its "修改地址" applies a choice
  const sendId = ref<Id | null>(null)
  const { feedback } = platform()

  const confirmed = (content: string, then: () => void) =>
    feedback.showModal({ content }).then((r) => r.confirm && then(), () => undefined)

  function copy(text: unknown): void {
    onSuccess(platform().device.setClipboard(String(text ?? '')), () => feedback.showToast({ title: '复制成功' }))
  }

  const run: Record<OrderAction, (row: DeliveryOrder) => void> = {
    cancel: (row) => void confirmed('确认取消该订单', () => onSuccess(order.ColseOrder(row.orderNumber ?? ''), hooks.reload)),
    pay: (row) =>
      onSuccess(order.ContinuePay({ orderNumber: row.orderNumber ?? '' }), (reply) => {
        void application.payMent({ ...(reply?.data ?? {}), payType: row.payMethod ?? '' }, () => {
          // the reload's loading indicator first, so that the toast takes its place rather than giving way to it
          hooks.reload()
          feedback.showToast({ title: '支付成功' })
        })
      }),
    confirm: (row) => void confirmed('确认已收到货了吗', () => onSuccess(order.ConfirmOrder(row.sendId), hooks.reload)),
    delete: (row) =>
      void confirmed('确认删除该订单', () =>
        onSuccess(order.DelOrder(row.sendId), () => {
          hooks.afterDelete()
          feedback.showToast({ title: '删除订单成功' })
        }),
      ),
    address: (row) => {
      // a choice left behind by another page is not for this order
      platform().storage.remove(StorageKey.adrInfo)
      sendId.value = row.sendId
      quiet(pageHost().navigateTo(`${PagePath.address}?type=choose`))
    },
    logistics: (row) => quiet(pageHost().navigateTo(pageUrl(PagePath.logistics, { id: row.sendId }))),
    service: () => quiet(callCustomerService()),
  }

  /**
   * On show: an address chosen for the remembered order changes that order, once. The key goes with
   * the request, so that neither a refusal nor a lost reply leaves it for another order.
   */
  function applyChosenAddress(target: Id | undefined, after?: () => void): void {
    if (sendId.value === null || target === undefined) return
    sendId.value = null
    const { storage } = platform()
    const chosen = storage.get<AddressRecord>(StorageKey.adrInfo)
    if (!chosen || typeof chosen !== 'object') return
    storage.remove(StorageKey.adrInfo)
    onSuccess(order.ChangAddress({ sendId: target, addressId: chosen.addressId ?? '' }), () => {
      feedback.showToast({ title: '修改成功' })
      after?.()
    })
  }

  return { sendId, run, copy, applyChosenAddress }
}
