import type { FastifyInstance, FastifyRequest } from 'fastify'
import { randomBytes } from 'node:crypto'
import { writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { user } from '../../contract/api/index'
import { getArticle } from '../domain/articles'
import { withDispatchTime } from '../domain/dispatch'
import { detectImageType } from '../domain/images'
import { forgetUpload, recordUpload, uploadQuotaFull, uploadUrl } from '../domain/uploads'
import { ReplyCode } from '../../contract/replyCodes'
import { ApiFailure, fail } from '../http/codes'
import { operation } from '../http/operation'

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024

export const UploadMessage = {
  tooBig: '图片大小不能超过10M',
  notImage: '只能上传图片',
  missing: '请选择要上传的图片',
  quota: '图片数量已达上限',
  notOnly: '每次只能上传一张图片',
  broken: '图片上传不完整，请重试',
} as const

// One picture in the field "file"; a few small text fields a picker may add are tolerated and ignored.
// Everything else is refused as it arrives, so no request holds more than one picture in memory.
const UPLOAD_LIMITS = {
  fileSize: MAX_UPLOAD_BYTES,
  files: 1,
  fields: 4,
  fieldSize: 1024,
  parts: 5,
  fieldNameSize: 100,
  headerPairs: 8,
  headerSize: 8 * 1024,
}

const LIMIT_ERRORS = new Set(['FST_PARTS_LIMIT', 'FST_FILES_LIMIT', 'FST_FIELDS_LIMIT'])

/**
 * Thrown values can be of any type, so the shape is tested before code is read; String() lets a
 * numeric code compare as text.
 */
function errorCode(err: unknown): string | undefined {
  return typeof err === 'object' && err !== null && 'code' in err ? String((err as { code: unknown }).code) : undefined
}

/** The one picture of an upload form; whatever else the form carries, or a form cut short, is a refusal. */
async function readPicture(request: FastifyRequest): Promise<Buffer> {
  let content: Buffer | undefined
  try {
    for await (const part of request.parts({ limits: UPLOAD_LIMITS })) {
      if (part.type === 'field') {
        if (part.valueTruncated || part.fieldnameTruncated) fail(UploadMessage.notOnly)
        continue
      }
      if (part.fieldname !== 'file') {
        part.file.resume()
        fail(UploadMessage.missing)
      }
      content = await part.toBuffer()
      // The reader only notices the limit between chunks; a chunk ending right at it passes cut off.
      if (part.file.truncated) fail(UploadMessage.tooBig)
    }
  } catch (err) {
    discardRest(request)
    if (err instanceof ApiFailure) throw err
    const code = errorCode(err)
    if (code === 'FST_REQ_FILE_TOO_LARGE') fail(UploadMessage.tooBig)
    if (code === 'FST_INVALID_MULTIPART_CONTENT_TYPE') fail(UploadMessage.missing)
    if (code !== undefined && LIMIT_ERRORS.has(code)) fail(UploadMessage.notOnly)
    // a body cut short or malformed: the member's request, not the shop, is at fault
    throw new ApiFailure(ReplyCode.badRequest, UploadMessage.broken)
  }
  if (!content) fail(UploadMessage.missing)
  return content
}

// A refusal is answered at once; the rest of the body is read and dropped so the connection does not stall.
function discardRest(request: FastifyRequest): void {
  const raw = request.raw
  if (raw.complete) return
  raw.unpipe()
  raw.resume()
}

export function commonRoutes(app: FastifyInstance): void {
  operation(app, user.getArticleById, ({ shop, params }) => {
    const article = getArticle(shop.db, params.id)
    return { ...article, content: withDispatchTime(article.content, shop.dispatchDays) }
  })

  // Sent by the picker straight from the device: token header only, no signature.
  operation(
    app,
    user.uploadImage,
    async ({ shop, member, request }) => {
      // a cheap refusal before reading; the count that holds is taken with the record
      if (uploadQuotaFull(shop.db, member.id, shop.uploadQuota)) {
        discardRest(request)
        fail(UploadMessage.quota)
      }
      const content = await readPicture(request)
      const type = detectImageType(content)
      if (!type) fail(UploadMessage.notImage)
      const name = `${randomBytes(16).toString('hex')}.${type.ext}`
      if (!recordUpload(shop.db, member.id, shop.uploadQuota, { name, bytes: content.length }, shop.now())) fail(UploadMessage.quota)
      try {
        await writeFile(join(shop.uploadDir, name), content, { flag: 'wx' })
      } catch (err) {
        forgetUpload(shop.db, member.id, name)
        throw err
      }
      return uploadUrl(name)
    },
  )
}
