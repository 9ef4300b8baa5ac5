/*
 * Mounts the balance page and the withdrawal form on a simulated platform and checks what they
 * show, request and navigate to. The member is put into storage before a page opens, and list or
 * application requests stay open until a test answers them, so the state between request and reply
 * can be inspected. The balance tests go through `openBalance`, the form tests through `openForm`,
 * and both build on `signedIn`. Replies go to the newest list request, so a test has to settle one
 * page before it triggers the next. Timers are faked around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { apiPath, mountPage, ok, refused } from '@/test/harness'
import { scrollToBottom } from '@/test/scroll'
import { createTestPlatform } from '@/platform/testing'

/**
 * Leaving out `fee` gives an entry whose fee is undefined, which is one of the cases where no fee
 * line may appear.
 */
const entry = (n: number, fee?: number | string) => ({ detailTypeDesc: `记录${n}`, createTime: '2025-01-01 12:00:00', amount: n, fee })

/**
 * Stores the token and the member before mounting, then answers `member/detail` with the same
 * member, so a reload of the record does not change the figures under test. For other paths the
 * handler returns undefined, which leaves the request to a later handler or to the test itself.
 */
function signedIn(member: Record<string, unknown>) {
  const platform = createTestPlatform()
  platform.storage.set('token', 'tk')
  platform.storage.set('userInfo', JSON.stringify(member))
  platform.http.handle((req) => (apiPath(req) === 'member/detail' ? ok(member) : undefined))
  return platform
}

/**
 * Opens the page above the "mine" tab and adds helpers to the mounted context. The default member
 * has status 3, the one that lets "提现" through to the form.
 */
async function openBalance(member: Record<string, unknown> = { balanceAmount: 88.5, realAuthStatus: 3 }) {
  const ctx = await mountPage('/pages/balance/balance', { platform: signedIn(member), below: ['/pages/tabBar/mine'] })
  // A function rather than a fixed array, because requests keep arriving while a test runs.
  const lists = () => ctx.platform.http.requests.filter((r) => apiPath(r) === 'point/balance/page')
  const answer = async (content: unknown[], totalPages = 1) => {
    // The newest request is the one answered. If an older one is still open when a tab or page
    // changes, it stays unanswered.
    lists().at(-1)!.respond(ok({ content, totalPages }))
    await ctx.flush()
  }
  const rows = () => ctx.wrapper.findAll('[data-test="entry"]')
  return { ...ctx, lists, answer, rows }
}

