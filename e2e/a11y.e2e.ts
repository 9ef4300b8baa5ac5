/*
 * Drives the app in a real browser against a running shop and checks that its screens can be used
 * by everyone. Most tests walk tables of screens: `scanRows` opens a row, and `expectAccessible`
 * waits through `settle` and then lets axe judge the page. Screens with pop-ups are opened step by
 * step instead, and trading screens first need the goods that `stockMember` creates over the API.
 * One test compares the tables with the app's page registry, so a new page can't go unscanned. The
 * rest cover the prize reveal, keyboard focus and zooming.
 */
import { AxeBuilder } from '@axe-core/playwright'
import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { signedClient } from '../server/testing/signedClient'
import { drawBody } from '../server/testing/boxes'
import { expect, freshPhone, openApp, type RunningShop, signInOnLoginScreen, test } from './fixtures'
import { cabinetOf, tokenOf } from './trading'

/**
 * These are axe's two highest impact levels; minor and moderate findings are let through unless
 * their rule is in `ALWAYS`.
 */
const SEVERE = new Set(['serious', 'critical'])
// content outside every landmark is only "moderate" to axe, yet a screen reader's landmark list skips it
const ALWAYS = new Set(['region'])

/**
 * Waits until the screen has its data and nothing is still moving (a fading text has no contrast of its own yet).
 * An animation that follows scrolling only moves when scrolled.
 */
async function settle(page: Page): Promise<void> {
  // The network must go quiet first, because data that arrives later can start new animations
  // after the check below has passed.
  await page.waitForLoadState('networkidle')
  // Polled in the page until it holds. An animation with endless iterations, such as a spinner,
  // never finishes, so counting it would hold the wait until it timed out.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity || a.timeline !== document.timeline),
  )
}

/** Fails (softly, so one run lists them all) on every serious or critical axe finding, and on content outside the landmarks. */
async function expectAccessible(page: Page, what: string): Promise<void> {
  await settle(page)
  const { violations } = await new AxeBuilder({ page }).analyze()
  // Each finding becomes one readable line: rule, impact, and per element the first 120 characters
  // of its HTML with the second line of axe's summary, the first being only a heading. An impact
  // can be null, hence the fallback.
  const severe = violations
    .filter((v) => SEVERE.has(v.impact ?? '') || ALWAYS.has(v.id))
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => `${n.html.slice(0, 120)} ${n.failureSummary?.split('\n')[1]?.trim() ?? ''}`).join(' | ')}`)
  // Comparing with an empty list, not a count, prints the findings themselves when it fails.
  expect.soft(severe, what).toEqual([])
}

/**
 * Ids that fill in the addresses of `TRADING_ROWS`. `pieceIds` holds only pieces that are still
 * free, since the shipment screen is opened with them.
 */
interface Stock {
  saleId: number
  barterId: number
  sendId: number
  synthesisId: number
  pieceIds: number[]
}

/** A screen to scan: what it is, its registry path, and its load parameters (from the shop and the member's stock). */
type Row = [label: string, path: string, query?: (shop: RunningShop, stock: Stock) => string]

/**
 * `stock` may be left out only when no row's query reads it; the `!` below hides a missing one
 * from the type checker, and such a row would then throw.
 */
async function scanRows(page: Page, shop: RunningShop, rows: Row[], stock?: Stock): Promise<void> {
  for (const [label, path, query] of rows) {
    await openApp(page, shop, `#/pages/${path}${query ? query(shop, stock!) : ''}`)
    // Retries until exactly one page frame is visible, so the scan does not take in the page being
    // left.
    await expect(page.locator('.page-frame:visible')).toHaveCount(1)
    await expectAccessible(page, label)
  }
}

