/*
 * Measures the app's rendered screens in a real browser: rectangles, hit points and computed
 * colours rather than markup. A typical test opens a hash route with openApp, waits for a marker
 * element, then compares rectangles read through box, often after scrollPage has moved the page.
 * Tests that draw prizes sign in first, then tick the agreement before paying, because the reveal
 * and the filled lists depend on that purchase. The last tests follow navigation instead, checking
 * which address a tap or a sign-in ends on.
 */
import type { Locator, Page } from '@playwright/test'
import { dismissPopups, expect, freshPhone, openApp, signIn, signInOnLoginScreen, test } from './fixtures'

/**
 * A rectangle in CSS pixels relative to the viewport, with y growing downwards. Two boxes can be
 * compared only if both were read at the same scroll position.
 */
type Box = { x: number; y: number; width: number; height: number }

/**
 * The comparisons are strict, so boxes that merely touch do not intersect: with a at x 0 and width
 * 40, and b at x 40, the test 40 < 0 + 40 is false.
 */
const intersects = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height

/**
 * Playwright answers null for an element that is not visible. Throwing here stops the test at the
 * missing element, and callers get a plain Box without a null check.
 */
async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox()
  if (!found) throw new Error('not rendered')
  return found
}

/** The box once it has stopped moving (a sheet slides in). */
async function settledBox(locator: Locator): Promise<Box> {
  let last = await box(locator)
  // Compares readings 150 ms apart and returns at the first pair with equal x and y; a change of
  // size alone does not count as movement. The loop has no limit of its own, so something that
  // keeps moving runs until the test times out.
  for (;;) {
    await locator.page().waitForTimeout(150)
    const now = await box(locator)
    if (now.x === last.x && now.y === last.y) return now
    last = now
  }
}

/**
 * Leaves out matching elements that are in the DOM but not displayed, which would otherwise make a
 * click or a measurement ambiguous, since Playwright refuses to act on several matches.
 */
const visible = (page: Page, id: string) => page.locator(`[data-test="${id}"]:visible`)

/** Scrolls the shown page's own scroller and lets the scroll handlers run. */
async function scrollPage(page: Page, top: number): Promise<void> {
  // The browser clamps scrollTo, so callers pass 10_000 to mean the bottom of the page. With
  // several scrollers displayed, the last in document order is moved.
  await visible(page, 'page-scroll').last().evaluate((el, y) => el.scrollTo({ top: y }), top)
  await page.waitForTimeout(100)
}

/** The alpha of a computed colour: `rgb(…)` is opaque. */
const alphaOf = (colour: string) => (colour.startsWith('rgba') ? Number(colour.split(',')[3].replace(')', '')) : colour.startsWith('rgb') ? 1 : 0)

/**
 * Each entry holds the name used in the test title, the route to open and the selector of that
 * screen's share icon.
 */
const boxScreens: Array<[string, string, string]> = [
  ['box-one', '#/pages/boxOne/boxOne?id=101&gameType=0', '.boxone-share-icon'],
  ['infinite', '#/pages/boxInfinite/boxInfinite?id=201', '.infinite-share-icon'],
]

for (const [name, hash, icon] of boxScreens) {
  test(`${name}: the header tabs never lie under the share icon while the page scrolls`, async ({ page, shop }) => {
    await openApp(page, shop, hash)
    // Locators are queried anew at each use, so the same two serve every scroll step, even if a
    // tab is hidden or drawn again in between.
    const tabs = [visible(page, 'check-top'), page.locator('[data-test="check-btm"]')]
    await expect(tabs[0]).toBeVisible()
    // The steps lie close together between 40 and 130 to catch a tab on its way past the icon;
    // 10_000 then checks the bottom of the page.
    for (const top of [40, 70, 85, 100, 130, 10_000]) {
      await scrollPage(page, top)
      const share = await box(page.locator(icon))
      for (const tab of tabs) {
        // a tab still shown stays clear of the icon; one that reached the bar is gone
        if (await tab.isVisible()) expect(intersects(await box(tab), share), `tab at scroll ${top}`).toBe(false)
      }
    }
    // Back at the top the first tab must show again, so hiding it while scrolling has to be
    // reversible.
    await scrollPage(page, 0)
    await expect(tabs[0]).toBeVisible()
  })
}

