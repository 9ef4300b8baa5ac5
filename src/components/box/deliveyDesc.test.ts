/*
 * Mounts the freight line on a test page, answers its single request by hand and reads the text it
 * then shows, or checks that it stays hidden. Nothing is answered by itself: a test opens the
 * page, responds to the recorded request and flushes before it looks at the line.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import deliveyDesc from './deliveyDesc.vue'
import { mountWidgetPage } from '@/test/widgetPage'

/**
 * The HTTP status is 200 even for a refusal, so the component can tell success from failure only
 * by the code in the body.
 */
const reply = (code: number, data: unknown, msg = 'success') => ({ status: 200, data: { code, msg, data } })

async function open() {
  const ctx = await mountWidgetPage(deliveyDesc)
  // This and the line below are functions so that each call reads the present requests and DOM; a
  // wrapper found before the reply would not show what the reply added.
  const feeRequests = () => ctx.platform.http.requests.filter((r) => r.url.endsWith('/common/global/backpack/get'))
  const line = () => ctx.wrapper.find('.delivey-desc')
  return { ...ctx, feeRequests, line }
}

describe('deliveyDesc', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('asks for the freight rule once when mounted and shows nothing until it answers', async () => {
    const { feeRequests, line } = await open()
    expect(feeRequests().map((r) => r.method)).toEqual(['GET'])
    expect(line().exists()).toBe(false)
  })

  it('shows the charge and the free-shipping count in their places', async () => {
    const { feeRequests, line, flush } = await open()
    // The two counts differ on purpose: the text must carry bagSendNum, 5, and mistaking it for
    // bagSendSingleNum would print 20.
    feeRequests()[0].respond(reply(100000, { bagSendNum: 5, bagSendSingleNum: 20, bagSendExpressFee: 10 }))
    await flush()
    expect(line().text()).toBe('运费10元，满5件包邮，预计3-5个工作日发出')
  })

  it.each([
    ['the standing promise without dispatch days', {}, '运费10元，满5件包邮，预计3-5个工作日发出'],
    ['the shop\'s dispatch days', { dispatchDaysMin: 7, dispatchDaysMax: 10 }, '运费10元，满5件包邮，预计7-10个工作日发出'],
    ['one figure when both are the same', { dispatchDaysMin: 2, dispatchDaysMax: 2 }, '运费10元，满5件包邮，预计2个工作日发出'],
    ['the standing promise for days out of order', { dispatchDaysMin: 10, dispatchDaysMax: 7 }, '运费10元，满5件包邮，预计3-5个工作日发出'],
  ])('promises %s', async (_case, days, text) => {
    const { feeRequests, line, flush } = await open()
    // The days are spread over one fixed reply, so only the promise varies: 7 and 10 print as a
    // range, 2 and 2 shrink to one figure, and 10 before 7 falls back to 3-5.
    feeRequests()[0].respond(reply(100000, { bagSendNum: 5, bagSendSingleNum: 20, bagSendExpressFee: 10, ...days }))
    await flush()
    expect(line().text()).toBe(text)
  })

  // The text "0.00" is truthy in JavaScript, so hiding it takes a comparison by number, not a
  // plain truth test.
  it.each([
    ['a charge of 0', reply(100000, { bagSendNum: 5, bagSendSingleNum: 20, bagSendExpressFee: 0 })],
    ['a charge of "0.00"', reply(100000, { bagSendNum: 5, bagSendSingleNum: 20, bagSendExpressFee: '0.00' })],
    ['a reply without data', reply(100000, null)],
    ['a refused request', reply(100500, null, '系统繁忙')],
  ])('stays hidden for %s', async (_case, answer) => {
    const { feeRequests, line, flush } = await open()
    feeRequests()[0].respond(answer)
    await flush()
    expect(line().exists()).toBe(false)
  })
})
