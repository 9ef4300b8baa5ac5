import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { existsSync } from 'node:fs'
import { join, relative, resolve, sep } from 'node:path'

export const NOT_BUILT_TEXT
  = 'Quorvel: the app has not been built yet.\n\nRun `npm run build` (or `npm start`, which builds and serves it), then reload this page.\n'

export const HASHED_ASSET_CACHE = 'public, max-age=31536000, immutable'
export const REVALIDATE = 'no-cache'

// The build names what it puts under assets/ by content (name-<8 character hash>.ext): such a file never
// changes, so browsers may keep it. Everything else (index.html, a service worker, the icon) keeps its
// name across builds and has to be asked for again.
const HASHED_NAME = /-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/

function cacheControlFor(root: string, file: string): string {
  // a stored .br/.gz copy is cached as the file it stands for
  const parts = relative(root, file).replace(/\.(br|gz)$/, '').split(sep)
  return parts[0] === 'assets' && HASHED_NAME.test(parts[parts.length - 1]) ? HASHED_ASSET_CACHE : REVALIDATE
}

/** Serves the built app at /, or a page that says how to build it. */
export async function appRoutes(app: FastifyInstance, staticDir: string): Promise<void> {
  const root = resolve(staticDir)
  if (!existsSync(join(root, 'index.html'))) {
    app.get('/', async (_request, reply) => reply.code(503).type('text/plain; charset=utf-8').send(NOT_BUILT_TEXT))
    return
  }
  // the build's .br/.gz copies are sent when the browser accepts them, before compressing on the fly
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    index: ['index.html'],
    cacheControl: false,
    preCompressed: true,
    setHeaders: (res, file) => {
      res.setHeader('Cache-Control', cacheControlFor(root, file))
      // a cache between must not hand one browser's encoding to another
      res.setHeader('vary', 'accept-encoding')
    },
  })
}
