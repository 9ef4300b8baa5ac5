/*
 * Walks a member's money through the browser: points bought with the balance and through the
 * cashier, the real-name form, and withdrawals that are paid out or refused. Amounts carry over
 * from step to step within a test, so each figure depends on the steps before it. Tests that move
 * the clock or expire tokens start a shop of their own and close it in a finally block. Where an
 * answer matters, the wait for it is set up before the action that causes it.
 */
import type { Page } from '@playwright/test'
import { RejectReason } from '../server/domain/realname'
import { settleCashOut } from '../server/domain/wallet'
import { dismissPopups, expect, freshPhone, openApp, signIn, signInOnLoginScreen, startShop, test } from './fixtures'
import { expectLedgerAddsUp } from './ledger'

// a real 1×1 PNG, so that the shop stores it as a picture
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==', 'base64')
/**
 * The last character is a checksum: the weighted sum of the first 17 digits is 167, which leaves 2
 * modulo 11, and 2 stands for X.
 */
const VALID_ID = '11010519491231002X'
/**
 * The same 17 digits ending in 1 instead of X, so nothing but the checksum is wrong.
 */
const BAD_CHECK_ID = '110105194912310021'

async function toMineTab(page: Page) {
  await dismissPopups(page)
  // The exact match keeps longer labels that contain 我的 from being picked as well.
  await page.getByText('我的', { exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/tabBar\/mine$/)
}

/**
 * Compared with an array, this checks number, order and text together; the lists run newest first.
 */
const amounts = (page: Page) => page.getByTestId('entry-amount')

/** From the balance page, a withdrawal to the same account; back on the balance page. */
async function withdraw(page: Page, amount: string) {
  await page.getByTestId('withdraw').click()
  await page.getByPlaceholder('请输入支付宝账号').fill('zhangsan@example.com')
  // Has to be the name verified before, since the shop turns down any other; an unverified member
  // would not reach this form at all.
  await page.getByPlaceholder('请输入账号真实姓名').fill('张三')
  await page.getByPlaceholder('请输入金额').fill(amount)
  await page.getByText('提交申请').click()
  await expect(page).toHaveURL(/#\/pages\/balance\/balance$/)
}

// The sums: 20 welcome points + 31 bought with the balance + 6 through the cashier = 57, and 1000
// - 30 = 970 on the balance.
test('top up points with the balance; the points page shows the new figure and a 获取记录 entry; the balance page an expense entry', async ({ page, shop }, info) => {
  await signIn(page, shop, freshPhone(info.workerIndex))
  await toMineTab(page)
  await page.getByTestId('mine-points').click()
  await expect(page.getByTestId('points')).toHaveText('20优点')
  // the welcome points have their entry
  await expect(amounts(page)).toHaveText(['+20'])
  await expect(page.getByTestId('entry')).toContainText('新人赠送')
  await page.getByTestId('top-up').click()

  await expect(page.getByTestId('top-up-points')).toHaveText('优点：20.00')
  await expect(page.getByTestId('top-up-pay')).toHaveText('立即支付(￥6)')
  await page.getByTestId('top-up-option').nth(1).click()
  await expect(page.getByTestId('top-up-option').nth(1)).toContainText('30元')
  await expect(page.getByTestId('top-up-option').nth(1)).toContainText('31优点')
  await page.getByTestId('pay-way').nth(1).click()
  // The agreement is not ticked yet, so this press has to be stopped with a notice instead of
  // paying.
  await page.getByTestId('top-up-pay').click()
  await expect(page.getByText('请先阅读协议')).toBeVisible()
  await page.getByTestId('recharge-agreement').click()
  await expect(page).toHaveURL(/#\/pages\/article\/article\?id=10$/)
  // The option and the way to pay are not chosen again after this, so the screen has to keep both
  // while the agreement is read.
  await page.goBack()
  await page.getByTestId('agreement-tick').click()
  await page.getByTestId('top-up-pay').click()
  await expect(page.getByText('充值成功')).toBeVisible()
  // 20 + 31; the figure is renewed in place, without leaving the screen.
  await expect(page.getByTestId('top-up-points')).toHaveText('优点：51.00')

  // the provider path: the sandbox cashier settles the order and the points arrive once
  await page.getByTestId('pay-way').nth(0).click()
  await page.getByTestId('top-up-option').nth(0).click()
  // The tick from the first payment still holds, so the cashier opens straight away.
  await page.getByTestId('top-up-pay').click()
  await expect(page.getByRole('button', { name: '确认支付' })).toBeVisible()
  // the cashier covers the app: the "支付中..." indicator waits behind it unseen
  await page.waitForTimeout(500)
  await expect(page.getByText('支付中...')).toBeHidden({ timeout: 1000 })
  await page.getByRole('button', { name: '确认支付' }).click()
  await expect(page.getByText('充值成功')).toBeVisible()
  await expect(page.getByTestId('top-up-points')).toHaveText('优点：57.00')

  await page.goBack()
  await expect(page.getByTestId('points')).toHaveText('57优点')
  await expect(amounts(page)).toHaveText(['+6', '+31', '+20'])
  await expect(page.getByTestId('entry').first()).toContainText('优点充值')
  // The second tab holds expenses; no points have been spent, so it is empty.
  await page.getByTestId('wallet-tab').nth(1).click()
  await expect(page.getByText('暂无记录')).toBeVisible()

  await page.goBack()
  await page.getByTestId('mine-balance').click()
  // Only the 30元 top-up came off the balance; the 6元 one was paid through the cashier.
  await expect(page.getByTestId('balance')).toHaveText('970')
  await expect(amounts(page)).toHaveText(['+1000'])
  await expect(page.getByTestId('entry')).toContainText('新人礼金')
  await page.getByTestId('wallet-tab').nth(1).click()
  await expect(amounts(page)).toHaveText(['-30'])
  await expect(page.getByTestId('entry')).toContainText('余额支付')
  // Fee and state belong to withdrawals; a plain payment shows neither.
  await expect(page.getByTestId('entry-fee')).toHaveCount(0)
  await expect(page.getByTestId('entry-state')).toHaveCount(0)
  await expectLedgerAddsUp(shop, page)
})

test('real-name: submit, get refused with a reason, the form comes back prefilled, submit again, get approved; withdraw', async ({ page }, info) => {
  // a shop of its own, whose clock moves past the one-minute wait between two codes
  let offset = 0
  // `offset` is read on each call, so raising it later moves the running shop's clock at once.
  const shop = await startShop({ now: () => Date.now() + offset })
  try {
    const phone = freshPhone(info.workerIndex)
    await signIn(page, shop, phone)
    await toMineTab(page)
    await page.getByTestId('mine-balance').click()
    await page.getByTestId('withdraw').click()
    // An unverified member who asks to withdraw is sent to the real-name form instead.
    await expect(page).toHaveURL(/#\/pages\/setting\/realname$/)

    for (const box of [0, 1]) {
      // The listener has to exist before the click, or the chooser event could pass unheard.
      const chooser = page.waitForEvent('filechooser')
      // With both boxes empty, two upload buttons match; once the first is filled, the second
      // box's button is the first match.
      await page.getByTestId('photo-upload').first().click()
      await (await chooser).setFiles({ name: `card-${box}.png`, mimeType: 'image/png', buffer: PNG })
      // Waits until the picture shows before the next round looks for an empty box.
      await expect(page.getByTestId('photo')).toHaveCount(box + 1)
    }
    await page.getByTestId('photo-clear').nth(1).click()
    await page.getByTestId('photo-upload').click()
    await page.getByPlaceholder('请输入真实姓名').fill('张三')
    await page.getByPlaceholder('请输入身份证号').fill(BAD_CHECK_ID)
    await page.getByTestId('code-button').click()
    await expect(page.getByTestId('code-button')).toHaveText('60秒')
    await page.getByPlaceholder('请输入验证码').fill(shop.smsCode)
    // one photo was cleared: the form is not complete
    await page.getByText('提交', { exact: true }).click()
    await expect(page.getByText('请填写完整')).toBeVisible()
    const chooser = page.waitForEvent('filechooser')
    // One box is empty now, so the locator matches a single button and needs no `first()`.
    await page.getByTestId('photo-upload').click()
    await (await chooser).setFiles({ name: 'card-1.png', mimeType: 'image/png', buffer: PNG })
    await expect(page.getByTestId('photo')).toHaveCount(2)
    const submitted = page.waitForResponse((r) => r.url().includes('/api/personal/real/auth'))
    await page.getByText('提交', { exact: true }).click()
    // The form is accepted despite the wrong checksum; the refusal comes out of the review and
    // shows on the next try to withdraw.
    expect((await (await submitted).json()).code).toBe(100000)
    await expect(page).toHaveURL(/#\/pages\/balance\/balance$/)
    await page.getByTestId('withdraw').click()
    await expect(page.getByText('实名认证审核失败')).toBeVisible()

    // the settings screen opens the form with the reason the shop gave
    await openApp(page, shop, `#/pages/setting/realname?rejectReason=${encodeURIComponent(RejectReason.badNumber)}`)
    await expect(page.getByTestId('reject-reason')).toContainText(RejectReason.badNumber)
    await expect(page.getByTestId('photo')).toHaveCount(2)
    await expect(page.getByPlaceholder('请输入真实姓名')).toHaveValue('张三')
    await expect(page.getByPlaceholder('请输入身份证号')).toHaveValue(BAD_CHECK_ID)
    await expect(page.getByPlaceholder('请输入手机号码')).toHaveValue(phone)
    await page.getByTestId('reject-close').click()
    await expect(page.getByTestId('reject-reason')).toHaveCount(0)
    await page.getByPlaceholder('请输入身份证号').fill(VALID_ID)
    // 61 seconds on the shop's clock gets past the 60-second wait without the test waiting.
    offset += 61_000
    await page.getByTestId('code-button').click()
    await page.getByPlaceholder('请输入验证码').fill('000000')
    await page.getByText('提交', { exact: true }).click()
    await expect(page.getByText('验证码错误或已过期')).toBeVisible()
    // A wrong try does not use up the code that was sent: the right one is still accepted
    // afterwards.
    await page.getByPlaceholder('请输入验证码').fill(shop.smsCode)
    const again = page.waitForResponse((r) => r.url().includes('/api/personal/real/auth'))
    await page.getByText('提交', { exact: true }).click()
    expect((await (await again).json()).code).toBe(100000)

    await openApp(page, shop, '#/pages/balance/balance')
    await expect(page.getByTestId('balance')).toHaveText('1000')
    await page.getByTestId('withdraw').click()
    await expect(page).toHaveURL(/#\/pages\/balance\/withdrawals$/)
    await expect(page.getByTestId('cash-note')).toHaveText('单次最低提现10元，提现手续费1%')
    await expect(page.getByTestId('cash-balance')).toHaveText('余额：1000')
    await page.getByText('提交申请').click()
    await expect(page.getByText('请将内容填写完整')).toBeVisible()
    // the fields stop at the shop's lengths
    await page.getByPlaceholder('请输入支付宝账号').fill('x'.repeat(5000))
    // Of 5000 characters the field keeps the first 64.
    await expect(page.getByPlaceholder('请输入支付宝账号')).toHaveValue('x'.repeat(64))
    await page.getByPlaceholder('请输入账号真实姓名').fill('张'.repeat(40))
    await expect(page.getByPlaceholder('请输入账号真实姓名')).toHaveValue('张'.repeat(30))
    // only to an account in the verified name
    await page.getByPlaceholder('请输入支付宝账号').fill('lisi@example.com')
    await page.getByPlaceholder('请输入账号真实姓名').fill('李四')
    await page.getByPlaceholder('请输入金额').fill('100')
    await page.getByText('提交申请').click()
    await expect(page.getByText('姓名须与实名认证的姓名一致')).toBeVisible()
    await expect(page.getByTestId('cash-balance')).toHaveText('余额：1000')
    await page.getByPlaceholder('请输入支付宝账号').fill('zhangsan@example.com')
    await page.getByPlaceholder('请输入账号真实姓名').fill('张三')
    await page.getByPlaceholder('请输入金额').fill('5')
    await page.getByText('提交申请').click()
    // Exact, because the note on the same page starts with these words and would match too.
    await expect(page.getByText('单次最低提现10元', { exact: true })).toBeVisible()
    await page.getByPlaceholder('请输入金额').fill('100')
    await page.getByText('提交申请').click()
    // back on the balance page, which shows the amount held
    await expect(page).toHaveURL(/#\/pages\/balance\/balance$/)
    // The amount is held as soon as it is asked for: 1000 - 100 = 900. The 1% fee comes out of the
    // 100, not on top of it.
    await expect(page.getByTestId('balance')).toHaveText('900')
    await page.getByTestId('wallet-tab').nth(1).click()
    await expect(amounts(page)).toHaveText(['-100'])
    await expect(page.getByTestId('entry-fee')).toHaveText('手续费：1')
    await expect(page.getByTestId('entry-state')).toHaveText('审核中')
    await withdraw(page, '50')
    await expect(page.getByTestId('balance')).toHaveText('850')

    // everything read on 消息: no dot on 我的
    await openApp(page, shop)
    await toMineTab(page)
    await page.getByTestId('mine-message').click()
    // Leaving before the list has loaded would prove nothing about read messages.
    await expect(page.getByTestId('message')).not.toHaveCount(0)
    // 我的 asks again on showing: the dot is judged on that answer, not before it comes
    const asked = page.waitForResponse((r) => r.url().includes('/api/index/message/isRead'))
    await page.goBack()
    await expect(page.getByTestId('mine-head')).toBeVisible()
    await asked
    // The answer still has to be drawn. A count of 0 passes at once, so a dot about to appear
    // would be missed without this pause.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 100))))
    await expect(page.getByTestId('mine-unread')).toHaveCount(0)

    // the shop pays the first withdrawal out and refuses the second
    const db = shop.app.shop.db
    // In order of id the 100 comes first and the 50 second, which decides which one is paid and
    // which refused.
    const [paid, refused] = db.prepare('SELECT id FROM withdrawals ORDER BY id').all() as Array<{ id: number }>
    // Settled straight in the shop's database, with the shop's own clock, which runs 61 seconds
    // ahead by now.
    settleCashOut(db, paid.id, { paid: true }, shop.app.shop.now())
    settleCashOut(db, refused.id, { paid: false, reason: '账号信息有误' }, shop.app.shop.now())
    await page.getByTestId('mine-balance').click()
    // 850 + 50 returned = 900. Paying out the 100 changes nothing here, as it was taken when
    // requested.
    await expect(page.getByTestId('balance')).toHaveText('900')
    await expect(amounts(page)).toHaveText(['+50', '+1000'])
    await expect(page.getByTestId('entry').first()).toContainText('提现退回')
    // One state for two income entries: the refund has one, the welcome gift has none.
    await expect(page.getByTestId('entry-state')).toHaveText(['已退回'])
    await page.getByTestId('wallet-tab').nth(1).click()
    await expect(amounts(page)).toHaveText(['-50', '-100'])
    // Newest first, so the refused 50 stands above the paid 100; the refund is a separate income
    // entry and leaves this one in place.
    await expect(page.getByTestId('entry-state')).toHaveText(['已退回', '已到账'])

    await page.goBack()
    // The two settlements brought new messages, so the dot that was gone above is back.
    await expect(page.getByTestId('mine-unread')).toBeVisible()
    await page.getByTestId('mine-message').click()
    await page.getByText('系统消息', { exact: true }).click()
    // The refusal was settled last and therefore stands on top.
    await expect(page.getByTestId('message-title')).toHaveText(['提现退回', '提现到账', '发货时效说明', '邀请好友得奖励', '欢迎来到 Quorvel'])
    await expect(page.getByTestId('message-content').first()).toHaveText('您申请的提现¥50.00未通过：账号信息有误。金额已全部退回余额。')
    // 1% of 100.00 is 1.00, so 99.00 arrives; the refused 50 above comes back whole, without a
    // fee.
    await expect(page.getByTestId('message-content').nth(1)).toHaveText('您申请的提现¥100.00已到账支付宝，扣除手续费¥1.00，实际到账¥99.00。')
    await expectLedgerAddsUp(shop, page)
  } finally {
    await shop.close()
  }
})

/** 我的 → 余额 → 提现 for a member not yet verified: the real-name form, whose code goes to `phone`. */
async function withdrawalLeadsToOwnNumber(page: Page, phone: string) {
  await toMineTab(page)
  await page.getByTestId('mine-balance').click()
  await page.getByTestId('withdraw').click()
  await expect(page).toHaveURL(/#\/pages\/setting\/realname$/)
  await expect(page.getByPlaceholder('请输入手机号码')).toHaveValue(phone)
  const sent = page.waitForRequest((r) => r.url().includes('/api/login/phone/code'))
  await page.getByTestId('code-button').click()
  // The whole body is compared: the number and nothing else is sent.
  expect(JSON.parse((await sent).postData() ?? '{}')).toEqual({ phoneNumber: phone })
  await expect(page.getByTestId('code-button')).toHaveText('60秒')
  // Checked once the countdown runs, so the request has already been taken by then.
  await expect(page.getByText('请先输入手机号')).toHaveCount(0)
}

// Goes from sign-in straight to the withdrawal, so the number cannot depend on the settings screen
// having been opened.
test('a new member who never opened 设置 reaches a real-name form with their own number, and the code is sent to it', async ({ page, shop }, info) => {
  const phone = freshPhone(info.workerIndex)
  await signIn(page, shop, phone)
  await withdrawalLeadsToOwnNumber(page, phone)
})

test("after member A's session expired, member B signing in on the same browser is offered B's number, never A's", async ({ page }, info) => {
  // The update below expires the access tokens of all members in the database, so this shop must
  // not be shared with other tests.
  const shop = await startShop()
  try {
    const [a, b] = [freshPhone(info.workerIndex), freshPhone(info.workerIndex)]
    await signIn(page, shop, a)
    await openApp(page, shop, '#/pages/setting/setting')
    // Storage keeps JSON text, hence the quoted form. It is polled because the screen may store
    // the number a little after it opens.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('userPhoneNumber'))).toBe(JSON.stringify(a))

    // A's token runs out on the server: the next request signs A out
    shop.app.shop.db.prepare("UPDATE tokens SET expires_at = 0 WHERE kind = 'access'").run()
    await openApp(page, shop, '#/pages/tabBar/mine')
    await expect(page).toHaveURL(/#\/pages\/login\/login$/)
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
    // The number has to go together with the token; left behind, it could fill the form of the
    // next member on this browser.
    expect(await page.evaluate(() => localStorage.getItem('userPhoneNumber'))).toBeNull()

    await signInOnLoginScreen(page, b, shop.smsCode)
    // Opening a page before the token is stored could interrupt the sign-in.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('token'))).toBeTruthy()
    await openApp(page, shop, '#/pages/tabBar/index')
    await withdrawalLeadsToOwnNumber(page, b)
  } finally {
    await shop.close()
  }
})
