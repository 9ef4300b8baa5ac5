import type { Page, Route } from '@playwright/test'
import { Belong, moveAccount } from '../server/domain/accounts'
import { addPiece, PieceSource, setLocked } from '../server/domain/cabinet'
import { GoodsKind } from '../server/domain/kinds'
import { findMemberByPhone } from '../server/domain/members'
import { writeMessage } from '../server/domain/messages'
import { createPacket } from '../server/domain/redpack'
import { MessageType } from '../src/api/message'
import { expect, freshPhone, openApp, type RunningShop, signIn, test as shopTest } from './fixtures'

type Db = RunningShop['app']['shop']['db']

type DbShop = RunningShop & { db: Db }

const test = shopTest.extend<object, { shop: DbShop }>({
  shop: [
    async ({ shop }, use) => {
      const withDb: DbShop = { ...shop, db: shop.app.shop.db }
      await use(withDb)
    },
    { scope: 'worker' },
  ],
})

const REPLY_DELAY_MS = 1500

function memberId(db: Db, phone: string): number {
  const member = findMemberByPhone(db, phone)
  if (!member) throw new Error(`no member ${phone}`)
  return member.id
}

function givePieces(db: Db, phone: string, n: number, name: string, locked = false): void {
  const id = memberId(db, phone)
  const now = Date.now()
  const made: number[] = []
  db.transaction(() => {
    for (let i = 0; i < n; i++) {
      const piece = { memberId: id, source: PieceSource.boxOne, levelName: 'A赏', prizeName: `${name}${i + 1}`, titleImage: '/cdn/icons/piece1.png' }
      made.push(addPiece(db, { ...piece, boxTitle: '测试系列', recoveryCents: 1990, isPresell: false, presellTime: '', kindId: GoodsKind.figure }, now + i))
    }
    if (locked) setLocked(db, id, made, true)
  })()
}

/** `n` entries of `cents` each (negative: spent), titled `title`. */
function givePointEntries(db: Db, phone: string, n: number, cents: number, title: string): void {
  const id = memberId(db, phone)
  const now = Date.now()
  db.transaction(() => {
    for (let i = 0; i < n; i++) moveAccount(db, { memberId: id, belong: Belong.points, cents, title, now: now + i })
  })()
}

/** Holds back the next request of `path` by REPLY_DELAY_MS; the rest go through at once. */
async function delayNext(page: Page, path: string): Promise<void> {
  let first = true
  await page.route(`**/api/${path}`, async (route: Route) => {
    if (first) {
      first = false
      await new Promise((resolve) => setTimeout(resolve, REPLY_DELAY_MS))
    }
    await route.continue()
  })
}

const visible = (page: Page, testId: string) => page.locator(`.page-frame:visible [data-test="${testId}"]`)

interface Screen {
  name: string
  hash: string
  path: string
  seed(db: Db, phone: string): void
  /**
   * the tab whose reply is held back, tapped once the screen is drawn; without it the screen's own
   * first list is held back (while the cabinet draws its first list a curtain takes the taps)
   */
  before?: number
  /** the tab tapped while the reply of the one before is on its way */
  tab: { testId: string; index: number }
  row: string
  /** every row of the tapped tab holds this */
  own?: string
  /** rows of the tab before, which must not show under the tapped one */
  foreign?: string
  /** rows of the tapped tab once its reply is in; 0: none, the placeholder shows; -1: some */
  count: number
  empty?: string
}

const screens: Screen[] = [
  {
    name: '盒柜',
    hash: '#/pages/tabBar/cabinet',
    path: 'bag/goods/page',
    seed(db, phone) {
      givePieces(db, phone, 3, '可发货件')
      givePieces(db, phone, 2, '锁定件', true)
    },
    before: 1,
    tab: { testId: 'cabinet-tab', index: 0 },
    row: 'cabinet-tile',
    own: '可发货件',
    foreign: '锁定件',
    count: 3,
  },
  {
    name: '优点',
    hash: '#/pages/ougas/ougas',
    path: 'point/balance/page',
    seed(db, phone) {
      givePointEntries(db, phone, 3, 700, '收入测试')
      givePointEntries(db, phone, 2, -100, '支出测试')
    },
    tab: { testId: 'wallet-tab', index: 1 },
    row: 'entry',
    own: '支出测试',
    foreign: '收入测试',
    count: 2,
  },
  {
    name: '消息',
    hash: '#/pages/message/message',
    path: 'member/page/msg',
    seed(db, phone) {
      const id = memberId(db, phone)
      const now = Date.now()
      for (let i = 0; i < 3; i++) writeMessage(db, { memberId: id, msgType: MessageType.prize, title: `中赏测试${i}`, content: '中了', now: now + i })
      writeMessage(db, { memberId: id, msgType: MessageType.system, title: '系统测试', content: '通知', now: now - 1000 })
    },
    tab: { testId: 'message-tab', index: 2 },
    row: 'message-title',
    foreign: '中赏测试',
    count: -1,
  },
  {
    name: '红包',
    hash: '#/pages/luckredbag/luckredbag',
    path: 'redpack/list',
    seed(db, phone) {
      createPacket(db, memberId(db, phone), { num: 2, totalPoint: '2', now: Date.now(), pickInt: () => 0 })
    },
    tab: { testId: 'mode-tab', index: 2 },
    row: 'pack-card',
    count: 0,
    empty: '暂无红包',
  },
  {
    // a new member holds the welcome coupons, all unused
    name: '优惠券',
    hash: '#/pages/coupon/coupon',
    path: 'coupon/list',
    seed: () => undefined,
    tab: { testId: 'coupon-tab', index: 2 },
    row: 'coupon-card',
    count: 0,
    empty: '暂无优惠券',
  },
]

