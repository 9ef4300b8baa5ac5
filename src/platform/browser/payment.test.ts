/*
 * Checks the parsing of order strings, then runs sandbox payments from order to outcome: the
 * cashier mounts in the document, clicks drive it, and a stubbed fetch gives the server's answer.
 * A typical test starts the payment, lets the cashier appear, clicks a button and only then awaits
 * the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createBrowserPayment } from './payment'
import { parseOrderString } from './cashier'

const SANDBOX = 'http://shop.test/api/sandbox/pay'
const ORDER = 'out_trade_no=QV2024001&total_amount=59.70&subject=%E4%B8%80%E7%95%AA%E8%B5%8F%20x3&sandbox_ticket=tk-9'

/**
 * Looked up anew on each call, because the cashier mounts late; it gives null while no such button
 * is in the page.
 */
const button = (name: 'confirm' | 'cancel') => document.querySelector<HTMLButtonElement>(`.sandbox-cashier-${name}`)

async function settle(): Promise<void> {
  // Promise callbacks and Vue renders trigger one another, so a single round would settle only the
  // first link of the chain.
  for (let i = 0; i < 5; i++) {
    await Promise.resolve()
    await nextTick()
  }
  // the cashier is fetched on first use
  await vi.dynamicImportSettled()
}

describe('parseOrderString', () => {
  it('reads the four fields and decodes the subject', () => {
    expect(parseOrderString(ORDER)).toEqual({ outTradeNo: 'QV2024001', totalAmount: '59.70', subject: '一番赏 x3', sandboxTicket: 'tk-9' })
  })

  it.each([
    ['empty', ''],
    ['no ticket', 'out_trade_no=Q1&total_amount=1.00&subject=a'],
    ['no trade number', 'total_amount=1.00&subject=a&sandbox_ticket=t'],
    ['amount not a number', 'out_trade_no=Q1&total_amount=abc&subject=a&sandbox_ticket=t'],
    ['broken escape', 'out_trade_no=Q1&total_amount=1.00&subject=%E4%ZZ&sandbox_ticket=t'],
    ['a part without "="', 'out_trade_no=Q1&total_amount=1.00&junk&sandbox_ticket=t'],
    ['an https address', 'https://pay.example/?a=1'],
  ])('%s is not an order', (_name, text) => {
    // A broken escape such as %ZZ makes decodeURIComponent throw, yet the parser must answer null
    // for it like for the other bad strings.
    expect(parseOrderString(text)).toBeNull()
  })
})

describe('sandbox payment', () => {
  let fetchStub: ReturnType<typeof vi.fn>

  beforeEach(() => {
    fetchStub = vi.fn()
    vi.stubGlobal('fetch', fetchStub)
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    document.body.innerHTML = ''
  })

  // The reply offers json() and nothing else, so payment code that began to read status or ok
  // would find undefined here. It is queued for one fetch only.
  const reply = (body: unknown) => fetchStub.mockResolvedValueOnce({ json: () => Promise.resolve(body) })

  // The returned promise follows the payment's own, so awaiting open() means waiting for the
  // outcome. A test that has to click must keep the promise and call settle() instead, or it would
  // hang.
  async function open(orderInfo = ORDER) {
    const result = createBrowserPayment({ sandboxURL: SANDBOX }).requestPayment({ provider: 'alipay', orderInfo })
    await settle()
    return result
  }

  it('shows the amount and subject of the order', async () => {
    // Nobody decides this payment, so its promise stays pending and must not be awaited.
    void open()
    await settle()
    expect(document.querySelector('.sandbox-cashier-amount')?.textContent).toBe('¥59.70')
    expect(document.querySelector('.sandbox-cashier-subject')?.textContent).toBe('一番赏 x3')
    expect(button('confirm')?.textContent).toBe('确认支付')
    expect(button('cancel')?.textContent).toBe('取消')
  })

  it.each([
    ['success', { code: 100000, msg: 'ok', data: null }, { ok: true }],
    ['a refusal carries the message', { code: 100500, msg: '订单已关闭', data: null }, { ok: false, errMsg: '订单已关闭' }],
  ])('"确认支付" posts the order to the sandbox: %s', async (_name, envelope, expected) => {
    reply(envelope)
    const result = open()
    await settle()
    button('confirm')!.click()
    expect(await result).toEqual(expected)
    expect(fetchStub).toHaveBeenCalledTimes(1)
    const [url, init] = fetchStub.mock.calls[0] as [string, RequestInit]
    expect(url).toBe(SANDBOX)
    expect(init.method).toBe('POST')
    expect(init.headers).toEqual({ 'Content-Type': 'application/json' })
    // The comparison is on text, so key order counts as well. Amount and subject are shown to the
    // payer but not sent.
    expect(init.body).toBe('{"out_trade_no":"QV2024001","sandbox_ticket":"tk-9"}')
  })

  it('a second tap while the sandbox answers sends nothing more', async () => {
    let answer!: (v: unknown) => void
    // The reply is held back until answer() is called, which keeps the payment under way during
    // the next clicks.
    fetchStub.mockReturnValueOnce(new Promise((r) => (answer = r)))
    const result = open()
    await settle()
    button('confirm')!.click()
    await settle()
    button('confirm')!.click()
    // Cancel is ignored too once the order has been sent: the result is still ok, although this
    // click came before the answer.
    button('cancel')!.click()
    answer({ json: () => Promise.resolve({ code: 100000 }) })
    expect(await result).toEqual({ ok: true })
    expect(fetchStub).toHaveBeenCalledTimes(1)
  })

  it('a network failure is a failure, not a cancel', async () => {
    fetchStub.mockRejectedValueOnce(new TypeError('Failed to fetch'))
    const result = open()
    await settle()
    button('confirm')!.click()
    const r = await result
    expect(r.ok).toBe(false)
    // No code and no "cancel" in the text keep this outcome apart from a real cancel, which
    // carries -100.
    expect(r.errCode).toBeUndefined()
    expect(r.errMsg).not.toContain('cancel')
  })

  it('"取消" reports the cancel with code -100 and sends nothing', async () => {
    const result = open()
    await settle()
    button('cancel')!.click()
    expect(await result).toEqual({ ok: false, errMsg: 'requestPayment:fail cancel', errCode: -100 })
    expect(fetchStub).not.toHaveBeenCalled()
  })

  it('an unreadable order string fails at once, without a cashier', async () => {
    // Awaiting open() directly works here, as the result settles without a click.
    expect(await open('not an order')).toEqual({ ok: false, errMsg: '订单信息有误' })
    expect(document.querySelector('.sandbox-cashier')).toBeNull()
  })

  it('the cashier goes away once settled', async () => {
    // Faked timers spare the test a real wait. They are restored in finally, so a failed check
    // does not leave them on for later tests.
    vi.useFakeTimers()
    try {
      const result = open()
      await settle()
      button('cancel')!.click()
      await result
      // Moves the faked clock on by a second, so that a removal delayed by a timer has run before
      // the host is looked for.
      vi.advanceTimersByTime(1000)
      await settle()
      expect(document.querySelector('.sandbox-cashier-host')).toBeNull()
    } finally {
      vi.useRealTimers()
    }
  })
})