describe('balance page', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows the stored balance and income page 1; the fee line only for a non-zero fee', async () => {
    const { wrapper, lists, answer, rows } = await openBalance()
    expect(wrapper.get('[data-test="balance"]').text()).toBe('88.5')
    // Compared as text, so the order of the fields counts as well as their values.
    expect(lists().map((r) => r.body)).toEqual(['{"belongFlag":2,"increaseReduce":1,"pageNum":1,"pageSize":10}'])
    // The four fees are 0.05, 0, missing and the text "0.00". The last is a non-empty string and
    // therefore truthy, so a plain truthiness check in the page would wrongly show a line for it.
    await answer([entry(5, 0.05), entry(6, 0), entry(7), entry(8, '0.00')])
    expect(rows().map((r) => r.get('[data-test="entry-amount"]').text())).toEqual(['+5', '+6', '+7', '+8'])
    // Gives false for a row without a fee line and the line's text otherwise, so presence and
    // wording are compared in one list.
    expect(rows().map((r) => r.find('[data-test="entry-fee"]').exists() && r.get('[data-test="entry-fee"]').text())).toEqual(['手续费：0.05', false, false, false])
  })

  it('marks a withdrawal\'s entries with the state the reply tells, and nothing else', async () => {
    const { wrapper, answer, rows, flush } = await openBalance()
    // Income page 1 is settled first; the tab click then creates a new newest request for `answer`
    // to reach.
    await answer([])
    await wrapper.findAll('[data-test="wallet-tab"]')[1].trigger('click')
    await flush()
    // Statuses 1, 2 and 3 have a label. Missing, unknown (9) and null must give no label at all,
    // not an empty one.
    await answer([1, 2, 3, undefined, 9, null].map((cashOutStatus, i) => ({ ...entry(i + 1, 0.1), detailTypeDesc: '提现', cashOutStatus })))
    const state = (r: ReturnType<typeof rows>[number]) => r.find('[data-test="entry-state"]').exists() && r.get('[data-test="entry-state"]').text()
    expect(rows().map(state)).toEqual(['审核中', '已到账', '已退回', false, false, false])
    expect(rows()[0].get('.entry-kind').text()).toBe('提现 审核中')
  })

  it('switching to "余额支出" keeps the old rows until its page 1 arrives, then signs them "-"', async () => {
    const { wrapper, lists, answer, rows, flush } = await openBalance()
    await answer([entry(1)])
    await wrapper.findAll('[data-test="wallet-tab"]')[1].trigger('click')
    await flush()
    expect(JSON.parse(lists().at(-1)!.body!)).toMatchObject({ increaseReduce: 2, pageNum: 1 })
    // The expense request is out but unanswered here, so the one income row must still be
    // standing.
    expect(rows()).toHaveLength(1)
    await answer([entry(2), entry(3)])
    // The amounts in the reply are plain 2 and 3; the sign comes from the chosen tab, not from the
    // data.
    expect(rows().map((r) => r.get('[data-test="entry-amount"]').text())).toEqual(['-2', '-3'])
  })

  it('loads the next page at the bottom while there is one, and shows "暂无记录" for an empty list', async () => {
    const { lists, answer, rows, wrapper, flush } = await openBalance()
    // Two pages in total, so after page 1 there is one more to fetch.
    await answer([entry(1)], 2)
    await scrollToBottom(wrapper, flush)
    expect(JSON.parse(lists().at(-1)!.body!)).toMatchObject({ pageNum: 2 })
    await answer([entry(2)])
    expect(rows()).toHaveLength(2)
    await scrollToBottom(wrapper, flush)
    // Page 2 of 2 is already loaded, so the second scroll to the bottom must leave the count at
    // two requests.
    expect(lists()).toHaveLength(2)
    expect(wrapper.text()).not.toContain('暂无记录')

    // A second mount with its own platform; the variables destructured above still belong to the
    // first one.
    const empty = await openBalance()
    await empty.answer([], 0)
    expect(empty.wrapper.text()).toContain('暂无记录')
  })

  // The columns are the status, the expected toast (null for none) and the page on top afterwards.
  // Status 7 stands for a value the page does not know: it stays where it is and says nothing.
  it.each([
    [0, null, '/pages/setting/realname'],
    [1, '实名认证正在审核中', '/pages/balance/balance'],
    [2, '实名认证审核失败', '/pages/balance/balance'],
    [3, null, '/pages/balance/withdrawals'],
    [7, null, '/pages/balance/balance'],
  ])('"提现" with realAuthStatus %s: toast %s, on %s', async (status, toast, url) => {
    const { wrapper, flush, platform, host } = await openBalance({ balanceAmount: 10, realAuthStatus: status })
    await wrapper.get('[data-test="withdraw"]').trigger('click')
    await flush()
    expect(platform.feedback.toastTitles).toEqual(toast ? [toast] : [])
    // The route in the page stack has no leading slash, while the table writes one.
    expect(`/${host.getCurrentPages().at(-1)!.route}`).toBe(url)
  })

  it('reloads the record and page 1 on every show', async () => {
    const { host, flush, lists, platform } = await openBalance()
    const records = () => platform.http.requests.filter((r) => apiPath(r) === 'member/detail').length
    // Settles the first list request before leaving, so that a second one can be traced to the
    // return.
    lists()[0].respond(ok({ content: [], totalPages: 0 }))
    // The record may already have been requested while the page opened, so the test measures the
    // increase from here and not a total.
    const before = records()
    await host.navigateTo('/pages/balance/withdrawals')
    host.navigateBack()
    await flush()
    expect(lists()).toHaveLength(2)
    expect(records()).toBe(before + 1)
  })
})

