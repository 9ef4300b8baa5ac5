import type { PaymentResult, PaymentService } from '../types'

/** The fields of a sandbox order string. */
export interface SandboxOrder {
  outTradeNo: string
  totalAmount: string
  subject: string
  sandboxTicket: string
}

/** `out_trade_no=…&total_amount=…&subject=<percent-encoded>&sandbox_ticket=…`, or null when it is not one. */
export function parseOrderString(text: string): SandboxOrder | null {
  if (typeof text !== 'string' || text === '') return null
  const fields = new Map<string, string>()
  for (const part of text.split('&')) {
    const eq = part.indexOf('=')
    if (eq <= 0) return null
    try {
      fields.set(part.slice(0, eq), decodeURIComponent(part.slice(eq + 1).replace(/\+/g, ' ')))
    } catch {
      return null
    }
  }
  const outTradeNo = fields.get('out_trade_no') ?? ''
  const totalAmount = fields.get('total_amount') ?? ''
  const sandboxTicket = fields.get('sandbox_ticket') ?? ''
  if (!outTradeNo || !sandboxTicket || !/^\d+(\.\d{1,2})?$/.test(totalAmount)) return null
  return { outTradeNo, totalAmount, subject: fields.get('subject') ?? '', sandboxTicket }
}

const SUCCESS_CODE = 100000

async function settleAtSandbox(sandboxURL: string, order: SandboxOrder): Promise<PaymentResult> {
  try {
    const response = await fetch(sandboxURL, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ out_trade_no: order.outTradeNo, sandbox_ticket: order.sandboxTicket }),
    })
    const envelope: unknown = await response.json().catch(() => null)
    const { code, msg } = (envelope ?? {}) as { code?: unknown; msg?: unknown }
    if (code === SUCCESS_CODE) return { ok: true }
    return { ok: false, errMsg: typeof msg === 'string' && msg ? msg : '支付失败' }
  } catch {
    return { ok: false, errMsg: '支付失败，请检查网络' }
  }
}

/**
 * The browser's payment SDK: a sandbox provider for the reference shop server. The cashier
 * shows the order; "确认支付" settles it at `sandboxURL`, "取消" reports a cancel (-100).
 */
export function createBrowserPayment(options: { sandboxURL?: string } = {}): PaymentService {
  return {
    requestPayment({ orderInfo }) {
      const { sandboxURL } = options
      if (!sandboxURL) return Promise.resolve({ ok: false, errMsg: '支付暂不可用' })
      const order = parseOrderString(orderInfo)
      if (!order) return Promise.resolve({ ok: false, errMsg: '订单信息有误' })
      // the cashier is fetched on first use, as no first screen pays
      return import('./cashier').then(
        ({ openCashier }) => openCashier(order, () => settleAtSandbox(sandboxURL, order)),
        (): PaymentResult => ({ ok: false, errMsg: '支付失败，请检查网络' }),
      )
    },
  }
}
