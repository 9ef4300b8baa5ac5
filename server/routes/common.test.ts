import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { readdirSync } from 'node:fs'
import { connect, type AddressInfo } from 'node:net'
import { MAX_UPLOAD_BYTES } from './common'
import { startTestShop, type TestShop } from '../testing/shop'

let shop: TestShop
beforeEach(async () => {
  shop = await startTestShop()
})
afterEach(() => shop.app.close())

describe('articles', () => {
  it.each([3, 4, 5, 6, 7, 8, 9, 10, 12])('article %i has a title and markup', async (id) => {
    const reply = await shop.client.get<{ articleTitle: string; content: string }>(`common/article/get/${id}`)
    expect(reply.code).toBe(100000)
    expect(reply.data.articleTitle).not.toBe('')
    expect(reply.data.content).toMatch(/^<p>/)
  })

  it.each(['11', '0', 'abc', '3%20OR%201'])('article %s does not exist', async (id) => {
    expect(await shop.client.get(`common/article/get/${id}`)).toEqual({ code: 100001, msg: '文章不存在', data: null })
  })
})

const PICTURES: Record<string, Buffer> = {
  png: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]),
  jpg: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]),
  gif: Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1'),
  webp: Buffer.concat([Buffer.from('RIFF'), Buffer.from([4, 0, 0, 0]), Buffer.from('WEBPVP8 ')]),
}

function multipart(content: Buffer, opts: { field?: string; filename?: string; type?: string } = {}) {
  const boundary = '----shopTestBoundary'
  const head =
    `--${boundary}\r\nContent-Disposition: form-data; name="${opts.field ?? 'file'}"; filename="${opts.filename ?? 'a.png'}"\r\n` +
    `Content-Type: ${opts.type ?? 'image/png'}\r\n\r\n`
  return {
    payload: Buffer.concat([Buffer.from(head), content, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  }
}

describe('image upload', () => {
  async function upload(content: Buffer, opts: { token?: string; field?: string; filename?: string; type?: string } = {}) {
    const body = multipart(content, opts)
    const response = await shop.app.inject({
      method: 'POST',
      url: '/api/common/upload/image',
      headers: { ...body.headers, ...(opts.token ? { token: opts.token } : {}) },
      payload: body.payload,
    })
    expect(response.statusCode).toBe(200)
    return response.json() as { code: number; msg: string; data: string | null }
  }

  it.each([
    ['no token', undefined],
    ['an unknown token', 'nope'],
  ])('needs a signed-in member (%s)', async (_case, token) => {
    expect(await upload(PICTURES.png, { token })).toEqual({ code: 200001, msg: '请先登录', data: null })
  })

  it.each(Object.entries(PICTURES))('stores a %s picture without a signature and serves it back', async (ext, content) => {
    const token = await shop.signIn('13800138000')
    const reply = await upload(content, { token, filename: 'photo.bin', type: 'application/octet-stream' })
    expect(reply.code).toBe(100000)
    expect(reply.data).toMatch(new RegExp(`^/cdn/uploads/[0-9a-f]{32}\\.${ext}$`))
    const served = await shop.app.inject({ method: 'GET', url: reply.data! })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe(ext === 'jpg' ? 'image/jpeg' : `image/${ext}`)
    expect(served.rawPayload.equals(content)).toBe(true)
  })

  it('judges pictures by content, not by name or declared type', async () => {
    const token = await shop.signIn('13800138000')
    const fake = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>x()</script></svg>')
    expect(await upload(fake, { token, filename: 'cat.png', type: 'image/png' })).toEqual({
      code: 100001,
      msg: '只能上传图片',
      data: null,
    })
    expect(readdirSync(shop.app.shop.uploadDir)).toEqual([])
  })

  it('takes exactly 10 MiB and refuses one byte more', async () => {
    const token = await shop.signIn('13800138000')
    const sized = (n: number) => Buffer.concat([PICTURES.png, Buffer.alloc(n - PICTURES.png.length)])
    expect((await upload(sized(MAX_UPLOAD_BYTES), { token })).code).toBe(100000)
    expect(await upload(sized(MAX_UPLOAD_BYTES + 1), { token })).toEqual({
      code: 100001,
      msg: '图片大小不能超过10M',
      data: null,
    })
    expect(readdirSync(shop.app.shop.uploadDir)).toHaveLength(1)
  })

  it.each([1, 4096])('refuses a file over the limit also when a chunk ends exactly at the limit (%i bytes over)', async (over) => {
    const token = await shop.signIn('13800138000')
    await shop.app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = shop.app.server.address() as AddressInfo
    const content = Buffer.concat([PICTURES.png, Buffer.alloc(MAX_UPLOAD_BYTES + over - PICTURES.png.length)])
    const body = multipart(content)
    const cut = body.payload.indexOf(content) + MAX_UPLOAD_BYTES
    const reply = await new Promise<string>((resolve, reject) => {
      const socket = connect(port, '127.0.0.1', () => {
        socket.write(
          `POST /api/common/upload/image HTTP/1.1\r\nHost: x\r\ntoken: ${token}\r\nContent-Type: ${body.headers['content-type']}\r\n` +
            `Content-Length: ${body.payload.length}\r\nConnection: close\r\n\r\n`,
        )
        socket.write(body.payload.subarray(0, cut))
        // the rest once the first part has been read, so that a chunk ends right at the limit
        setTimeout(() => socket.write(body.payload.subarray(cut)), 100)
      })
      let text = ''
      socket.on('data', (chunk) => (text += chunk.toString()))
      socket.on('end', () => resolve(text))
      socket.on('error', reject)
    })
    expect(JSON.parse(reply.slice(reply.indexOf('\r\n\r\n') + 4))).toEqual({ code: 100001, msg: '图片大小不能超过10M', data: null })
    expect(readdirSync(shop.app.shop.uploadDir)).toEqual([])
  })

  it('keeps a quota of stored pictures per member', async () => {
    await shop.app.close()
    shop = await startTestShop({ uploadQuota: 2 })
    const [a, b] = [await shop.signIn('13800138000'), await shop.signIn('13900139000')]
    const codes = []
    for (let i = 0; i < 3; i++) codes.push((await upload(PICTURES.png, { token: a })).code)
    expect(codes).toEqual([100000, 100000, 100001])
    expect((await upload(PICTURES.png, { token: a })).msg).toBe('图片数量已达上限')
    expect((await upload(PICTURES.png, { token: b })).code).toBe(100000)
    expect(readdirSync(shop.app.shop.uploadDir)).toHaveLength(3)
  })

  it('wants the picture in the field "file"', async () => {
    const token = await shop.signIn('13800138000')
    expect((await upload(PICTURES.png, { token, field: 'image' })).code).toBe(100001)
  })

  it.each(['..%2F..%2Fpackage.json', 'abc.png', `${'0'.repeat(32)}.png`])('serves no upload named %s', async (name) => {
    expect((await shop.app.inject({ method: 'GET', url: `/cdn/uploads/${name}` })).statusCode).toBe(404)
  })
})
