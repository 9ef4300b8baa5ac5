import type { Page } from '@playwright/test'
import { expect, freshPhone, openApp, signIn, test } from './fixtures'

/** The control the keyboard is on: its test name (or its holder's), its text, and whether a ring shows where it is. */
function focusNow(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null
    if (!el || el === document.body) return { test: '', text: '', ring: false, control: false }
    const style = getComputedStyle(el)
    return {
      test: el.dataset.test ?? (el.closest('[data-test]') as HTMLElement | null)?.dataset.test ?? '',
      text: (el.getAttribute('aria-label') ?? el.textContent ?? '').trim(),
      ring: style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2,
      control: el.matches('button, a[href], [role="button"], [role="tab"], [role="checkbox"]'),
    }
  })
}

type Stop = Awaited<ReturnType<typeof focusNow>>

/**
 * Presses Tab (Shift+Tab with `back`) until the focus is on the control named `test` (and holding
 * `text`, when given): every stop on the way, the last one included. Each control stopped at shows
 * its ring.
 */
async function tabTo(page: Page, test: string, { text, back = false, max = 120 }: { text?: string; back?: boolean; max?: number } = {}): Promise<Stop[]> {
  const stops: Stop[] = []
  for (let i = 0; i < max; i++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab')
    const now = await focusNow(page)
    stops.push(now)
    if (now.control) expect(now.ring, `the ring on ${now.test || now.text}`).toBe(true)
    if (now.test === test && (text === undefined || now.text.includes(text))) return stops
  }
  throw new Error(`${test}${text ? ` (${text})` : ''} not reached in ${max} presses: ${stops.map((s) => s.test || s.text).join(' → ')}`)
}

/** The stops' test names in the order first reached, each once, keeping only the names asked about. */
function orderOf(stops: Stop[], names: string[]): string[] {
  const seen: string[] = []
  for (const s of stops) if (names.includes(s.test) && !seen.includes(s.test)) seen.push(s.test)
  return seen
}

const count = (stops: Stop[], name: string) => stops.filter((s) => s.test === name).length

/** Closes every pop-up the home tab greets with, by the keyboard: the focus lands in each one. */
async function closePopupsByKeyboard(page: Page): Promise<void> {
  const open = page.locator('.popup-close:visible, [data-test="activity-close"]:visible, [data-test="update-later"]:visible').first()
  let closed = 0
  for (; closed < 8; closed++) {
    try {
      await open.waitFor({ state: 'visible', timeout: 2000 })
    } catch {
      break
    }
    const shown = await open.elementHandle()
    const name = (await open.getAttribute('data-test')) ?? ''
    const stops: Stop[] = []
    // the focus is inside the pop-up: its own controls come before anything else
    for (let i = 0; i < 12 && !(await shown!.evaluate((el) => el === document.activeElement)); i++) {
      await page.keyboard.press('Tab')
      stops.push(await focusNow(page))
    }
    expect(await shown!.evaluate((el) => el === document.activeElement), `the close control of pop-up ${closed + 1} ${name} after ${stops.length} presses`).toBe(true)
    await page.keyboard.press('Enter')
    await shown!.waitForElementState('hidden')
  }
}

test.describe.configure({ timeout: 90_000 })

