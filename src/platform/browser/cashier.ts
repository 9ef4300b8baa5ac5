// The sandbox provider's cashier sheet, fetched on the first payment.
import { createApp, h, ref } from 'vue'
import { Popup } from 'vant'
import '@/styles/controls/popup'
import './cashier.css'
import type { PaymentResult } from '../types'
import { ACCENT_COLOR, APP_WIDTH_PX } from '@/styles/theme'

/** The fields of a sandbox order string. */
export interface SandboxOrder {
  outTradeNo: string
  /**
   * Kept as text, so the sheet shows the amount just as the order string wrote it.
   */
  totalAmount: string
  subject: string
  /**
   * Sent back with `outTradeNo` to settle the order; the amount and subject are only displayed.
   */
  sandboxTicket: string
}

/** `out_trade_no=…&total_amount=…&subject=<percent-encoded>&sandbox_ticket=…`, or null when it is not one. */
export function parseOrderString(text: string): SandboxOrder | null {
  if (typeof text !== 'string' || text === '') return null
  const fields = new Map<string, string>()
  for (const part of text.split('&')) {
    const eq = part.indexOf('=')
    // Refuses a part without "=" or with an empty name, so a trailing "&" spoils the whole string.
    // The split is at the first "=", and a value may contain more of them. A repeated name keeps
    // its last value.
    if (eq <= 0) return null
    try {
      // Plus signs become spaces before decoding, so an encoded plus survives: `a+b%2Bc` reads as
      // "a b+c".
      fields.set(part.slice(0, eq), decodeURIComponent(part.slice(eq + 1).replace(/\+/g, ' ')))
    } catch {
      // `decodeURIComponent` throws on a malformed escape such as `%zz`.
      return null
    }
  }
  const outTradeNo = fields.get('out_trade_no') ?? ''
  const totalAmount = fields.get('total_amount') ?? ''
  const sandboxTicket = fields.get('sandbox_ticket') ?? ''
  // The amount needs digits with at most two decimals: "12", "12.5" and "12.50" pass, while "12.",
  // ".5", "-1" and "1.234" do not. The subject may be missing and is then empty.
  if (!outTradeNo || !sandboxTicket || !/^\d+(\.\d{1,2})?$/.test(totalAmount)) return null
  return { outTradeNo, totalAmount, subject: fields.get('subject') ?? '', sandboxTicket }
}

const SUCCESS_CODE = 100000

/**
 * Turns every failure into a result instead of rejecting, which the confirm button depends on: it
 * has no rejection handler, and a rejection would leave the sheet open with both buttons disabled.
 */
async function settleAtSandbox(sandboxURL: string, order: SandboxOrder): Promise<PaymentResult> {
  try {
    const response = await fetch(sandboxURL, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ out_trade_no: order.outTradeNo, sandbox_ticket: order.sandboxTicket }),
    })
    // A body that is not JSON becomes null, then an empty object, and ends as the general failure
    // message. The HTTP status is not looked at; only `code` in the body decides.
    const envelope: unknown = await response.json().catch(() => null)
    const { code, msg } = (envelope ?? {}) as { code?: unknown; msg?: unknown }
    if (code === SUCCESS_CODE) return { ok: true }
    return { ok: false, errMsg: typeof msg === 'string' && msg ? msg : '支付失败' }
  } catch {
    return { ok: false, errMsg: '支付失败，请检查网络' }
  }
}

/**
 * The only result here with an `errCode`, which lets a caller tell a cancellation from a failed
 * payment.
 */
const CANCELLED: PaymentResult = { ok: false, errMsg: 'requestPayment:fail cancel', errCode: -100 }
// fallback when the popup's leave transition never reports its end
const UNMOUNT_AFTER_MS = 600