async function signInMember(page: Page, shop: RunningShop, phone: string): Promise<string> {
  await openApp(page, shop, '#/pages/login/login')
  await signInOnLoginScreen(page, phone, shop.smsCode)
  await expect(page).toHaveURL(/#\/pages\/tabBar\/index$/)
  // The address can change before the token can be read, so the token is polled for; returning at
  // once could hand an empty one to `stockMember`.
  await expect.poll(() => tokenOf(page)).toBeTruthy()
  return tokenOf(page)
}

const PUBLIC_ROWS: Row[] = [
  ['login', 'login/login'],
  ['article', 'article/article', () => '?id=5'],
  // another origin than the app's: a page of the app's own origin is shown without scripts, where axe cannot run
  ['web view', 'WebView/WebView', (shop) => `?url=${encodeURIComponent(`${shop.url.replace('127.0.0.1', 'localhost')}cdn/`)}`],
  ['activity tab', 'tabBar/activity'],
  ['mine tab signed out', 'tabBar/mine'],
]

/**
 * These need a signed-in member but no goods: no row has a query, so `scanRows` runs without a
 * stock.
 */
const ACCOUNT_ROWS: Row[] = [
  ['mine tab', 'tabBar/mine'],
  ['balance', 'balance/balance'],
  ['withdrawal', 'balance/withdrawals'],
  ['points', 'ougas/ougas'],
  ['top-up', 'ougas/ougasTopup'],
  ['settings', 'setting/setting'],
  ['real-name form', 'setting/realname'],
  ['account safety', 'setting/accountsafe'],
  ['closing the account', 'setting/logout'],
  ['closing the account: code', 'setting/logoutCode'],
  ['profile', 'setting/editInfo'],
  ['nickname', 'setting/editName'],
  ['address book', 'address/address'],
  ['new address', 'address/AddAddress'],
  ['redeem code', 'exchange/exchange'],
  ['feedback', 'feedback/feedback'],
  ['coupons', 'coupon/coupon'],
  ['coupon centre', 'coupon/couponCenter'],
  ['joined boxes', 'joined/joined'],
  ['invitations', 'invite/invite'],
  ['invitation income', 'invite/inviteIncome'],
  ['invitation record', 'invite/inviteRecord'],
  ['messages', 'message/message'],
  ['red packets', 'luckredbag/luckredbag'],
  ['new red packet', 'luckredbag/createPackets'],
]

/**
 * Queries here read the stock, so `stockMember` must have run for the same member before these are
 * scanned.
 */
const TRADING_ROWS: Row[] = [
  ['cabinet', 'tabBar/cabinet'],
  ['shipment', 'shipments/shipments', (_, s) => `?ids=${s.pieceIds.join(',')}`],
  ['delivery orders', 'order/order'],
  ['delivery order', 'order/orderDetail', (_, s) => `?orderId=${s.sendId}`],
  ['logistics', 'order/logistics', (_, s) => `?id=${s.sendId}`],
  ['market', 'market/market'],
  ['market goods', 'market/marketDetail', (_, s) => `?id=${s.saleId}`],
  ['my consignments', 'market/myConsign'],
  ['sale record', 'market/consignDetail', (_, s) => `?orderId=${s.saleId}&saleType=1`],
  ['payment done', 'market/paymentSuccess'],
  ['consignment form', 'market/consign'],
  ['barter board', 'barter/barter'],
  ['barter offer', 'barter/barterDetail', (_, s) => `?id=${s.barterId}`],
  ['barter management', 'barter/barterControl'],
  ['barter publishing', 'barter/barterPublish'],
  ['barter goods', 'barter/barterSelectGoods'],
  ['synthesis', 'synthesis/synthesis'],
  ['synthesis target', 'synthesis/synthesisDetail', (_, s) => `?id=${s.synthesisId}`],
  ['synthesis record', 'synthesis/synthesisRecord'],
]

/**
 * These four are kept out of the tables because tests open them with box ids or work through their
 * pop-ups. The registry test adds them by name, so a fifth such page has to be added there too.
 */
const HOME = 'tabBar/index'
const BOX_ONE = 'boxOne/boxOne'
const CHANGE_BOX = 'boxOne/ChangeBox'
const INFINITE = 'boxInfinite/boxInfinite'

// One test scans many screens in a row, hence four minutes for each.
test.describe.configure({ timeout: 240_000 })
// Limits a single action to 15 seconds, so a missing button fails soon and doesn't use up the
// whole test's time.
test.use({ actionTimeout: 15_000 })

test('signed out: the home tab with each pop-up open and all closed, login and the public pages', async ({ page, shop }) => {
  await openApp(page, shop, `#/pages/${HOME}`)
  // A locator is looked up anew on each use, so this one finds the close control of whichever
  // pop-up is showing at that moment.
  const close = page.locator('.popup-close:visible, [data-test="activity-close"]:visible, [data-test="update-later"]:visible').first()
  let popups = 0
  // The cap ends the loop even if pop-ups keep coming.
  while (popups < 8) {
    await settle(page)
    // the next pop-up's code loads when the one before it is closed; a busy machine may bring it late
    const next = await close.waitFor({ state: 'visible', timeout: popups < 2 ? 10_000 : 1_000 }).then(() => true, () => false)
    // A wait that timed out was turned into false above, so the lack of another pop-up ends the
    // loop and does not fail the test. The first two get ten seconds each, later ones one second.
    if (!next) break
    popups++
    await expectAccessible(page, `home, pop-up ${popups} open`)
    // Pins this particular button before the click. Afterwards `close` may already match the next
    // pop-up's button, and waiting for that one to hide would never end.
    const shown = await close.elementHandle()
    await close.click()
    await shown?.waitForElementState('hidden')
  }
  // the demo shop greets with its notice and its activity pictures
  expect(popups).toBeGreaterThanOrEqual(2)
  await expectAccessible(page, 'home, pop-ups closed')

  await scanRows(page, shop, PUBLIC_ROWS)
})

/** Gives the member what the detail screens show: cabinet pieces, a delivery order, an offer on the market and on the barter board. */
async function stockMember(shop: RunningShop, token: string): Promise<Stock> {
  // Requests go to the shop's app directly and not through the page, which is quicker than
  // clicking the goods together.
  const client = signedClient(shop.app)
  // Unwraps the reply envelope and throws the shop's message on any code but success, so a failed
  // preparation stops here and not later as an empty screen.
  const ok = async <T>(reply: Promise<{ code: number; msg: string; data: T }>): Promise<T> => {
    const r = await reply
    if (r.code !== 100000) throw new Error(r.msg)
    return r.data
  }
  // The draw comes first because the shipment, the consignment and the barter offer below all use
  // up its pieces.
  await ok(client.post('box/afun/draw', drawBody(101, 12, 9), { token }))
  const pieceIds = (await cabinetOf(shop, token)).map((p) => p.bagGoodsId)
  await ok(client.post('function/member/address/add', { addressId: null, consigneeName: '张三', phoneNumber: '13800138000', province: '河北省', city: '石家庄市', area: '长安区', detail: '长安街1号', defaultAddress: true }, { token }))
  // The new address's id is read back from the list, as the shipment needs it.
  const [address] = await ok(client.get<Array<{ addressId: number }>>('function/member/address/list', [], { token }))
  // Pieces are handed out by position so that none is used twice: 0 to 4 are shipped, 5 is
  // consigned, 6 is offered for barter. Out of twelve, 7 to 11 would remain for the shipment
  // screen. Method 6 is `PayCode.freeShipment`.
  await ok(client.post('order/send/goods', { bagGoodsIds: pieceIds.slice(0, 5), payMethod: 6, addressId: address.addressId }, { token }))
  await ok(client.post('bag/goods/consign', { bagGoodsList: [{ bagGoodsId: pieceIds[5], recoveryPrice: '12.5' }] }, { token }))
  await ok(client.post('barter/publish', { barterDesc: '换一个', bagGoodsIdList: [pieceIds[6]] }, { token }))
  const page = { pageNum: 1, pageSize: 10 }
  const sale = await ok(client.post<{ content: Array<{ saleId: number }> }>('consign/goods/page', { ...page, goodsTitle: '', classifyId: null }, { token }))
  const barter = await ok(client.post<{ content: Array<{ barterId: number }> }>('barter/page', { queryType: 0, prizeName: '', ...page }, { token }))
  const sends = await ok(client.post<{ content: Array<{ sendId: number }> }>('send/goods/page', { sendStatus: 1, ...page }, { token }))
  // Nothing above creates a synthesis target, so the shop must offer at least one itself; with an
  // empty page, `content[0]` below would throw.
  const targets = await ok(client.post<{ content: Array<{ synthesisGoodsId: number }> }>('synthesis/page/list', { classifyId: null, sortType: 1, ...page }, { token }))
  return {
    saleId: sale.content[0].saleId,
    barterId: barter.content[0].barterId,
    sendId: sends.content[0].sendId,
    synthesisId: targets.content[0].synthesisGoodsId,
    pieceIds: pieceIds.slice(7),
  }
}

test('signed in: the member’s account, wallet and message screens', async ({ page, shop }, info) => {
  await signInMember(page, shop, freshPhone(info.workerIndex))
  await scanRows(page, shop, ACCOUNT_ROWS)
})

// The steps depend on each other: each pop-up must be closed and gone before the next control is
// clicked, or it would cover that control and be scanned along with the next state.
test('signed in: the box screens with the payment sheet, the coupon list, the reveals, the prize, record and share pop-ups open', async ({ page, shop }, info) => {
  await signInMember(page, shop, freshPhone(info.workerIndex))
  await scanRows(page, shop, [['change box', CHANGE_BOX, () => '?boxId=102&boxNum=1']])

  await openApp(page, shop, `#/pages/${BOX_ONE}?id=101&gameType=0&curBoxesNum=2`)
  await expectAccessible(page, 'box-one')
  await page.getByTestId('normal-award').first().click()
  await expect(page.locator('.prize-popup')).toBeVisible()
  await expectAccessible(page, 'box-one, prize detail open')
  // A click in the corner lands outside the pop-up, which closes it.
  await page.mouse.click(8, 8)
  await expect(page.locator('.prize-popup')).toBeHidden()
  await page.getByTestId('seal-entry').click()
  await expect(page.getByTestId('seal-popup')).toBeVisible()
  await expectAccessible(page, 'box-one, seal open')
  await page.getByTestId('seal-close').click()
  await expect(page.getByTestId('seal-popup')).toBeHidden()
  // The box must be undrawn at this point: only its first draw brings a second card and with it
  // the multi-prize reveal scanned below.
  await page.getByTestId('draw-1').click()
  await expect(page.getByTestId('pay-summary')).toBeVisible()
  await expectAccessible(page, 'box-one, payment sheet open')
  await page.getByTestId('coupon-line').click()
  await expect(page.locator('.check-coupon')).toBeVisible()
  await expectAccessible(page, 'box-one, coupon list open')
  await page.getByTestId('coupon-cancel').click()
  await page.getByTestId('agreement-tick').click()
  await page.getByTestId('pay-balance').click()
  // Waits for the last card to reach its place, so the scan sees the full row.
  await expect(page.getByTestId('card-slot').last()).toHaveClass(/in-place/)
  await expectAccessible(page, 'box-one, multi-prize reveal open')
  await page.getByTestId('reveal-close').click()
  // The second draw brings one prize and so the single-prize reveal. The agreement is not ticked
  // again: the first tick still holds, and another click would take it off.
  await page.getByTestId('draw-1').click()
  await page.getByTestId('pay-balance').click()
  // scanned once its intro has played: a scan waits for what moves to stand still
  await expect(page.locator('.reveal-popup .prize-card.is-big')).toBeVisible()
  await expectAccessible(page, 'box-one, single-prize reveal')

  // a box sold out from the start: its seal revealed and checked
  await openApp(page, shop, `#/pages/${BOX_ONE}?id=104&gameType=0&curBoxesNum=2`)
  // The text says that the check passed. Waiting for it first means the verdict is ready when the
  // seal is opened.
  await expect(page.getByTestId('seal-entry-status')).toHaveText('核验通过')
  await page.getByTestId('seal-entry').click()
  await expect(page.getByTestId('seal-verdict')).toBeVisible()
  await expectAccessible(page, 'box-one sold out, seal open')

  await openApp(page, shop, `#/pages/${INFINITE}?id=201`)
  await expectAccessible(page, 'infinite box')
  await page.getByTestId('check-btm').click()
  await expect(page.locator('.record-popup')).toBeVisible()
  await expectAccessible(page, 'infinite box, record open')
  await page.getByTestId('record-close').click()
  await page.locator('.share-box').first().click()
  await expect(page.locator('.van-action-sheet')).toBeVisible()
  await expectAccessible(page, 'infinite box, share sheet open')
})

test('signed in: cabinet, delivery and trading screens with something in them', async ({ page, shop }, info) => {
  const token = await signInMember(page, shop, freshPhone(info.workerIndex))
  const stock = await stockMember(shop, token)
  await scanRows(page, shop, TRADING_ROWS, stock)
})

// Reads the registry as text, by a path relative to the working directory, so the tests must be
// started from the project root. An entry beginning `['/pages/order/order'` yields "order/order",
// the form the tables use.
test('every registered page is in the tables above', () => {
  const registered = [...readFileSync('src/constants/pageTable.ts', 'utf8').matchAll(/\['\/pages\/([^']+)'/g)].map((m) => m[1])
  const scanned = new Set([...PUBLIC_ROWS, ...ACCOUNT_ROWS, ...TRADING_ROWS].map((row) => row[1]).concat(HOME, BOX_ONE, CHANGE_BOX, INFINITE))
  // Without this, a change in the registry's notation that made the pattern match nothing would
  // leave an empty list, and the next check would pass.
  expect(registered.length).toBeGreaterThan(0)
  expect(registered.filter((p) => !scanned.has(p))).toEqual([])
})

/** Every shown card at once: [in place, turned] counts and the skip control, read in one go. */
function cardsNow(page: Page) {
  // A single reading without retries. Separate `expect` calls would wait for the cards to arrive,
  // and so could not tell "at once" from "after the animation".
  return page.evaluate(() => {
    const slots = [...document.querySelectorAll('[data-test="card-slot"]')]
    return {
      slots: slots.length,
      inPlace: slots.filter((s) => s.classList.contains('in-place')).length,
      turned: slots.filter((s) => s.querySelector('.prize-card.is-turned')).length,
      skip: document.querySelector('[data-test="reveal-skip"]') !== null,
    }
  })
}

/** Opens the payment sheet with a draw button and pays from the balance, ticking the agreement when it is not. */
async function payDraw(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).click()
  await expect(page.getByTestId('pay-summary')).toBeVisible()
  const tick = page.getByTestId('agreement-tick')
  // The tick may still be set from an earlier draw, and clicking it then would clear it, so its
  // state is read first.
  if ((await tick.getAttribute('aria-checked')) !== 'true') await tick.click()
  await page.getByTestId('pay-balance').click()
}

test.describe('the reveal', () => {
  test('with reduced motion the prizes show in place and turned at once, on both reveals', async ({ page, shop }, info) => {
    // Set before the app is opened, so that the preference already holds when the page loads.
    await page.emulateMedia({ reducedMotion: 'reduce' })
    await signInMember(page, shop, freshPhone(info.workerIndex))
    await openApp(page, shop, `#/pages/${INFINITE}?id=202`)
    await payDraw(page, 'draw-10')
    await expect(page.getByTestId('card-slot')).toHaveCount(10)
    // The line above waits only for the ten slots to exist; had an animation been playing, fewer
    // than ten would be in place or turned here.
    expect(await cardsNow(page)).toEqual({ slots: 10, inPlace: 10, turned: 10, skip: false })

    // box-one: the first draw of a box brings its First赏 too (two cards), the second one prize alone
    await openApp(page, shop, `#/pages/${BOX_ONE}?id=101&gameType=0&curBoxesNum=6`)
    await payDraw(page, 'draw-1')
    await expect(page.getByTestId('card-slot')).toHaveCount(2)
    expect(await cardsNow(page)).toEqual({ slots: 2, inPlace: 2, turned: 2, skip: false })
    await page.getByTestId('reveal-close').click()
    await payDraw(page, 'draw-1')
    await expect(page.locator('.reveal-popup .prize-card.is-big')).toBeVisible()
    // `count()` does not wait, so an intro that was present at this moment would be caught even if
    // it vanished soon after.
    expect(await page.getByTestId('intro').count()).toBe(0)
    await expect(page.locator('.reveal-popup .prize-card')).toHaveClass(/is-turned/)
  })

  test('one tap on the stage while the cards come shows the end at once', async ({ page, shop }, info) => {
    await signInMember(page, shop, freshPhone(info.workerIndex))
    await openApp(page, shop, `#/pages/${INFINITE}?id=202`)
    await payDraw(page, 'draw-10')
    await expect(page.getByTestId('card-slot')).toHaveCount(10)
    // the last card turns 3.4 s after the list arrived: still on its back here
    const coming = await cardsNow(page)
    // Proves that the tap below has something to cut short; if all ten were already turned, the
    // test would show nothing.
    expect(coming.turned).toBeLessThan(10)
    expect(coming.skip).toBe(true)
    await page.getByTestId('reveal-stage').click()
    expect(await cardsNow(page)).toEqual({ slots: 10, inPlace: 10, turned: 10, skip: false })
    // the buttons work as at the natural end
    await page.getByTestId('reveal-again').click()
    // Drawing again opens the payment sheet for the same ten draws. It is then closed unpaid, so
    // that `payDraw` can start from its own button.
    await expect(page.getByTestId('pay-summary')).toContainText('×10张')
    await page.getByTestId('pay-close').click()
    // the same through the "跳过" button
    await payDraw(page, 'draw-10')
    await expect(page.getByTestId('card-slot')).toHaveCount(10)
    await page.getByTestId('reveal-skip').click()
    expect(await cardsNow(page)).toEqual({ slots: 10, inPlace: 10, turned: 10, skip: false })
    await page.getByTestId('reveal-close').click()

    // the single-prize reveal: a tap beside the intro card
    await openApp(page, shop, `#/pages/${BOX_ONE}?id=102&gameType=0&curBoxesNum=41`)
    // This first draw only uses up the box's extra card; its reveal is closed so that the next
    // draw shows a single prize with its intro.
    await payDraw(page, 'draw-1')
    await page.getByTestId('reveal-close').click()
    await payDraw(page, 'draw-1')
    await expect(page.getByTestId('intro-card')).toBeVisible()
    // The position counts from the intro's top left corner: 12 pixels in is beside the card, so
    // this tests the area around it.
    await page.getByTestId('intro').click({ position: { x: 12, y: 420 } })
    await expect(page.getByTestId('intro')).toHaveCount(0)
    await expect(page.locator('.reveal-popup .prize-card.is-big')).toHaveClass(/is-turned/)
  })
})

test('the keyboard reaches a prize, lands in its pop-up and comes back to it on close', async ({ page, shop }) => {
  await openApp(page, shop, `#/pages/${INFINITE}?id=201`)
  const award = page.getByTestId('award').first()
  // The prize is focused directly and then opened with Enter, so no mouse click can set the focus
  // that is checked at the end.
  await award.focus()
  await page.keyboard.press('Enter')
  await expect(page.locator('.prize-popup')).toBeVisible()
  // Focus may move a little after the pop-up becomes visible, so it is polled and not read once.
  await expect.poll(() => page.evaluate(() => document.activeElement?.closest('.prize-popup') !== null)).toBe(true)
  await page.mouse.click(8, 8)
  await expect(page.locator('.prize-popup')).toBeHidden()
  await expect(award).toBeFocused()
})

test.describe('zoom', () => {
  // A document wider than the window would scroll sideways.
  const noOverflow = (page: Page) => page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)

  for (const [name, viewport] of [
    ['phone', { width: 390, height: 844 }],
    ['desktop', { width: 1280, height: 800 }],
  ] as const) {
    test(`${name}: the page may be zoomed and the tab bar and box screens keep their layout`, async ({ browser, shop }) => {
      // Viewport, touch and mobile mode belong to a browser context, so each size gets its own; it
      // does not come from the `page` fixture and has to be closed at the end.
      const context = await browser.newContext({ viewport, locale: 'zh-CN', isMobile: name === 'phone', hasTouch: name === 'phone' })
      const page = await context.newPage()
      await openApp(page, shop, `#/pages/${HOME}`)
      const meta = (await page.locator('meta[name="viewport"]').getAttribute('content')) ?? ''
      // Refuses a ban on zooming and any zoom limit below 5: `maximum-scale=1.0` fails,
      // `maximum-scale=5` passes.
      expect(meta).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale\s*=\s*[0-4](\.\d*)?\b/)
      const bar = page.getByTestId('tab-bar')
      await expect(bar).toBeVisible()
      const box = (await bar.boundingBox())!
      // The bar's lower edge must meet the window's, at 844 on the phone. Its width is capped as
      // well, so on the 1280 pixel desktop it must stay a narrow column.
      expect(Math.round(box.y + box.height)).toBe(viewport.height)
      expect(box.width).toBeLessThanOrEqual(480)
      expect(await noOverflow(page)).toBe(true)

      for (const hash of [`#/pages/${BOX_ONE}?id=101&gameType=0`, `#/pages/${INFINITE}?id=201`]) {
        await openApp(page, shop, hash)
        const draws = page.getByTestId('draw-bar')
        await expect(draws).toBeVisible()
        const d = (await draws.boundingBox())!
        // One pixel of slack allows for fractional layout sizes: on the phone the draw bar may end
        // at 845 at most.
        expect(d.y + d.height).toBeLessThanOrEqual(viewport.height + 1)
        expect(await noOverflow(page)).toBe(true)
      }
      await context.close()
    })
  }
})