test('by the keyboard alone: home in reading order, a box-one draw paid from the balance to the reveal’s close, 我的 and the prize in the cabinet', async ({ page, shop }, info) => {
  await signIn(page, shop, freshPhone(info.workerIndex))
  await openApp(page, shop, '#/pages/tabBar/index')
  await expect(page.getByTestId('hot-box').first()).toBeVisible()
  await expect(page.getByTestId('tile').first()).toBeVisible()
  await expect(page.getByTestId('invite-banner')).toBeVisible()
  await closePopupsByKeyboard(page)

  // home, top to bottom, then the tab bar
  const home = await tabTo(page, 'tab-item', { text: '我的' })
  expect(orderOf(home, ['swipe-item', 'tile', 'invite-banner', 'filter-tab', 'hot-box', 'tab-item'])).toEqual([
    'swipe-item',
    'tile',
    'invite-banner',
    'filter-tab',
    'hot-box',
    'tab-item',
  ])
  // one stop for the carousel, one for each tile, filter and tab
  expect(count(home, 'swipe-item')).toBe(1)
  expect(count(home, 'tile')).toBe(await page.getByTestId('tile').count())
  expect(count(home, 'filter-tab')).toBe(3)
  expect(count(home, 'tab-item')).toBe(4)
  expect(count(home, 'hot-box')).toBe(await page.getByTestId('hot-box').count())

  // Space chooses a filter, Enter opens a box
  await tabTo(page, 'filter-tab', { text: '一番赏', back: true })
  await page.keyboard.press('Space')
  await expect(page.getByTestId('filter-tab').filter({ hasText: '一番赏' })).toHaveAttribute('aria-selected', 'true')
  await expect(page.getByTestId('hot-box-badge').filter({ hasText: '无限赏' })).toHaveCount(0)
  await tabTo(page, 'hot-box')
  await page.keyboard.press('Enter')
  await expect(page).toHaveURL(/#\/pages\/boxOne\/boxOne\?/)
  await expect(page.locator('[data-test="normal-award"]:visible').first()).toBeVisible()

  // the box header's tabs, the head's controls and the prizes come before the draw bar
  const box = await tabTo(page, 'draw-1')
  expect(orderOf(box, ['check-top', 'check-btm', 'change-box', 'tab-prize', 'normal-award', 'draw-1'])).toEqual([
    'check-top',
    'check-btm',
    'change-box',
    'tab-prize',
    'normal-award',
    'draw-1',
  ])
  await page.keyboard.press('Enter')
  await expect(page.getByTestId('pay-summary')).toBeVisible()
  await tabTo(page, 'agreement-tick')
  if ((await page.getByTestId('agreement-tick').getAttribute('aria-checked')) !== 'true') await page.keyboard.press('Space')
  await expect(page.getByTestId('agreement-tick')).toHaveAttribute('aria-checked', 'true')
  await tabTo(page, 'pay-balance', { back: true })
  await page.keyboard.press('Enter')
  await expect(page.getByTestId('reveal-close')).toBeVisible()
  await tabTo(page, 'reveal-close')
  await page.keyboard.press('Enter')
  await expect(page.getByTestId('reveal-close')).toHaveCount(0)
  await expect(page.getByTestId('pay-summary')).toBeHidden()

  // back home by the bar's back button, then to 我的 by the tab bar
  await tabTo(page, 'navbar', { text: '返回', back: true })
  await page.keyboard.press('Enter')
  await expect(page).toHaveURL(/#\/pages\/tabBar\/index$/)
  await tabTo(page, 'tab-item', { text: '我的' })
  await page.keyboard.press('Enter')
  await expect(page).toHaveURL(/#\/pages\/tabBar\/mine$/)

  const mine = await tabTo(page, 'tab-item', { text: '首页' })
  expect(orderOf(mine, ['mine-avatar', 'mine-copy', 'mine-message', 'mine-balance', 'mine-points', 'mine-orders-all', 'mine-order', 'mine-fn', 'tab-item'])).toEqual([
    'mine-avatar',
    'mine-copy',
    'mine-message',
    'mine-balance',
    'mine-points',
    'mine-orders-all',
    'mine-order',
    'mine-fn',
    'tab-item',
  ])
  expect(count(mine, 'mine-order')).toBe(4)
  expect(count(mine, 'mine-fn')).toBe(6)

  // Enter and Space both open an entry
  await tabTo(page, 'mine-balance', { back: true })
  await page.keyboard.press('Enter')
  await expect(page).toHaveURL(/#\/pages\/balance\/balance$/)
  await tabTo(page, 'nav-back')
  await page.keyboard.press('Enter')
  await expect(page).toHaveURL(/#\/pages\/tabBar\/mine$/)
  await tabTo(page, 'mine-order', { text: '待发货' })
  await page.keyboard.press('Space')
  await expect(page).toHaveURL(/#\/pages\/order\/order\?code=1$/)

  // the prize just drawn waits in the cabinet, and Space picks it there
  await tabTo(page, 'nav-back')
  await page.keyboard.press('Enter')
  await tabTo(page, 'tab-item', { text: '盒柜' })
  await page.keyboard.press('Enter')
  await expect(page).toHaveURL(/#\/pages\/tabBar\/cabinet$/)
  await tabTo(page, 'tile-text')
  await page.keyboard.press('Space')
  await expect(page.locator('[data-test="tile-chosen"]:visible')).toHaveCount(1)
})
