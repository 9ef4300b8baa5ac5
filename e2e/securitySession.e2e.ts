import type { Page, WebSocket } from '@playwright/test'
import { dismissPopups, expect, freshPhone, openApp, signIn, test } from './fixtures'
import { watchPage } from './securityWatch'

/** Everything the browser keeps for the app's origin, as one text to search. */
async function storedText(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const parts: string[] = []
    for (const store of [localStorage, sessionStorage]) {
      for (let i = 0; i < store.length; i++) parts.push(`${store.key(i)}=${store.getItem(store.key(i)!)}`)
    }
    parts.push(`cookie=${document.cookie}`, `state=${JSON.stringify(history.state)}`, `url=${location.href}`)
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name)
        open.onsuccess = () => resolve(open.result)
        open.onerror = () => reject(open.error)
      })
      for (const storeName of db.objectStoreNames) {
        const rows = await new Promise<unknown[]>((resolve, reject) => {
          const all = db.transaction(storeName).objectStore(storeName).getAll()
          all.onsuccess = () => resolve(all.result)
          all.onerror = () => reject(all.error)
        })
        parts.push(`${name}/${storeName}=${JSON.stringify(rows)}`)
      }
      db.close()
    }
    if ('caches' in self) {
      for (const key of await caches.keys()) {
        const cache = await caches.open(key)
        for (const request of await cache.keys()) {
          const response = await cache.match(request)
          parts.push(`${key} ${request.url} ${JSON.stringify([...request.headers])} ${response ? await response.text() : ''}`)
        }
      }
    }
    return parts.join('\n')
  })
}

test('after 退出登录 no copy of the access token is left anywhere, and none was ever logged or put in an address', async ({ page, shop, context }, info) => {
  const watch = await watchPage(page)
  const addresses: string[] = []
  const sockets: WebSocket[] = []
  page.on('request', (request) => addresses.push(request.url()))
  page.on('websocket', (socket) => (sockets.push(socket), addresses.push(socket.url())))
  page.on('framenavigated', (frame) => addresses.push(frame.url()))

  await signIn(page, shop, freshPhone(info.workerIndex))
  // stored as JSON text; the bare token is what must not turn up anywhere
  const token = JSON.parse((await page.evaluate(() => localStorage.getItem('token'))) ?? '""') as string
  expect(token).toMatch(/^[0-9a-f]{32,}$/)
  await dismissPopups(page)

  // a few screens that use the token: the member tab, a live box (its channel carries the token), the cabinet
  await openApp(page, shop, '#/pages/tabBar/mine')
  await expect(page.getByTestId('mine-number')).toContainText('会员ID')
  await openApp(page, shop, '#/pages/boxOne/boxOne?id=101&gameType=0')
  await expect.poll(() => sockets.length).toBeGreaterThan(0)
  // on to the settings inside the same document, so that its live channel is still the one watched
  await page.evaluate(() => (location.hash = '#/pages/setting/setting'))
  await page.getByText('退出登录').click()
  await expect(page).toHaveURL(/#\/pages\/tabBar\/index$/)

  expect(await storedText(page)).not.toContain(token)
  expect(await page.content()).not.toContain(token)
  expect((await context.cookies()).map((c) => `${c.name}=${c.value}`).join('\n')).not.toContain(token)
  expect(page.url()).not.toContain(token)
  // the token travels in headers only, never in an address a log or a referrer could keep
  expect(addresses.filter((address) => address.includes(token))).toEqual([])
  expect(watch.console.filter((line) => line.includes(token))).toEqual([])
  await expect.poll(() => sockets.every((socket) => socket.isClosed())).toBe(true)

  // signed out for real: a start afresh finds no member, and a member-only entry opens the login screen
  await openApp(page, shop, '#/pages/tabBar/index')
  await dismissPopups(page)
  await page.locator('[data-test="tab-bar"]:visible').getByText('盒柜').click()
  await expect(page).toHaveURL(/#\/pages\/login\/login(\?|$)/)
  expect(await storedText(page)).not.toContain(token)
  expect(watch.console.filter((line) => line.includes(token))).toEqual([])
})
