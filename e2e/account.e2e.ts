/*
 * Drives a member's account pages in a browser against a test shop: redeeming a code, sending
 * feedback, settings and sign-out, the nickname, and the invitation poster. Each test signs in
 * with a fresh phone number, closes the popups and then opens its pages by hash. Small PNG
 * pictures are built in memory for the upload, and the poster is checked by decoding its QR code
 * from a screenshot. Where a click sets off a file chooser, a request or a download, the waiting
 * promise is made before the click, or the event could be missed.
 */
import { deflateSync } from 'node:zlib'
import { DEMO_CODE_POINTS, DEMO_REDEEM_CODES } from '../server/db/account'
import { scanQr } from '../server/testing/pictures'
import { dismissPopups, expect, freshPhone, openApp, signIn, test } from './fixtures'

/** A tiny valid PNG of one grey pixel, with a byte that makes each picture distinct. */
function png(seed: number): Buffer {
  // The CRC-32 table that PNG uses: entry n is the byte n after eight shifts, with the polynomial
  // mixed in when a 1 bit drops out. Bitwise operators give signed 32-bit results, so `>>> 0`
  // makes the entry unsigned.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    return c >>> 0
  })
  // The last `>>> 0` matters: with the top bit set the XOR gives a negative number, and
  // writeUInt32BE throws on those.
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff
    for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8)
    return (c ^ 0xffffffff) >>> 0
  }
  // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC, hence the 12 extra
  // bytes. The length counts the data alone, while the CRC covers type and data. For the 13 bytes
  // of IHDR the chunk is 25 bytes long and its CRC starts at 8 + 13 = 21.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
    const out = Buffer.alloc(12 + data.length)
    out.writeUInt32BE(data.length, 0)
    body.copy(out, 4)
    out.writeUInt32BE(crc(body), 8 + data.length)
    return out
  }
  // Width 1 and height 1 as 4-byte numbers, then 8 bits per channel and colour type 2, which is
  // RGB. The pixel row has to agree with this: a filter byte 0 and three colour bytes.
  const ihdr = Buffer.from([0, 0, 0, 1, 0, 0, 0, 1, 8, 2, 0, 0, 0])
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.from([0, seed, seed, seed]))),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

