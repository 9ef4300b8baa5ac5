import type { Page } from '@playwright/test'
import { expect, freshPhone, openApp, signIn, test } from './fixtures'

// Narrowest card a member can still read: its grade and name fit the band under the picture.
const MIN_CARD_WIDTH = 60

const VIEWPORTS = [
  { width: 320, height: 568 },
  { width: 390, height: 844 },
  { width: 844, height: 390 },
  { width: 667, height: 375 },
  { width: 320, height: 480 },
  { width: 1280, height: 600 },
  { width: 568, height: 320 },
]

interface CardSeen {
  width: number
  /** the grade and name are cut off by the band */
  clipped: boolean
  /** after scrolling it into view, the card lies wholly inside the stage's visible box */
  inView: boolean
}

/** Scrolls every card of the open reveal into view inside the stage, one after another, and measures it there. */
function cardsSeen(page: Page): Promise<{ stageHeight: number; cards: CardSeen[]; scrolls: boolean; cue: boolean }> {
  return page.evaluate(async () => {
    const frame = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))
    const scroller = document.querySelector<HTMLElement>('.reveal-popup .reveal-cards')!
    const cards: CardSeen[] = []
    for (const card of document.querySelectorAll<HTMLElement>('.reveal-popup .prize-card')) {
      card.scrollIntoView({ block: 'nearest', inline: 'nearest' })
      await frame()
      const box = scroller.getBoundingClientRect()
      const r = card.getBoundingClientRect()
      const band = card.querySelector<HTMLElement>('.card-front .card-band')!
      cards.push({
        width: r.width,
        clipped: band.scrollHeight > band.clientHeight + 1,
        inView: r.top >= box.top - 1 && r.bottom <= box.bottom + 1 && r.left >= box.left - 1 && r.right <= box.right + 1,
      })
    }
    scroller.scrollTop = 0
    await frame()
    const stage = document.querySelector<HTMLElement>('[data-test="reveal-stage"]')!
    return {
      stageHeight: stage.getBoundingClientRect().height,
      cards,
      scrolls: scroller.scrollHeight > scroller.clientHeight + 1,
      cue: getComputedStyle(stage, '::after').opacity === '1' || document.querySelector('[data-test="more-hint"]') !== null,
    }
  })
}

/** The control is on screen and a tap at its centre lands on it. */
function tappable(page: Page, testId: string): Promise<boolean> {
  return page.evaluate((id) => {
    const el = document.querySelector(`[data-test="${id}"]`)
    if (!el) return false
    const r = el.getBoundingClientRect()
    const x = r.left + r.width / 2
    const y = r.top + r.height / 2
    if (r.width === 0 || x < 0 || y < 0 || x > innerWidth || y > innerHeight) return false
    const hit = document.elementFromPoint(x, y)
    return hit !== null && el.contains(hit)
  }, testId)
}

async function expectReadableReveal(page: Page, count: number, shot: string): Promise<void> {
  await expect(page.locator('.reveal-popup .prize-card')).toHaveCount(count)
  await expect(page.locator('.reveal-popup .prize-card.is-turned')).toHaveCount(count, { timeout: 10_000 })
  await expect(page.getByTestId('reveal-skip')).toHaveCount(0)
  // the last card's turn has ended
  await expect.poll(() => page.evaluate(() => document.getAnimations().filter((a) => a instanceof CSSTransition).length)).toBe(0)
  const seen = await cardsSeen(page)
  expect(seen.stageHeight).toBeGreaterThan(0)
  expect(seen.cards).toHaveLength(count)
  for (const [i, card] of seen.cards.entries()) {
    expect(card.width, `card ${i} width`).toBeGreaterThanOrEqual(MIN_CARD_WIDTH)
    expect(card.clipped, `card ${i} text cut off`).toBe(false)
    expect(card.inView, `card ${i} scrolled into view`).toBe(true)
  }
  // at the top of a stage that scrolls, something says that more cards lie below
  expect(seen.cue, 'more-below cue').toBe(seen.scrolls)
  for (const control of ['reveal-exchange', 'reveal-again', 'reveal-close']) expect(await tappable(page, control), control).toBe(true)
  // kept for a look at each size
  await page.screenshot({ path: test.info().outputPath(`${shot}.png`) })
}

/** Where the single-prize intro card comes to rest once raised, inside the screen's height. */
function raisedIntroCardOnScreen(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const card = document.querySelector<HTMLElement>('[data-test="intro-card"].is-raised')
    if (!card) return false
    // the end of its rise, without waiting for it
    card.style.transition = 'none'
    const r = card.getBoundingClientRect()
    card.style.transition = ''
    return r.top >= 0 && r.bottom <= innerHeight
  })
}

async function pay(page: Page, drawButton: string): Promise<void> {
  await page.getByTestId(drawButton).click()
  await expect(page.getByTestId('pay-summary')).toBeVisible()
  const tick = page.getByTestId('agreement-tick')
  if ((await tick.getAttribute('aria-checked')) !== 'true') await tick.click()
  await page.getByTestId('pay-balance').click()
}

async function closeReveal(page: Page): Promise<void> {
  await page.getByTestId('reveal-close').click()
  await expect(page.locator('.reveal-popup .prize-card')).toHaveCount(0)
}

for (const [n, viewport] of VIEWPORTS.entries()) {
  test.describe(`the reveal at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport })

    test('every card is readable and can be scrolled into view; the footer stays tappable', async ({ page, shop }, info) => {
      test.setTimeout(60_000)
      await signIn(page, shop, freshPhone(info.workerIndex))
      // a box of its own per viewport: its first draw brings the First赏 too, the second one prize alone
      await openApp(page, shop, `#/pages/boxOne/boxOne?id=102&gameType=0&curBoxesNum=${30 + n}`)
      await expect(page.getByTestId('box-count')).toContainText(`第${30 + n}/`)
      await pay(page, 'draw-1')
      await expectReadableReveal(page, 2, 'box-one-first-draw')
      await closeReveal(page)

      await pay(page, 'draw-1')
      await expect(page.getByTestId('intro-card')).toHaveClass(/is-raised/)
      expect(await raisedIntroCardOnScreen(page), 'raised intro card on screen').toBe(true)
      await expect(page.getByTestId('intro')).toHaveCount(0, { timeout: 5_000 })
      await expectReadableReveal(page, 1, 'box-one-single')
      await closeReveal(page)

      // the rest of the box, with its Last赏: more rows than any screen holds
      await expect.poll(async () => Number(await page.getByTestId('box-count').locator('b').nth(1).textContent())).toBe(28)
      await pay(page, 'draw-all')
      await expectReadableReveal(page, 29, 'box-one-rest')
      await closeReveal(page)

      await openApp(page, shop, '#/pages/boxInfinite/boxInfinite?id=201')
      // a lone prize here is one big card in the multi-prize reveal
      await pay(page, 'draw-1')
      await expectReadableReveal(page, 1, 'infinite-single')
      await closeReveal(page)
      await pay(page, 'draw-10')
      await expectReadableReveal(page, 10, 'infinite-ten')
    })
  })
}