test('box-one: the odds and the count of a card stay apart, the last name stays above the draw bar', async ({ page, shop }) => {
  await openApp(page, shop, '#/pages/boxOne/boxOne?id=101&gameType=0')
  // The wait matters because all() below takes whatever is present at that moment: on a page still
  // loading it would return an empty list and the loop would check nothing.
  await expect(visible(page, 'normal-award').first()).toBeVisible()
  for (const award of await page.locator('[data-test="normal-award"]').all()) {
    expect(intersects(await box(award.locator('.award-badge.is-left')), await box(award.getByTestId('award-count')))).toBe(false)
  }
  // At the bottom nothing further can scroll into view, so a name still under the draw bar here
  // could never be read. The name's lower edge, y plus height, must not pass the bar's top.
  await scrollPage(page, 10_000)
  const lastNote = await box(page.locator('.award-note').last())
  expect(lastNote.y + lastNote.height).toBeLessThanOrEqual((await box(visible(page, 'draw-bar'))).y)
})

test('lock mode: neither the holder’s draw bar nor the others’ lock footer covers the last prize name', async ({ page, browser, shop }, info) => {
  const lockBox = '#/pages/boxOne/boxOne?id=103&gameType=1&curBoxesNum=2'
  await signIn(page, shop, freshPhone(info.workerIndex))
  await openApp(page, shop, lockBox)
  // The holder's part must come first: the lock is drawn, agreed to, paid and its reveal closed
  // before the time badge is awaited. The second member's lock footer is expected on the same box
  // afterwards.
  await page.getByTestId('draw-lock').click()
  await page.getByTestId('agreement-tick').click()
  await page.getByTestId('pay-balance').click()
  await page.getByTestId('reveal-close').click()
  await expect(page.getByTestId('time-badge').first()).toBeVisible()

  // A separate browser context has its own storage, so this second member can be signed in while
  // the first page stays signed in as the holder.
  const other = await (await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' })).newPage()
  await signIn(other, shop, freshPhone(info.workerIndex))
  await openApp(other, shop, lockBox)
  await expect(other.getByTestId('lock-footer')).toBeVisible()

  // Each page is paired with the element that marks its lower limit: the first time badge for the
  // holder, the lock footer for the other member.
  for (const [p, bar] of [
    [page, page.getByTestId('time-badge').first()],
    [other, other.getByTestId('lock-footer')],
  ] as const) {
    await scrollPage(p, 10_000)
    const lastNote = await box(p.locator('.award-note').last())
    expect(lastNote.y + lastNote.height).toBeLessThanOrEqual((await box(bar)).y)
  }
  await other.context().close()
})

test('infinite box: a grade of four shows whole and its badges sit on a solid chip', async ({ page, shop }) => {
  await openApp(page, shop, '#/pages/boxInfinite/boxInfinite?id=201')
  // Without exact, getByText matches substrings, and a title such as SR级赏品 contains R级赏品 as well.
  const four = page.getByTestId('level').filter({ has: page.getByTestId('level-title').getByText('R级赏品', { exact: true }) })
  await four.scrollIntoViewIfNeeded()
  const awards = four.getByTestId('award')
  await expect(awards).toHaveCount(4)
  for (const award of await awards.all()) {
    // Whole means within the phone's width of 390: a card at x 300 with width 100 would end at 400
    // and fail.
    const b = await box(award)
    expect(b.x).toBeGreaterThanOrEqual(0)
    expect(b.x + b.width).toBeLessThanOrEqual(390)
  }
  const chips = await page.locator('.infinite-badge').evaluateAll((els) => els.map((el) => getComputedStyle(el).backgroundColor))
  // evaluateAll does not wait and accepts an empty match, so this guards against the colour loop
  // passing with no badge examined.
  expect(chips.length).toBeGreaterThan(0)
  // For rgba(0, 0, 0, 0.9) alphaOf takes the fourth part, " 0.9)", drops the bracket and gives
  // 0.9, which passes; a fully transparent background gives 0 and fails.
  for (const colour of chips) expect(alphaOf(colour)).toBeGreaterThanOrEqual(0.85)
})

test('change-box: dark figures over the filled bars, the refresh stays in the header; toasts are solid', async ({ page, shop }) => {
  await openApp(page, shop, '#/pages/boxOne/ChangeBox?boxNum=45&boxId=102')
  const card = page.getByTestId('box-card').first()
  await expect(card).toBeVisible()
  // The computed colour comes back in rgb form however the stylesheet writes it, so it can be
  // compared as a string.
  const onFill = await card.locator('.change-bar-text.is-on-fill').first().evaluate((el) => getComputedStyle(el).color)
  expect(onFill).toBe('rgb(26, 18, 0)')

  const refresh = page.getByTestId('change-refresh')
  for (const top of [0, 300, 900]) {
    await scrollPage(page, top)
    const header = await box(page.locator('.change-top'))
    const r = await box(refresh)
    expect(r.y).toBeGreaterThanOrEqual(header.y)
    expect(r.y + r.height).toBeLessThanOrEqual(header.y + header.height)
    // Both the header's lower edge and getBoundingClientRect are relative to the viewport, so they
    // compare directly. At least one card must start at or below the header at each scroll
    // position.
    const cards = await page.getByTestId('box-card').evaluateAll((els, headerBottom) => els.filter((el) => el.getBoundingClientRect().top >= headerBottom).length, header.y + header.height)
    expect(cards).toBeGreaterThan(0)
  }
  await expect(page.locator('.change-top')).toHaveCSS('background-color', 'rgb(0, 0, 0)')

  await refresh.click()
  const toast = page.locator('.van-toast', { hasText: '刷新完成~' })
  await expect(toast).toBeVisible()
  expect(alphaOf(await toast.evaluate((el) => getComputedStyle(el).backgroundColor))).toBeGreaterThanOrEqual(0.85)
})

test('a reveal of ten shows every card inside the stage at once', async ({ page, shop }, info) => {
  await signIn(page, shop, freshPhone(info.workerIndex))
  await openApp(page, shop, '#/pages/boxInfinite/boxInfinite?id=201')
  await page.getByTestId('draw-10').click()
  await page.getByTestId('agreement-tick').click()
  await page.getByTestId('pay-balance').click()
  const slots = page.getByTestId('card-slot')
  await expect(slots).toHaveCount(10)
  // The class on the last slot shows that the dealing has reached the final card; measuring
  // earlier would catch cards on their way.
  await expect(slots.last()).toHaveClass(/in-place/)
  // past the last card's drop
  await page.waitForTimeout(800)
  const stage = await box(page.locator('.reveal-cards'))
  for (const slot of await slots.all()) {
    const b = await box(slot)
    // Half a pixel of tolerance on each side absorbs fractional layout positions without letting a
    // card visibly leave the stage.
    expect(b.y).toBeGreaterThanOrEqual(stage.y - 0.5)
    expect(b.y + b.height).toBeLessThanOrEqual(stage.y + stage.height + 0.5)
    expect(b.x).toBeGreaterThanOrEqual(stage.x - 0.5)
    expect(b.x + b.width).toBeLessThanOrEqual(stage.x + stage.width + 0.5)
  }
  await expect(page.getByTestId('more-hint')).toHaveCount(0)
})

test('fixed bars keep to the phone’s width; the cabinet stands four tiles to a row', async ({ page, shop }, info) => {
  await signIn(page, shop, freshPhone(info.workerIndex))
  await openApp(page, shop, '#/pages/boxInfinite/boxInfinite?id=201')
  // The purchase stocks the new member's cabinet, so that there are tiles to measure when the loop
  // reaches it.
  await page.getByTestId('draw-5').click()
  await page.getByTestId('agreement-tick').click()
  await page.getByTestId('pay-balance').click()
  await expect(page.getByTestId('card-slot')).toHaveCount(5)

  for (const [hash, bar] of [
    ['#/pages/tabBar/cabinet', '.cabinet-bar'],
    ['#/pages/setting/logout', '.log-off-foot'],
    ['#/pages/luckredbag/luckredbag', '.create-bar'],
  ]) {
    await openApp(page, shop, hash)
    const b = await box(page.locator(`${bar}:visible`).first())
    expect(b.x, hash).toBeGreaterThanOrEqual(0)
    expect(b.x + b.width, hash).toBeLessThanOrEqual(390)
    if (hash.endsWith('cabinet')) {
      // Tiles in one row share a top edge, so the rounded tops of the first four collapse to a
      // single value. A fourth tile wrapped to the next row would make the set size 2, and an
      // empty cabinet would make it 0; both fail.
      const tops = await page.getByTestId('cabinet-tile').evaluateAll((els) => els.slice(0, 4).map((el) => Math.round(el.getBoundingClientRect().top)))
      expect(new Set(tops).size).toBe(1)
    }
  }
})

test('on a wide screen every bottom bar stands at the foot of the column, as wide as it', async ({ page, shop }, info) => {
  await signIn(page, shop, freshPhone(info.workerIndex))
  // The height of 700 set here is the figure the foot of each bar is compared with below; change
  // them together.
  await page.setViewportSize({ width: 1000, height: 700 })
  for (const [hash, bar] of [
    ['#/pages/setting/logout', '.log-off-foot'],
    ['#/pages/luckredbag/luckredbag', '.create-bar'],
    ['#/pages/address/address', '.main-btn-strip.is-fixed'],
    ['#/pages/boxInfinite/boxInfinite?id=201', '[data-test="draw-bar"]'],
  ]) {
    await openApp(page, shop, hash)
    const column = await box(page.locator('.app-column'))
    // The entries are plain CSS selectors, a data-test attribute included, so that :visible can be
    // appended to each.
    const b = await box(page.locator(`${bar}:visible`).first())
    expect(Math.abs(b.x - column.x), hash).toBeLessThan(1)
    expect(Math.abs(b.width - column.width), hash).toBeLessThan(1)
    // A bar at y 640 with height 60 ends at 700, a difference of 0. Less than one pixel is
    // tolerated for rounding.
    expect(Math.abs(b.y + b.height - 700), hash).toBeLessThan(1)
  }
})

/** Every corner of a 40 × 40 square round the drawn control's centre lands on the control's tap handler. */
async function expectTapTarget(drawn: Locator, handler: Locator): Promise<void> {
  const d = await settledBox(drawn)
  // The drawn shape must be smaller than the target, otherwise the probes below would say nothing
  // about an enlarged tap area.
  expect(Math.min(d.width, d.height)).toBeLessThan(40)
  const cx = d.x + d.width / 2
  const cy = d.y + d.height / 2
  // Offsets of 19.5 rather than 20 keep the probes just inside the square: around a centre at x
  // 100 they fall at 80.5 and 119.5.
  for (const [dx, dy] of [
    [-19.5, -19.5],
    [19.5, -19.5],
    [-19.5, 19.5],
    [19.5, 19.5],
  ]) {
    // elementFromPoint returns the topmost element, or null outside the viewport. Hitting the
    // handler or a descendant counts; another element lying over the corner fails the check.
    const hit = await handler.evaluate((el, [x, y]) => {
      const at = document.elementFromPoint(x, y)
      return !!at && el.contains(at)
    }, [cx + dx, cy + dy])
    expect(hit, `${dx}, ${dy} from the centre`).toBe(true)
  }
}

/**
 * Each entry has a test title and a function that brings the control on screen, then returns what
 * is drawn followed by the element that takes the tap.
 */
const tapTargets: Array<[string, (page: Page) => Promise<[Locator, Locator]>]> = [
  [
    'the box share icon',
    async (page) => [page.locator('.boxone-share-icon'), page.locator('.boxone-share-icon').locator('xpath=ancestor::*[contains(@class, "share-face")]')],
  ],
  [
    'the payment sheet close',
    async (page) => {
      await visible(page, 'draw-1').click()
      return [page.getByTestId('pay-close').locator('svg'), page.getByTestId('pay-close')]
    },
  ],
  [
    'the seal sheet close',
    async (page) => {
      await visible(page, 'seal-entry').click()
      return [page.getByTestId('seal-close').locator('svg'), page.getByTestId('seal-close')]
    },
  ],
  [
    'the payment sheet agreement tick',
    async (page) => {
      await visible(page, 'draw-1').click()
      // Climbs from the payment summary to the enclosing popup and searches down from there, so an
      // agreement tick elsewhere on the page is not picked up.
      const tick = page.getByTestId('pay-summary').locator('xpath=ancestor::*[contains(@class, "van-popup")]').getByTestId('agreement-tick')
      return [tick.locator('.main-check-mark'), tick]
    },
  ],
]

test.describe('small controls take taps over at least 40 × 40 px', () => {
  for (const [name, open] of tapTargets) {
    test(name, async ({ page, shop }, info) => {
      await signIn(page, shop, freshPhone(info.workerIndex))
      await openApp(page, shop, '#/pages/boxOne/boxOne?id=101&gameType=0')
      await expect(visible(page, 'normal-award').first()).toBeVisible()
      const [drawn, handler] = await open(page)
      await expect(drawn).toBeVisible()
      await expectTapTarget(drawn, handler)
    })
  }

  test('the login agreement tick', async ({ page, shop }) => {
    await openApp(page, shop, '#/pages/login/login')
    const tick = page.getByTestId('agreement-tick')
    // Here the drawn element and the handler are the same, so points outside its own box must
    // still hit it.
    await expectTapTarget(tick, tick)
    // a tap beside the drawn circle ticks it
    const b = await box(tick)
    // A locator click aims at the element's centre by default; raw mouse coordinates are needed to
    // tap 8 px left of its edge.
    await page.mouse.click(b.x - 8, b.y + b.height / 2)
    await expect(tick).toHaveAttribute('aria-checked', 'true')
  })
})

test('a row of the joined list opens the box it was bought from', async ({ page, shop }, info) => {
  await signIn(page, shop, freshPhone(info.workerIndex))
  await openApp(page, shop, '#/pages/boxInfinite/boxInfinite?id=201')
  await page.getByTestId('draw-1').click()
  await page.getByTestId('agreement-tick').click()
  await page.getByTestId('pay-balance').click()
  await expect(page.getByTestId('card-slot')).toHaveCount(1)

  await openApp(page, shop, '#/pages/joined/joined')
  await page.getByTestId('joined-time').first().click()
  // The pattern is anchored at the end, so the address must finish with the id of the box drawn
  // from above.
  await expect(page).toHaveURL(/#\/pages\/boxInfinite\/boxInfinite\?id=201$/)
  await expect(page.getByTestId('levels')).toBeVisible()
})

/**
 * Each entry holds the tab's label, its name in the route and the taps that lead a guest from it
 * to the login screen. The cabinet tab leads there directly, while 我的 needs a further tap on the
 * guest header.
 */
const signInFromTab: Array<[string, string, (page: Page) => Promise<void>]> = [
  ['盒柜', 'cabinet', (page) => visible(page, 'tab-item').and(page.locator('[data-tab="cabinet"]')).click()],
  [
    '我的',
    'mine',
    async (page) => {
      await visible(page, 'tab-item').and(page.locator('[data-tab="mine"]')).click()
      await visible(page, 'mine-head-guest').click()
    },
  ],
]

test.describe('a sign-in started from a tab ends on that tab', () => {
  for (const [text, tab, start] of signInFromTab) {
    test(text, async ({ page, shop }, info) => {
      await openApp(page, shop)
      await expect(visible(page, 'tab-bar')).toBeVisible()
      // Pop-ups have to be gone before the tab is tapped, since one lying over it would block the
      // click.
      await dismissPopups(page)
      await start(page)
      await expect(page).toHaveURL(/#\/pages\/login\/login/)
      await signInOnLoginScreen(page, freshPhone(info.workerIndex), shop.smsCode)
      await expect(page).toHaveURL(new RegExp(`#/pages/tabBar/${tab}$`))
      await expect(visible(page, 'tab-item').and(page.locator('.is-active'))).toHaveText(text)
    })
  }
})

test('home: the tiles stand square, four to a row, with no gap beyond the grid’s own', async ({ page, shop }) => {
  await openApp(page, shop, '#/pages/tabBar/index')
  await dismissPopups(page)
  const tiles = visible(page, 'tile')
  await expect(tiles.nth(4)).toBeVisible()
  const [first, fifth] = [await box(tiles.first()), await box(tiles.nth(4))]
  expect(Math.abs(first.height - first.width)).toBeLessThan(2)
  // A precision of 0 allows a difference below 0.5. An equal x would also fit one or two tiles to
  // a row; the gap check below excludes those, because the fifth tile would then lie at least one
  // more tile height down.
  expect(fifth.x).toBeCloseTo(first.x, 0)
  // the second row starts one tile and one grid gap below the first
  expect(fifth.y - (first.y + first.height)).toBeLessThan(20)
})
