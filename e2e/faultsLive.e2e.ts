import type { Request, WebSocketRoute } from '@playwright/test'
import { expect, freshPhone, openApp, signIn, test } from './fixtures'
import { apiMember, installProbes, probeMark, probeReport, shopApp } from './faultProbes'

const DROPS = 50
const RECONNECT_MS = 5000
const BOX = 101
const LIVE_BOX = { series: 102, number: 22 }

// when the member leaves the box screen: with its channel open, or while it waits to reconnect
const leaveMoments = ['open', 'waiting to reconnect'] as const

for (const moment of leaveMoments) {
  test(`fifty drops of the real-time channel: one socket at a time, one reload per event, nothing left after leaving while ${moment}`, async ({
    page,
    shop,
  }, info) => {
    test.setTimeout(120_000)
    const errors: string[] = []
    page.on('pageerror', (error) => errors.push(error.message))

    // the page's clock runs on its own; the test moves it past each reconnect wait
    await page.clock.install()
    // each connection passes through to the shop; `line` is the current one, both its ends
    let line: { page: WebSocketRoute; shop: WebSocketRoute } | undefined
    await page.routeWebSocket(/\/api\/socket/, (ws) => {
      line = { page: ws, shop: ws.connectToServer() }
    })
    await installProbes(page)
    await signIn(page, shop, freshPhone(info.workerIndex))

    const boxReloads: Request[] = []
    // a box load ends by asking for the record, just before it opens the channel (a no-op when open)
    let recordLoads = 0
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname
      if (path.endsWith('/api/box/afun/detail')) boxReloads.push(r)
      if (path.endsWith('/api/box/afun/record')) recordLoads += 1
    })
    // the box as the only page: every timer made from the start is the box screen's or the app's
    await openApp(page, shop, `#/pages/boxOne/boxOne?id=${BOX}&gameType=0`)
    await expect(page.getByTestId('box-count')).toContainText('第1/')
    const sockets = async () => (await probeReport(page)).sockets
    await expect.poll(async () => (await sockets()).open).toBe(1)
    await expect.poll(() => recordLoads).toBe(1)

    const drop = async () => {
      const dropped = line!
      line = undefined
      // the line breaks: the page's end closes, and the shop's end with it
      await dropped.page.close({ code: 4000, reason: 'dropped' })
      await expect.poll(async () => (await sockets()).alive).toBe(0)
    }
    for (let n = 1; n <= DROPS; n++) {
      await drop()
      await page.clock.fastForward(RECONNECT_MS)
      // keep the page's time with the shop's, so its signatures stay in the shop's window
      await page.clock.setSystemTime(Date.now())
      await expect.poll(async () => (await sockets()).open, { message: `reconnected after drop ${n}` }).toBe(1)
      // what was pushed while it was down is lost: each return loads the box once
      await expect.poll(() => recordLoads, { message: `box loaded after drop ${n}`, timeout: 10_000 }).toBe(n + 1)
    }
    expect(boxReloads).toHaveLength(DROPS + 1)
    await expect.poll(sockets).toMatchObject({ made: DROPS + 1, maxOpen: 1, alive: 1 })
    // the shop sees one viewer of the box, not one per drop
    await expect.poll(() => shopApp(shop).shop.hub.viewersOf(BOX).length).toBe(1)

    // another member draws from the box: its one "refresh" reloads the screen once
    const reloadsBefore = boxReloads.length
    const other = await apiMember(shop, freshPhone(info.workerIndex))
    const drawn = await other.post('box/afun/draw', { payMethod: 4, payType: 4, couponId: '', drawCount: 1, ouDeduction: 0, boxNumber: 1, boxId: BOX, isFull: false, catch: true })
    expect(drawn.code).toBe(100000)
    await expect.poll(() => boxReloads.length).toBe(reloadsBefore + 1)
    // longer than the shop's re-send period of an unacknowledged message
    await page.waitForTimeout(3500)
    expect(boxReloads.length).toBe(reloadsBefore + 1)

    if (moment === 'waiting to reconnect') await drop()
    // leave the screen: a second later no socket and no timer made until then is left
    const leaving = await probeMark(page)
    await page.locator('[data-page="pages/boxOne/boxOne"] .navbar-back').click()
    await expect(page.locator('[data-page="pages/tabBar/index"]:visible')).toHaveCount(1)
    await page.waitForTimeout(1000)
    const report = await probeReport(page)
    expect(report.sockets.alive).toBe(0)
    expect(report.timers.filter((t) => t.seq <= leaving)).toEqual([])
    // nor does a reconnect wait come due later
    await page.clock.fastForward(RECONNECT_MS)
    expect((await sockets()).made).toBe(DROPS + 1)
    expect(errors).toEqual([])
  })
}

