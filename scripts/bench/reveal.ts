import type { Browser } from '@playwright/test'
import type { Db } from '../../server/db/index'
import { accountCents, Belong, moveAccount } from '../../server/domain/accounts'
import { findMemberByPhone } from '../../server/domain/members'
import { addBenchBox } from './boxes'
import { longest, longTasks, OBSERVE_LONG_TASKS, openApp, phoneContext, signIn, slowCpu } from './browser'

export const REVEAL_PRIZES = 130
const SERIES = 9130
const PRICE = 1
const PHONE = '13800138001'
/** the reveal shows its last cards 1200 ms after the first; the flip of a card takes 1.2 s */
const SETTLE_MS = 2000

export interface RevealRun {
  prizes: number
  /** from the pay tap until the last card is shown */
  seconds: number
  longTasks: number
  longestTask: number
  /** of each long task, in the order they ran */
  durations: number[]
}

/** A member buys all 130 tickets of a box from the balance; long tasks from the pay tap until the reveal has settled. */
export async function revealLongTasks(browser: Browser, base: string, db: Db): Promise<RevealRun> {
  const context = await phoneContext(browser)
  try {
    const page = await context.newPage()
    await signIn(page, base, PHONE)
    addBenchBox(db, { id: SERIES, tickets: REVEAL_PRIZES, price: PRICE })
    const member = findMemberByPhone(db, PHONE)!
    const short = REVEAL_PRIZES * PRICE * 100 - accountCents(db, member.id).balanceCents
    if (short > 0) db.transaction(() => moveAccount(db, { memberId: member.id, belong: Belong.balance, cents: short, title: '测评充值', now: Date.now() }))()

    await openApp(page, base, `#/pages/boxOne/boxOne?id=${SERIES}&gameType=0`)
    await page.getByTestId('draw-all').waitFor()
    const cdp = await slowCpu(page)
    await page.getByTestId('draw-all').click()
    await page.getByTestId('pay-summary').filter({ hasText: `×${REVEAL_PRIZES}张` }).waitFor()
    await page.getByTestId('agreement-tick').click()
    const reply = page.waitForResponse((r) => r.url().includes('/api/box/afun/draw'))
    await page.evaluate(OBSERVE_LONG_TASKS)
    const started = Date.now()
    await page.getByTestId('pay-balance').click()
    const body = (await (await reply).json()) as { code: number; msg: string; data?: { winAwardList?: unknown[] } }
    if (body.code !== 100000) throw new Error(`draw refused: ${body.msg}`)
    // waited for inside the page, so that no query of the driver's lands in the measured window
    await page.evaluate(`(async () => {
      const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms))
      for (let waited = 0; document.querySelectorAll('[data-test="card-slot"]').length < ${REVEAL_PRIZES}; waited += 50) {
        if (waited > 30000) throw new Error('the reveal showed ' + document.querySelectorAll('[data-test="card-slot"]').length + ' cards')
        await pause(50)
      }
    })()`)
    const seconds = (Date.now() - started) / 1000
    await page.evaluate(`new Promise((resolve) => setTimeout(resolve, ${SETTLE_MS}))`)
    const tasks = await longTasks(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    return { prizes: body.data?.winAwardList?.length ?? 0, seconds, longTasks: tasks.length, longestTask: longest(tasks), durations: tasks.map(([, d]) => d) }
  } finally {
    await context.close()
  }
}
