import type { FastifyInstance } from 'fastify'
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

export interface MultipartOptions {
  field?: string
  filename?: string
  type?: string
}

export const MULTIPART_BOUNDARY = '----shopTestBoundary'

/** A form with one file part, as the picker sends it. */
export function multipart(content: Buffer, opts: MultipartOptions = {}) {
  const head =
    `--${MULTIPART_BOUNDARY}\r\nContent-Disposition: form-data; name="${opts.field ?? 'file'}"; filename="${opts.filename ?? 'a.png'}"\r\n` +
    `Content-Type: ${opts.type ?? 'image/png'}\r\n\r\n`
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
