/*
 * Registers two endpoints: reading an article by id, and storing a member's picture. An upload
 * passes the quota count, the multipart read, the image check and the disk write before its row
 * goes into uploads. That row is what the next quota count sees, so the insert belongs to the
 * limit as much as to the record. The reply is the picture's path under /cdn/uploads/.
 */
import type { FastifyInstance } from 'fastify'
import { randomBytes } from 'node:crypto'
import { writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { prepared } from '../db/index'
import { getArticle } from '../domain/articles'
import { detectImageType } from '../domain/images'
import { fail } from '../http/codes'
import { operation } from '../http/operation'

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024

export const UploadMessage = {
  tooBig: '图片大小不能超过10M',
  notImage: '只能上传图片',
  missing: '请选择要上传的图片',
  quota: '图片数量已达上限',
} as const

/**
 * Thrown values can be of any type, so the shape is tested before code is read; String() lets a
 * numeric code compare as text.
 */
function errorCode(err: unknown): string | undefined {
  return typeof err === 'object' && err !== null && 'code' in err ? String((err as { code: unknown }).code) : undefined
}

export function commonRoutes(app: FastifyInstance): void {
  operation(app, { method: 'GET', path: 'common/article/get/:id', auth: 'optional' }, ({ shop, params }) =>
    getArticle(shop.db, params.id),
  )

  // Sent by the picker straight from the device: token header only, no signature.
  operation(
    app,
    { method: 'POST', path: 'common/upload/image', auth: 'required', signed: false },
    async ({ shop, member, request }) => {
      const { n } = prepared(shop.db, 'SELECT COUNT(*) AS n FROM uploads WHERE member_id = ?').get(member.id) as { n: number }
      if (n >= shop.uploadQuota) fail(UploadMessage.quota)
      let content: Buffer
      try {
        const part = await request.file({ limits: { fileSize: MAX_UPLOAD_BYTES, files: 1 } })
        if (!part || part.fieldname !== 'file') fail(UploadMessage.missing)
        content = await part.toBuffer()
        // The reader only notices the limit between chunks; a chunk ending right at it passes cut off.
        if (part.file.truncated) fail(UploadMessage.tooBig)
      } catch (err) {
        // Two multipart errors become member messages. Refusals raised by fail inside the try land
        // here too and are rethrown.
        const code = errorCode(err)
        if (code === 'FST_REQ_FILE_TOO_LARGE') fail(UploadMessage.tooBig)
        if (code === 'FST_INVALID_MULTIPART_CONTENT_TYPE') fail(UploadMessage.missing)
        throw err
      }
      // The type and the stored extension come from the bytes, not from the file name the client
      // sent.
      const type = detectImageType(content)
      if (!type) fail(UploadMessage.notImage)
      const name = `${randomBytes(16).toString('hex')}.${type.ext}`
      // wx refuses to overwrite an existing name. Writing before the insert means no row names a
      // file that failed to write.
      await writeFile(join(shop.uploadDir, name), content, { flag: 'wx' })
      prepared(shop.db, 'INSERT INTO uploads (member_id, name, bytes, created_at) VALUES (?, ?, ?, ?)')
        .run(member.id, name, content.length, shop.now())
      return `/cdn/uploads/${name}`
    },
  )
}
