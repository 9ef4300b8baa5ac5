/*
 * Follows one red packet through its whole life with two members in separate browser contexts. A
 * creates and shares it, B opens one share from the copied link, and the unclaimed shares then
 * return to A once the packet has expired. The link carries the packet from A's page to B's, and
 * its id later picks out the database row whose expiry is moved. Each stage relies on the one
 * before, so the steps cannot be reordered, and the ledger check at the end covers both members
 * after all the points have moved.
 */
import { dismissPopups, expect, freshPhone, openApp, signIn, storedMember, test } from './fixtures'
import { expectLedgerAddsUp } from './ledger'

test.describe('red packets', () => {
  test('A creates a packet of 3 shares; B opens it from the link; A sees 已领取1/3', async ({ page: a, browser, shop }, info) => {
    const aPhone = freshPhone(info.workerIndex)
    await signIn(a, shop, aPhone)
    await dismissPopups(a)
    await openApp(a, shop, '#/pages/luckredbag/luckredbag')
    await expect(a.getByText('暂无红包')).toBeVisible()
    await a.getByTestId('create-packet').click()
    await expect(a).toHaveURL(/createPackets$/)
    await expect(a.getByText('规则说明')).toBeVisible()
    await a.getByPlaceholder('请输入个数').fill('3')
    // A third decimal is cut off, not rounded up: 12.345 becomes 12.34, and that is the total the
    // later texts show.
    await a.getByPlaceholder('0.00').fill('12.345')
    await expect(a.getByPlaceholder('0.00')).toHaveValue('12.34')
    await a.getByTestId('create').click()
    await expect(a.getByText('创建成功')).toBeVisible()

    const card = a.getByTestId('pack-card')
    await expect(card).toHaveCount(1)
    await expect(card.getByTestId('pack-line')).toHaveText('已领取0/3人，剩余12.34优点')
    // The permission has to be in place before the link is read back from the clipboard.
    await a.context().grantPermissions(['clipboard-read', 'clipboard-write'])
    await card.getByTestId('pack-share').click()
    await a.getByText('微信好友').click()
    await expect(a.getByText('链接已复制')).toBeVisible()
    const link = await a.evaluate(() => navigator.clipboard.readText())
    // The app's routes live in the fragment, so the id is searched for in the hash and not in the
    // URL's query. Without a match the optional index gives undefined and the next check fails.
    const redPackId = new URL(link).hash.match(/redPackId=([0-9a-f]+)/)?.[1]
    expect(redPackId).toBeTruthy()

    // B, in a browser of their own
    const bContext = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    // A context of its own has separate storage, so B's sign-in leaves A's session untouched.
    const b = await bContext.newPage()
    await signIn(b, shop, freshPhone(info.workerIndex))
    // the shared link opens the member tab with the packet's popup
    await openApp(b, shop, new URL(link).hash)
    await expect(b).toHaveURL(/#\/pages\/tabBar\/mine\?/)
    const closed = b.getByTestId('pack-closed')
    const sender = await storedMember(a)
    expect(sender.username).toBeTruthy()
    await expect(closed).toContainText(`${sender.username}发出的红包`)
    // a double tap on the popup selects none of its texts
    await closed.getByText('优点红包').dblclick()
    expect(await b.evaluate(() => window.getSelection()?.toString() ?? '')).toBe('')
    // Read before the packet is opened, as the baseline for the credit. The later sum is rounded
    // to two decimals because adding fractions can leave a tail: 0.1 + 0.2 gives
    // 0.30000000000000004, which rounds to 0.3.
    const pointsBefore = Number(await b.getByTestId('mine-points').locator('.mine-value-figure').textContent())
    // The wait is set up before the tap so that a fast reply cannot be missed. The reply tells the
    // test how much this share was worth.
    const opened = b.waitForResponse((r) => r.url().includes('/api/redpack/open/'))
    await closed.getByTestId('pack-open').click()
    const drawn = Number((await (await opened).json()).data.drawPointNum)
    expect(drawn).toBeGreaterThan(0)
    const result = b.getByTestId('pack-result')
    await expect(result).toBeVisible()
    await expect(result.getByText('已存入优点余额')).toBeVisible()
    await expect(result.getByTestId('pack-summary')).toHaveText('已领取1/3，共12.34优点')
    await expect(result.getByTestId('pack-receiver')).toHaveCount(1)
    await result.getByText('已存入优点余额').dblclick()
    expect(await b.evaluate(() => window.getSelection()?.toString() ?? '')).toBe('')
    await b.getByTestId('pack-close').click()
    await expect(result).toBeHidden()
    // what the packet credited shows on 我的 once the popup is gone
    await expect(b.getByTestId('mine-points').locator('.mine-value-figure')).toHaveText(String(Math.round((pointsBefore + drawn) * 100) / 100))

    // the same link followed while 我的 is already open shows the packet again
    await openApp(b, shop, '#/pages/tabBar/mine')
    await expect(b.getByTestId('mine-name')).toBeVisible()
    await b.waitForTimeout(500)
    // Changing the hash keeps the document loaded, so the popup has to come from the running app
    // noticing the new route, not from a fresh start.
    await b.evaluate((hash) => {
      location.hash = hash
    }, new URL(link).hash)
    // B has already taken a share, so the popup shows the result at once and there is nothing to
    // open.
    await expect(b.getByTestId('pack-result')).toBeVisible()
    await b.getByTestId('pack-close').click()
    await expect(b.getByTestId('pack-result')).toBeHidden()
    await openApp(b, shop, '#/pages/luckredbag/luckredbag')
    await b.getByTestId('side-chip').nth(1).click()
    await expect(b.getByTestId('pack-line')).toContainText('恭喜你抢到了')
    // the received packet opens again in its popup, on its result face
    await b.getByTestId('pack-btn').first().click()
    await expect(b.getByTestId('pack-result')).toBeVisible()
    await b.getByTestId('pack-close').click()
    await expect(b.getByTestId('pack-result')).toBeHidden()
    await expect(b.getByText('-仅展示近30天的记录-')).toBeVisible()

    await a.reload()
    // The remainder is left out of the match because it depends on the size of B's share.
    await expect(a.getByTestId('pack-line')).toHaveText(/^已领取1\/3人，剩余/)

    // a day passes (the packet's time is moved back): the two shares left go back to A, who is told
    shop.app.shop.db.prepare('UPDATE red_packets SET expires_at = ? WHERE public_id = ?').run(shop.app.shop.now() - 1, redPackId)
    await a.reload()
    await expect(a.getByTestId('pack-card')).toHaveCount(0)
    await openApp(a, shop, '#/pages/message/message')
    await a.getByText('系统消息', { exact: true }).click()
    await expect(a.getByTestId('message-title').first()).toHaveText('红包退回')
    // Two shares are left of three after B took one. The amount may be whole or have decimals: had
    // B drawn 4.11, 12.34 − 4.11 would return 8.23.
    await expect(a.getByTestId('message-content').first()).toHaveText(/^您发出的红包有2份超过24小时未被领取，剩余\d+(\.\d+)?优点已退回您的优点余额。$/)
    await expectLedgerAddsUp(shop, a)
    await expectLedgerAddsUp(shop, b)
    // Closed last, because the ledger check above still takes B's page.
    await bContext.close()
  })
})
