/*
 * Supplies sample pictures, sends them to the shop as form uploads and reads PNGs back down to
 * their QR text. `uploadPicture` wraps bytes with `multipart`, posts them and hands back the
 * answered address. `scanQr` goes the other way: `decodePng` walks the chunks, inflates the pixel
 * stream and undoes the row filters, and jsQR searches the resulting RGBA pixels.
 */
import type { FastifyInstance } from 'fastify'
import jsQR from 'jsqr'
import { inflateSync } from 'node:zlib'
import { encodePng } from '../domain/png'

// Real pictures of each kind the shop stores, small enough to send in a test.
export const REAL_PICTURES: Record<'png' | 'jpg' | 'gif' | 'webp', Buffer> = {
  png: encodePng(2, 2, () => [248, 176, 32]),
  jpg: Buffer.from(
    '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDABALDA4MChAODQ4SERATGCgaGBYWGDEjJR0oOjM9PDkzODdASFxOQERXRTc4UG1RV19iZ2hnPk1xeXBkeFxlZ2P/2wBDARESEhgVGC8aGi9jQjhCY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2P/wAARCAACAAIDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAX/xAAUEAEAAAAAAAAAAAAAAAAAAAAA/8QAFQEBAQAAAAAAAAAAAAAAAAAABQb/xAAUEQEAAAAAAAAAAAAAAAAAAAAA/9oADAMBAAIRAxEAPwC2Aly7/9k=',
    'base64',
  ),
  gif: Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64'),
  webp: Buffer.from('UklGRjYAAABXRUJQVlA4ICoAAACQAQCdASoCAAIAAsBMJaACdLoAA5gA/u2v3/5+Z/un+d+vX+q8QZnrIAA=', 'base64'),
}

/**
 * Anything left out describes a PNG in the field `file`. The content is not inspected, so another
 * kind of picture needs `type` and `filename` set as well.
 */
export interface MultipartOptions {
  field?: string
  filename?: string
  type?: string
}

/**
 * The header carries this text as it is; in the body each delimiter puts two more dashes before
 * it, and the closing one also two after.
 */
export const MULTIPART_BOUNDARY = '----shopTestBoundary'

/** A form with one file part, as the picker sends it. */
export function multipart(content: Buffer, opts: MultipartOptions = {}) {
  // The blank line (`\r\n\r\n`) ends the part's headers; every byte after it, up to the closing
  // delimiter, is content.
  const head
    = `--${MULTIPART_BOUNDARY}\r\nContent-Disposition: form-data; name="${opts.field ?? 'file'}"; filename="${opts.filename ?? 'a.png'}"\r\n`
      + `Content-Type: ${opts.type ?? 'image/png'}\r\n\r\n`
  return {
    payload: Buffer.concat([Buffer.from(head), content, Buffer.from(`\r\n--${MULTIPART_BOUNDARY}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${MULTIPART_BOUNDARY}` },
  }
}

/** Uploads a picture as `token`'s member; returns the address the shop answered. */
export async function uploadPicture(app: FastifyInstance, token: string, content: Buffer = REAL_PICTURES.png): Promise<string> {
  const body = multipart(content)
  const reply = (await app.inject({ method: 'POST', url: '/api/common/upload/image', headers: { ...body.headers, token }, payload: body.payload })).json()
  if (reply.code !== 100000) throw new Error(`upload failed: ${reply.msg}`)
  return reply.data as string
}

/** Decodes an 8-bit, non-interlaced RGB or RGBA PNG into RGBA pixels (what a QR reader takes). */
export function decodePng(png: Buffer): { width: number; height: number; data: Uint8ClampedArray } {
  // Chunks start after the 8-byte PNG signature, which is skipped without being checked.
  let offset = 8
  let width = 0
  let height = 0
  let channels = 0
  const idat: Buffer[] = []
  while (offset < png.length) {
    const length = png.readUInt32BE(offset)
    const type = png.toString('ascii', offset + 4, offset + 8)
    const body = png.subarray(offset + 8, offset + 8 + length)
    if (type === 'IHDR') {
      width = body.readUInt32BE(0)
      height = body.readUInt32BE(4)
      const [depth, colour, , , interlace] = body.subarray(8)
      // Colour type 6 is RGBA and 2 is RGB; 0 marks every other type, which the next check
      // refuses.
      channels = colour === 6 ? 4 : colour === 2 ? 3 : 0
      if (depth !== 8 || !channels || interlace) throw new Error('only 8-bit RGB(A) PNGs without interlace')
    } else if (type === 'IDAT') idat.push(body)
    // Besides its body a chunk has 12 bytes: length, type and checksum, 4 each. The checksum is
    // not verified.
    offset += length + 12
  }
  // The IDAT bodies are slices of one zlib stream, so they must be joined in file order before
  // inflating.
  const raw = inflateSync(Buffer.concat(idat))
  const stride = width * channels
  const rows = Buffer.alloc(stride * height)
  for (let y = 0; y < height; y++) {
    // Each inflated row is one filter byte plus `stride` bytes. A 2x2 RGB picture has stride 6, so
    // row 1 has its filter at 7 and its pixels at 8 to 13.
    const filter = raw[y * (stride + 1)]
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1))
    for (let i = 0; i < stride; i++) {
      // Neighbours come from `rows`, already decoded, which is why the loops must run top to
      // bottom and left to right. Outside the picture they count as 0.
      const left = i >= channels ? rows[y * stride + i - channels] : 0
      const up = y > 0 ? rows[(y - 1) * stride + i] : 0
      const upLeft = y > 0 && i >= channels ? rows[(y - 1) * stride + i - channels] : 0
      const p = left + up - upLeft
      const [pa, pb, pc] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)]
      // The filter byte picks the entry: none, left, up, average, Paeth. With left 10, up 20,
      // upLeft 15, p is 15 and the distances are 5, 5, 0, so Paeth takes upLeft.
      const predictor = [0, left, up, (left + up) >> 1, pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft][filter]
      // Filter sums wrap at 256: 250 + 10 is stored as 4.
      rows[y * stride + i] = (line[i] + predictor) & 0xff
    }
  }
  const data = new Uint8ClampedArray(width * height * 4)
  for (let px = 0; px < width * height; px++) {
    for (let c = 0; c < 3; c++) data[px * 4 + c] = rows[px * channels + c]
    data[px * 4 + 3] = channels === 4 ? rows[px * channels + 3] : 255
  }
  return { width, height, data }
}

/** The text of the QR code a PNG shows, or undefined when none can be read. */
export function scanQr(png: Buffer): string | undefined {
  const { width, height, data } = decodePng(png)
  return jsQR(data, width, height)?.data
}
