/*
 * Follows pieces from the cabinet through the shipping list, the freight payment and the order
 * list, up to receipt, cancellation or deletion. The helpers are chained by the page they leave
 * open: chooseThreeAndShip ends on the shipping list, and addAddress starts and ends on the
 * address book. Most journeys ship three pieces, below the free count of five, so freight of ¥10
 * is due and each way of settling it can be tried. Dispatch is reached by moving the stored order
 * times back, not by waiting.
 */
import type { Page } from '@playwright/test'
import { DISPATCH_AFTER_MS } from '../server/domain/shipments'
import { expect, freshPhone, openApp, type Shop, signIn } from './fixtures'
import { openCabinet, test } from './cabinetShop'
import { fillAddressForm } from './addressForm'

const visible = (page: Page, name: string) => page.locator(`[data-test="${name}"]:visible`)

/**
 * Expects the cabinet open with exactly three pieces and none chosen, since the counter must read
 * 3 of 3. It leaves the shipping list open, with the three piece ids in the page address.
 */
async function chooseThreeAndShip(page: Page) {
  for (let i = 0; i < 3; i++) await visible(page, 'tile-text').first().click()
  await expect(visible(page, 'chosen-count')).toHaveText('已选3件，共计3件')
  await expect(visible(page, 'ship-btn')).toContainText('（满5件包邮）')
  await visible(page, 'ship-btn').click()
  await expect(page).toHaveURL(/#\/pages\/shipments\/shipments\?ids=\d+,\d+,\d+$/)
  await expect(visible(page, 'ship-heading')).toHaveText('发货列表（3）')
  // Three pieces stay under the five that ship free, so the freight is charged.
  await expect(visible(page, 'ship-total')).toHaveText('¥10')
}

/**
 * Expects the address book opened with type=choose, because saving has to lead back to that same
 * address. The new entry is only added here; choosing it is left to the caller.
 */
async function addAddress(page: Page, name: string, detail: string, region: [string, string, string]) {
  await page.locator('.main-btn:visible', { hasText: '添加地址' }).click()
  // More than one page's title can be in the document at once, so only the visible one is read.
  await expect(page.getByTestId('nav-title').filter({ visible: true })).toHaveText('添加收货地址')
  await fillAddressForm(page, name, detail, region)
  await page.locator('.main-btn:visible', { hasText: '保存' }).click()
  await expect(page).toHaveURL(/#\/pages\/address\/address\?type=choose$/)
  // The row is found by its detail text, so older addresses do not disturb the check. The full
  // text is the parts joined without a separator: "河北省", "石家庄市", "长安区" and "中山路1号" become
  // "河北省石家庄市长安区中山路1号".
  await expect(visible(page, 'address-full').filter({ hasText: detail })).toHaveText(region.join('') + detail)
}

/** From the cabinet, three pieces onto the shipping list, sent to a new address added on the way. */
async function shipThreeTo(page: Page, shop: Shop, name: string, detail: string) {
  await openCabinet(page, shop)
  await chooseThreeAndShip(page)
  await visible(page, 'ship-address').click()
  await addAddress(page, name, detail, ['河北省', '石家庄市', '长安区'])
  // Tapping the name picks the address and returns to the shipping list. The first entry is the
  // right one only because these members start without an address.
  await visible(page, 'address-who').first().click()
}

const card = (page: Page) => visible(page, 'order-card')
const modalConfirm = (page: Page) => page.locator('.van-dialog__confirm:visible')

// The order is taken through 待发货, 待收货 and 已完成 and is then deleted. Each state is read under its
// own tab, so a wrong state shows as a missing card.
test('three pieces below the free count: a new address, freight from the balance, then the order’s whole life', async ({ page, shop }, info) => {
  const phone = freshPhone(info.workerIndex)
  await signIn(page, shop, phone)
  shop.givePieces(phone, 3)
  // the box banner promises the shop's dispatch days (3-5 unless set) …
  await openApp(page, shop, '#/pages/boxOne/boxOne?id=101&gameType=0')
  await expect(visible(page, 'delivey-desc')).toHaveText('运费10元，满5件包邮，预计3-5个工作日发出')
  await openCabinet(page, shop)
  await chooseThreeAndShip(page)

  await expect(visible(page, 'ship-add')).toHaveText('添加收货地址')
  // Confirming without an address must be refused with a message, before the freight sheet opens.
  await visible(page, 'ship-confirm').click()
  await expect(page.getByText('请选择收货地址')).toBeVisible()
  await visible(page, 'ship-address').click()
  await expect(page.locator('.hint-temp:visible')).toContainText('暂无地址')
  await addAddress(page, '张三', '中山路1号', ['河北省', '石家庄市', '长安区'])
  await visible(page, 'address-who').first().click()
  await expect(page).toHaveURL(/#\/pages\/shipments\/shipments/)
  await expect(visible(page, 'ship-full')).toHaveText('河北省石家庄市长安区中山路1号')

  await visible(page, 'ship-confirm').click()
  await expect(page.getByTestId('freight-heading')).toBeVisible()
  // … and the freight sheet the same days
  await expect(visible(page, 'pay-notes')).toHaveText('正常情况下申请发货后，3个工作日内左右发出，发货量较大情况下申请发货后，5个工作日左右发出')
  // The agreement is ticked before a payment button is pressed, in each journey that pays.
  await page.getByTestId('agreement-tick').click()
  await page.getByTestId('pay-balance').click()
  await expect(page).toHaveURL(/#\/pages\/order\/order$/)
  await visible(page, 'order-tab').filter({ hasText: '待发货' }).click()
  await expect(card(page)).toHaveCount(1)
  await expect(visible(page, 'order-status')).toHaveText('待发货')
  await expect(visible(page, 'order-sum')).toContainText('共3件商品')
  await expect(visible(page, 'order-sum')).toContainText('￥10')
  await visible(page, 'order-copy').click()
  await expect(page.getByText('复制成功')).toBeVisible()

  // a second address, chosen for the order
  await visible(page, 'action-address').click()
  await addAddress(page, '李四', '人民路8号', ['北京市', '市辖区', '东城区'])
  // Two addresses exist by now, so the entry is picked by name and not by position.
  await visible(page, 'address-who').filter({ hasText: '李四' }).click()
  await expect(page.getByText('修改成功')).toBeVisible()
  await visible(page, 'order-open').click()
  await expect(visible(page, 'detail-address')).toContainText('北京市市辖区东城区人民路8号')
  await expect(visible(page, 'detail-sub')).toHaveText('您的订单已提交，请耐心等待~')
  await expect(visible(page, 'detail-pay')).toHaveText('余额支付')
  await visible(page, 'detail-copy').click()
  await expect(page.getByText('复制成功')).toBeVisible()
  // back on the list, which reloads behind its masked indicator
  const reloaded = page.waitForResponse((r) => r.url().includes('/api/send/goods/page'))
  // The wait for the list's reply was set up before going back; set up afterwards it could miss a
  // quick reply.
  await page.goBack()
  await reloaded

  // the warehouse sends it
  shop.ageOrders(DISPATCH_AFTER_MS + 35 * 60_000)
  // The order's stored times now lie 35 minutes beyond the dispatch delay, so it is found here as
  // sent without real waiting.
  await visible(page, 'order-tab').filter({ hasText: '待收货' }).click()
  await expect(visible(page, 'order-status')).toHaveText('待收货')
  await visible(page, 'action-logistics').click()
  await expect(page).toHaveURL(/#\/pages\/order\/logistics\?id=\d+$/)
  await expect(visible(page, 'logistics-status')).toHaveText('运输中')
  await expect(visible(page, 'logistics-event')).toHaveCount(2)
  await visible(page, 'express-copy').click()
  await expect(page.getByText('复制成功')).toBeVisible()
  await expect(page.getByText('复制成功')).toBeHidden()
  // the dialler hands a tel: link to the system; headless Chromium then stops animating that page,
  // so the telephone icon is pressed on a page of its own
  const tracking = page.url()
  // A page of the same context shares its storage, so the member is signed in there as well.
  const dialPage = await page.context().newPage()
  // No server answers a tel: address, so the failed request is the very sign that the dialler was
  // called. The wait is set up before the tap, or the event could be missed.
  const dialled = dialPage.waitForEvent('requestfailed', (r) => r.url().startsWith('tel:'))
  await dialPage.goto(tracking)
  await dialPage.locator('[data-test="courier-dial"]:visible').click()
  expect((await dialled).url()).toBe('tel:400-600-0000')
  await dialPage.close()
  await page.goBack()
  await expect(visible(page, 'order-status')).toHaveText('待收货')

  await visible(page, 'action-confirm').click()
  await expect(page.getByText('确认已收到货了吗')).toBeVisible()
  await modalConfirm(page).click()
  // Once receipt is confirmed the order leaves this tab, so the empty list here and the card under
  // 已完成 together show the move.
  await expect(card(page)).toHaveCount(0)
  await visible(page, 'order-tab').filter({ hasText: '已完成' }).click()
  await expect(visible(page, 'order-status')).toHaveText('已完成')
  await visible(page, 'action-delete').click()
  await modalConfirm(page).click()
  await expect(page.getByText('删除订单成功')).toBeVisible()
  await expect(page.locator('.hint-temp:visible')).toContainText('暂无订单')
})

// Leaving the cashier must not lose the order: it waits under 待付款 and can be paid from there
// later.
test('a provider payment cancelled in the cashier leaves the order unpaid with its count-down; it is paid from the list', async ({ page, shop }, info) => {
  const phone = freshPhone(info.workerIndex)
  await signIn(page, shop, phone)
  shop.givePieces(phone, 3)
  await shipThreeTo(page, shop, '王五', '解放路3号')

  await visible(page, 'ship-confirm').click()
  await page.getByTestId('agreement-tick').click()
  await page.getByTestId('pay-alipay').click()
  await page.getByRole('button', { name: '取消' }).click()
  await expect(page.getByText('支付取消！')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/order\/order$/)
  await expect(visible(page, 'order-status')).toContainText('待付款')
  // Both 30 and 29 minutes are accepted, since the first second may or may not have passed when
  // the text is read.
  await expect(visible(page, 'count-down')).toHaveText(/^(29|30):\d\d$/)
  // and it keeps counting on the list
  const secondsLeft = async () => {
    // Turns the shown time into seconds so that two readings can be compared: "29:41" gives 29 *
    // 60 + 41 = 1781.
    const [minutes, seconds] = (await visible(page, 'count-down').textContent())!.split(':').map(Number)
    return minutes * 60 + seconds
  }
  const first = await secondsLeft()
  // Reads the text again until it has dropped below the first reading; a frozen count-down runs
  // into the three-second limit.
  await expect.poll(secondsLeft, { timeout: 3000 }).toBeLessThan(first)

  await visible(page, 'action-pay').click()
  await page.getByRole('button', { name: '确认支付' }).click()
  await expect(page.getByText('支付成功')).toBeVisible()
  await expect(visible(page, 'order-status')).toHaveText('待发货')
  await visible(page, 'order-tab').filter({ hasText: '待付款' }).click()
  // The paid order must also be gone from the unpaid tab, not merely show a new status elsewhere.
  await expect(page.locator('.hint-temp:visible')).toContainText('暂无订单')
})

test('the address book edits an address in its form and deletes it without asking', async ({ page, shop }, info) => {
  await signIn(page, shop, freshPhone(info.workerIndex))
  // Opened with type=choose because addAddress expects to return to exactly that address after
  // saving.
  await page.goto(`${shop.url}#/pages/address/address?type=choose`)
  await addAddress(page, '王五', '人民路8号 & 9#', ['北京市', '市辖区', '东城区'])

  await visible(page, 'address-edit').first().click()
  await expect(page.getByTestId('nav-title').filter({ visible: true })).toHaveText('修改收货地址')
  // the address arrived whole through the page link, "&" and "#" included
  await expect(page.getByPlaceholder('请输入详细地址')).toHaveValue('人民路8号 & 9#')
  await page.getByPlaceholder('请输入详细地址').fill('人民路10号')
  await page.locator('.main-btn:visible', { hasText: '保存' }).click()
  // Given a list, the check wants exactly one matching row, so an edit that added a second address
  // instead of changing the first would fail.
  await expect(visible(page, 'address-full')).toHaveText(['北京市市辖区东城区人民路10号'])

  // No dialog is confirmed here: the row has to vanish on the tap alone.
  await visible(page, 'address-delete').first().click()
  await expect(visible(page, 'address-item')).toHaveCount(0)
})

test('a cashier left twice: the order stays payable and cancellable from the list; cancelled, it shows nothing paid, its pieces and no refund', async ({ page, shop }, info) => {
  const phone = freshPhone(info.workerIndex)
  await signIn(page, shop, phone)
  shop.givePieces(phone, 3)
  await shipThreeTo(page, shop, '赵六', '建设路5号')
  await visible(page, 'ship-confirm').click()
  await page.getByTestId('agreement-tick').click()
  await page.getByTestId('pay-alipay').click()
  await page.getByRole('button', { name: '取消' }).click()
  await expect(page).toHaveURL(/#\/pages\/order\/order$/)
  await expect(visible(page, 'order-status')).toContainText('待付款')

  // the list is not reloaded after a cancelled cashier: it still holds the first order number
  const cashier = page.getByRole('dialog').filter({ hasText: '收银台' })
  // Two rounds show that a payment begun and cancelled from the list can be begun again, for the
  // same ¥10.00.
  for (let round = 0; round < 2; round++) {
    await visible(page, 'action-pay').click()
    await expect(cashier).toContainText('¥10.00')
    await cashier.getByRole('button', { name: '取消' }).click()
    await expect(cashier).toBeHidden()
    await expect(page.getByText('支付取消！')).toBeVisible()
    // The message has to disappear before the next round, otherwise the old one would satisfy that
    // round's check.
    await expect(page.getByText('支付取消！')).toBeHidden()
  }
  await visible(page, 'action-cancel').click()
  await expect(page.getByText('确认取消该订单')).toBeVisible()
  await modalConfirm(page).click()
  await expect(visible(page, 'order-status')).toHaveText('取消发货')
  // The freight due was ¥10, yet the line must say ￥0, because no payment was ever completed.
  await expect(visible(page, 'order-sum')).toHaveText('共3件商品 实付运费:￥0')
  await visible(page, 'order-open').click()
  await expect(visible(page, 'detail-sub')).toHaveText('已成功取消发货')
  // Cancelling returns nothing to pay, but the order still lists the three pieces it was made for.
  await expect(visible(page, 'detail-count')).toHaveText('发货列表(3)')
  await expect(visible(page, 'detail-amount')).toHaveText('￥0')
  await expect(page.getByText('订单不存在')).toHaveCount(0)
})

test('a freight coupon that covers the freight settles the order without the cashier, whichever button', async ({ page, shop }, info) => {
  const phone = freshPhone(info.workerIndex)
  await signIn(page, shop, phone)
  shop.givePieces(phone, 3)
  // 1000 cents is ¥10, exactly the freight for three pieces, so the final price comes to 10.00 -
  // 10.00 = 0.00.
  shop.giveFreightCoupon(phone, 1000)
  await shipThreeTo(page, shop, '钱七', '和平路7号')
  await visible(page, 'ship-confirm').click()
  await expect(page.getByTestId('freight-heading')).toBeVisible()
  await expect(page.getByTestId('final-price')).toHaveText('¥0.00')
  await page.getByTestId('agreement-tick').click()
  // The provider button is pressed although nothing is due. The order must go straight to 待发货, and
  // the cashier's confirm button must not appear.
  await page.getByTestId('pay-alipay').click()
  await expect(page).toHaveURL(/#\/pages\/order\/order$/)
  await expect(visible(page, 'order-status')).toHaveText('待发货')
  await expect(page.getByRole('button', { name: '确认支付' })).toHaveCount(0)
})

test('long names keep their lines: the 默认 tag stays on one line, an unbroken prize name ends in an ellipsis', async ({ page, shop }, info) => {
  const phone = freshPhone(info.workerIndex)
  await signIn(page, shop, phone)
  // Repeating the word four times gives 108 letters without a space, so the name has no natural
  // place to wrap.
  shop.givePieces(phone, 3, 'QUORVELLIMITEDEDITIONFIGURE'.repeat(4))
  await openCabinet(page, shop)
  await chooseThreeAndShip(page)
  await visible(page, 'ship-address').click()
  // Ten characters of name compete with the 默认 tag for the width of the row.
  await addAddress(page, '欧阳娜娜欧阳娜娜欧阳', '长街1号', ['河北省', '石家庄市', '长安区'])
  const tag = await visible(page, 'address-default').boundingBox()
  // A tag squeezed until its two characters stand on separate lines would be taller than wide, so
  // a width above the height means one line.
  expect(tag!.width).toBeGreaterThan(tag!.height)
  await visible(page, 'address-who').first().click()

  // clamped to two lines with nothing cut off at the side, so the second line ends in "…"
  const clamped = (el: Element) => ({ wide: el.scrollWidth <= el.clientWidth, clamped: el.scrollHeight > el.clientHeight })
  await expect(visible(page, 'ship-line').first()).toBeVisible()
  // The measurement is taken once and not retried, hence the wait for a visible line before it.
  // The first value true means nothing spills sideways; the second means there is more text than
  // the box shows.
  expect(await page.locator('.ship-name:visible').first().evaluate(clamped)).toEqual({ wide: true, clamped: true })
  await visible(page, 'ship-confirm').click()
  await page.getByTestId('agreement-tick').click()
  await page.getByTestId('pay-balance').click()
  await expect(page).toHaveURL(/#\/pages\/order\/order$/)
  await expect(visible(page, 'order-line')).toHaveCount(3)
  expect(await page.locator('.order-line-name:visible').first().evaluate(clamped)).toEqual({ wide: true, clamped: true })
  const line = await visible(page, 'order-line').first().boundingBox()
  const count = await page.locator('.order-line-num:visible').first().boundingBox()
  // The right edge of the quantity must stay inside the row, so a long name cannot push it out: a
  // count at x 330 and 30 wide ends at 360, within a row ending at 375.
  expect(count!.x + count!.width).toBeLessThanOrEqual(line!.x + line!.width)
})