for (const screen of screens) {
  test(`${screen.name}: a tab tapped while another tab's list is on its way shows only its own rows`, async ({ page, shop }, info) => {
    const phone = freshPhone(info.workerIndex)
    await signIn(page, shop, phone)
    screen.seed(shop.db, phone)
    const held = () => page.waitForRequest((r) => r.url().includes(`/api/${screen.path}`))
    if (screen.before === undefined) {
      await delayNext(page, screen.path)
      const asked = held()
      await openApp(page, shop, screen.hash)
      await asked
    } else {
      await openApp(page, shop, screen.hash)
      await expect(visible(page, screen.row).first()).toBeVisible()
      await delayNext(page, screen.path)
      const asked = held()
      await visible(page, screen.tab.testId).nth(screen.before).click()
      await asked
    }
    await visible(page, screen.tab.testId).nth(screen.tab.index).click()

    // past the held reply, and past the tapped tab's own
    await page.waitForTimeout(REPLY_DELAY_MS + 1500)
    const rows = visible(page, screen.row)
    if (screen.count >= 0) await expect(rows).toHaveCount(screen.count)
    else await expect(rows.first()).toBeVisible()
    for (const text of await rows.allTextContents()) {
      if (screen.foreign) expect(text).not.toContain(screen.foreign)
      if (screen.own) expect(text).toContain(screen.own)
    }
    if (screen.empty) await expect(page.getByText(screen.empty)).toBeVisible()
  })
}

/** One jump of the visible page to its end, as a fling or the End key makes. */
async function jumpToEnd(page: Page): Promise<void> {
  await page.locator('.page-frame:visible .page-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

test('优点: each jump to the new end brings the next page', async ({ page, shop }, info) => {
  const phone = freshPhone(info.workerIndex)
  await signIn(page, shop, phone)
  // with the welcome points' own entry, 35 in all
  givePointEntries(shop.db, phone, 34, 100, '收入测试')
  await openApp(page, shop, '#/pages/ougas/ougas')
  const rows = visible(page, 'entry')
  await expect(rows).toHaveCount(10)
  for (const count of [20, 30, 35]) {
    await jumpToEnd(page)
    await expect(rows).toHaveCount(count)
  }
  await jumpToEnd(page)
  await expect(visible(page, 'list-end')).toHaveText('到底了哦~')
})

test('盒柜: after a tab switch at the end of the list, the first jump to the end brings the next page', async ({ page, shop }, info) => {
  const phone = freshPhone(info.workerIndex)
  await signIn(page, shop, phone)
  givePieces(shop.db, phone, 30, '可发货件')
  givePieces(shop.db, phone, 30, '锁定件', true)
  await openApp(page, shop, '#/pages/tabBar/cabinet')
  const tiles = visible(page, 'cabinet-tile')
  await expect(tiles).toHaveCount(24)
  await jumpToEnd(page)
  await expect(tiles).toHaveCount(30)

  // the tab row stays in sight, so the tap moves nothing
  await visible(page, 'cabinet-tab').nth(1).click()
  await expect(tiles).toHaveCount(24)
  await expect(tiles.first()).toContainText('锁定件')
  await jumpToEnd(page)
  await expect(tiles).toHaveCount(30)
})

test('优点: "到底了哦~" goes once a return finds a page left, and the next page comes', async ({ page, shop }, info) => {
  const phone = freshPhone(info.workerIndex)
  await signIn(page, shop, phone)
  // with the welcome points' own entry, one page of 10
  givePointEntries(shop.db, phone, 9, 100, '收入测试')
  await openApp(page, shop, '#/pages/ougas/ougas')
  const rows = visible(page, 'entry')
  await expect(rows).toHaveCount(10)
  await jumpToEnd(page)
  await expect(visible(page, 'list-end')).toHaveText('到底了哦~')

  await visible(page, 'top-up').click()
  await expect(page).toHaveURL(/#\/pages\/ougas\/ougasTopup$/)
  givePointEntries(shop.db, phone, 5, 100, '收入新增')
  const reloaded = page.waitForResponse((r) => r.url().includes('/api/point/balance/page'))
  await page.goBack()
  await reloaded
  await expect(visible(page, 'list-end')).toBeHidden()
  await jumpToEnd(page)
  await expect(rows).toHaveCount(15)
  await jumpToEnd(page)
  await expect(visible(page, 'list-end')).toHaveText('到底了哦~')
})
