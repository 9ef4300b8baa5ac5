import type { Browser, Locator, Page } from '@playwright/test'
import { dismissPopups, expect, freshPhone, openApp, signIn, test, type Shop } from './fixtures'

const CONTROLS = 'button, a[href], [role="button"], [role="tab"], [role="checkbox"], input, select, textarea'

/**
 * Every control of the shown page, each scrolled to the middle of the screen as far as the page lets
 * it: the ones that are not whole on the screen, or where a tap at their centre or just inside an
 * edge lands on something else.
 */
function unreachable(page: Page): Promise<{ checked: number; found: string[] }> {
  return page.evaluate((selector) => {
    const frame = [...document.querySelectorAll<HTMLElement>('.page-frame')].find((f) => getComputedStyle(f).display !== 'none')
    if (!frame) return { checked: 0, found: ['no page shown'] }
    const found: string[] = []
    let checked = 0
    for (const el of frame.querySelectorAll<HTMLElement>(selector)) {
      const style = getComputedStyle(el)
      if (el.getClientRects().length === 0 || style.visibility === 'hidden') continue
      el.scrollIntoView({ block: 'center', inline: 'nearest' })
      const r = el.getBoundingClientRect()
      const name = el.dataset.test ?? el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 12) ?? el.tagName
      // the banners beside the one in view are turned to, not scrolled to
      if (el.closest('.van-swipe') && (r.right <= 0 || r.left >= innerWidth)) continue
      checked++
      if (r.left < -0.5 || r.top < -0.5 || r.right > innerWidth + 0.5 || r.bottom > innerHeight + 0.5) {
        found.push(`${name}: not whole on the screen (${Math.round(r.left)},${Math.round(r.top)} ${Math.round(r.width)}×${Math.round(r.height)})`)
        continue
      }
      const [cx, cy] = [r.left + r.width / 2, r.top + r.height / 2]
      const points = [
        [cx, cy],
        [cx, r.top + 2],
        [cx, r.bottom - 2],
        [r.left + 2, cy],
        [r.right - 2, cy],
      ]
      const floating = (hit: Element): boolean => {
        for (let e: Element | null = hit; e && !e.contains(el); e = e.parentElement) if (getComputedStyle(e).position === 'fixed') return true
        return false
      }
      for (const [i, [x, y]] of points.entries()) {
        const hit = document.elementFromPoint(x, y)
        if (hit && el.contains(hit)) continue
        // a floating control (the coupon picture) may lie over an edge of the content below; never over its centre
        if (i > 0 && hit && floating(hit)) continue
        found.push(`${name}: a tap at ${Math.round(x)},${Math.round(y)} lands on ${hit?.tagName.toLowerCase()}.${hit?.className}`)
        break
      }
    }
    frame.querySelector('[data-test="page-scroll"]')?.scrollTo({ top: 0 })
    return { checked, found }
  }, CONTROLS)
}

/** The shown page's own copy of a control (hidden pages below keep theirs). */
const shown = (page: Page, id: string): Locator => page.locator(`[data-test="${id}"]:visible`)

const SIZES = [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
  { width: 390, height: 844 },
]

async function phone(browser: Browser, viewport: { width: number; height: number }): Promise<Page> {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  return context.newPage()
}

/** The app at a hash, waited for until the control given is drawn and the pop-ups are closed. */
async function screen(page: Page, shop: Shop, hash: string, ready: string): Promise<void> {
  await openApp(page, shop, hash)
  await dismissPopups(page)
  await expect(shown(page, ready).first()).toBeVisible()
  await page.waitForLoadState('networkidle')
}

for (const viewport of SIZES) {
  test(`${viewport.width}×${viewport.height}: every control of home, 我的 and both box screens is whole and takes the tap`, async ({ browser, shop }, info) => {
    const page = await phone(browser, viewport)
    await signIn(page, shop, freshPhone(info.workerIndex))
    // the least each screen holds: tab bar, tiles, filters and boxes; entries; a row; the cabinet's bar; header, awards and draws
    const screens: Array<[string, string, string, number]> = [
      ['home', '#/pages/tabBar/index', 'hot-box', 12],
      ['我的', '#/pages/tabBar/mine', 'mine-fn', 16],
      ['活动', '#/pages/tabBar/activity', 'activity-row', 5],
      ['盒柜', '#/pages/tabBar/cabinet', 'cabinet-bar', 8],
      ['box-one', '#/pages/boxOne/boxOne?id=101&gameType=0', 'normal-award', 12],
      ['infinite', '#/pages/boxInfinite/boxInfinite?id=201', 'award', 8],
    ]
    for (const [name, hash, ready, least] of screens) {
      await screen(page, shop, hash, ready)
      const { checked, found } = await unreachable(page)
      expect.soft(found, name).toEqual([])
      expect.soft(checked, `${name}: controls checked`).toBeGreaterThanOrEqual(least)
    }
    await page.context().close()
  })

  test(`${viewport.width}×${viewport.height}: the box header's side tabs are whole, and a tap on the lower one opens what it names`, async ({ browser, shop }) => {
    const page = await phone(browser, viewport)
    await screen(page, shop, '#/pages/boxInfinite/boxInfinite?id=201', 'check-btm')
    for (const id of ['check-top', 'check-btm']) {
      const target = await shown(page, id).evaluate((el) => {
        const r = el.getBoundingClientRect()
        return el.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2))
      })
      expect(target, `${id} takes a tap at its centre`).toBe(true)
    }
    const tab = shown(page, 'check-btm')
    const b = (await tab.boundingBox())!
    await page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2)
    await expect(page.locator('.record-popup')).toBeVisible()

    // signed out, 我的盒柜 leads to the login screen
    await screen(page, shop, '#/pages/boxOne/boxOne?id=101&gameType=0', 'check-btm')
    const mine = (await shown(page, 'check-btm').boundingBox())!
    await page.touchscreen.tap(mine.x + mine.width / 2, mine.y + mine.height / 2)
    await expect(page).toHaveURL(/#\/pages\/login\/login$/)
    await page.context().close()
  })
}