// The masked "支付中..." indicator turns pointer events off for the whole page; the cashier sits
// above it, as a provider's own screen would, and takes taps again.
const S = {
  popup: { maxWidth: `${APP_WIDTH_PX}px`, right: '0', margin: '0 auto', pointerEvents: 'auto' },
  sheet: { background: 'var(--sheet-bg)', color: 'var(--text)', padding: '20px 20px 24px', boxSizing: 'border-box' },
  title: { textAlign: 'center', fontSize: '16px', fontWeight: '600' },
  amount: { marginTop: '18px', textAlign: 'center', fontSize: '32px', fontWeight: '700', color: ACCENT_COLOR },
  subject: { marginTop: '6px', textAlign: 'center', fontSize: '14px', color: 'var(--text-soft)', wordBreak: 'break-all' },
  buttons: { display: 'flex', gap: '12px', marginTop: '24px' },
  button: { pointerEvents: 'auto', flex: '1', height: '44px', border: 'none', borderRadius: '22px', fontSize: '16px', cursor: 'pointer' },
  confirm: { background: ACCENT_COLOR, color: 'var(--on-accent-soft)', fontWeight: '600' },
  cancel: { background: 'var(--fill-bg)', color: 'var(--text-body)' },
} as const

/** The cashier sheet: resolves once the member confirmed (and the sandbox answered) or cancelled. */
function openCashier(order: SandboxOrder, confirm: () => Promise<PaymentResult>): Promise<PaymentResult> {
  return new Promise((resolve) => {
    const show = ref(true)
    const busy = ref(false)
    const host = document.createElement('div')
    // `is-open` until the member has answered: the app's indicator shows again as the sheet leaves
    host.className = 'sandbox-cashier-host is-open'
    document.body.appendChild(host)
    let unmounted = false
    // Reached from both the popup's `onClosed` and the fallback timer; the flag makes the later
    // call do nothing.
    const unmount = () => {
      if (unmounted) return
      unmounted = true
      app.unmount()
      host.remove()
    }
    // Hiding only starts the leave transition, so the app stays mounted until `unmount` runs. The
    // caller gets its result at once, without waiting for the sheet to disappear.
    const finish = (result: PaymentResult) => {
      host.classList.remove('is-open')
      show.value = false
      globalThis.setTimeout(unmount, UNMOUNT_AFTER_MS)
      resolve(result)
    }
    const app = createApp({
      render: () =>
        h(
          Popup,
          { show: show.value, position: 'bottom', round: true, style: S.popup, closeOnClickOverlay: false, safeAreaInsetBottom: true, // above the masked "支付中..." indicator, like a provider's own screen
            zIndex: 9000, onClosed: unmount },
          () =>
            h('div', { class: 'sandbox-cashier', style: S.sheet }, [
              h('div', { style: S.title }, '收银台'),
              h('div', { class: 'sandbox-cashier-amount', style: S.amount }, `¥${order.totalAmount}`),
              h('div', { class: 'sandbox-cashier-subject', style: S.subject }, order.subject),
              h('div', { style: S.buttons }, [
                h(
                  'button',
                  {
                    type: 'button',
                    class: 'sandbox-cashier-cancel',
                    style: { ...S.button, ...S.cancel },
                    disabled: busy.value,
                    onClick: () => {
                      // Once confirmed, the payment may already be settling, so cancelling is
                      // ignored until the answer arrives.
                      if (!busy.value) finish(CANCELLED)
                    },
                  },
                  '取消',
                ),
                h(
                  'button',
                  {
                    type: 'button',
                    class: 'sandbox-cashier-confirm',
                    style: { ...S.button, ...S.confirm, opacity: busy.value ? 0.6 : 1 },
                    disabled: busy.value,
                    onClick: () => {
                      // `disabled` reaches the button only with the next render; this check stops
                      // a second click before then from settling twice.
                      if (busy.value) return
                      busy.value = true
                      // A failed settlement closes the sheet too, so trying again means opening a
                      // new one.
                      void confirm().then(finish)
                    },
                  },
                  '确认支付',
                ),
              ]),
            ]),
        ),
    })
    app.mount(host)
  })
}

/** Shows a sandbox order in the cashier; "确认支付" settles it at `sandboxURL`. */
export function payInCashier(sandboxURL: string, orderInfo: string): Promise<PaymentResult> {
  // An unreadable order resolves as a failed payment, and no sheet is shown.
  const order = parseOrderString(orderInfo)
  if (!order) return Promise.resolve({ ok: false, errMsg: '订单信息有误' })
  return openCashier(order, () => settleAtSandbox(sandboxURL, order))
}
