import type { FastifyInstance } from 'fastify'
import { readdirSync, readFileSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { IMAGE_TYPES, type ImageType } from '../domain/images'
import { installerBytes, installerName } from '../domain/release'
import { UPLOAD_NAME } from '../domain/uploads'
import { iconSvg } from './icons'

// The shop's own plain pages (agreement, privacy terms, store page): static HTML without script.
const PAGE_NAMES = ['agreement.html', 'privacy.html', 'app.html'] as const
const PAGES = new Map(PAGE_NAMES.map((name) => [name as string, readFileSync(new URL(`./pages/${name}`, import.meta.url), 'utf8')]))

// The demo shop's pictures, drawn once by scripts/draw-demo-art.ts and committed; read at start.
const ART_DIR = new URL('./art/', import.meta.url)
const ART = new Map(
  readdirSync(ART_DIR)
    .filter((name) => name.endsWith('.svg'))
    .map((name) => [name, readFileSync(new URL(name, ART_DIR), 'utf8')]),
)

export const PICTURE_CACHE = 'public, max-age=31536000'

export function cdnRoutes(app: FastifyInstance): void {
  // A picture here is named by what it shows (drawn from its name, or an upload's random name), so a
  // name never gets other content: caches may keep every one for a year unless its route says otherwise.
  app.addHook('onSend', async (request, reply, payload) => {
    const picture = request.url.startsWith('/cdn/') && reply.statusCode === 200 && String(reply.getHeader('content-type')).startsWith('image/')
    if (picture && !reply.hasHeader('cache-control')) reply.header('Cache-Control', PICTURE_CACHE)
    return payload
  })

  app.get('/cdn/pages/:name', async (request, reply) => {
    const page = PAGES.get((request.params as { name: string }).name)
    if (page === undefined) return reply.callNotFound()
    return reply
      .type('text/html; charset=utf-8')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'public, max-age=3600')
      .send(page)
  })

  app.get('/cdn/icons/:name', async (request, reply) => {
    const { name } = request.params as { name: string }
    return reply.type('image/svg+xml; charset=utf-8').send(iconSvg(name))
  })

  app.get('/cdn/art/:name', async (request, reply) => {
    const picture = ART.get((request.params as { name: string }).name)
    if (picture === undefined) return reply.callNotFound()
    return reply
      .type('image/svg+xml; charset=utf-8')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', PICTURE_CACHE)
      .send(picture)
  })

  // Only the current version's installer exists.
  app.get('/cdn/app/:name', async (request, reply) => {
    const { name } = request.params as { name: string }
    const { version } = app.shop.release
    if (name !== installerName(version)) return reply.callNotFound()
    return reply
      .type('application/vnd.android.package-archive')
      .header('Content-Disposition', `attachment; filename="${installerName(version)}"`)
      .header('Cache-Control', 'no-cache')
      .send(installerBytes(version))
  })

  app.get('/cdn/uploads/:name', async (request, reply) => {
    const { name } = request.params as { name: string }
    // only names the upload makes; anything else (../, other folders) is simply not found
    const match = UPLOAD_NAME.exec(name)
    if (!match) return reply.callNotFound()
    let content: Buffer
    try {
      content = await readFile(join(app.shop.uploadDir, name))
    } catch {
      return reply.callNotFound()
    }
    return reply
      .type(IMAGE_TYPES[match[1] as ImageType['ext']].mime)
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .header('X-Content-Type-Options', 'nosniff')
      .send(content)
  })
}