describe('withdrawal form', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Adds a handler for the settings next to the one from `signedIn`; each returns undefined for
  // paths that are not its own. `cash/out/apply` is answered by neither, so a test decides when
  // and how an application ends. The reply is a parameter so that a failed settings load can be
  // tried.
  async function openForm(settingsReply = ok({ cashOutLowAmount: 10, cashOutServiceRate: 1.5 })) {
    const platform = signedIn({ balanceAmount: 88.5, realAuthStatus: 3 })
    platform.http.handle((req) => (apiPath(req) === 'cash/out/formalities/get' ? settingsReply : undefined))
    const ctx = await mountPage('/pages/balance/withdrawals', { platform, below: ['/pages/balance/balance'] })
    const fill = async (values: [string, string][]) => {
      // Fields are found by placeholder and filled one after the other, each update being awaited
      // before the next.
      for (const [placeholder, value] of values) await ctx.wrapper.get(`input[placeholder="${placeholder}"]`).setValue(value)
    }
    const submit = async () => {
      await ctx.wrapper.get('.main-btn').trigger('click')
      await ctx.flush()
    }
    const applications = () => platform.http.requests.filter((r) => apiPath(r) === 'cash/out/apply')
    return { ...ctx, fill, submit, applications }
  }

  // The order matters to the test that leaves one field empty, because it drops an entry by its
  // index.
  const ALL: [string, string][] = [
    ['请输入支付宝账号', 'me@example.com'],
    ['请输入账号真实姓名', '张三'],
    ['请输入金额', '50.5'],
  ]

  it('shows the balance and the server\'s minimum and fee; with a failed settings reply, 0 and 0', async () => {
    const { wrapper } = await openForm()
    expect(wrapper.get('[data-test="cash-balance"]').text()).toBe('余额：88.5')
    expect(wrapper.get('[data-test="cash-note"]').text()).toBe('单次最低提现10元，提现手续费1.5%')
    // With the settings refused the note still has to be complete, with zeros in both places.
    const failed = await openForm(refused('系统繁忙'))
    expect(failed.wrapper.get('[data-test="cash-note"]').text()).toBe('单次最低提现0元，提现手续费0%')
  })

  it.each([0, 1, 2])('with field %s empty asks "请将内容填写完整" and sends nothing', async (left) => {
    const { fill, submit, applications, platform } = await openForm()
    // Index 0 leaves out the account, 1 the name and 2 the amount, so each field is shown to be
    // required on its own.
    await fill(ALL.filter((_, i) => i !== left))
    await submit()
    expect(platform.feedback.toastTitles).toEqual(['请将内容填写完整'])
    expect(applications()).toHaveLength(0)
  })

  it('sends the inputs as typed under "提交中", then goes back to the balance page', async () => {
    const { fill, submit, applications, platform, flush, host } = await openForm()
    await fill(ALL)
    await submit()
    // Checked before the reply: the masked indicator has to stay up for as long as the application
    // is open.
    expect(platform.feedback.slot).toEqual({ kind: 'loading', options: { title: '提交中', mask: true } })
    // The amount stays the text "50.5" and is not turned into a number, and the unused ways of
    // payment are sent as null instead of being left out.
    expect(applications()[0].body).toBe('{"cashOutMethod":3,"cardId":null,"wechat":null,"alipay":"me@example.com","idCardName":"张三","amount":"50.5"}')
    applications()[0].respond(ok(null))
    await flush()
    expect(platform.feedback.slot).toBeNull()
    expect(host.getCurrentPages().at(-1)!.route).toBe('pages/balance/balance')
  })

  it('a refusal shows the server\'s message and keeps the form filled', async () => {
    const { fill, submit, applications, platform, flush, host, wrapper } = await openForm()
    await fill(ALL)
    await submit()
    applications()[0].respond(refused('单次最低提现10元'))
    await flush()
    // The server's message takes over the single feedback slot, which also shows that the loading
    // indicator is gone.
    expect(platform.feedback.slot).toMatchObject({ kind: 'toast', options: { title: '单次最低提现10元' } })
    expect(host.getCurrentPages().at(-1)!.route).toBe('pages/balance/withdrawals')
    // Reads the live value of the input element, since typed text is not reflected in its markup.
    expect((wrapper.get('input[placeholder="请输入金额"]').element as HTMLInputElement).value).toBe('50.5')
  })
})
