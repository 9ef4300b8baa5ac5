/*
 * Tests the article texts and the picture upload, from a plain form to forms that are too large,
 * cut off or sent in parallel. Each test runs against its own shop. Uploads go in by inject,
 * without a network, except where the timing of the chunks or the memory held matters and a real
 * socket is opened. Refused uploads come back as an envelope under HTTP status 200, and many tests
 * also read the upload directory to see what was kept.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { DataOf } from '../../contract/operation'
import type { user } from '../../contract/api/index'
import { readdirSync } from 'node:fs'
import { connect, type AddressInfo } from 'node:net'
import { MAX_UPLOAD_BYTES } from './common'
import { multipart, REAL_PICTURES } from '../testing/pictures'
import { startTestShop, type TestShop } from '../testing/shop'

let shop: TestShop
beforeEach(async () => {
  shop = await startTestShop()
})
afterEach(() => shop.app.close())

describe('articles', () => {
  it.each([3, 4, 5, 6, 7, 8, 9, 10, 12])('article %i has a title and markup', async (id) => {
    const reply = await shop.client.get<DataOf<typeof user.getArticleById>>(`common/article/get/${id}`)
    expect(reply.code).toBe(100000)
    expect(reply.data.articleTitle).not.toBe('')
    expect(reply.data.content).toMatch(/^<p>/)
  })

  // The last one decodes to "3 OR 1": an id that merely starts with a valid number must not find
  // article 3.
  it.each(['11', '0', 'abc', '3%20OR%201'])('article %s does not exist', async (id) => {
    expect(await shop.client.get(`common/article/get/${id}`)).toEqual({ code: 100001, msg: '文章不存在', data: null })
  })
})

const PICTURES = REAL_PICTURES

describe('image upload', () => {
  async function upload(content: Buffer, opts: { token?: string; field?: string; filename?: string; type?: string } = {}) {
    const body = multipart(content, opts)
    const response = await shop.app.inject({
      method: 'POST',
      url: '/api/common/upload/image',
      headers: { ...body.headers, ...(opts.token ? { token: opts.token } : {}) },
      payload: body.payload,
    })
    // The status is 200 for refusals too; the outcome is in the code of the envelope.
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
    // Name and type say nothing about a picture here, so the extension and the content type below
    // have to come from the bytes.
    const reply = await upload(content, { token, filename: 'photo.bin', type: 'application/octet-stream' })
    expect(reply.code).toBe(100000)
    expect(reply.data).toMatch(new RegExp(`^/cdn/uploads/[0-9a-f]{32}\\.${ext}$`))
    const served = await shop.app.inject({ method: 'GET', url: reply.data! })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe(ext === 'jpg' ? 'image/jpeg' : `image/${ext}`)
    expect(served.rawPayload.equals(content)).toBe(true)
  })

  const svg = '<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"><script>alert(2)</script></svg>'
  // 33 bytes are the 8 of the PNG signature and the 25 of the IHDR chunk: 4 for the length, 4 for
  // the type, 13 of data and 4 for the checksum.
  const ihdr = PICTURES.png.subarray(0, 33)
  // Several of these begin like a real picture and fail only at the structure behind the
  // signature: IDAT where IHDR must come first, a JPEG segment that claims 0x7fff = 32767 bytes in
  // a file of 8, a RIFF container of another kind, a WebP whose first chunk is EXIF rather than
  // image data. The cut-off PNG ends at byte 20, after the width and before the height. A check of
  // the signature alone would let such files in.
  it.each([
    ['text named .png', Buffer.from('just some words'), 'notes.png', 'image/png'],
    ['SVG named .png', Buffer.from(svg), 'cat.png', 'image/png'],
    ['SVG as SVG', Buffer.from(svg), 'cat.svg', 'image/svg+xml'],
    ['SVG behind an XML declaration', Buffer.from(`<?xml version="1.0"?>${svg}`), 'cat.jpg', 'image/jpeg'],
    ['HTML named .gif', Buffer.from('<!doctype html><script>alert(1)</script>'), 'a.gif', 'image/gif'],
    ['markup behind a bare PNG signature', Buffer.concat([PICTURES.png.subarray(0, 8), Buffer.from(`<html>${svg}</html>`)]), 'a.png', 'image/png'],
    ['a PNG signature with no header chunk', Buffer.concat([PICTURES.png.subarray(0, 8), Buffer.from('IDAT'.repeat(8))]), 'a.png', 'image/png'],
    ['the first two bytes of a JPEG and markup', Buffer.concat([Buffer.from([0xff, 0xd8]), Buffer.from(svg)]), 'a.jpg', 'image/jpeg'],
    ['a JPEG segment longer than the file', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x7f, 0xff, 0, 0]), 'a.jpg', 'image/jpeg'],
    ['a GIF signature alone', Buffer.from('GIF89a'), 'a.gif', 'image/gif'],
    ['a RIFF file that is no WebP', Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WAVEfmt '), Buffer.alloc(16)]), 'a.webp', 'image/webp'],
    ['a WebP with no image chunk', Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPEXIF'), Buffer.alloc(16)]), 'a.webp', 'image/webp'],
    ['an empty file', Buffer.alloc(0), 'a.png', 'image/png'],
    ['a cut-off PNG header', ihdr.subarray(0, 20), 'a.png', 'image/png'],
  ])('refuses %s and stores nothing', async (_case, content, filename, type) => {
    const token = await shop.signIn('13800138000')
    expect(await upload(content, { token, filename, type })).toEqual({ code: 100001, msg: '只能上传图片', data: null })
    // An empty directory also rules out a partly written file left by the refusal.
    expect(readdirSync(shop.app.shop.uploadDir)).toEqual([])
  })

  it.each([
    ['a PNG sent as a JPEG', PICTURES.png, 'photo.jpg', 'image/jpeg', 'png'],
    ['a JPEG sent as SVG', PICTURES.jpg, 'photo.svg', 'image/svg+xml', 'jpg'],
  ])('judges %s by its content: stored and served as what it is', async (_case, content, filename, type, ext) => {
    const token = await shop.signIn('13800138000')
    const reply = await upload(content, { token, filename, type })
    expect(reply.data).toMatch(new RegExp(`^/cdn/uploads/[0-9a-f]{32}\\.${ext}$`))
    const served = await shop.app.inject({ method: 'GET', url: reply.data! })
    expect(served.headers['content-type']).toBe(ext === 'jpg' ? 'image/jpeg' : `image/${ext}`)
    // nosniff tells the browser to keep to the content type sent and not to guess another from the
    // bytes.
    expect(served.headers['x-content-type-options']).toBe('nosniff')
  })

  it('takes exactly 10 MiB and refuses one byte more', async () => {
    const token = await shop.signIn('13800138000')
    // Zeros behind a complete PNG bring the file to the wanted size while its head still passes as
    // a picture, so the size alone decides.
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
    // Offset in the form at which the file has reached exactly the limit. The first write stops
    // there, so the reader has seen no byte too many yet and must still notice the ones that
    // follow.
    const cut = body.payload.indexOf(content) + MAX_UPLOAD_BYTES
    const reply = await new Promise<string>((resolve, reject) => {
      const socket = connect(port, '127.0.0.1', () => {
        // Connection: close makes the server end the connection after the reply, so the end event
        // marks the whole text as received.
        socket.write(
          `POST /api/common/upload/image HTTP/1.1\r\nHost: x\r\ntoken: ${token}\r\nContent-Type: ${body.headers['content-type']}\r\n`
          + `Content-Length: ${body.payload.length}\r\nConnection: close\r\n\r\n`,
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
    // The shop from beforeEach is closed here because the variable is about to point to the new
    // one, which is the one afterEach closes.
    await shop.app.close()
    shop = await startTestShop({ uploadQuota: 2 })
    const [a, b] = [await shop.signIn('13800138000'), await shop.signIn('13900139000')]
    const codes = []
    for (let i = 0; i < 3; i++) codes.push((await upload(PICTURES.png, { token: a })).code)
    expect(codes).toEqual([100000, 100000, 100001])
    expect((await upload(PICTURES.png, { token: a })).msg).toBe('图片数量已达上限')
    expect((await upload(PICTURES.png, { token: b })).code).toBe(100000)
    // Two files of the first member and one of the second: a full quota of one member does not
    // stop another.
    expect(readdirSync(shop.app.shop.uploadDir)).toHaveLength(3)
  })

  it('keeps the quota when uploads arrive together', async () => {
    await shop.app.close()
    shop = await startTestShop({ uploadQuota: 3 })
    const token = await shop.signIn('13800138000')
    // Ten uploads are under way at once. If the quota were checked and the picture counted in
    // separate steps with a wait between them, more than three could pass; files and table rows
    // must both end at 3.
    const replies = await Promise.all(Array.from({ length: 10 }, () => upload(PICTURES.png, { token })))
    expect(replies.filter((r) => r.code === 100000)).toHaveLength(3)
    expect(replies.filter((r) => r.msg === '图片数量已达上限')).toHaveLength(7)
    expect(readdirSync(shop.app.shop.uploadDir)).toHaveLength(3)
    expect(shop.app.shop.db.prepare('SELECT COUNT(*) AS n FROM uploads').get()).toEqual({ n: 3 })
  })

  it('wants the picture in the field "file"', async () => {
    const token = await shop.signIn('13800138000')
    expect((await upload(PICTURES.png, { token, field: 'image' })).code).toBe(100001)
  })

  // Encoded slashes must not lead out of the upload directory, abc.png lacks the form of a stored
  // name, and 32 zeros have the form but no file.
  it.each(['..%2F..%2Fpackage.json', 'abc.png', `${'0'.repeat(32)}.png`])('serves no upload named %s', async (name) => {
    expect((await shop.app.inject({ method: 'GET', url: `/cdn/uploads/${name}` })).statusCode).toBe(404)
  })
})

describe('upload forms', () => {
  type Part = { name: string; value: string | Buffer; filename?: string }
  const boundary = '----shopFormBoundary'
  // A filename makes the part a file; without one it is a plain text field.
  const head = (p: Part) =>
    `--${boundary}\r\nContent-Disposition: form-data; name="${p.name}"${p.filename ? `; filename="${p.filename}"\r\nContent-Type: image/png` : ''}\r\n\r\n`
  const form = (parts: Part[], end = `--${boundary}--\r\n`) =>
    Buffer.concat([...parts.flatMap((p) => [Buffer.from(head(p)), Buffer.from(p.value), Buffer.from('\r\n')]), Buffer.from(end)])
  const picture: Part = { name: 'file', value: PICTURES.png, filename: 'a.png' }
  const field = (value: string, name = 'note'): Part => ({ name, value })

  async function send(payload: Buffer, token?: string) {
    token ??= await shop.signIn('13800138000')
    const response = await shop.app.inject({
      method: 'POST',
      url: '/api/common/upload/image',
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, token },
      payload,
    })
    expect(response.statusCode).toBe(200)
    return response.json() as { code: number; msg: string; data: unknown }
  }

  it('takes the picture beside a few small text fields', async () => {
    expect((await send(form([field('a'), picture, field('b', 'other')]))).code).toBe(100000)
  })

  // The same form without the closing boundary line; the negative end cuts off just that many
  // bytes.
  const full = form([picture]).subarray(0, -`--${boundary}--\r\n`.length)
  // 1025 is one byte over 1 KiB. The field after the picture matters because the picture comes
  // first in the form and must still not be kept. Bodies that end before the form is complete get
  // 100400, while complete forms with the wrong parts get 100001.
  it.each([
    ['a text field over 1 KiB before the picture', form([field('x'.repeat(1025)), picture]), 100001, '每次只能上传一张图片'],
    ['a text field over 1 KiB after the picture', form([picture, field('x'.repeat(1025))]), 100001, '每次只能上传一张图片'],
    ['five text fields', form([...['1', '2', '3', '4', '5'].map((v) => field(v, `f${v}`)), picture]), 100001, '每次只能上传一张图片'],
    ['two pictures', form([picture, { ...picture, filename: 'b.png' }]), 100001, '每次只能上传一张图片'],
    ['text fields only', form([field('a')]), 100001, '请选择要上传的图片'],
    ['a form cut off inside the picture', full.subarray(0, full.length - 40), 100400, '图片上传不完整，请重试'],
    ['a form without its closing boundary', full, 100400, '图片上传不完整，请重试'],
    ['a body with no boundary in it', Buffer.from('x'.repeat(5000)), 100400, '图片上传不完整，请重试'],
  ])('refuses %s with an envelope and stores nothing', async (_case, payload, code, msg) => {
    expect(await send(payload)).toEqual({ code, msg, data: null })
    expect(readdirSync(shop.app.shop.uploadDir)).toEqual([])
  })

  /** Over a socket, as an attacker sends it: `fields` text fields of 1 MiB each, then a picture; the reply's envelope. */
  function heavyUpload(port: number, token: string, fields: number): Promise<{ code: number; msg: string }> {
    // One buffer serves all the fields, so the sender itself adds little to the memory measured in
    // the same process.
    const mebibyte = Buffer.alloc(1024 * 1024, 'x')
    const fieldHead = (i: number) => Buffer.from(head(field('', `f${i}`)))
    const tail = form([picture])
    let length = tail.length
    // The 2 is the line break after each value. The announced length has to match what is written,
    // or the server would wait for bytes that never come.
    for (let i = 0; i < fields; i++) length += fieldHead(i).length + mebibyte.length + 2
    return new Promise((resolve, reject) => {
      let text = ''
      let written = false
      // Runs after each piece of the reply and once more after the last write, since the reply can
      // be complete before the form is. It waits for both and compares the bytes of the body with
      // content-length, because this request does not ask for the connection to be closed and no
      // end event can be counted on.
      const settle = () => {
        const at = text.indexOf('\r\n\r\n')
        const size = Number(/content-length: (\d+)/i.exec(text)?.[1] ?? NaN)
        if (!written || at < 0 || Buffer.byteLength(text.slice(at + 4)) < size) return
        socket.destroy()
        resolve(JSON.parse(text.slice(at + 4)))
      }
      const socket = connect(port, '127.0.0.1', async () => {
        // write returns false when the socket's buffer is full; waiting for drain keeps the sender
        // from piling up 100 MiB, which would spoil the measurement.
        const write = (chunk: Buffer | string) =>
          socket.write(chunk) ? Promise.resolve() : new Promise<void>((done) => socket.once('drain', () => done()))
        await write(
          `POST /api/common/upload/image HTTP/1.1\r\nHost: x\r\ntoken: ${token}\r\n`
          + `Content-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: ${length}\r\n\r\n`,
        )
        for (let i = 0; i < fields && !socket.destroyed; i++) {
          await write(fieldHead(i))
          await write(mebibyte)
          await write('\r\n')
        }
        await write(tail)
        written = true
        settle()
      })
      socket.on('data', (chunk) => {
        text += chunk.toString()
        settle()
      })
      socket.on('error', reject)
    })
  }

  it('holds little memory while refusing parallel uploads padded with large text fields', async () => {
    const token = await shop.signIn('13800138000')
    await shop.app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = shop.app.server.address() as AddressInfo
    // The contents of buffers lie outside the JavaScript heap, so heapUsed alone would miss upload
    // data; arrayBuffers adds it.
    const held = () => {
      const m = process.memoryUsage()
      return m.heapUsed + m.arrayBuffers
    }
    const before = held()
    let peak = before
    // The peak can fall anywhere during the uploads, so memory is sampled every 5 ms and once more
    // after the last reply.
    const sampler = setInterval(() => (peak = Math.max(peak, held())), 5)
    const replies = await Promise.all([0, 1, 2].map(() => heavyUpload(port, token, 100)))
    clearInterval(sampler)
    peak = Math.max(peak, held())
    // three forms of 100 MiB each went through; what the process held grew by far less than one of them
    expect((peak - before) / 2 ** 20).toBeLessThan(64)
    expect(replies).toEqual(Array(3).fill({ code: 100001, msg: '每次只能上传一张图片', data: null }))
    // the connection was read to its end, so the next request on another one is answered as usual
    expect((await send(form([picture]), token)).code).toBe(100000)
  })
})
