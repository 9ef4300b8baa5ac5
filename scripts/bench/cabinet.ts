import type { Browser } from '@playwright/test'
import type { Db } from '../../server/db/index'
import { addPiece, PieceSource } from '../../server/domain/cabinet'
import { GoodsKind } from '../../server/domain/kinds'
import { findMemberByPhone } from '../../server/domain/members'
import { longest, longTasks, OBSERVE_LONG_TASKS, openApp, phoneContext, signIn, slowCpu } from './browser'

export const CABINET_PIECES = 1000
const PHONE = '13800138000'

export interface CabinetScroll {
  seconds: number
  longTasks: number
  longestTask: number
  /** ids carried by each lock request of "全选" then "锁定" over all pieces */
  lockRequests: number[]
  /** why "全选" and "锁定" could not be pressed */
  lockFailure: string | null
}

/** A member with 1000 pieces scrolls the cabinet to its end under a slow CPU, then locks them all. */
export async function cabinetScroll(browser: Browser, base: string, db: Db): Promise<CabinetScroll> {
  const context = await phoneContext(browser)
  try {
    const page = await context.newPage()
    await signIn(page, base, PHONE)
    const member = findMemberByPhone(db, PHONE)!
    const now = Date.now()
    db.transaction(() => {
      for (let i = 0; i < CABINET_PIECES; i++) {
        addPiece(db, { memberId: member.id, source: PieceSource.boxOne, levelName: i % 4 ? 'A赏' : null, prizeName: `赏品${i + 1}`,
          titleImage: `/cdn/icons/piece${i % 40}.png`, boxTitle: '测试系列', recoveryCents: 1990, isPresell: false, presellTime: '', kindId: GoodsKind.figure }, now + i)
      }
    })()

    await openApp(page, base, '#/pages/tabBar/cabinet')
    await page.locator('[data-test="cabinet-tile"]:visible').first().waitFor()
    const cdp = await slowCpu(page)
    await page.evaluate(OBSERVE_LONG_TASKS)
    const started = Date.now()
    // the member's swipes, run inside the page: the test driver's own element queries over a thousand
    // tiles would be long tasks themselves. Each swipe passes through the list on its way to the end.
    await page.evaluate(`(async () => {
      const el = document.querySelector('[data-page="pages/tabBar/cabinet"] .page-scroll')
      const shown = () => document.querySelectorAll('[data-test="cabinet-tile"]').length
      const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms))
      while (shown() < ${CABINET_PIECES}) {
        const before = shown()
        el.scrollBy({ top: -200 })
        await pause(50)
        el.scrollTo({ top: el.scrollHeight })
        for (let waited = 0; shown() === before; waited += 50) {
          if (waited > 10000) throw new Error('no further page after ' + before + ' tiles')
          await pause(50)
        }
      }
    })()`)
    await page.locator('[data-test="list-end"]:visible').waitFor()
    const seconds = (Date.now() - started) / 1000
    const tasks = await longTasks(page)

    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })

    const lockRequests: number[] = []
    page.on('request', (r) => {
      if (r.url().includes('/api/bag/goods/lock')) lockRequests.push((JSON.parse(r.postData() ?? '[]') as unknown[]).length)
    })
    let lockFailure: string | null = null
    try {
      await page.locator('[data-test="select-all"]:visible').click({ timeout: 10_000 })
      await page.locator('[data-test="lock-btn"]:visible').click({ timeout: 10_000 })
      await page.locator('[data-test="chosen-count"]:visible', { hasText: '共计0件' }).waitFor({ timeout: 10_000 })
    } catch (err) {
      // a check beside the measure: the scroll figures stand without it
      lockFailure = err instanceof Error ? err.message.split('\n')[0] : String(err)
    }
    return { seconds, longTasks: tasks.length, longestTask: longest(tasks), lockRequests, lockFailure }
  } finally {
    await context.close()
  }
}