test.describe('account', () => {
  test('redeem a points code, send feedback with two pictures, sign out leaving no stored key', async ({ page, shop }, info) => {
    await signIn(page, shop, freshPhone(info.workerIndex))
    await dismissPopups(page)

    await openApp(page, shop, '#/pages/exchange/exchange')
    await page.getByTestId('redeem').click()
    await expect(page.getByText('请输入兑换码')).toBeVisible()
    // Parallel workers take different codes until the list runs out, then start over: with three
    // codes, worker 4 would take index 1.
    await page.getByPlaceholder('点击输入兑换码').fill(DEMO_REDEEM_CODES.points[info.workerIndex % DEMO_REDEEM_CODES.points.length])
    await page.getByTestId('redeem').click()
    await expect(page.getByText('兑换成功')).toBeVisible()
    await expect(page.getByTestId('result-points')).toHaveText(`+${DEMO_CODE_POINTS}优点`)
    await expect(page.getByPlaceholder('点击输入兑换码')).toHaveValue('')
    await page.getByText('我知道了').click()
    await expect(page.getByText('兑换成功')).toBeHidden()

    await openApp(page, shop, '#/pages/feedback/feedback')
    await page.getByText('功能异常').click()
    await page.getByPlaceholder('有什么想说的，尽管给我留言吧(10~200字以内)').fill('开箱动画偶尔卡住')
    // The counter counts characters, not bytes: the text typed above has eight.
    await expect(page.getByTestId('counter')).toHaveText('8/200')
    // This number has eleven digits just like the accepted one below, so the refusal depends on
    // more than length.
    await page.getByPlaceholder('请输入手机号').fill('16612345678')
    await page.getByText('提交', { exact: true }).click()
    await expect(page.getByText('手机号码格式错误')).toBeVisible()
    await page.getByPlaceholder('请输入手机号').fill('13812345678')
    const chooser = page.waitForEvent('filechooser')
    await page.getByTestId('picture-add').click()
    await (await chooser).setFiles([
      { name: 'a.png', mimeType: 'image/png', buffer: png(10) },
      { name: 'b.png', mimeType: 'image/png', buffer: png(20) },
    ])
    await expect(page.getByTestId('picture')).toHaveCount(2)
    await expect(page.getByTestId('pictures-title')).toHaveText('上传图片（2/3）')
    // a third one, taken away again with its "×"
    const third = page.waitForEvent('filechooser')
    await page.getByTestId('picture-add').click()
    await (await third).setFiles([{ name: 'c.png', mimeType: 'image/png', buffer: png(30) }])
    await expect(page.getByTestId('picture')).toHaveCount(3)
    await page.getByTestId('picture-remove').last().click()
    await expect(page.getByTestId('picture')).toHaveCount(2)
    await expect(page.getByTestId('pictures-title')).toHaveText('上传图片（2/3）')
    const sent = page.waitForRequest((r) => r.url().includes('/api/function/member/feedback/add'))
    const answered = page.waitForResponse((r) => r.url().includes('/api/function/member/feedback/add'))
    await page.getByText('提交', { exact: true }).click()
    // A request without a body becomes an empty object, so the match below fails with a readable
    // difference.
    const body = JSON.parse((await sent).postData() ?? '{}')
    expect(body).toMatchObject({ classify: 2, content: '开箱动画偶尔卡住', phoneNumber: '13812345678' })
    expect(body.feedbackImgList).toHaveLength(2)
    expect((await (await answered).json()).code).toBe(100000)
    // the pictures are stored where the shop serves them
    for (const url of body.feedbackImgList as string[]) expect((await page.request.get(url)).status()).toBe(200)

    await openApp(page, shop, '#/pages/setting/setting')
    await expect(page.getByTestId('real-name-state')).toHaveText('未认证')
    // The phone number and the switch below must be seen in storage before signing out; otherwise
    // their absence afterwards would prove nothing.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('userPhoneNumber'))).toBeTruthy()
    await page.getByTestId('individuation').click()
    await expect.poll(() => page.evaluate(() => localStorage.getItem('individuation'))).toBe('true')
    await page.getByTestId('sign-out').click()
    await expect(page).toHaveURL(/#\/pages\/tabBar\/index$/)
    await dismissPopups(page)
    // the home tab's bar measures itself again once shown; that layout figure is all that is stored
    expect(await page.evaluate(() => Object.keys(localStorage))).toEqual(['safeHeightBottom'])
    // signed out: a tab that needs a member leads to the login screen
    await page.getByText('盒柜', { exact: true }).click()
    // The tab that was asked for travels percent-encoded in the query: %2F stands for a slash.
    await expect(page).toHaveURL(/#\/pages\/login\/login\?tab=%2Fpages%2FtabBar%2Fcabinet$/)
  })

  test('nickname: seven characters refused, six saved and shown on the profile', async ({ page, shop }, info) => {
    await signIn(page, shop, freshPhone(info.workerIndex))
    await dismissPopups(page)
    await openApp(page, shop, '#/pages/setting/setting')
    await page.getByText('个人资料').click()
    await page.getByText('昵称').click()
    await expect(page).toHaveURL(/editName$/)
    const field = page.getByPlaceholder('请输入昵称')
    // One character over the limit of six. The field is filled again below, so the refusal has to
    // leave the member on this page.
    await field.fill('一二三四五六七')
    await page.getByTestId('save').click()
    await expect(page.getByText('用户名限制6位')).toBeVisible()
    await field.fill('新的昵称')
    await page.getByTestId('save').click()
    await expect(page).toHaveURL(/editInfo$/)
    await expect(page.getByTestId('name-row')).toContainText('新的昵称')

    await page.goBack()
    await page.getByText('账号安全', { exact: true }).last().click()
    // Account closing is walked only as far as the code page: without the agreement `next` just
    // shows a message, and `keep` leads back out.
    await page.getByText('注销账号').click()
    await page.getByTestId('next').click()
    await expect(page.getByText('请先阅读协议')).toBeVisible()
    await page.getByTestId('agree').click()
    await page.getByTestId('next').click()
    await expect(page).toHaveURL(/logoutCode$/)
    await page.getByTestId('keep').click()
    await expect(page).toHaveURL(/accountsafe$/)
  })

  test('the invitation poster shows a code that opens the shop with the member as inviter, and downloads under the time in milliseconds', async ({ page, shop, browser }, info) => {
    await signIn(page, shop, freshPhone(info.workerIndex))
    await dismissPopups(page)
    await openApp(page, shop, '#/pages/invite/invite')
    await expect(page.getByTestId('reward')).toHaveText('0优点')
    await expect(page.getByTestId('count')).toHaveText(['0人', '0人', '0人'])
    await page.getByTestId('share-poster').click()
    const picture = page.getByTestId('poster-picture')
    await expect(picture).toBeVisible()
    // A broken image can still count as visible; a natural width above 0 shows that the picture
    // was decoded.
    expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    // the member record is JSON text, stored as a JSON value
    const memberNumber = await page.evaluate(() => String(JSON.parse(JSON.parse(localStorage.getItem('userInfo')!)).memberNumber))
    // what a phone's camera reads off the screen
    const link = scanQr(await picture.screenshot({ animations: 'disabled' }))
    expect(link).toBe(`https://quorvel.example/#/pages/tabBar/index?scene=${memberNumber}`)
    // the link's page, opened on this shop, records the inviter
    const newcomer = await browser.newContext()
    const tab = await newcomer.newPage()
    // Everything after the # belongs to the hash, the `?scene=` part included, so the inviter
    // survives the move to the test shop's address. The new context starts with empty storage, so
    // the inviter cannot be left over from the first member.
    await tab.goto(shop.url + new URL(link!).hash)
    // Until the key is written, the fallback text 'null' parses to null and the poll goes on.
    await expect.poll(() => tab.evaluate(() => JSON.parse(localStorage.getItem('memberId') ?? 'null'))).toBe(memberNumber)
    await newcomer.close()
    const before = Date.now()
    const download = page.waitForEvent('download')
    await page.getByText('下载分享至朋友圈').click()
    const name = (await download).suggestedFilename()
    expect(name).toMatch(/^\d+\.png$/)
    // Cutting the last four characters removes `.png`. A name counted in seconds would be about a
    // thousand times too small and fail; the 1000 allows for a stamp up to one second early.
    expect(Number(name.slice(0, -4))).toBeGreaterThanOrEqual(before - 1000)
    await expect(page.getByText('图片保存成功')).toBeVisible()

    // Playwright clicks the centre of an element unless told otherwise; the offset moves the click
    // close to the overlay's top left corner.
    await page.locator('.van-overlay:visible').click({ position: { x: 10, y: 10 } })
    await expect(picture).toBeHidden()
    await page.getByTestId('records').click()
    await expect(page.getByText('全部邀请')).toBeVisible()
    await page.getByText('已过期', { exact: true }).click()
    await expect(page.locator('.hint-temp')).toBeVisible()
    await page.goBack()
    await page.getByTestId('income').click()
    await expect(page.locator('.hint-temp')).toBeVisible()
  })
})