test('a box screen hidden while its channel is being set up leaves that socket unopened beside the next one', async ({ page, shop }, info) => {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  await page.clock.install()
  // while `gate` is set, a new connection's handshake waits for it
  let gate: Promise<void> | undefined
  let line: WebSocketRoute | undefined
  await page.routeWebSocket(/\/api\/socket/, async (ws) => {
    line = ws
    if (gate) await gate
    try {
      ws.connectToServer()
    } catch {
      // the page gave this one up meanwhile
    }
  })
  await installProbes(page)
  await signIn(page, shop, freshPhone(info.workerIndex))
  await openApp(page, shop, `#/pages/boxOne/boxOne?id=${BOX}&gameType=0`)
  const sockets = async () => (await probeReport(page)).sockets
  await expect.poll(async () => (await sockets()).open).toBe(1)

  let release = () => {}
  gate = new Promise<void>((resolve) => (release = resolve))
  await line!.close({ code: 4000, reason: 'dropped' })
  await expect.poll(async () => (await sockets()).alive).toBe(0)
  await page.clock.fastForward(RECONNECT_MS)
  await page.clock.setSystemTime(Date.now())
  await expect.poll(sockets).toMatchObject({ made: 2, open: 0, alive: 1 })

  // hidden behind the rules article while the attempt hangs, then shown again
  await page.locator('[data-page="pages/boxOne/boxOne"]').getByText('玩法说明').click()
  await expect(page.locator('[data-page="pages/article/article"]:visible')).toHaveCount(1)
  await expect.poll(async () => (await sockets()).alive).toBe(0)
  gate = undefined
  release()
  await page.evaluate(() => history.back())
  await expect.poll(sockets).toMatchObject({ made: 3, open: 1, alive: 1, maxOpen: 1 })
  await page.waitForTimeout(500)
  expect(await sockets()).toMatchObject({ open: 1, alive: 1, maxOpen: 1 })
  expect(errors).toEqual([])
})

test('a draw made while the channel was down shows once it is back, without any push; the first open loads nothing more', async ({ page, shop }, info) => {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  // while `gate` is set, a new connection's handshake waits for it; no "refresh" ever reaches the page
  let gate: Promise<void> | undefined
  let line: WebSocketRoute | undefined
  await page.routeWebSocket(/\/api\/socket/, async (ws) => {
    line = ws
    if (gate) await gate
    const server = ws.connectToServer()
    server.onMessage((message) => {
      if (!String(message).includes('"refresh"')) ws.send(message)
    })
  })
  await installProbes(page)
  await signIn(page, shop, freshPhone(info.workerIndex))
  const boxLoads: Request[] = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith('/api/box/afun/detail')) boxLoads.push(r)
  })
  // a box no other journey draws from, so that its count moves only by this journey's draw
  await openApp(page, shop, `#/pages/boxOne/boxOne?id=${LIVE_BOX.series}&gameType=0&curBoxesNum=${LIVE_BOX.number}`)
  const sockets = async () => (await probeReport(page)).sockets
  await expect.poll(async () => (await sockets()).open).toBe(1)
  const left = async () => Number(await page.getByTestId('box-count').locator('b').nth(1).textContent())
  await expect.poll(left).toBeGreaterThan(0)
  const before = await left()
  await page.waitForTimeout(1000)
  expect(boxLoads).toHaveLength(1)

  let release = () => {}
  gate = new Promise<void>((resolve) => (release = resolve))
  await line!.close({ code: 4000, reason: 'dropped' })
  await expect.poll(async () => (await sockets()).alive).toBe(0)
  const other = await apiMember(shop, freshPhone(info.workerIndex))
  const drawn = await other.post('box/afun/draw', { payMethod: 4, payType: 4, couponId: '', drawCount: 1, ouDeduction: 0, boxNumber: LIVE_BOX.number, boxId: LIVE_BOX.series, isFull: false, catch: true })
  expect(drawn.code).toBe(100000)
  // past the reconnect wait: the attempt hangs, the screen still shows the count from before the drop
  await expect.poll(sockets, { timeout: 10_000 }).toMatchObject({ made: 2, open: 0, alive: 1 })
  expect(await left()).toBe(before)

  gate = undefined
  release()
  await expect.poll(async () => (await sockets()).open).toBe(1)
  await expect.poll(left).toBe(before - 1)
  // longer than the shop's re-send period: one load for the one reopen
  await page.waitForTimeout(3500)
  expect(boxLoads).toHaveLength(2)
  expect(await sockets()).toMatchObject({ made: 2, open: 1, maxOpen: 1 })
  expect(errors).toEqual([])
})
